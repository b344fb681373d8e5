// `npm run icons`: the app's icon font, cut down to the glyphs its code uses, with the map from name to code
// point. The full set is 1.3 MB of font and 190 KB of map in the web bundle; the app draws a handful of them.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { iconNamesUnder } from './iconNames';

const ROOT = path.resolve(__dirname, '..');
const SOURCE_SET = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const SOURCE_FONT = path.join(SOURCE_SET, 'Fonts/MaterialCommunityIcons.ttf');
export const SOURCE_GLYPHS = path.join(SOURCE_SET, 'glyphmaps/MaterialCommunityIcons.json');
export const APP_FONT = path.join(ROOT, 'assets/fonts/morvelinta-icons.ttf');
export const APP_GLYPHS = path.join(ROOT, 'src/ui/appIconGlyphs.json');

export type GlyphMap = Record<string, number>;

/** The glyph map for the names, from the full set's; throws for a name the full set does not have. */
export function glyphsFor(names: string[], sourceGlyphs: GlyphMap): GlyphMap {
  const unknown = names.filter((name) => !Object.hasOwn(sourceGlyphs, name));
  if (unknown.length > 0) throw new Error(`Not icon names: ${unknown.join(', ')}`);
  return Object.fromEntries(names.map((name) => [name, sourceGlyphs[name]]));
}

export function subsetFor(glyphs: GlyphMap): Promise<Buffer> {
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  return subsetFont(readFileSync(SOURCE_FONT), text, { targetFormat: 'truetype' });
}

export function readSourceGlyphs(): GlyphMap {
  return JSON.parse(readFileSync(SOURCE_GLYPHS, 'utf8')) as GlyphMap;
}

async function main(): Promise<void> {
  const glyphs = glyphsFor(iconNamesUnder(path.join(ROOT, 'src')), readSourceGlyphs());
  writeFileSync(APP_GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
  writeFileSync(APP_FONT, await subsetFor(glyphs));
  console.log(`${Object.keys(glyphs).length} icons: ${Object.keys(glyphs).join(', ')}`);
}

if (require.main === module) void main();
