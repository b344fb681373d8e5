// The simulated desktop as plain data, and how each operator input changes it. The time is passed in.
import type { JsonValue, SessionMessage } from '../../src/protocol/json';
import { InputEvent, KeyName, MessageType } from '../../src/protocol/sessionNames';
import type { Point, Size } from './desktopGeometry';
import { chordLabel, isModifierKey, keyLabel, typedCharacter } from './keyLabels';
import { DOCUMENT_LINE_COUNT, DOCUMENT_WIDTH } from './sceneDocument';
import { sceneLayout } from './sceneLayout';

export type ClickKind = 'left' | 'right' | 'double';
/**
 * The time must come from the same clock as the now passed to markOpacity and applySessionMessage.
 */
export type ClickMark = { readonly at: Point; readonly kind: ClickKind; readonly time: number };

/**
 * Never changed in place: an update copies the object and shares the parts that stay the same, so
 * an earlier scene remains valid after later input.
 */
export type Scene = {
  readonly size: Size;
  readonly cursor: Point;
  readonly marks: readonly ClickMark[];
  /** Lines drawn by finished drags, oldest first. */
  readonly strokes: readonly (readonly Point[])[];
  /** The left button while it is held: where it went down and where it has been dragged since. */
  readonly press: { readonly path: readonly Point[] } | null;
  /**
   * In the order they were pressed, without duplicates; chord labels are built in this order.
   */
  readonly heldModifiers: readonly string[];
  /** The notepad's text, one entry per line; never empty. */
  readonly lines: readonly string[];
  /**
   * Index of the first visible line, from 0 to documentMaxTop. documentLeft works the same way,
   * counted in columns and not pixels.
   */
  readonly documentTop: number;
  readonly documentLeft: number;
  readonly documentMaxTop: number;
  readonly documentMaxLeft: number;
  readonly status: string;
};

/** A mark stays fully visible, then fades out over the same time again. */
export const MARK_STEADY_MS = 1500;
export const MARK_FADE_MS = 1500;
export const DOUBLE_CLICK_MS = 500;
/**
 * This and the drag threshold are in screen pixels and do not scale with the screen size.
 */
const DOUBLE_CLICK_DISTANCE = 6;
const DRAG_THRESHOLD = 3;
const DOCUMENT_COLUMNS_PER_STEP = 4;

// Bounds, so that no stream of input can grow the desktop without end.
const MAX_MARKS = 64;
const MAX_STROKES = 8;
/**
 * Limits the points added by moving; the release still appends one more.
 */
const MAX_STROKE_POINTS = 4000;
const MAX_LINES = 400;
const MAX_LINE_LENGTH = 1000;
const MAX_SCROLL_STEPS = 10000;

/**
 * The scroll limits are worked out here once from the size, so a scene for another size must be
 * created anew. At 1920×1080 the document shows 32 rows, which gives documentMaxTop 240 - 32 =
 * 208.
 */
export function createScene(size: Size): Scene {
  const layout = sceneLayout(size);
  return {
    size,
    cursor: { x: Math.floor(size.width / 2), y: Math.floor(size.height / 2) },
    marks: [],
    strokes: [],
    press: null,
    heldModifiers: [],
    lines: [''],
    documentTop: 0,
    documentLeft: 0,
    documentMaxTop: Math.max(0, DOCUMENT_LINE_COUNT - layout.document.rows),
    documentMaxLeft: Math.max(0, DOCUMENT_WIDTH - layout.document.columns),
    status: '',
  };
}

/** 1 while a mark is fresh, falling to 0 as it fades; 0 once it is gone. */
export function markOpacity(mark: ClickMark, now: number): number {
  // With both times at 1500 ms, a mark aged 2250 ms has opacity 1 - 750 / 1500 = 0.5.
  const age = now - mark.time;
  if (age <= MARK_STEADY_MS) return 1;
  return Math.max(0, 1 - (age - MARK_STEADY_MS) / MARK_FADE_MS);
}

