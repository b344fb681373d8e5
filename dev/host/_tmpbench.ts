/*
 * Times how long a 1920x1080 scene takes to render through SceneRenderer, first as JPEG and then
 * as PNG. build() folds a fixed series of input messages into one scene; main() then measures a
 * first frame and thirty frames each of cursor movement, scrolling and typing. One renderer serves
 * all the measurements of a format, so anything it keeps from earlier frames carries over to the
 * next ones. The first frame is also written under /tmp/h6, a folder that must already exist.
 */
import sharp from 'sharp';
import { createScene, applySessionMessage, type Scene } from './sceneState';
import { sceneDrawList } from './sceneDrawList';
import { SceneRenderer } from './sceneRenderer';
import { writeFileSync } from 'node:fs';
function build(): Scene {
  let scene = createScene({ width: 1920, height: 1080 });
  const now = 1000;
  // Each call replaces the scene with the one returned, so the messages take effect in order.
  const m = (x: Record<string, unknown>, t = now) => { scene = applySessionMessage(scene, { type: 'input', ...x } as never, t); };
  for (const ch of 'Привет, мир! <b>&amp;</b>') m({ event: 'key_down', key: ch });
  m({ event: 'key_down', key: 'Key.enter' });
  for (const ch of 'second line\tafter tab') m({ event: 'key_down', key: ch });
  m({ event: 'mouse_down', button: 'left', x: 300, y: 700 }); m({ event: 'mouse_up', button: 'left', x: 300, y: 700 });
  m({ event: 'mouse_down', button: 'right', x: 400, y: 700 }); m({ event: 'mouse_up', button: 'right', x: 400, y: 700 });
  m({ event: 'mouse_down', button: 'left', x: 500, y: 700 }); m({ event: 'mouse_up', button: 'left', x: 500, y: 700 });
  // The same spot is pressed again 60 ms later, at 1060; all other messages carry the time 1000.
  m({ event: 'mouse_down', button: 'left', x: 500, y: 700 }, now + 60); m({ event: 'mouse_up', button: 'left', x: 500, y: 700 }, now + 60);
  m({ event: 'mouse_down', button: 'left', x: 200, y: 800 });
  for (let i = 0; i < 50; i++) m({ event: 'move', x: 200 + i * 8, y: 800 + Math.sin(i / 5) * 40 });
  m({ event: 'mouse_up', button: 'left' });
  m({ event: 'scroll', dx: -3, dy: -20 });
  m({ event: 'key_combo', key: 'c', modifiers: ['Key.ctrl_l'] });
  return scene;
}
async function main() {
  const scene = build();
  sharp.concurrency(Number(process.argv[2] ?? 1));
  for (const format of ['jpeg', 'png'] as const) {
    const renderer = new SceneRenderer(format);
    let t0 = performance.now();
    const first = await renderer.render(scene.size, sceneDrawList(scene, 1100, '12:34'));
    console.log(format, 'first frame', (performance.now() - t0).toFixed(0), 'ms');
    writeFileSync(`/tmp/h6/scene.${format}`, Buffer.from(first, 'base64'));
    t0 = performance.now(); let bytes = 0; let listMs = 0;
    for (let i = 0; i < 30; i++) {
      const l0 = performance.now();
      // Only the cursor's x changes, from 600 to 687, in a copy that leaves the scene as it was.
      const items = sceneDrawList({ ...scene, cursor: { x: 600 + i * 3, y: 500 } }, 1100, '12:34');
      listMs += performance.now() - l0;
      bytes += (await renderer.render(scene.size, items)).length;
    }
    // Base64 spends four characters on three bytes, hence the factor 0.75.
    console.log(`${format} cursor move: ${((performance.now() - t0) / 30).toFixed(1)} ms/frame (list ${(listMs / 30).toFixed(2)} ms), ${(bytes * 0.75 / 30 / 1024).toFixed(0)} KB`);
    t0 = performance.now();
    for (let i = 0; i < 30; i++) await renderer.render(scene.size, sceneDrawList({ ...scene, documentTop: 40 + i }, 1100, '12:34'));
    console.log(`${format} scroll: ${((performance.now() - t0) / 30).toFixed(1)} ms/frame`);
    t0 = performance.now();
    let s = scene;
    // Key presses pile up in s, and applying each one is part of the measured time.
    for (let i = 0; i < 30; i++) { s = applySessionMessage(s, { type: 'input', event: 'key_down', key: 'x' }, 1100); await renderer.render(s.size, sceneDrawList(s, 1100, '12:34')); }
    console.log(`${format} typing: ${((performance.now() - t0) / 30).toFixed(1)} ms/frame`);
  }
}
void main();
