/** @jest-environment node */
import type { SessionMessage } from '../../src/protocol/json';
import { buttonMessage, ctrlComboMessage, inputMessage, keyMessage } from '../../src/protocol/messages';
import {
  applySessionMessage,
  createScene,
  DOUBLE_CLICK_MS,
  MARK_FADE_MS,
  MARK_STEADY_MS,
  markOpacity,
  type Scene,
} from './sceneState';

/**
 * The largest valid pixel is (799, 599), which is where clamped coordinates end up.
 */
const SIZE = { width: 800, height: 600 };

/**
 * The timed form sets the clock to an exact moment, for cases that depend on the gap between
 * clicks.
 */
type Step = SessionMessage | { at: number; message: SessionMessage };

/** Applies the steps in order; a bare message happens 10 ms after the one before. */
function play(steps: readonly Step[], scene: Scene = createScene(SIZE)): Scene {
  // The clock is advanced before a step is applied, so the first bare step happens at 1010 and the
  // second at 1020. That is why a plain tap is expected to leave a mark with time 1020. A timed
  // step moves the clock itself, so bare steps after it count on from there.
  let now = 1000;
  let current = scene;
  for (const step of steps) {
    const timed = isTimed(step);
    now = timed ? step.at : now + 10;
    current = applySessionMessage(current, timed ? step.message : step, now);
  }
  return current;
}

/**
 * Both fields must have the right type; anything else is played as a bare message.
 */
function isTimed(step: Step): step is { at: number; message: SessionMessage } {
  return typeof step.at === 'number' && typeof step.message === 'object';
}

const move = (x: number, y: number) => inputMessage('move', { x, y });
const down = (button: 'left' | 'right', x: number, y: number) => buttonMessage('mouse_down', button, { x, y });
const up = (button: 'left' | 'right', x: number, y: number) => buttonMessage('mouse_up', button, { x, y });
/**
 * Carries no coordinates, so the release falls back to the current cursor position.
 */
const releaseLeft = inputMessage('mouse_up', { button: 'left' });
/**
 * Splits by code point, so an emoji is sent as one key and not as two surrogate halves.
 */
const typed = (text: string) => [...text].flatMap((key) => [keyMessage('key_down', key), keyMessage('key_up', key)]);
const key = (name: string) => [keyMessage('key_down', name), keyMessage('key_up', name)];
/**
 * Keys go down in the given order and up in reverse, so the first stays held throughout. In
 * Win+Space the space therefore arrives while the modifier is down, and no space is typed.
 */
const chord = (...names: string[]) => [
  ...names.map((name) => keyMessage('key_down', name)),
  ...[...names].reverse().map((name) => keyMessage('key_up', name)),
];

describe('pointer', () => {
  // Click gaps are measured from release to release, since marks are made on release. The quick
  // pair has 1110 - 1020 = 90 ms between them and merges; the slow pair has 511 ms, just over the
  // limit, and stays apart. In the drag, the point (30, 15) appears twice because the release adds
  // its own position to the path.
  test.each<[string, Step[], Partial<Scene>]>([
    ['a move puts the cursor there', [move(120, 45)], { cursor: { x: 120, y: 45 }, marks: [] }],
    ['coordinates outside the screen are clamped', [move(5000, -3)], { cursor: { x: 799, y: 0 } }],
    [
      'a move without numbers changes nothing',
      [move(10, 10), inputMessage('move', { x: '1', y: 2 })],
      { cursor: { x: 10, y: 10 } },
    ],
    [
      'a tap leaves a left mark',
      [down('left', 30, 40), up('left', 30, 40)],
      { marks: [{ at: { x: 30, y: 40 }, kind: 'left', time: 1020 }] },
    ],
    [
      'two quick clicks at one place make one double mark',
      [
        down('left', 30, 40),
        up('left', 30, 40),
        { at: 1100, message: down('left', 30, 40) },
        { at: 1110, message: up('left', 30, 40) },
      ],
      { marks: [{ at: { x: 30, y: 40 }, kind: 'double', time: 1110 }] },
    ],
    [
      'two clicks further apart in time stay two left marks',
      [
        down('left', 30, 40),
        up('left', 30, 40),
        { at: 1020 + DOUBLE_CLICK_MS + 1, message: down('left', 30, 40) },
        { at: 1030 + DOUBLE_CLICK_MS + 1, message: up('left', 30, 40) },
      ],
      {
        marks: [
          { at: { x: 30, y: 40 }, kind: 'left', time: 1020 },
          { at: { x: 30, y: 40 }, kind: 'left', time: 1031 + DOUBLE_CLICK_MS },
        ],
      },
    ],
    [
      'a secondary click leaves a right mark',
      [down('right', 70, 80), up('right', 70, 80)],
      { marks: [{ at: { x: 70, y: 80 }, kind: 'right', time: 1020 }] },
    ],
    [
      'a long press that moves draws a line, released at the cursor',
      [down('left', 10, 10), move(20, 10), move(30, 15), releaseLeft],
      {
        strokes: [
          [
            { x: 10, y: 10 },
            { x: 20, y: 10 },
            { x: 30, y: 15 },
            { x: 30, y: 15 },
          ],
        ],
        marks: [],
        press: null,
        cursor: { x: 30, y: 15 },
      },
    ],
    [
      'a long press that stays put is a click',
      [down('left', 10, 10), releaseLeft],
      { strokes: [], marks: [{ at: { x: 10, y: 10 }, kind: 'left', time: 1020 }] },
    ],
    ['a release without a press leaves nothing', [releaseLeft], { strokes: [], marks: [] }],
  ])('%s', (_label, steps, expected) => {
    // Fields a row does not list are not checked. Arrays must still match in length, so an empty
    // marks list really means no marks.
    expect(play(steps)).toMatchObject(expected);
  });

  // No release is played, so the path must be in press and not yet among the strokes.
  test('the line being dragged is kept while the button is held', () => {
    expect(play([down('left', 10, 10), move(50, 60)]).press).toEqual({
      path: [
        { x: 10, y: 10 },
        { x: 50, y: 60 },
      ],
    });
  });

  // The mark is made at 1020. It is fully visible up to and including 2520, half faded at 3270 and
  // at zero opacity at 4020.
  test('a mark stays, fades, and is gone once faded', () => {
    const scene = play([down('left', 30, 40), up('left', 30, 40)]);
    const [mark] = scene.marks;
    expect(markOpacity(mark, mark.time + MARK_STEADY_MS)).toBe(1);
    expect(markOpacity(mark, mark.time + MARK_STEADY_MS + MARK_FADE_MS / 2)).toBeCloseTo(0.5);
    // Continues from the earlier scene instead of a new one. The move serves only as an input that
    // makes the scene drop faded marks; time passing does not remove them by itself.
    const later = play([{ at: mark.time + MARK_STEADY_MS + MARK_FADE_MS, message: move(1, 1) }], scene);
    expect(later.marks).toEqual([]);
  });
});

