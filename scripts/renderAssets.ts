// Renders the app's two images from our own SVG artwork: `npm run assets`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const SEED = '#B96F25';
const INK = '#2F2E2D';

// A rounded screen with a cursor arrow: the mark used in both images.
function mark(size: number, x = 0, y = 0): string {
  // The artwork is drawn on a 128-unit grid. The shift is written before the scale, so x and y
  // stay in the caller's units: mark(36, 0, 2) scales by 0.28125 and leaves 2 units free above and
  // below in a 40-unit-high logo.
  const s = size / 128;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="0" y="0" width="128" height="128" rx="32" fill="${SEED}"/>
    <rect x="22" y="30" width="84" height="56" rx="8" fill="#FFF6EC"/>
    <rect x="52" y="90" width="24" height="8" rx="2" fill="#FFF6EC"/>
    <rect x="40" y="98" width="48" height="6" rx="3" fill="#FFF6EC"/>
    <path d="M58 42 L58 74 L66 66 L72 79 L78 76 L72 63 L83 63 Z" fill="${INK}" stroke="#FFF6EC" stroke-width="2" stroke-linejoin="round"/>
  </g>`;
}

const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 128 128">${mark(128)}</svg>`;

/**
 * Each unit becomes 4 pixels (688 / 172 and 160 / 40). The mark ends at x = 36, so text starting
 * at 44 leaves a gap of 8 units; changing the mark's size means moving the text too.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="688" height="160" viewBox="0 0 172 40">
  ${mark(36, 0, 2)}
  <text x="44" y="28" font-family="DejaVu Sans, sans-serif" font-size="22" font-weight="bold" fill="${INK}">Мор<tspan fill="${SEED}">Вел</tspan></text>
</svg>`;

async function render(svg: string, file: string): Promise<void> {
  const png = await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
  // The assets folder must already exist; an image of the same name is overwritten.
  writeFileSync(join(__dirname, '..', 'assets', file), png);
}

void Promise.all([render(icon, 'morvelinta_icon.png'), render(logo, 'morvel_logo.png')]);
