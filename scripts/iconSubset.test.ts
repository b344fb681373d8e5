/**
 * @jest-environment node
 */
// The app's cut-down icon font must hold every icon its code draws, under the full set's code points.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import { iconNamesIn, iconNamesUnder } from './iconNames';

// Expo's test setup installs a TextDecoder that knows UTF-8 alone, and the font tools decode UTF-16 as they load.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
/**
 * This load has to follow the assignment above. An import statement would be hoisted over it, and
 * the font tools would then start with the decoder that lacks UTF-16.
 */
const icons = jest.requireActual<typeof import('./subsetIcons')>('./subsetIcons');

/**
 * The sample also holds two things that must yield nothing: `icon={icon}`, which has no quoted
 * string to collect, and the `name` of a TextInput, since a name counts only on AppIconFont.
 */
const SOURCE = `
  <IconButton icon="content-copy" onPress={copy} />
  <Button icon={primary ? 'backspace-outline' : undefined}>x</Button>
  <Appbar.Action icon={icon} />
  <Action icon={wide ? "fullscreen" : 'fullscreen-exit'} title="t" />
  <Menu.Item title="t" trailingIcon={on ? 'check' : undefined} leadingIcon="plus" />
  <AppIconFont size={28} name="navigation" color="white" />
  <TextInput name="not-an-icon" />
`;

test('finds the names given as icons, literal or inside an expression, and the names drawn with the font', () => {
  // Sorted because the scan collects in two passes: 'navigation', drawn with the font, comes after
  // every icon prop wherever it stands in the source.
  expect(iconNamesIn(SOURCE).sort()).toEqual([
    'backspace-outline',
    'check',
    'content-copy',
    'fullscreen',
    'fullscreen-exit',
    'navigation',
    'plus',
  ]);
});

test('the committed glyph map is exactly the icons the code uses, with the full set code points', () => {
  const committed = JSON.parse(readFileSync(icons.APP_GLYPHS, 'utf8')) as Record<string, number>;
  const used = iconNamesUnder(path.join(__dirname, '..', 'src'));
  // Guards against a scan that finds nothing: an empty list would still match a committed map that
  // was generated from an equally empty scan.
  expect(used).toEqual(expect.arrayContaining(['lock', 'navigation', 'send']));
  expect(committed).toEqual(icons.glyphsFor(used, icons.readSourceGlyphs()));
});

test('the committed font is the full set cut down to those glyphs', async () => {
  const committed = JSON.parse(readFileSync(icons.APP_GLYPHS, 'utf8')) as Record<string, number>;
  // Compared byte for byte, so any difference in the subsetter's output fails here until the font
  // is generated again.
  expect((await icons.subsetFor(committed)).equals(readFileSync(icons.APP_FONT))).toBe(true);
});

test('a name the full set does not have stops the build of the font', () => {
  expect(() => icons.glyphsFor(['lock', 'no-such-icon'], icons.readSourceGlyphs())).toThrow(
    'Not icon names: no-such-icon',
  );
});
