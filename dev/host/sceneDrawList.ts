// What a frame of the scene is made of: a list of small pictures (SVG tiles) and solid rectangles, in drawing order.
// Rasterising a whole 1080p SVG costs tens of milliseconds; tiles that repeat from frame to frame are rasterised once.
import type { Point, Size } from './desktopGeometry';
import {
  backgroundSvg,
  COLOURS,
  cursorSvg,
  markSvg,
  MONOSPACE,
  scrollTrack,
  strokeSvg,
  textLineSvg,
} from './desktopSvg';
import { DOCUMENT_LINES } from './sceneDocument';
import { sceneLayout, type Rect, type SceneLayout } from './sceneLayout';
import { markOpacity, type Scene } from './sceneState';

/**
 * A picture still to be rasterised. Strokes, marks and the cursor set opaque to false, because
 * what lies beneath must show through around their shapes.
 */
export type SvgTile = {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  readonly opaque: boolean;
};

type TileItem = {
  readonly kind: 'tile';
  readonly tile: SvgTile;
  readonly x: number;
  readonly y: number;
  readonly clip?: Rect;
};

export type DrawItem = TileItem | { readonly kind: 'fill'; readonly rect: Rect; readonly colour: string };

const TAB_WIDTH = 4;

/**
 * Order is depth: later items cover earlier ones, so the background must come first and the cursor
 * last. The time affects the marks' opacity alone, and the clock text the taskbar alone; the rest
 * follows from the scene, which is what lets an unchanged scene give an equal list.
 */
export function sceneDrawList(scene: Scene, now: number, clockText: string): DrawItem[] {
  const layout = sceneLayout(scene.size);
  return [
    { kind: 'tile', tile: { svg: backgroundSvg(layout), ...scene.size, opaque: true }, x: 0, y: 0 },
    ...notepadItems(scene, layout),
    ...documentItems(scene, layout),
    ...taskbarItems(scene, clockText, layout),
    ...strokeItems(scene, layout),
    ...markItems(scene, now, layout),
    cursorItem(scene.cursor, layout.scale),
  ];
}

/** Two lists draw the same picture exactly when their keys are equal. */
export function drawListKey(items: readonly DrawItem[]): string {
  // Items are joined in drawing order, so swapping two overlapping items changes the key as well.
  return items
    .map((item) =>
      item.kind === 'fill'
        ? `F${item.colour}${rectKey(item.rect)}`
        : `T${item.x},${item.y}${item.clip ? rectKey(item.clip) : ''}${item.tile.svg}`,
    )
    .join('\n');
}

function rectKey(rect: Rect): string {
  return `[${rect.x},${rect.y},${rect.width},${rect.height}]`;
}

function notepadItems(scene: Scene, layout: SceneLayout): DrawItem[] {
  const { area, rows, columns } = layout.notepad;
  // Keeps the newest lines when there are more than fit. The scene holds at least one line, so
  // lastIndex is never negative and the caret has a line to sit on.
  const visible = scene.lines.slice(-rows);
  const lastIndex = visible.length - 1;
  const shownLines = visible.map((line, index) => {
    // Spreading splits by code point, so an emoji takes one cell rather than two. A tab becomes
    // four spaces wherever it stands, without aligning to tab stops.
    const cells = [...line.replace(/\t/g, ' '.repeat(TAB_WIDTH))];
    // The test is strict so that one column stays free for the caret. Both cut forms end up
    // columns - 1 cells long: with 10 columns and 15 cells, the last line keeps cells 7 to 14
    // after the ellipsis, 9 in total.
    if (cells.length < columns) return cells;
    // The line being typed keeps its end, and the caret, in view; the others are cut at the edge.
    return index === lastIndex
      ? ['…', ...cells.slice(cells.length - columns + 2)]
      : [...cells.slice(0, columns - 1), '…'];
  });
  // The caret stands just after the last shown cell, so it must be measured on the shortened line,
  // not on the scene's text. It is one font size high and centred in the line height.
  const caret = {
    x: area.x + Math.round(shownLines[lastIndex].length * layout.charWidth),
    y: area.y + lastIndex * layout.lineHeight + Math.round((layout.lineHeight - layout.fontSize) / 2),
    width: Math.max(1, Math.round(2 * layout.scale)),
    height: Math.round(layout.fontSize),
  };
  // The caret follows the line tiles because those are opaque and would paint over it.
  return [
    ...shownLines.map((cells, index) =>
      lineTile(
        cells.join(''),
        { x: area.x, y: area.y + index * layout.lineHeight },
        area.width,
        COLOURS.window,
        layout,
      ),
    ),
    { kind: 'fill', rect: caret, colour: COLOURS.text },
  ];
}

