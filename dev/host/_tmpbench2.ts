/*
 * Compares how long sharp takes to rasterise a full scene's SVG and variants of it with one
 * feature removed or changed, so that the gap to the full figure suggests that feature's cost.
 * Most variants are text replacements on the same SVG string.
 */
import sharp from 'sharp';
import { createScene } from './sceneState';
import { renderSceneSvg } from './sceneSvg';
async function t(label: string, svg: string) {
  // An untimed pass first keeps one-off start-up work out of the average.
  await sharp(Buffer.from(svg)).raw().toBuffer();
  const t0 = performance.now();
  for (let i = 0; i < 10; i++) await sharp(Buffer.from(svg)).raw().toBuffer();
  console.log(label, ((performance.now() - t0) / 10).toFixed(1), 'ms');
}
async function main() {
  const scene = createScene({ width: 1920, height: 1080 });
  const svg = renderSceneSvg(scene, 0, '12:34');
  await t('full', svg);
  await t('no text', svg.replace(/<text[^>]*>[^<]*<\/text>/g, ''));
  await t('no mono text', svg.replace(/<text[^>]*Mono[^>]*>[^<]*<\/text>/g, ''));
  await t('optimizeSpeed', svg.replace('<svg ', '<svg text-rendering="optimizeSpeed" shape-rendering="optimizeSpeed" '));
  await t('no preserve', svg.replace(/ xml:space="preserve"/g, ''));
  await t('family single', svg.replace(/font-family="[^"]*"/g, 'font-family="DejaVu Sans Mono"'));
  await t('empty', '<svg xmlns="http://www.w3.org/2000/svg" width="1920" height="1080"><rect width="1920" height="1080" fill="#2d5f8b"/></svg>');
}
void main();
