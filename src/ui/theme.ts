// The app's Paper theme: Material 3 with the palette generated from the brand seed colour (npm run theme).
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SCREEN_BACKGROUND } from './brandColors';
import seedColors from './seedColors.json';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...seedColors, background: SCREEN_BACKGROUND },
};
