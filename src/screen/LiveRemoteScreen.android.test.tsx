// The phone's own input paths through the whole page: a mouse reaches the gesture surface and works the remote
// computer directly, and a hardware keyboard's events come from expo-key-event's native module, as it sends them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import ExpoKeyEventModule from 'expo-key-event/build/ExpoKeyEventModule';
import { PointerType, State, type GestureTouchEvent, type HoverGesture } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { SessionMessage } from '../protocol/json';
import { createFakePorts, flush, hostMessage } from './testing/fakePorts';
import { renderPage } from './testing/renderPage';

// The library's own hook runs, over the native module's stand-in (jest/phone/nativeModules.ts).
jest.unmock('expo-key-event');

/**
 * Adds to the module's type the two members the test drives it with: emit plays the part of the
 * keyboard, and isListening tells whether the page has subscribed.
 */
type NativeKeyEvents = typeof ExpoKeyEventModule & {
  emit(name: 'onKeyPress' | 'onKeyRelease', event: object): void;
  isListening(): boolean;
};
const keyModule = ExpoKeyEventModule as NativeKeyEvents;

// A 1920 × 1080 PNG's signature and header, in a drawing area four times smaller: remote = 4 × local.
const PNG_1920x1080 = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 7, 0x80, 0, 0, 4, 0x38, 0,
  0, 0, 0,
]).toString('base64');

/**
 * Brings the page to the point where input has a picture to land on: connected, let in, one frame
 * shown and the drawing area measured. Each step runs in act() or fireEvent, so React has applied
 * it before the next one relies on it.
 */
async function sessionWithPicture() {
  const fake = createFakePorts();
  renderPage(fake.ports);
  fireEvent.changeText(screen.getByTestId('remote-id-field'), '123456789');
  fireEvent.press(screen.getByTestId('connect-button'));
  // The connect attempt is read from the fake ports right after this, so the press has to be
  // worked through first.
  await act(() => flush());
  const attempt = fake.attempts[0]!;
  await act(() => attempt.succeed());
  act(() => {
    attempt.onMessage(hostMessage('{"type":"auth_result","ok":true}'));
    attempt.onMessage(hostMessage(`{"type":"frame","seq":1,"width":1920,"height":1080,"image":"${PNG_1920x1080}"}`));
  });
  await act(() => flush());
  // The test renderer lays nothing out, so the size is reported by hand. 480 × 270 against 1920 ×
  // 1080 gives the factor of 4 used in the expected positions.
  fireEvent(screen.getByTestId('remote-screen-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 480, height: 270 } },
  });
  // A function rather than a list, so that each call sees what has been sent up to then. Messages
  // of other types are left out, and "type" is dropped to keep the expectations short.
  const inputs = () =>
    attempt.channel.sent
      .filter((message: SessionMessage) => message.type === 'input')
      .map(({ type: _type, ...rest }) => rest);
  return { attempt, inputs };
}

/**
 * Local and absolute positions are equal, as if the surface began at the window's corner.
 */
const data = (x: number, y: number) => ({ id: 1, x, y, absoluteX: x, absoluteY: y });
/**
 * The touch count follows the first list. The second names the touches that this event is about.
 */
const mouseTouches = (all: [number, number][], changed: [number, number][]): GestureTouchEvent => ({
  handlerTag: 1,
  numberOfTouches: all.length,
  state: State.ACTIVE,
  eventType: 0,
  allTouches: all.map(([x, y]) => data(x, y)),
  changedTouches: changed.map(([x, y]) => data(x, y)),
  pointerType: PointerType.MOUSE,
});
/**
 * The touch handlers take a state manager as their second argument. These calls do nothing and are
 * not checked.
 */
const manager = { handlerTag: 1, begin: jest.fn(), activate: jest.fn(), end: jest.fn(), fail: jest.fn() };

test('a mouse hovers, presses, drags and lifts on the remote computer at the spot under it', async () => {
  const { inputs } = await sessionWithPicture();
  // The handlers are called directly, with no native gesture recognition in between, so the test
  // decides exactly which events arrive and in what order.
  const hover = (getByGestureTestId('gesture-surface-hover') as HoverGesture).handlers;
  const touches = getByGestureTestId('gesture-surface-touches').handlers;
  act(() =>
    hover.onUpdate?.({
      handlerTag: 3,
      numberOfPointers: 1,
      state: State.ACTIVE,
      pointerType: PointerType.MOUSE,
      x: 10,
      y: 20,
      absoluteX: 10,
      absoluteY: 20,
    }),
  );
  // The press at (30, 40) becomes (120, 160) on the remote computer, and the button goes down at
  // once, without waiting to see whether a drag or a lift follows.
  act(() => touches.onTouchesDown?.(mouseTouches([[30, 40]], [[30, 40]]), manager));
  act(() => touches.onTouchesMove?.(mouseTouches([[35, 45]], [[35, 45]]), manager));
  // Lifts away from the last move on purpose: the release must carry its own spot, (50, 60) × 4 =
  // (200, 240), and not the (140, 180) sent before it.
  act(() => touches.onTouchesUp?.(mouseTouches([[50, 60]], [[50, 60]]), manager));
  // The whole list is compared, so an extra move or a click sent twice would fail the test too.
  expect(inputs()).toEqual([
    { event: 'move', x: 40, y: 80 },
    { event: 'mouse_down', button: 'left', x: 120, y: 160 },
    { event: 'move', x: 140, y: 180 },
    { event: 'mouse_up', button: 'left', x: 200, y: 240 },
  ]);
});

/** A key event as expo-key-event's Android view sends it: the key code as text, the character typed with the modifiers. */
const nativeKey = (code: number, character: string, modifiers: { shiftKey?: boolean; ctrlKey?: boolean } = {}) => ({
  key: String(code),
  character,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  repeat: false,
  ...modifiers,
});

// Code 29 appears with three different characters and gives three different keys, so a letter is
// taken from the character and not from the code. Enter and the arrow have no printable character
// and go out under a name instead. The shifted letter expects no separate key event for Shift.
test.each([
  ['a letter', nativeKey(29, 'a'), ['a']],
  ['a shifted letter', nativeKey(29, 'A', { shiftKey: true }), ['A']],
  ['Enter, whose character is a line feed', nativeKey(66, '\n'), ['Key.enter']],
  ['an arrow, which types nothing', nativeKey(21, ''), ['Key.left']],
  ['a Cyrillic letter of the phone layout', nativeKey(29, 'ф'), ['ф']],
])('a hardware key, %s, goes to the remote computer as it is pressed and released', async (_name, event, keys) => {
  const { inputs } = await sessionWithPicture();
  // Checked before anything is emitted, so that a page that never subscribed fails here and not
  // later as an empty list of inputs.
  expect(keyModule.isListening()).toBe(true);
  act(() => keyModule.emit('onKeyPress', { ...event, eventType: 'press' }));
  act(() => keyModule.emit('onKeyRelease', { ...event, eventType: 'release' }));
  // One press and one release give exactly one key_down and one key_up with the same key; a
  // character sent a second time by another path would show up here.
  expect(inputs()).toEqual([
    ...keys.map((key) => ({ event: 'key_down', key })),
    ...keys.map((key) => ({ event: 'key_up', key })),
  ]);
});
