// An SVG desktop that compresses like a real one: gradients, window chrome and dense text at a fixed
// point size, so a larger screen carries more text rather than bigger letters.
import type { Size } from '../../src/screen/remote/geometry';

const SANS = 'DejaVu Sans, sans-serif';
const MONO = 'DejaVu Sans Mono, monospace';
const TEXT_SIZE = 13;
const LINE_HEIGHT = 18;
const TITLE_BAR = 30;
const TASKBAR = 44;

/**
 * Words are picked by index, so adding, removing or reordering entries changes the generated
 * pictures and with them the frame cache keys, which hash the SVG.
 */
const WORDS = [
  'const',
  'frame',
  'return',
  'await',
  'session',
  'отчёт',
  'данные',
  'import',
  'width',
  'height',
  'buffer',
  'протокол',
  'function',
  'if',
  'else',
  'null',
  'сервер',
  'экран',
  'курсор',
  'string',
  'number',
  'export',
  'Промежуточный',
  'результат',
  'value',
  'index',
  'true',
  'false',
  'клиент',
  'ключ',
  'сообщение',
  'length',
];
/**
 * The near-black entry fills three of the eight places, so about three tokens in eight look like
 * plain text.
 */
const SYNTAX_COLOURS = ['#0b5394', '#a61c00', '#38761d', '#1f1f1f', '#7f6000', '#674ea7', '#1f1f1f', '#1f1f1f'];

type Rect = { x: number; y: number; width: number; height: number };

/** A small deterministic generator, so the same variant always gives the same picture. */
function randomFrom(seed: number): () => number {
  // The seed is cut to an unsigned 32-bit integer, which also drops any fraction. Zero is replaced
  // by 1 because xorshift can never leave a zero state.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The shifts leave a signed number; it is made unsigned and divided by 2^32, giving a value
    // from 0 up to but not including 1. Multiplying by an array length and flooring therefore
    // stays within the array.
    return (state >>> 0) / 0x100000000;
  };
}

function escapeText(text: string): string {
  // The ampersand goes first; otherwise the ones introduced by &lt; and &gt; would be escaped
  // again.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function words(random: () => number, count: number): string {
  const picked: string[] = [];
  for (let index = 0; index < count; index++) picked.push(WORDS[Math.floor(random() * WORDS.length)]);
  return picked.join(' ');
}

/**
 * Draws the shadow, an opaque body, the title bar and three buttons. Callers must put this before
 * their content, or the body would cover it. The accent must also be listed in definitions(),
 * because the title bar refers to a gradient named after it.
 */
function windowChrome(frame: Rect, title: string, accent: string): string {
  return (
    `<rect x="${frame.x + 6}" y="${frame.y + 8}" width="${frame.width}" height="${frame.height}" rx="8" fill="#000" opacity="0.25"/>` +
    `<rect x="${frame.x}" y="${frame.y}" width="${frame.width}" height="${frame.height}" rx="8" fill="#fbfbfb"/>` +
    `<rect x="${frame.x}" y="${frame.y}" width="${frame.width}" height="${TITLE_BAR}" rx="8" fill="url(#title-${accent.slice(1)})"/>` +
    `<text x="${frame.x + 12}" y="${frame.y + 20}" font-family="${SANS}" font-size="${TEXT_SIZE}" fill="#fff">${escapeText(title)}</text>` +
    [0, 1, 2]
      .map(
        (index) =>
          `<circle cx="${frame.x + frame.width - 18 - index * 22}" cy="${frame.y + 15}" r="6" fill="${['#ef5350', '#ffca28', '#66bb6a'][index]}"/>`,
      )
      .join('')
  );
}

function codeWindow(frame: Rect, random: () => number, firstLine: number): string {
  const lines: string[] = [];
  const top = frame.y + TITLE_BAR + LINE_HEIGHT;
  // Only whole lines that fit are drawn. At 1920x1080 a window is 976 high, so (976 - 38) / 18
  // gives 52 lines, the last with its baseline 966 below the window's top.
  const count = Math.floor((frame.height - TITLE_BAR - 8) / LINE_HEIGHT);
  lines.push(
    `<rect x="${frame.x}" y="${frame.y + TITLE_BAR}" width="46" height="${frame.height - TITLE_BAR}" fill="#eceff1"/>`,
  );
  for (let line = 0; line < count; line++) {
    const y = top + line * LINE_HEIGHT;
    lines.push(
      `<text x="${frame.x + 8}" y="${y}" font-family="${MONO}" font-size="${TEXT_SIZE - 1}" fill="#78909c">${firstLine + line}</text>`,
    );
    // Text starts 10 pixels right of the 46-pixel number gutter, indented by zero to three steps
    // of 16.
    let x = frame.x + 56 + Math.floor(random() * 4) * 16;
    const tokens = 2 + Math.floor(random() * 6);
    // Two to seven tokens are planned, but the line ends early once the next would start within 80
    // pixels of the right edge.
    for (let token = 0; token < tokens && x < frame.x + frame.width - 80; token++) {
      const word = WORDS[Math.floor(random() * WORDS.length)];
      const colour = SYNTAX_COLOURS[Math.floor(random() * SYNTAX_COLOURS.length)];
      lines.push(
        `<text x="${x}" y="${y}" font-family="${MONO}" font-size="${TEXT_SIZE}" fill="${colour}">${escapeText(word)}</text>`,
      );
      // Advances by an estimated 8 pixels per character plus one space, so a five-letter word
      // moves x by 48.
      x += (word.length + 1) * 8;
    }
  }
  return windowChrome(frame, `editor — frameIntake.ts (${firstLine})`, '#3c6fa8') + lines.join('');
}

