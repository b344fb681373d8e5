// Expo's bundler settings, with one change: the full icon set never enters a bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper keeps a fallback icon component that imports the full set (1.3 MB of font, 190 KB of glyph map) even
// when the app gives it its own, under both of the set's package names; the app's cut-down font stands in for it.
const FULL_ICON_SET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const APP_ICON_FONT = path.join(__dirname, 'src/ui/appIconFont.ts');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, FULL_ICON_SET.test(moduleName) ? APP_ICON_FONT : moduleName, platform);

module.exports = config;
