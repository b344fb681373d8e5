// Generates the Android project offline in a scratch copy and checks what the APK build will rest on:
// identity, icon, permissions, backup rules, plain text only to loopback, the back handling, the system UI style,
// and an Android implementation for every native module that is linked, with the registrations that the Gradle
// build will generate from them.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { version } from '../package.json';
import {
  BACKUP_RULES,
  DATA_EXTRACTION_RULES,
  PREFERENCES_DATABASE,
  SECRET_STORE_PREFERENCES,
} from '../plugins/withBookBackupRules';
import { CLEARTEXT_HOSTS, DEVELOPMENT_SOURCE_SETS, NETWORK_SECURITY_CONFIG } from '../plugins/withLoopbackCleartext';

const root = join(__dirname, '..');
/**
 * Pinned to an exact version because main() compares literal text from the generated Gradle,
 * manifest and string files, and another template release may word or quote it differently.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/**
 * The two settings follow the spread, so they win over values inherited from the shell. run()
 * hands this environment to each child process.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

/**
 * Just the part of the autolinking JSON read below. A field may be absent or null, so readers test
 * for truthiness instead of comparing with undefined.
 */
type AndroidDependency = {
  libraryName?: string | null;
  cmakeListsPath?: string | null;
  cxxModuleCMakeListsPath?: string | null;
  cxxModuleHeaderName?: string | null;
};
type LinkedDependency = { root: string; platforms?: { android?: AndroidDependency | null } };

/**
 * Returns stdout alone. Standard input is closed, so a command that prompts cannot hang the
 * script, and stderr is captured instead of printed. A non-zero exit throws, which ends the whole
 * run instead of counting as one failed check.
 */