function documentWindow(frame: Rect, random: () => number): string {
  const parts: string[] = [];
  const inner = { x: frame.x + 20, width: frame.width - 40 };
  let y = frame.y + TITLE_BAR + 34;
  parts.push(
    `<text x="${inner.x}" y="${y}" font-family="${SANS}" font-size="22" font-weight="bold" fill="#263238">Квартальный отчёт</text>`,
  );
  y += 20;
  // A quarter of the window's height, capped at 160 pixels, which leaves room for text in short
  // windows.
  const chartHeight = Math.min(160, frame.height / 4);
  parts.push(`<rect x="${inner.x}" y="${y}" width="${inner.width}" height="${chartHeight}" fill="url(#chart)"/>`);
  const points: string[] = [];
  // 25 points span 24 equal steps, so the line touches both edges of the chart; its height stays
  // between 20% and 80% of the chart.
  for (let step = 0; step <= 24; step++) {
    points.push(`${inner.x + (inner.width * step) / 24},${y + chartHeight * (0.2 + 0.6 * random())}`);
  }
  parts.push(`<polyline points="${points.join(' ')}" fill="none" stroke="#e65100" stroke-width="2"/>`);
  y += chartHeight + LINE_HEIGHT + 6;
  // Assumes about 7.5 pixels per character and 8 characters per word: a 607-pixel window has 567
  // inside, hence 75 characters and 9 words a line.
  const charsPerLine = Math.floor(inner.width / 7.5);
  while (y < frame.y + frame.height - 12) {
    parts.push(
      `<text x="${inner.x}" y="${y}" font-family="${SANS}" font-size="${TEXT_SIZE}" fill="#37474f">${escapeText(words(random, Math.floor(charsPerLine / 8)))}</text>`,
    );
    y += LINE_HEIGHT;
    // About one line in five is followed by a blank one, which breaks the text into paragraphs.
    if (random() < 0.2) y += LINE_HEIGHT;
  }
  return windowChrome(frame, 'Документ — отчёт.odt', '#6a1b9a') + parts.join('');
}

function fileListWindow(frame: Rect, random: () => number): string {
  const rows: string[] = [];
  let y = frame.y + TITLE_BAR;
  // A row is drawn only if all its 24 pixels end above the window's bottom edge.
  for (let row = 0; y + 24 < frame.y + frame.height; row++, y += 24) {
    if (row % 2 === 1) rows.push(`<rect x="${frame.x}" y="${y}" width="${frame.width}" height="24" fill="#f1f5f9"/>`);
    rows.push(
      `<rect x="${frame.x + 10}" y="${y + 5}" width="14" height="14" rx="2" fill="${random() < 0.3 ? '#fbc02d' : '#90caf9'}"/>`,
    );
    rows.push(
      `<text x="${frame.x + 32}" y="${y + 17}" font-family="${SANS}" font-size="${TEXT_SIZE}" fill="#263238">${escapeText(words(random, 2))}.txt</text>`,
    );
    rows.push(
      `<text x="${frame.x + frame.width - 90}" y="${y + 17}" font-family="${MONO}" font-size="${TEXT_SIZE - 1}" fill="#607d8b">${Math.floor(random() * 9000 + 100)} КБ</text>`,
    );
  }
  return windowChrome(frame, 'Файлы — /home/операции', '#00796b') + rows.join('');
}

