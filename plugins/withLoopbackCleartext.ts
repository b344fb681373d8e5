// The network security configuration: plain text (ws://, http://) only to this phone's own loopback, so that a
// release build reaches a development relay through a USB port forward (adb reverse) and nothing else in the clear.
// Debug builds load their JavaScript from the development server, which may be anywhere on the LAN: their own
// configuration, in the debug source sets, replaces this one there.
import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const NETWORK_SECURITY_CONFIG = 'morvelinta_network_security';
/** The loopback hosts as the phone's network stack is given them (an IPv6 address without brackets). */
export const CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '::1'];
/** The Gradle source sets of the template's development builds. */
export const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

const XML_HEAD = '<?xml version="1.0" encoding="utf-8"?>';

function releaseConfigXml(): string {
  return [
    XML_HEAD,
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false"/>',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

function developmentConfigXml(): string {
  return [
    XML_HEAD,
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true"/>',
    '</network-security-config>',
    '',
  ].join('\n');
}

export const withLoopbackCleartext: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const write = (sourceSet: string, xml: string) => {
        const folder = join(config.modRequest.platformProjectRoot, 'app/src', sourceSet, 'res/xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, `${NETWORK_SECURITY_CONFIG}.xml`), xml);
      };
      write('main', releaseConfigXml());
      for (const sourceSet of DEVELOPMENT_SOURCE_SETS) write(sourceSet, developmentConfigXml());
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return config;
  });
};
