// SVG documents for the pieces of the simulated desktop: the still background and the small pieces drawn over it.
import type { Point, Size } from './desktopGeometry';
import type { ClickKind } from './sceneState';
import type { Rect, SceneLayout, TextWindowLayout } from './sceneLayout';

export const COLOURS = {
  wallpaper: '#2d5f8b',
  window: '#fbfbfb',
  titleBar: '#3c6fa8',
  text: '#1f1f1f',
  gutter: '#eceff1',
  gutterText: '#78909c',
  scrollTrack: '#e0e0e0',
  scrollThumb: '#90a4ae',
  taskbar: '#1c1c1c',
  taskbarText: '#ffffff',
  taskbarDim: '#cfd8dc',
  stroke: '#e53935',
} as const;

/**
 * The Record type makes a new ClickKind fail to compile until it has a colour here. The key order
 * is also the order of the taskbar legend.
 */
const MARK_COLOURS: Readonly<Record<ClickKind, string>> = {
  left: '#1e88e5',
  right: '#fb8c00',
  double: '#8e24aa',
};

const MARK_LEGEND: Readonly<Record<ClickKind, string>> = { left: 'щелчок', right: 'правый', double: 'двойной' };
export const MONOSPACE = 'DejaVu Sans Mono, monospace';
const SANS = 'DejaVu Sans, sans-serif';

/**
 * The viewBox equals the pixel size, so one unit is one pixel. The body is inserted as it stands,
 * so its text must already be escaped, as text() does.
 */
function svgDocument(size: Size, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${size.width} ${size.height}">${body}</svg>`;
}

/** Everything that never changes: wallpaper, icons, window frames, the taskbar with its legend. */
export function backgroundSvg(layout: SceneLayout): string {
  const { width, height } = layout.size;
  // SVG paints in document order: the wallpaper has to come first, and the gutter and scroll track
  // must follow the document's window frame, whose fill would otherwise cover them.
  return svgDocument(
    layout.size,
    rect({ x: 0, y: 0, width, height }, COLOURS.wallpaper) +
      desktopIcons(layout) +
      windowFrame(layout.notepad, 'Блокнот — набранный текст', layout) +
      windowFrame(layout.document, 'Документ — прокрутка двумя пальцами', layout) +
      rect({ ...layout.document.area, width: layout.gutterWidth }, COLOURS.gutter) +
      rect(scrollTrack(layout.document, layout.scale), COLOURS.scrollTrack) +
      taskbar(layout),
  );
}

/**
 * The strip along the window's right edge, below the title bar. At scale 1 it is 8 wide with a gap
 * of 2, so a frame at x 100 and 500 wide puts it at 590. The minimum of 2 keeps it visible at
 * small scales.
 */
export function scrollTrack(window: TextWindowLayout, scale: number): Rect {
  const width = Math.max(2, Math.round(8 * scale));
  return {
    x: window.frame.x + window.frame.width - width - Math.round(2 * scale),
    y: window.frame.y + window.titleBarHeight,
    width,
    height: window.frame.height - window.titleBarHeight,
  };
}

function desktopIcons(layout: SceneLayout): string {
  const s = layout.scale;
  return ['Корзина', 'Документы', 'Сеть']
    .map((name, index) => {
      const x = 40 * s;
      // At scale 1 the icons start at 40, 170 and 300 from the top.
      const y = (40 + index * 130) * s;
      return (
        rect({ x, y, width: 64 * s, height: 56 * s }, '#f2c94c', `rx="${n(8 * s)}"`) +
        text(x + 32 * s, y + 80 * s, name, { size: 15 * s, fill: '#ffffff', anchor: 'middle' })
      );
    })
    .join('');
}

function windowFrame(window: TextWindowLayout, title: string, layout: SceneLayout): string {
  const { frame, titleBarHeight } = window;
  const s = layout.scale;
  const buttonY = frame.y + titleBarHeight / 2;
  // The button centres lie 74, 48 and 22 scaled pixels from the right edge, so the last colour,
  // red, is outermost.
  const buttons = ['#28c840', '#febc2e', '#ff5f57']
    .map((colour, index) => circle({ x: frame.x + frame.width - (74 - index * 26) * s, y: buttonY }, 7 * s, colour))
    .join('');
  // The shadow is the frame itself shifted right and down; drawn first, it shows only along the
  // right and bottom edges.
  return (
    rect({ ...frame, x: frame.x + 6 * s, y: frame.y + 8 * s }, '#000000', 'fill-opacity="0.25"') +
    rect(frame, COLOURS.window) +
    rect({ ...frame, height: titleBarHeight }, COLOURS.titleBar) +
    text(frame.x + 14 * s, buttonY + layout.fontSize * 0.35, title, { size: layout.fontSize * 0.9, fill: '#ffffff' }) +
    buttons
  );
}

function taskbar(layout: SceneLayout): string {
  const bar = layout.taskbar;
  const s = layout.scale;
  const middle = bar.y + bar.height / 2;
  // Text is placed by its baseline, so it is lowered by about a third of the font size to look
  // centred: 7 pixels for size 20.
  const baseline = middle + layout.fontSize * 0.35;
  const legend = (Object.keys(MARK_COLOURS) as ClickKind[])
    .map((kind, index) => {
      // The entries start 620, 470 and 320 scaled pixels from the bar's right end.
      const x = bar.x + bar.width - (620 - index * 150) * s;
      return (
        circle({ x, y: middle }, 8 * s, MARK_COLOURS[kind]) +
        text(x + 14 * s, baseline, MARK_LEGEND[kind], { size: layout.fontSize * 0.8, fill: COLOURS.taskbarDim })
      );
    })
    .join('');
  return (
    rect(bar, COLOURS.taskbar) +
    rect({ x: bar.x + 8 * s, y: bar.y + 6 * s, width: 96 * s, height: bar.height - 12 * s }, COLOURS.titleBar) +
    text(bar.x + 56 * s, baseline, 'Пуск', { size: layout.fontSize * 0.9, fill: '#ffffff', anchor: 'middle' }) +
    legend
  );
}