describe('keyboard', () => {
  // Typed characters leave the status line alone, so it still says "Enter" after the "b" that
  // follows. Releasing keys does not clear it either, which is why chords can be checked after
  // they have been let go. Backspace must remove the emoji in one go although it is two UTF-16
  // units long.
  test.each<[string, Step[], Partial<Scene>]>([
    ['typed characters go to the notepad', typed('Привет 😀'), { lines: ['Привет 😀'], status: '' }],
    [
      'Enter starts a new line',
      [...typed('a'), ...key('Key.enter'), ...typed('b')],
      { lines: ['a', 'b'], status: 'Enter' },
    ],
    ['Backspace deletes a whole character', [...typed('a😀'), ...key('Key.backspace')], { lines: ['a'] }],
    [
      'Backspace at the start of a line joins it to the one before',
      [...typed('a'), ...key('Key.enter'), ...key('Key.backspace'), ...typed('b')],
      { lines: ['ab'] },
    ],
    ['Backspace on an empty notepad does nothing', key('Key.backspace'), { lines: [''] }],
    ['a space key alone types a space', [...typed('a'), ...key('Key.space')], { lines: ['a '] }],
    ['a tab character is typed', typed('\t'), { lines: ['\t'] }],
    ['other keys are named in the status line', key('Key.esc'), { lines: [''], status: 'Esc' }],
    ['control characters are named, not typed', typed('\r'), { lines: [''], status: 'U+000D' }],
    ['Alt+Shift is shown as a chord', chord('Key.alt_l', 'Key.shift_l'), { status: 'Alt+Shift', heldModifiers: [] }],
    [
      'Win+Space is shown as a chord and types nothing',
      chord('Key.cmd_l', 'Key.space'),
      { status: 'Win+Space', lines: [''] },
    ],
    ['Ctrl shortcuts are shown by name', [ctrlComboMessage('c')], { status: 'Ctrl+C' }],
    ['a shortcut without modifiers shows its key', [inputMessage('key_combo', { key: 'f' })], { status: 'F' }],
    ['a key that is not a string changes nothing', [inputMessage('key_down', { key: 5 })], { lines: [''], status: '' }],
  ])('%s', (_label, steps, expected) => {
    expect(play(steps)).toMatchObject(expected);
  });

  // A key name comes from the operator and may have any length, so its label has to be bounded
  // before it reaches the taskbar.
  test('names that are not keys stay short in the status line', () => {
    expect(play(key(`Key.${'x'.repeat(500)}`)).status.length).toBeLessThan(30);
  });
});

describe('scrolling', () => {
  test.each<[string, Step[], Partial<Scene>]>([
    ['fingers moving up bring later lines into view', [inputMessage('scroll', { dx: 0, dy: -5 })], { documentTop: 5 }],
    [
      'fingers moving down go back, not past the start',
      [inputMessage('scroll', { dx: 0, dy: -5 }), inputMessage('scroll', { dx: 0, dy: 9 })],
      { documentTop: 0 },
    ],
    ['sideways steps move four columns each', [inputMessage('scroll', { dx: -2, dy: 0 })], { documentLeft: 8 }],
    [
      'steps that are not numbers count as none',
      [inputMessage('scroll', { dx: 'x', dy: null })],
      { documentTop: 0, documentLeft: 0 },
    ],
  ])('%s', (_label, steps, expected) => {
    expect(play(steps)).toMatchObject(expected);
  });

  // The huge steps are first limited to 10000, which is still far more than the 240 lines, so both
  // offsets run into their maximum.
  test('the document stops at its end', () => {
    const scene = play([inputMessage('scroll', { dx: -1e9, dy: -1e9 })]);
    expect(scene.documentTop).toBe(scene.documentMaxTop);
    expect(scene.documentLeft).toBe(scene.documentMaxLeft);
  });
});

// Covers the two ways to be ignored: a message type other than input, and an input whose event is
// unknown or absent.
test.each<SessionMessage>([
  { type: 'auth', password: 'x', capabilities: [] },
  { type: 'frame_ack', seq: 1 },
  { type: 'input', event: 'teleport', x: 1, y: 1 },
  { type: 'input' },
])('a message that is no known input leaves the scene as it was: %j', (message) => {
  const scene = createScene(SIZE);
  // Checks identity, not just equal content: an ignored message must return the same object. This
  // holds because a new scene has no faded marks to drop.
  expect(applySessionMessage(scene, message, 0)).toBe(scene);
});
