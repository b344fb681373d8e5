/** @jest-environment node */
import sharp from 'sharp';

import { keyMessage } from '../../src/protocol/messages';
import { escapeXmlText } from './desktopSvg';
import { drawListKey, sceneDrawList } from './sceneDrawList';
import { SceneRenderer, type FrameFormat } from './sceneRenderer';
import { applySessionMessage, createScene, type Scene } from './sceneState';

/**
 * Sends key_down without key_up. That is enough here, because releases matter to the scene only
 * for held modifiers.
 */
function typed(scene: Scene, text: string): Scene {
  return [...text].reduce((current, key) => applySessionMessage(current, keyMessage('key_down', key), 0), scene);
}

// In the second row the two surrogate halves are separated by "b", so neither forms a pair and
// both must go; the third row shows that a real pair survives.
test.each([
  ['markup', 'a<b>&"\'', 'a&lt;b&gt;&amp;"\''],
  ['characters XML cannot hold', 'a\u0000\u001f\ufffe\ud800b\udc00', 'ab'],
  ['a surrogate pair, kept whole', '😀', '😀'],
])('escapeXmlText: %s', (_label, text, escaped) => {
  expect(escapeXmlText(text)).toBe(escaped);
});

describe('rendering', () => {
  // Text an operator could type to break out of the SVG, and more of it than a line holds.
  const hostile = `</text><rect width="9999" height="9999"/>&amp;\u0001\ud83d ${'x'.repeat(300)}`;

  test.each<[FrameFormat, number, number]>([
    ['jpeg', 1920, 1080],
    ['png', 640, 360],
    ['jpeg', 64, 64],
  ])('a %s frame at %i×%i has the screen size, whatever was typed', async (format, width, height) => {
    // At 64×64 the scale is about 0.03, so the layout's minimum sizes apply, such as the font size
    // of 6. That covers the smallest windows as well as full HD.
    const scene = typed(createScene({ width, height }), hostile);
    const items = sceneDrawList(scene, 0, '12:34');
    expect(items.some((item) => item.kind === 'tile' && item.tile.svg.includes('<rect width="9999"'))).toBe(false);
    const image = Buffer.from(await new SceneRenderer(format).render(scene.size, items), 'base64');
    const metadata = await sharp(image).metadata();
    expect([metadata.format, metadata.width, metadata.height]).toEqual([format, width, height]);
  });

  // The two equal scenes are built separately, so the key must depend on content and not on object
  // identity. The move takes the cursor from the centre (320, 180) to (3, 4), which alone must
  // change the key.
  test('the same picture gives the same key, a changed one a different key', () => {
    const scene = createScene({ width: 640, height: 360 });
    const key = (current: Scene) => drawListKey(sceneDrawList(current, 0, '12:34'));
    expect(key(scene)).toBe(key(createScene({ width: 640, height: 360 })));
    expect(key(typed(scene, 'a'))).not.toBe(key(scene));
    expect(key(applySessionMessage(scene, { type: 'input', event: 'move', x: 3, y: 4 }, 0))).not.toBe(key(scene));
  });
});