function run(command: string, args: string[], cwd: string): string {
  return execFileSync(command, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/**
 * Records a failure and carries on, so one run reports as many problems as it can. The condition
 * is evaluated before the call, though: a read() that throws inside it stops the script.
 */
function check(failures: string[], ok: boolean, what: string): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

/**
 * Throws when the file is missing. The xml and xmlIn helpers below return an empty string instead,
 * where absence should show up as a failed check.
 */
const read = (...path: string[]) => readFileSync(join(...path), 'utf8');
const packageJson = (name: string) =>
  JSON.parse(read(root, 'node_modules', name, 'package.json')) as Record<string, Record<string, string> | string>;

/**
 * The C++ TurboModules that React Native's Gradle plugin registers in the generated autolinking.cpp: those
 * of dependencies with both a codegen library name and a C++ module header (GenerateAutolinkingNewArchitecturesFileTask).
 */
function autolinkedCxxModules(dependencies: Record<string, LinkedDependency>): Map<string, string> {
  const modules = new Map<string, string>();
  for (const [name, dependency] of Object.entries(dependencies)) {
    const android = dependency.platforms?.android;
    // Null, undefined and empty strings all drop out here, so a package with only one of the two
    // names is absent from the map and get() gives undefined for it. The value is the header's
    // name without its .h ending.
    if (android?.libraryName && android.cxxModuleHeaderName) modules.set(name, android.cxxModuleHeaderName);
  }
  return modules;
}

/** Every section of a rules file keeps the book's database with its log and leaves the secret store out. */
function keepsBookWithoutSecrets(xml: string, sections: readonly string[]): boolean {
  // Each section must hold the rules by itself: an include found under cloud-backup does not count
  // for device-transfer.
  return sections.every((section) => {
    // The lazy match crosses line breaks and stops at the section's first closing tag. A missing
    // section gives an empty body, which contains no rule and so fails.
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
    return (
      ['', '-wal'].every((suffix) =>
        body.includes(`<include domain="database" path="${PREFERENCES_DATABASE}${suffix}"/>`),
      ) && body.includes(`<exclude domain="sharedpref" path="${SECRET_STORE_PREFERENCES}"/>`)
    );
  });
}

/**
 * Works in three steps: the manifest points to the two rules files, the files hold the rules, and
 * the libraries' own sources use the names in them. The last step matters because the plugin and
 * this script share their constants, so a wrong name there would agree with itself.
 */
function checkBackupRules(failures: string[], project: string, manifest: string): void {
  check(
    failures,
    manifest.includes(`android:fullBackupContent="@xml/${BACKUP_RULES}"`) &&
      manifest.includes(`android:dataExtractionRules="@xml/${DATA_EXTRACTION_RULES}"`),
    'backup and device-transfer rules are ours',
  );
  const xml = (name: string) => {
    const file = join(project, 'app/src/main/res/xml', `${name}.xml`);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  check(
    failures,
    keepsBookWithoutSecrets(xml(BACKUP_RULES), ['full-backup-content']),
    'Android 11 and lower back up the book, not the passwords',
  );
  check(
    failures,
    keepsBookWithoutSecrets(xml(DATA_EXTRACTION_RULES), ['cloud-backup', 'device-transfer']),
    'Android 12 and higher back up and transfer the book, not the passwords',
  );
  // The rules name files by the names these libraries use; a library that renames them would silently escape the rules.
  check(
    failures,
    read(
      root,
      'node_modules/@react-native-async-storage/async-storage/android/src/main/java/com/reactnativecommunity/asyncstorage/ReactDatabaseSupplier.java',
    ).includes(`DATABASE_NAME = "${PREFERENCES_DATABASE}"`),
    `AsyncStorage keeps its database in ${PREFERENCES_DATABASE}`,
  );
  check(
    failures,
    read(
      root,
      'node_modules/expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt',
    ).includes(`SHARED_PREFERENCES_NAME = "${SECRET_STORE_PREFERENCES}"`),
    `expo-secure-store keeps its entries in the ${SECRET_STORE_PREFERENCES} preferences`,
  );
}

/** The hosts a network security configuration lets through in plain text, and whether it allows it elsewhere. */
function cleartextRules(xml: string): { elsewhere: boolean | null; hosts: string[] } {
  // Undefined when the XML has no base-config in this form, which includes the empty text of a
  // missing file.
  const base = /<base-config cleartextTrafficPermitted="(true|false)"/.exec(xml)?.[1];
  const hosts = [
    ...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g),
  ].flatMap(([, body]) =>
    [...body!.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]!),
  );
  // Null keeps "not stated" apart from false. The release check demands exactly false and the
  // development check exactly true, so a missing configuration fails both.
  return { elsewhere: base === undefined ? null : base === 'true', hosts };
}

function checkNetworkSecurity(failures: string[], project: string, manifest: string): void {
  const xmlIn = (sourceSet: string) => {
    const file = join(project, 'app/src', sourceSet, 'res/xml', `${NETWORK_SECURITY_CONFIG}.xml`);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  check(
    failures,
    manifest.includes(`android:networkSecurityConfig="@xml/${NETWORK_SECURITY_CONFIG}"`),
    'the network security configuration is ours',
  );
  const release = cleartextRules(xmlIn('main'));
  check(
    failures,
    release.elsewhere === false && release.hosts.join() === CLEARTEXT_HOSTS.join(),
    `a release build sends plain text only to ${CLEARTEXT_HOSTS.join(', ')}`,
  );
  // The manifest shows that the template really has a source set of that name. The XML alone would
  // not, since the plugin creates the folder itself, even for a name that Gradle does not build.
  check(
    failures,
    DEVELOPMENT_SOURCE_SETS.every(
      (sourceSet) =>
        existsSync(join(project, 'app/src', sourceSet, 'AndroidManifest.xml')) &&
        cleartextRules(xmlIn(sourceSet)).elsewhere === true,
    ),
    `development builds (${DEVELOPMENT_SOURCE_SETS.join(', ')}) still reach a development server on the LAN`,
  );
}

/** Predictive back stays off; see plugins/withLegacyBack.ts for why. */
function checkBackHandling(failures: string[], manifest: string): void {
  check(
    failures,
    manifest.includes('android:enableOnBackInvokedCallback="false"'),
    'predictive back is off: Back reaches the app through onBackPressed',
  );
  // The manifest flag rests on how the installed activity classes behave, so their sources are
  // checked too. A failure after an upgrade means the reasoning behind the flag has to be worked
  // through again.
  const activity = read(
    root,
    'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java',
  );
  // Only white space may stand between the method's opening and the delegate call, so the call has
  // to be its first statement.
  check(
    failures,
    /public void onBackPressed\(\) \{\s*if \(!mDelegate\.onBackPressed\(\)\)/.test(activity),
    "React Native's activity hands onBackPressed to JavaScript's BackHandler",
  );
  check(
    failures,
    /if \(AndroidVersion\.isAtLeastTargetSdk36\(this\)\) \{\s*getOnBackPressedDispatcher\(\)\.addCallback/.test(
      activity,
    ),
    "React Native's activity listens to the predictive-back dispatcher on Android 16 and later only (so it must stay off)",
  );
  // Here other code may come before the delegate call, so the pattern spans any text between the
  // two.
  const wrapper = read(root, 'node_modules/expo/android/src/main/java/expo/modules/ReactActivityDelegateWrapper.kt');
  check(
    failures,
    /override fun onBackPressed\(\): Boolean \{[\s\S]*?delegate\.onBackPressed\(\)/.test(wrapper),
    "Expo's activity delegate passes onBackPressed on to React Native's",
  );
}

/**
 * Takes two listings, React Native's dependencies and Expo's modules, because a package is looked
 * up in one or the other. Both commands run in the scratch copy and must print nothing but JSON,
 * or parsing throws.
 */
function checkNativeModules(failures: string[], scratch: string): void {
  const linked = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'], scratch),
  ) as {
    dependencies: Record<string, LinkedDependency>;
  };
  const expoModules = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], scratch),
  ) as {
    modules: { packageName: string }[];
  };
  // Kept by hand: a native package added to the app is checked only once it is named here, or in
  // the Expo list below if it is an Expo module.
  const used = [
    'react-native-quick-crypto',
    'react-native-quick-base64',
    'react-native-nitro-modules',
    'react-native-gesture-handler',
    // Decodes and draws the frame pictures (src/screen/remote/FramePicture.tsx).
    '@shopify/react-native-skia',
    'react-native-reanimated',
    'react-native-worklets',
    'react-native-safe-area-context',
    '@react-native-async-storage/async-storage',
  ];
  for (const name of used) {
    const dependency = linked.dependencies[name];
    // The undefined test comes first so that an unlinked package fails the check instead of
    // throwing on its root.
    check(
      failures,
      dependency !== undefined && existsSync(join(dependency.root, 'android')),
      `${name} linked with an Android implementation`,
    );
  }
  for (const name of [
    'expo-secure-store',
    'expo-clipboard',
    'expo-haptics',
    'expo-keep-awake',
    'expo-key-event',
    'expo-navigation-bar',
    'expo-status-bar',
    'expo-system-ui',
  ]) {
    const found = expoModules.modules.some((m) => m.packageName === name);
    check(
      failures,
      found && existsSync(join(root, 'node_modules', name, 'android')),
      `${name} linked with an Android implementation`,
    );
  }

  // Skia's native build links prebuilt libraries that its install copies from react-native-skia-android (an npm
  // package: nothing is downloaded from elsewhere); a skipped install script leaves the build without them.
  const skiaLibs = join(linked.dependencies['@shopify/react-native-skia']?.root ?? '', 'libs/android');
  check(
    failures,
    ['arm64-v8a', 'armeabi-v7a', 'x86', 'x86_64'].every((abi) => existsSync(join(skiaLibs, abi, 'libskia.a'))),
    "Skia's prebuilt Android libraries are in place for every ABI",
  );

  // quick-crypto's bindings were generated by one Nitro release and compile against the installed runtime's headers.
  const crypto = packageJson('react-native-quick-crypto');
  const generatedWith = (crypto.devDependencies as Record<string, string>).nitrogen;
  const nitro = packageJson('react-native-nitro-modules').version as string;
  // Compares plain strings, not ranges: a nitrogen entry of "^1.2.3" would not match an installed
  // "1.2.3".
  check(
    failures,
    nitro === generatedWith,
    `react-native-nitro-modules ${nitro} is the Nitro that generated quick-crypto's bindings (${generatedWith})`,
  );
  const cryptoRoot = linked.dependencies['react-native-quick-crypto']?.root ?? '';
  check(
    failures,
    existsSync(join(cryptoRoot, 'nitrogen/generated/android/QuickCrypto+autolinking.gradle')),
    "quick-crypto's Nitro registrations are generated for Android",
  );

  // quick-base64 (which quick-crypto imports) ships no Gradle module: it is a C++ TurboModule that only
  // the generated autolinking.cpp registers, under the name the JavaScript side asks for.
  const quickBase64 = linked.dependencies['react-native-quick-base64'];
  const android = quickBase64?.platforms?.android;
  const header = autolinkedCxxModules(linked.dependencies).get('react-native-quick-base64');
  check(
    failures,
    header === 'QuickBase64Impl',
    'react-native-quick-base64 is registered by autolinking.cpp as a C++ TurboModule',
  );
  // The header is sought in a cpp folder beside the one holding the CMake file:
  // x/android/CMakeLists.txt leads to x/cpp/QuickBase64Impl.h.
  const cmakeFolder = android?.cxxModuleCMakeListsPath ? dirname(android.cxxModuleCMakeListsPath) : '';
  // The order guards the later terms: without the first two, existsSync could be handed a missing
  // path or look for "undefined.h".
  check(
    failures,
    header !== undefined &&
      !!android?.cmakeListsPath &&
      existsSync(android.cmakeListsPath) &&
      existsSync(join(cmakeFolder, '../cpp', `${header}.h`)),
    'react-native-quick-base64 has its codegen and C++ module build files',
  );
  // Skipping this loses no failure, as an unlinked package has already failed the checks above.
  if (quickBase64) {
    const jsi = read(
      quickBase64.root,
      'android/generated/jni/react/renderer/components/QuickBase64Spec/QuickBase64SpecJSI.h',
    );
    const js = read(quickBase64.root, 'src/NativeQuickBase64.ts');
    const moduleName = /kModuleName = "([^"]+)"/.exec(jsi)?.[1];
    // getEnforcing throws at run time when no module has the requested name, so the C++ name and
    // the JavaScript literal must match exactly. A name that cannot be found in the header fails
    // as well.
    check(
      failures,
      moduleName !== undefined && js.includes(`getEnforcing<Spec>('${moduleName}')`),
      `react-native-quick-base64 registers the name its JavaScript looks up (${moduleName})`,
    );
  }
}