/**
 * Draws the rows from documentTop down. Line numbers keep their place during sideways scrolling,
 * while the text moves beneath its clip.
 */
function documentItems(scene: Scene, layout: SceneLayout): DrawItem[] {
  const window = layout.document;
  const textX = window.area.x + layout.gutterWidth;
  const textWidth = window.area.width - layout.gutterWidth - scrollTrack(window, layout.scale).width;
  // The scene scrolls in columns; the clip needs whole pixels.
  const clipX = Math.round(scene.documentLeft * layout.charWidth);
  const items: DrawItem[] = [];
  DOCUMENT_LINES.slice(scene.documentTop, scene.documentTop + window.rows).forEach((line, index) => {
    const y = window.area.y + index * layout.lineHeight;
    const number = String(scene.documentTop + index + 1);
    items.push(
      lineTile(
        number,
        { x: window.area.x, y },
        layout.gutterWidth - Math.round(layout.charWidth),
        COLOURS.gutter,
        layout,
        { fill: COLOURS.gutterText, alignEnd: true },
      ),
    );
    // A line is rasterised whole and shown through a window, so sideways scrolling re-uses it.
    const fullWidth = Math.ceil([...line].length * layout.charWidth) + 1;
    // A line scrolled completely out to the left has no text to show, and its clip width would be
    // zero or less. Its number has already been added, so the gutter stays complete.
    if (clipX >= fullWidth) return;
    const tile = lineTile(line, { x: textX, y }, fullWidth, COLOURS.window, layout);
    items.push({
      ...tile,
      clip: { x: clipX, y: 0, width: Math.min(textWidth, fullWidth - clipX), height: layout.lineHeight },
    });
  });
  return [...items, { kind: 'fill', rect: scrollThumb(scene, layout), colour: COLOURS.scrollThumb }];
}

/**
 * The thumb's share of the track is the visible rows over the total lines. With an 800 pixel
 * track, 30 rows and documentMaxTop 210, it is 800 * 30 / 240 = 100 pixels high. The scaled
 * minimum of 12 keeps it visible when that share gets very small.
 */
function scrollThumb(scene: Scene, layout: SceneLayout): Rect {
  const track = scrollTrack(layout.document, layout.scale);
  const rows = layout.document.rows;
  const height = Math.max(
    Math.round((track.height * rows) / (rows + scene.documentMaxTop)),
    Math.round(12 * layout.scale),
  );
  // When the whole document fits, documentMaxTop is 0 and the division would give NaN.
  const position = scene.documentMaxTop === 0 ? 0 : scene.documentTop / scene.documentMaxTop;
  // The thumb travels over the track minus its own height, so at documentMaxTop its lower edge
  // meets the end of the track. In the example above, half way down means 700 * 0.5 = 350 pixels
  // below the top.
  return { ...track, y: track.y + Math.round((track.height - height) * position), height };
}

/**
 * Offsets are lengths at 1920 pixels wide, multiplied by the scale. The clock is placed from the
 * right edge instead, so it stays there on screens of other proportions.
 */
function taskbarItems(scene: Scene, clockText: string, layout: SceneLayout): DrawItem[] {
  const bar = layout.taskbar;
  const s = layout.scale;
  const fontSize = layout.fontSize * 0.9;
  const style = { fontSize, baseline: Math.round(bar.height / 2 + fontSize * 0.4), background: COLOURS.taskbar };
  const tile = (content: string, x: number, width: number, extra: { fill: string; alignEnd?: boolean }): DrawItem => ({
    kind: 'tile',
    tile: {
      svg: textLineSvg(content, { width, height: bar.height }, { ...style, ...extra }),
      width,
      height: bar.height,
      opaque: true,
    },
    x,
    y: bar.y,
  });
  return [
    tile(`Клавиши: ${scene.status || '—'}`, Math.round(130 * s), Math.round(480 * s), { fill: COLOURS.taskbarText }),
    tile(`Курсор: ${scene.cursor.x}, ${scene.cursor.y}`, Math.round(640 * s), Math.round(320 * s), {
      fill: COLOURS.taskbarDim,
    }),
    tile(clockText, bar.width - Math.round(140 * s), Math.round(120 * s), {
      fill: COLOURS.taskbarText,
      alignEnd: true,
    }),
  ];
}