/** One line of text on a solid background, the baseline at `baseline` from the top. */
export function textLineSvg(
  content: string,
  size: Size,
  style: { baseline: number; fontSize: number; fill: string; background: string; font?: string; alignEnd?: boolean },
): string {
  // For alignEnd the x position and the anchor change together: the text then ends at the right
  // edge and grows leftwards.
  return svgDocument(
    size,
    rect({ x: 0, y: 0, ...size }, style.background) +
      text(style.alignEnd ? size.width : 0, style.baseline, content, {
        size: style.fontSize,
        fill: style.fill,
        font: style.font,
        anchor: style.alignEnd ? 'end' : undefined,
      }),
  );
}

/** A click mark centred in a square of side `side`; the opacity is part of the picture. */
export function markSvg(kind: ClickKind, opacity: number, side: number, scale: number): string {
  const centre = { x: side / 2, y: side / 2 };
  // With half its line width a ring reaches 18 scaled pixels from the centre, so a side below 36
  // times the scale would cut it off.
  const radius = 16 * scale;
  const colour = MARK_COLOURS[kind];
  const ring = `stroke="${colour}" stroke-width="${n(4 * scale)}"`;
  // The kinds differ in shape as well as colour: a filled disc with a white rim, an empty ring,
  // and a ring with a dot.
  const body =
    kind === 'left'
      ? circle(centre, radius, colour, `stroke="#ffffff" stroke-width="${n(2 * scale)}"`)
      : kind === 'right'
        ? circle(centre, radius, 'none', ring)
        : circle(centre, radius, 'none', ring) + circle(centre, radius * 0.5, colour);
  // Opacity on the group fades the mark as a whole, so overlapping fill and stroke do not show
  // through each other.
  return svgDocument({ width: side, height: side }, `<g opacity="${opacity}">${body}</g>`);
}

/**
 * Offsets from the tip at scale 1, spanning 19 by 29.5; the polygon closes itself back to the tip.
 */
const ARROW_OUTLINE = [
  [0, 0],
  [0, 26],
  [6.5, 19.5],
  [11, 29.5],
  [15, 27.5],
  [10.5, 18],
  [19, 18],
] as const;

/** The pointer arrow with its tip at (pad, pad). */
export function cursorSvg(size: Size, pad: number, scale: number): string {
  // Half the outline, 0.75 times the scale, falls outside these points, and pad has to leave room
  // for it at the tip.
  const points = ARROW_OUTLINE.map(([x, y]) => `${n(pad + x * scale)},${n(pad + y * scale)}`).join(' ');
  return svgDocument(
    size,
    `<polygon points="${points}" fill="#ffffff" stroke="#000000" stroke-width="${n(1.5 * scale)}" stroke-linejoin="round"/>`,
  );
}

/** A drawn line, its points given relative to the picture's top left corner. */
export function strokeSvg(points: readonly Point[], size: Size, lineWidth: number): string {
  // Coordinates are written unrounded here, unlike in the other shapes. The line spreads half its
  // width around each point, so points near the edge are clipped.
  const list = points.map((point) => `${point.x},${point.y}`).join(' ');
  return svgDocument(
    size,
    `<polyline points="${list}" fill="none" stroke="${COLOURS.stroke}" stroke-width="${n(lineWidth)}" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

function rect(r: Rect, fill: string, extra = ''): string {
  return `<rect x="${n(r.x)}" y="${n(r.y)}" width="${n(r.width)}" height="${n(r.height)}" fill="${fill}" ${extra}/>`;
}

function circle(at: Point, radius: number, fill: string, extra = ''): string {
  return `<circle cx="${n(at.x)}" cy="${n(at.y)}" r="${n(radius)}" fill="${fill}" ${extra}/>`;
}

function text(
  x: number,
  y: number,
  content: string,
  style: { size: number; fill: string; font?: string; anchor?: string },
): string {
  // xml:space keeps leading and repeated spaces, which would otherwise collapse. Only the content
  // is escaped; the style values go into the attributes as given.
  return (
    `<text x="${n(x)}" y="${n(y)}" font-family="${style.font ?? SANS}" font-size="${n(style.size)}" fill="${style.fill}"` +
    `${style.anchor ? ` text-anchor="${style.anchor}"` : ''} xml:space="preserve">${escapeXmlText(content)}</text>`
  );
}

/** Text safe to put between XML tags: markup characters escaped, characters XML cannot hold dropped. */
export function escapeXmlText(value: string): string {
  // Lone surrogates are dropped while proper pairs, such as emoji, stay, as do tabs and line
  // breaks. The ampersand must be replaced before the angle brackets, or the "&lt;" made from "<"
  // would become "&amp;lt;". Quotation marks are left alone, so the result does not suit an
  // attribute value.
  return value
    .replace(
      /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
      '',
    )
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** Two decimals at most: shorter documents, and the same text for the same picture. */
function n(value: number): string {
  // For example, 12.3456 becomes 12.35 and 8 stays 8, without trailing zeros.
  return String(Math.round(value * 100) / 100);
}
