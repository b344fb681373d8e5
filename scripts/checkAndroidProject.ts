// Generates the Android project offline in a scratch copy and checks what the APK build will rest on:
// identity, icon, permissions, and an Android implementation for every native module that is linked.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { version } from '../package.json';

const root = join(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

function run(command: string, args: string[], cwd: string): string {
  return execFileSync(command, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function check(failures: string[], ok: boolean, what: string): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'morvelinta-android-'));
  try {
    for (const entry of ['app.config.ts', 'package.json', 'package-lock.json', 'tsconfig.json', 'babel.config.js', 'index.ts', 'assets', 'src']) {
      cpSync(join(root, entry), join(scratch, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
    const packed = run('npm', ['pack', TEMPLATE, '--silent'], scratch).trim().split('\n').pop() ?? '';
    run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', join(scratch, packed)], scratch);

    const failures: string[] = [];
    const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
    const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    check(failures, gradle.includes("applicationId 'app.morvelinta.client'"), 'package app.morvelinta.client');
    check(failures, gradle.includes(`versionName "${version}"`), `version ${version}`);
    check(failures, existsSync(join(scratch, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp')), 'launcher icon generated');
    check(failures, !/(SYSTEM_ALERT_WINDOW|EXTERNAL_STORAGE)"(?![^>]*tools:node="remove")/.test(manifest), 'needless permissions removed');
    check(failures, manifest.includes('secure_store_data_extraction_rules'), 'secret store kept out of backups');

    const linked = JSON.parse(run('npx', ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'], scratch)) as {
      dependencies: Record<string, { root: string }>;
    };
    const expoModules = JSON.parse(run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], scratch)) as {
      modules: { packageName: string }[];
    };
    const used = ['react-native-quick-crypto', 'react-native-quick-base64', 'react-native-nitro-modules', 'react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets', 'react-native-safe-area-context', '@react-native-async-storage/async-storage'];
    for (const name of used) {
      const dependency = linked.dependencies[name];
      check(failures, dependency !== undefined && existsSync(join(dependency.root, 'android')), `${name} linked with an Android implementation`);
    }
    for (const name of ['expo-secure-store', 'expo-clipboard', 'expo-haptics', 'expo-image', 'expo-navigation-bar', 'expo-status-bar']) {
      const found = expoModules.modules.some((m) => m.packageName === name);
      check(failures, found && existsSync(join(root, 'node_modules', name, 'android')), `${name} linked with an Android implementation`);
    }
    if (failures.length > 0) {
      console.log(`${failures.length} Android project check(s) failed`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