/**
 * Copies the app's inputs to a temporary folder, generates the project there, then runs the checks
 * over one shared failures list. The repository therefore gets no android folder from this script.
 */
function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'morvelinta-android-'));
  try {
    // Whatever app.config.ts and its plugins load from the project must be listed here, or
    // prebuild will not find it in the copy.
    for (const entry of [
      'app.config.ts',
      'package.json',
      'package-lock.json',
      'tsconfig.json',
      'babel.config.js',
      'index.ts',
      'assets',
      'plugins',
      'src',
    ]) {
      cpSync(join(root, entry), join(scratch, entry), { recursive: true });
    }
    // A link spares an install and makes prebuild and autolinking see the same packages that the
    // checks read under root.
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
    // npm pack prints the tarball's file name last, so the final line is taken in case other
    // output precedes it.
    const packed = run('npm', ['pack', TEMPLATE, '--silent'], scratch).trim().split('\n').pop() ?? '';
    run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', join(scratch, packed)], scratch);

    const failures: string[] = [];
    const project = join(scratch, 'android');
    const gradle = read(project, 'app/build.gradle');
    const manifest = read(project, 'app/src/main/AndroidManifest.xml');
    const strings = read(project, 'app/src/main/res/values/strings.xml');
    check(failures, gradle.includes("applicationId 'app.morvelinta.client'"), 'package app.morvelinta.client');
    check(failures, gradle.includes(`versionName "${version}"`), `version ${version}`);
    check(
      failures,
      existsSync(join(project, 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp')),
      'launcher icon generated',
    );
    // The lookahead stays inside the tag, since it cannot pass ">". A permission entry marked
    // tools:node="remove" is accepted, while the same entry without the mark fails. Nothing
    // anchors the left side, so both READ_ and WRITE_EXTERNAL_STORAGE are covered.
    check(
      failures,
      !/(SYSTEM_ALERT_WINDOW|EXTERNAL_STORAGE)"(?![^>]*tools:node="remove")/.test(manifest),
      'needless permissions removed',
    );
    checkBackupRules(failures, project, manifest);
    checkNetworkSecurity(failures, project, manifest);
    checkBackHandling(failures, manifest);
    check(
      failures,
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
      'native views keep the light style in dark mode (expo-system-ui)',
    );
    checkNativeModules(failures, scratch);
    if (failures.length > 0) {
      console.log(`${failures.length} Android project check(s) failed`);
      // Setting the exit code instead of calling process.exit() lets the finally block remove the
      // scratch folder.
      process.exitCode = 1;
    }
  } finally {
    // Also runs when a command or read() throws. Removal deletes the node_modules link itself and
    // does not follow it into the real folder.
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
