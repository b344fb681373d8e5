// The app's icon font: only the glyphs its code draws (`npm run icons` makes both files from the code).
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './appIconGlyphs.json';

export type AppIconName = keyof typeof glyphs;

const AppIconFont = createIconSet(glyphs, 'morvelinta-icons', require('../../assets/fonts/morvelinta-icons.ttf'));

// A default export, as the full set's module has: the bundler puts this module in that one's place.
export default AppIconFont;
