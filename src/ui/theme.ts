// The app's Paper theme: Material 3 with the palette generated from the brand seed colour (npm run theme), in two
// tones: the design's, and one for a system that asks for more contrast.
import { useTheme, type MD3Theme } from 'react-native-paper';
// From its own module: Paper's import rewriting (babel.config.js) has no entry for the theme, and the package index
// would bring every component back.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import {
  CARD_KIND_MORE_CONTRAST,
  SCREEN_BACKGROUND,
  SEED_COLOR,
  VERSION_LABEL_COLOR,
  VERSION_LABEL_MORE_CONTRAST,
} from './brandColors';
import seedColors from './seedColors.json';

/** Paper's colours and the app's own: the version line's and a computer card's kind label's. */
export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & { versionLabel: string; cardKind: string } };

export const appTheme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    ...seedColors,
    background: SCREEN_BACKGROUND,
    versionLabel: VERSION_LABEL_COLOR,
    cardKind: SEED_COLOR,
  },
};

export const moreContrastTheme: AppTheme = {
  ...appTheme,
  colors: { ...appTheme.colors, versionLabel: VERSION_LABEL_MORE_CONTRAST, cardKind: CARD_KIND_MORE_CONTRAST },
};

export const useAppTheme = () => useTheme<AppTheme>();
