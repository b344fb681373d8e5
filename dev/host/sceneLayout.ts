// Where the simulated desktop's parts sit for a given screen size, in whole pixels; shared by the scene and its drawing.
import type { Size } from './desktopGeometry';

export type Rect = { x: number; y: number; width: number; height: number };

/** A window: its frame, and the text area inside it with its grid of monospace cells. */
export type TextWindowLayout = {
  frame: Rect;
  titleBarHeight: number;
  area: Rect;
  rows: number;
  columns: number;
};

export type SceneLayout = {
  size: Size;
  /** 1 at 1920×1080; lengths are scaled by it so that other sizes look alike. */
  scale: number;
  fontSize: number;
  lineHeight: number;
  charWidth: number;
  taskbar: Rect;
  notepad: TextWindowLayout;
  document: TextWindowLayout;
  /** Width of the document's line-number column, inside its text area. */
  gutterWidth: number;
};

const REFERENCE = { width: 1920, height: 1080 };
// DejaVu Sans Mono advances every glyph by about 0.602 em.
const MONOSPACE_ADVANCE = 0.602;
const GUTTER_COLUMNS = 5;

export function sceneLayout(size: Size): SceneLayout {
  const scale = Math.min(size.width / REFERENCE.width, size.height / REFERENCE.height);
  const fontSize = Math.max(6, 20 * scale);
  const lineHeight = Math.round(fontSize * 1.3);
  const charWidth = fontSize * MONOSPACE_ADVANCE;
  const taskbarHeight = Math.round(Math.max(16, 48 * scale));
  const taskbar = { x: 0, y: size.height - taskbarHeight, width: size.width, height: taskbarHeight };
  const desktopHeight = size.height - taskbarHeight;
  const metrics = { scale, lineHeight, charWidth };

  const notepad = textWindow(
    rounded(size.width * 0.14, desktopHeight * 0.07, size.width * 0.4, desktopHeight * 0.58),
    metrics,
    0,
  );
  const gutterWidth = Math.ceil(GUTTER_COLUMNS * charWidth);
  const document = textWindow(
    rounded(size.width * 0.57, desktopHeight * 0.05, size.width * 0.4, desktopHeight * 0.88),
    metrics,
    gutterWidth,
  );
  return { size, scale, fontSize, lineHeight, charWidth, taskbar, notepad, document, gutterWidth };
}

function textWindow(
  frame: Rect,
  metrics: { scale: number; lineHeight: number; charWidth: number },
  gutterWidth: number,
): TextWindowLayout {
  const titleBarHeight = Math.round(Math.max(10, 36 * metrics.scale));
  const padding = Math.round(12 * metrics.scale);
  const area = {
    x: frame.x + padding,
    y: frame.y + titleBarHeight + padding,
    width: Math.max(1, frame.width - 2 * padding),
    height: Math.max(1, frame.height - titleBarHeight - 2 * padding),
  };
  return {
    frame,
    titleBarHeight,
    area,
    rows: Math.max(1, Math.floor(area.height / metrics.lineHeight)),
    columns: Math.max(4, Math.floor((area.width - gutterWidth) / metrics.charWidth)),
  };
}

function rounded(x: number, y: number, width: number, height: number): Rect {
  return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
}