/**
 * Draws finished strokes, then the drag still in progress, so the line grows while the button is
 * held. A press that has not moved has a single point and is filtered out.
 */
function strokeItems(scene: Scene, layout: SceneLayout): DrawItem[] {
  const lineWidth = Math.max(1, 5 * layout.scale);
  const margin = Math.ceil(lineWidth);
  const paths = scene.press === null ? scene.strokes : [...scene.strokes, scene.press.path];
  return paths
    .filter((path) => path.length > 1)
    .map((path) => {
      // The tile is the path's bounding box widened by the line width, so thick ends are not cut
      // off. At scale 1 the margin is 5: a path from (10, 10) to (30, 15) gets a tile at (5, 5),
      // 31 wide and 16 high.
      const left = Math.min(...path.map((point) => point.x)) - margin;
      const top = Math.min(...path.map((point) => point.y)) - margin;
      const size = {
        width: Math.max(...path.map((point) => point.x)) - left + margin + 1,
        height: Math.max(...path.map((point) => point.y)) - top + margin + 1,
      };
      // Points are made relative to the tile, so its SVG does not depend on where on the screen
      // the stroke lies.
      const local = path.map((point) => ({ x: point.x - left, y: point.y - top }));
      return {
        kind: 'tile',
        tile: { svg: strokeSvg(local, size, lineWidth), ...size, opaque: false },
        x: left,
        y: top,
      };
    });
}

/**
 * Each mark is centred on its click by moving the tile back half its side.
 */
function markItems(scene: Scene, now: number, layout: SceneLayout): DrawItem[] {
  const side = Math.ceil(40 * layout.scale) + 2;
  return scene.marks.flatMap((mark): DrawItem[] => {
    // Fading in tenths keeps the picture unchanged between steps, so no frame is spent on invisible changes.
    const opacity = Math.round(markOpacity(mark, now) * 10) / 10;
    // Below 0.05 the rounded opacity is 0 and the mark is left out. A faded mark can still be in
    // the scene, since it is dropped there only when the next input arrives.
    if (opacity === 0) return [];
    const tile = { svg: markSvg(mark.kind, opacity, side, layout.scale), width: side, height: side, opaque: false };
    return [{ kind: 'tile', tile, x: mark.at.x - Math.floor(side / 2), y: mark.at.y - Math.floor(side / 2) }];
  });
}

/**
 * The tile is padded by 2 pixels on each side and moved back by the same amount, so the padding
 * does not shift the pointer away from its position.
 */
function cursorItem(at: Point, scale: number): DrawItem {
  const pad = 2;
  const size = { width: Math.ceil(20 * scale) + 2 * pad, height: Math.ceil(31 * scale) + 2 * pad };
  return {
    kind: 'tile',
    tile: { svg: cursorSvg(size, pad, scale), ...size, opaque: false },
    x: at.x - pad,
    y: at.y - pad,
  };
}

/**
 * Makes one opaque line of monospace text, used for the notepad, the document and its line
 * numbers. The opaque background means a tile replaces whatever was under it.
 */
function lineTile(
  content: string,
  at: Point,
  width: number,
  background: string,
  layout: SceneLayout,
  extra: { fill?: string; alignEnd?: boolean } = {},
): TileItem {
  // A narrow layout could ask for a width below 1, which is no valid picture size. The baseline
  // below centres roughly the height of a capital letter: font size 20 in a line of 26 gives (26 +
  // 14) / 2 = 20.
  const size: Size = { width: Math.max(1, width), height: layout.lineHeight };
  const svg = textLineSvg(content, size, {
    baseline: Math.round((layout.lineHeight + layout.fontSize * 0.7) / 2),
    fontSize: layout.fontSize,
    fill: extra.fill ?? COLOURS.text,
    background,
    font: MONOSPACE,
    alignEnd: extra.alignEnd,
  });
  return { kind: 'tile', tile: { svg, ...size, opaque: true }, x: at.x, y: at.y };
}
