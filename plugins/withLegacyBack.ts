// Back reaches the app as Activity.onBackPressed on every Android version: predictive back stays off.
// React Native's activity hands the system's back to JavaScript (BackHandler: the text sheet, the dialogs, full
// screen) from onBackPressed, and through the predictive-back dispatcher only on Android 16 and later. With
// predictive back on, Android 13 to 15 would call neither, and Back would close the app from under an open sheet.
// Turning it on would not show the system's back-to-home preview on Android 16 either: React Native's back
// callback is registered there and always enabled.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export const withLegacyBack: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:enableOnBackInvokedCallback'] = 'false';
    return config;
  });