/** The scene after one session message from the operator; anything but valid input leaves it as it was. */
export function applySessionMessage(scene: Scene, message: SessionMessage, now: number): Scene {
  if (message.type !== MessageType.input) return scene;
  // Faded marks are dropped here, whatever the input event, so the list shrinks without a timer.
  const current = withoutFadedMarks(scene, now);
  switch (message.event) {
    case InputEvent.move:
      return moved(current, pointIn(current, message));
    case InputEvent.mouseDown:
      return buttonDown(current, message);
    case InputEvent.mouseUp:
      return buttonUp(current, message, now);
    case InputEvent.scroll:
      return scrolled(current, message);
    case InputEvent.keyDown:
      return typeof message.key === 'string' ? keyDown(current, message.key) : current;
    case InputEvent.keyUp:
      return typeof message.key === 'string' ? keyUp(current, message.key) : current;
    case InputEvent.keyCombo:
      return typeof message.key === 'string'
        ? { ...current, status: comboLabel(message.key, message.modifiers) }
        : current;
    default:
      return current;
  }
}

function withoutFadedMarks(scene: Scene, now: number): Scene {
  // Returns the same object when nothing has faded, so an ignored input can hand back the very
  // scene it was given.
  const marks = scene.marks.filter((mark) => markOpacity(mark, now) > 0);
  return marks.length === scene.marks.length ? scene : { ...scene, marks };
}

/** "x" and "y" as a pixel on this screen (clamped), or null when either is not a number. */
function pointIn(scene: Scene, message: SessionMessage): Point | null {
  const { x, y } = message;
  if (typeof x !== 'number' || typeof y !== 'number') return null;
  return {
    x: clamp(Math.round(x), 0, scene.size.width - 1),
    y: clamp(Math.round(y), 0, scene.size.height - 1),
  };
}

/**
 * Without a press this just moves the cursor; with one it also extends the path. Once the path is
 * full the cursor still follows, but further points are dropped.
 */
function moved(scene: Scene, to: Point | null): Scene {
  if (to === null) return scene;
  if (scene.press === null) return { ...scene, cursor: to };
  const path = scene.press.path.length < MAX_STROKE_POINTS ? [...scene.press.path, to] : scene.press.path;
  return { ...scene, cursor: to, press: { path } };
}

/**
 * A left press starts a new path and replaces any press still open. A right press only moves the
 * cursor, as its mark is made on release.
 */
function buttonDown(scene: Scene, message: SessionMessage): Scene {
  const at = pointIn(scene, message) ?? scene.cursor;
  if (message.button === 'left') return { ...scene, cursor: at, press: { path: [at] } };
  if (message.button === 'right') return { ...scene, cursor: at };
  return scene;
}

function buttonUp(scene: Scene, message: SessionMessage, now: number): Scene {
  // A release may come without coordinates (the end of a long press): it happens at the cursor.
  const at = pointIn(scene, message) ?? scene.cursor;
  if (message.button === 'right') return withMark({ ...scene, cursor: at }, { at, kind: 'right', time: now });
  if (message.button !== 'left') return scene;
  const press = scene.press;
  const released = { ...scene, cursor: at, press: null };
  if (press === null) return released;
  // The release point joins the path, so a drag is recognised even when no move came between press
  // and release.
  const path = [...press.path, at];
  // Any point far enough from the start makes it a drag, so going out and coming back is still a
  // stroke. From (10, 10), reaching (13, 10) is a click, while (14, 10) is a drag.
  if (path.some((point) => distance(point, path[0]) > DRAG_THRESHOLD)) {
    return { ...released, strokes: [...released.strokes, path].slice(-MAX_STROKES) };
  }
  // The click counts where the button went down, so a small slip before the release does not shift
  // the mark.
  return leftClick(released, path[0], now);
}

/**
 * Compares with the latest mark only, so a right click in between breaks the pair. After a double
 * click that mark is no longer "left", so a third quick click starts a new left mark instead of
 * another double.
 */
function leftClick(scene: Scene, at: Point, now: number): Scene {
  const previous = scene.marks[scene.marks.length - 1];
  const isSecondClick =
    previous !== undefined &&
    previous.kind === 'left' &&
    now - previous.time <= DOUBLE_CLICK_MS &&
    distance(previous.at, at) <= DOUBLE_CLICK_DISTANCE;
  if (!isSecondClick) return withMark(scene, { at, kind: 'left', time: now });
  // The double mark replaces the first click's mark and takes the new time, so its fading starts
  // again.
  return { ...scene, marks: [...scene.marks.slice(0, -1), { at, kind: 'double', time: now }] };
}

