// Android backup and device-transfer rules: the computer book travels to a restored or new phone, the
// passwords do not. Android backs up only what the rules include once they include anything, so the
// preferences database must be named; the secret store's entries are sealed by a Keystore key that
// never leaves the device and would be unreadable anywhere else.
import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** AsyncStorage's SQLite database, which holds the "saved" and "history" lists. */
export const PREFERENCES_DATABASE = 'RKStorage';
/** The shared-preferences file of expo-secure-store. */
export const SECRET_STORE_PREFERENCES = 'SecureStore';

export const BACKUP_RULES = 'morvelinta_backup_rules';
export const DATA_EXTRACTION_RULES = 'morvelinta_data_extraction_rules';

// Since Android 9 SQLite writes ahead to RKStorage-wal, which may hold the latest lists until a checkpoint;
// before that a rollback journal finishes an interrupted write. Both go with the database.
const RULES = [
  ...['', '-wal', '-journal'].map((suffix) => `<include domain="database" path="${PREFERENCES_DATABASE}${suffix}"/>`),
  '<include domain="sharedpref" path="."/>',
  `<exclude domain="sharedpref" path="${SECRET_STORE_PREFERENCES}"/>`,
];

const indented = (lines: readonly string[]) => lines.map((line) => '  ' + line);

/** Android 11 and lower read android:fullBackupContent. */
function fullBackupContentXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    ...indented(RULES),
    '</full-backup-content>',
    '',
  ].join('\n');
}

/** Android 12 and higher read android:dataExtractionRules, for the cloud backup and a phone-to-phone transfer alike. */
function dataExtractionRulesXml(): string {
  const section = (name: string) => [`<${name}>`, ...indented(RULES), `</${name}>`];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    ...indented([...section('cloud-backup'), ...section('device-transfer')]),
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** Pair it with expo-secure-store's { configureAndroidBackup: false }, whose own rules leave the book out. */
export const withBookBackupRules: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const folder = join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${BACKUP_RULES}.xml`), fullBackupContentXml());
      writeFileSync(join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return config;
  });
};