function taskbar(size: Size, variant: number): string {
  const y = size.height - TASKBAR;
  const icons = Array.from({ length: 9 }, (_, index) => {
    const colour = ['#42a5f5', '#ef5350', '#66bb6a', '#ffa726', '#ab47bc', '#26c6da', '#ec407a', '#8d6e63', '#78909c'][
      index
    ];
    return `<rect x="${12 + index * 44}" y="${y + 7}" width="30" height="30" rx="6" fill="${colour}"/>`;
  }).join('');
  // Hours run from 09 to 20 and minutes advance by 7, both wrapping: variant 0 shows 09:00,
  // variant 5 shows 14:35.
  const clock = `${String(9 + (variant % 12)).padStart(2, '0')}:${String((variant * 7) % 60).padStart(2, '0')}`;
  return (
    `<rect x="0" y="${y}" width="${size.width}" height="${TASKBAR}" fill="#1c1c1c" opacity="0.92"/>` +
    icons +
    `<text x="${size.width - 70}" y="${y + 27}" font-family="${SANS}" font-size="${TEXT_SIZE + 1}" fill="#fff">${clock}</text>`
  );
}

function cursor(size: Size, variant: number): string {
  // Each variant moves the pointer 0.7 radians along an ellipse around the centre, keeping it
  // between 15% and 85% of each dimension. At 1920x1080 variant 0 puts it at 1632, 540.
  const angle = variant * 0.7;
  const x = Math.round(size.width * (0.5 + 0.35 * Math.cos(angle)));
  const y = Math.round(size.height * (0.5 + 0.35 * Math.sin(angle)));
  return `<path d="M${x} ${y} l0 22 l6 -6 l5 10 l4 -2 l-5 -10 l8 0 z" fill="#fff" stroke="#000" stroke-width="1.2"/>`;
}

/** The windows tile the screen in columns of about 640 pixels, so the text density stays that of a real desktop. */
function windows(size: Size, variant: number): string {
  // The seed is fixed, so every variant draws the same sequence of window seeds, and differences
  // come only from where variant is passed on explicitly.
  const random = randomFrom(0x9e3779b1);
  const usable = { width: size.width - 40, height: size.height - TASKBAR - 40 };
  // At 1920x1080 this gives 3 columns and 1 row; at 3840x2160, 6 columns and 2 rows. The minimum
  // of two columns keeps at least an editor and a document on a small screen.
  const columns = Math.max(2, Math.round(usable.width / 640));
  const rows = Math.max(1, Math.round(usable.height / 1000));
  const cellWidth = usable.width / columns;
  const cellHeight = usable.height / rows;
  const parts: string[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      // The 10-pixel inset on every side leaves about 20 pixels of wallpaper between neighbouring
      // windows.
      const frame = {
        x: Math.round(20 + column * cellWidth + 10),
        y: Math.round(20 + row * cellHeight + 10),
        width: Math.round(cellWidth - 20),
        height: Math.round(cellHeight - 20),
      };
      const kind = (row + column) % 3;
      // Each branch takes exactly one number from the shared generator, so a window's seed depends
      // on its position alone. Only the editor adds the variant to its seed, which changes its
      // tokens, and its first line number moves by 3 per variant; documents and file lists stay
      // identical.
      if (kind === 0) parts.push(codeWindow(frame, randomFrom(random() * 0xffffffff + variant), 1 + variant * 3));
      else if (kind === 1) parts.push(documentWindow(frame, randomFrom(random() * 0xffffffff)));
      else parts.push(fileListWindow(frame, randomFrom(random() * 0xffffffff)));
    }
  }
  return parts.join('');
}

function definitions(): string {
  // These must match the accents passed to windowChrome, which builds the same ids by dropping the
  // leading hash sign.
  const titles = ['#3c6fa8', '#6a1b9a', '#00796b']
    .map(
      (colour) =>
        `<linearGradient id="title-${colour.slice(1)}" x1="0" x2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#263238"/></linearGradient>`,
    )
    .join('');
  return (
    '<defs>' +
    '<linearGradient id="wallpaper" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1a2a6c"/><stop offset="0.5" stop-color="#2d5f8b"/><stop offset="1" stop-color="#fdbb2d"/></linearGradient>' +
    '<radialGradient id="glow" cx="0.7" cy="0.3" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>' +
    '<linearGradient id="chart" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bbdefb"/><stop offset="1" stop-color="#e3f2fd"/></linearGradient>' +
    titles +
    '</defs>'
  );
}

/** Variants differ where a live desktop would between frames: the editor's lines, the clock, the cursor. */
export function desktopSceneSvg(size: Size, variant: number): string {
  // SVG paints in document order: wallpaper, glow, windows, the slightly transparent taskbar, then
  // the cursor on top. The result depends only on size and variant, which lets the encoded frames
  // be cached by a hash of this text.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${size.width} ${size.height}">` +
    definitions() +
    `<rect width="${size.width}" height="${size.height}" fill="url(#wallpaper)"/>` +
    `<rect width="${size.width}" height="${size.height}" fill="url(#glow)"/>` +
    windows(size, variant) +
    taskbar(size, variant) +
    cursor(size, variant) +
    '</svg>'
  );
}
