// The app's Paper theme: Material 3 with the palette generated from the brand seed colour (npm run theme).
import type { MD3Theme } from 'react-native-paper';
// From its own module: Paper's import rewriting (babel.config.js) has no entry for the theme, and the package index
// would bring every component back.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { SCREEN_BACKGROUND } from './brandColors';
import seedColors from './seedColors.json';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...seedColors, background: SCREEN_BACKGROUND },
};