function withMark(scene: Scene, mark: ClickMark): Scene {
  return { ...scene, marks: [...scene.marks, mark].slice(-MAX_MARKS) };
}

function scrolled(scene: Scene, message: SessionMessage): Scene {
  const dx = scrollSteps(message.dx);
  const dy = scrollSteps(message.dy);
  // Content follows the fingers: moving them down brings earlier lines into view.
  return {
    ...scene,
    documentTop: clamp(scene.documentTop - dy, 0, scene.documentMaxTop),
    documentLeft: clamp(scene.documentLeft - dx * DOCUMENT_COLUMNS_PER_STEP, 0, scene.documentMaxLeft),
  };
}

function scrollSteps(value: JsonValue | undefined): number {
  // Anything but a number counts as no movement, and fractions are rounded, so 0.4 is no step.
  return typeof value === 'number' ? clamp(Math.round(value), -MAX_SCROLL_STEPS, MAX_SCROLL_STEPS) : 0;
}

function keyDown(scene: Scene, key: string): Scene {
  if (isModifierKey(key)) {
    // A repeated key_down for a key already held adds nothing, so a single key_up is enough to
    // release it.
    const heldModifiers = scene.heldModifiers.includes(key) ? scene.heldModifiers : [...scene.heldModifiers, key];
    return { ...scene, heldModifiers, status: chordLabel(heldModifiers) };
  }
  // Must come before the checks below: while a modifier is held, Enter, Backspace and characters
  // are shown as a chord and leave the text untouched.
  if (scene.heldModifiers.length > 0) return { ...scene, status: chordLabel([...scene.heldModifiers, key]) };
  // Beyond 400 lines the oldest one is dropped.
  if (key === KeyName.enter) return { ...scene, lines: [...scene.lines, ''].slice(-MAX_LINES), status: keyLabel(key) };
  if (key === KeyName.backspace) return { ...scene, lines: withoutLastCharacter(scene.lines), status: keyLabel(key) };
  // The space key arrives under a name, not as a character, so it is turned into one here.
  const typed = key === KeyName.space ? ' ' : typedCharacter(key);
  if (typed !== null) return { ...scene, lines: withTyped(scene.lines, typed) };
  return { ...scene, status: keyLabel(key) };
}

function keyUp(scene: Scene, key: string): Scene {
  // Keys that are not held modifiers need no action on release. The status keeps showing the last
  // chord.
  if (!scene.heldModifiers.includes(key)) return scene;
  return { ...scene, heldModifiers: scene.heldModifiers.filter((held) => held !== key) };
}

/**
 * A combo brings its own modifiers, so the held ones are not consulted. Entries that are not
 * strings are skipped.
 */
function comboLabel(key: string, modifiers: JsonValue | undefined): string {
  const held = Array.isArray(modifiers) ? modifiers.filter((name): name is string => typeof name === 'string') : [];
  return chordLabel([...held, key]);
}

function withTyped(lines: readonly string[], character: string): readonly string[] {
  const last = lines[lines.length - 1];
  // Length is counted in UTF-16 units, so an emoji takes two: at 999 units "a" still fits and an
  // emoji is refused whole, never cut in half.
  if (last.length + character.length > MAX_LINE_LENGTH) return lines;
  return [...lines.slice(0, -1), last + character];
}

function withoutLastCharacter(lines: readonly string[]): readonly string[] {
  const last = lines[lines.length - 1];
  // Removing an empty last line joins the caret to the line before. A single empty line is kept,
  // because the list must never become empty.
  if (last === '') return lines.length > 1 ? lines.slice(0, -1) : lines;
  // Splitting by code point removes an emoji as a whole; cutting one UTF-16 unit would leave half
  // a surrogate pair.
  return [...lines.slice(0, -1), [...last].slice(0, -1).join('')];
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function clamp(value: number, min: number, max: number): number {
  // Expects min to be no greater than max; createScene keeps the scroll limits at 0 or above for
  // this reason.
  return Math.min(max, Math.max(min, value));
}
