import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import { version } from './package.json';

// The relay setting is checked by the very code the app uses, loaded through tsx, as is our config plugin.
const { DEFAULT_RELAY_HOST, relayUrlForHost } = requireTypeScript(
  './src/relay/relayEndpoint',
  __filename,
) as typeof import('./src/relay/relayEndpoint');
const { withBookBackupRules } = requireTypeScript(
  './plugins/withBookBackupRules',
  __filename,
) as typeof import('./plugins/withBookBackupRules');
const { withLoopbackCleartext } = requireTypeScript(
  './plugins/withLoopbackCleartext',
  __filename,
) as typeof import('./plugins/withLoopbackCleartext');
const { withLegacyBack } = requireTypeScript(
  './plugins/withLegacyBack',
  __filename,
) as typeof import('./plugins/withLegacyBack');

// Fails the build, not the running app, when the relay setting is not a bare host.
relayUrlForHost(process.env.EXPO_PUBLIC_RELAY_HOST || DEFAULT_RELAY_HOST);

const config: ExpoConfig = {
  name: 'Велина',
  slug: 'morvelinta',
  version,
  orientation: 'default',
  icon: './assets/morvelinta_icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#F6F5F2',
  android: {
    package: 'app.morvelinta.client',
    versionCode: versionCode(version),
    // The template asks for more than a remote-control client needs.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: { foregroundImage: './assets/morvelinta_icon.png', backgroundColor: '#F6F5F2' },
  },
  // The page's language, so that a screen reader reads it with a Russian voice.
  web: { bundler: 'metro', output: 'single', favicon: './assets/morvelinta_icon.png', lang: 'ru' },
  plugins: [
    // Its own backup rules leave the computer book out; withBookBackupRules below replaces them.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'react-native-quick-crypto',
    // Makes userInterfaceStyle hold for the native views on Android, whatever the phone's dark mode.
    'expo-system-ui',
  ],
};

/** 0.3.12 → 312: each later part takes two decimal places, so versions keep their order. */
function versionCode(text: string): number {
  return text.split('.').reduce((code, part) => code * 100 + Number(part), 0);
}

export default withLegacyBack(withLoopbackCleartext(withBookBackupRules(config)));
