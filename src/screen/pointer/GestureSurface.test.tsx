/*
 * Feeds handmade touch, secondary-click and hover events to the gestures of a rendered surface,
 * found by their test ids, and checks which callbacks come out. Without mouse callbacks every
 * pointer ends in the recognizer's callbacks, a tap only once fake time has passed. With them, a
 * mouse's events become a list of strings in the order of sending, while a finger's tap still
 * reaches the recognizer's callback.
 */
import { act, render } from '@testing-library/react-native';
import {
  PointerType,
  State,
  type GestureTouchEvent,
  type HoverGesture,
  type TapGesture,
} from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { systemScheduler } from '../ports/scheduler';
import { GestureSurface } from './GestureSurface';
import type { MouseCallbacks } from './mouseCallbacks';
import type { RecognizerCallbacks } from './touchRecognizer';

// The real check is a browser test; this one drives the gesture callbacks by hand to pin down how
// the surface turns gesture-handler touch events into recognizer input.

type Touch = [id: number, x: number, y: number];

/**
 * On a lift the tests keep the lifted finger in `all` and name it in `changed`: when finger 2 of
 * two goes up, numberOfTouches is still 2. The surface has to work out from `changed` which
 * fingers remain.
 */
function touchEvent(all: Touch[], changed: Touch[], pointerType = PointerType.TOUCH): GestureTouchEvent {
  const data = ([id, x, y]: Touch) => ({ id, x, y, absoluteX: x, absoluteY: y });
  return {
    handlerTag: 1,
    numberOfTouches: all.length,
    state: State.ACTIVE,
    eventType: 0,
    allTouches: all.map(data),
    changedTouches: changed.map(data),
    pointerType,
  };
}

function recordingCallbacks(): RecognizerCallbacks {
  return {
    onTap: jest.fn(),
    onDoubleTap: jest.fn(),
    onScaleStart: jest.fn(),
    onScaleUpdate: jest.fn(),
    onScaleEnd: jest.fn(),
    onLongPressStart: jest.fn(),
    onLongPressMove: jest.fn(),
    onLongPressEnd: jest.fn(),
    onSecondaryDown: jest.fn(),
    onSecondaryUp: jest.fn(),
  };
}

/**
 * One manager serves all the tests, so its calls are cleared before each; otherwise an `end` from
 * an earlier test would break a check that it was not called.
 */
const manager = { handlerTag: 1, begin: jest.fn(), activate: jest.fn(), end: jest.fn(), fail: jest.fn() };
/**
 * The position stays 0,0 here; pointerEvent below spreads this object and puts its own x and y
 * over it.
 */
const secondaryEvent = (state: State) => ({
  handlerTag: 2,
  numberOfPointers: 1,
  state,
  oldState: State.UNDETERMINED,
  pointerType: PointerType.MOUSE,
  x: 0,
  y: 0,
  absoluteX: 0,
  absoluteY: 0,
});

/**
 * Call it after render, since the gestures are looked up at once. A handler the surface did not
 * set is skipped without an error, so a test must check results and not just that its steps ran.
 */
function surfaceHandlers() {
  const touches = getByGestureTestId('gesture-surface-touches').handlers;
  const secondary = (getByGestureTestId('gesture-surface-secondary') as TapGesture).handlers;
  return {
    down: (all: Touch[], changed: Touch[], pointer?: PointerType) =>
      act(() => touches.onTouchesDown?.(touchEvent(all, changed, pointer), manager)),
    // Every finger is given as changed, even one that stayed where it was.
    move: (all: Touch[], pointer?: PointerType) =>
      act(() => touches.onTouchesMove?.(touchEvent(all, all, pointer), manager)),
    up: (all: Touch[], changed: Touch[], pointer?: PointerType) =>
      act(() => touches.onTouchesUp?.(touchEvent(all, changed, pointer), manager)),
    secondaryBegin: () => act(() => secondary.onBegin?.(secondaryEvent(State.BEGAN))),
    secondaryFinalize: () => act(() => secondary.onFinalize?.(secondaryEvent(State.END), true)),
  };
}

beforeEach(() => {
  // A tap is reported only after a wait, so tests move the clock themselves.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('a tap activates the surface, ends it at the lift and reaches the latest callbacks', () => {
  const first = recordingCallbacks();
  const latest = recordingCallbacks();
  const view = render(<GestureSurface scheduler={systemScheduler} callbacks={first} />);
  const surface = surfaceHandlers();

  surface.down([[1, 50, 60]], [[1, 50, 60]]);
  expect(manager.activate).toHaveBeenCalled();
  surface.up([[1, 50, 60]], [[1, 50, 60]]);
  expect(manager.end).toHaveBeenCalled();

  // The callbacks are swapped while the tap is still waiting: it must go to the set in place when
  // the wait ends, not to the one from the time of the touch.
  view.rerender(<GestureSurface scheduler={systemScheduler} callbacks={latest} />);
  act(() => jest.advanceTimersByTime(300));
  expect(first.onTap).not.toHaveBeenCalled();
  expect(latest.onTap).toHaveBeenCalledTimes(1);
});

test('lifting one of two fingers leaves a one-finger gesture and the surface active', () => {
  const callbacks = recordingCallbacks();
  render(<GestureSurface scheduler={systemScheduler} callbacks={callbacks} />);
  const surface = surfaceHandlers();

  surface.down([[1, 100, 100]], [[1, 100, 100]]);
  surface.down(
    [
      [1, 100, 100],
      [2, 200, 100],
    ],
    [[2, 200, 100]],
  );
  surface.move([
    [1, 100, 100],
    [2, 240, 100],
  ]);
  surface.up(
    [
      [1, 100, 100],
      [2, 240, 100],
    ],
    [[2, 240, 100]],
  );

  // One finger is still down, so the surface stays active. The two-finger scale ends once, and a
  // new one starts at the remaining finger, 100,100, not at the midpoint of the two, 170,100.
  expect(manager.end).not.toHaveBeenCalled();
  expect(callbacks.onScaleEnd).toHaveBeenCalledTimes(1);
  expect(callbacks.onScaleStart).toHaveBeenLastCalledWith({ x: 100, y: 100 });
});

// The touch stream and the secondary gesture may see the mouse's press in either order.
test.each<[string, (surface: ReturnType<typeof surfaceHandlers>) => void]>([
  [
    'touch stream first',
    (surface) => {
      surface.down([[1, 10, 10]], [[1, 10, 10]], PointerType.MOUSE);
      surface.secondaryBegin();
      // A move of 30 to the right, which must not start a drag although the touch stream saw the
      // press first.
      surface.move([[1, 40, 10]], PointerType.MOUSE);
      surface.secondaryFinalize();
      surface.up([[1, 40, 10]], [[1, 40, 10]], PointerType.MOUSE);
    },
  ],
  [
    'secondary gesture first, a move after its end',
    (surface) => {
      surface.secondaryBegin();
      surface.down([[1, 10, 10]], [[1, 10, 10]], PointerType.MOUSE);
      surface.secondaryFinalize();
      // The secondary gesture is already over here, yet its touch is still down: the touch has to
      // stay ignored until its own lift.
      surface.move([[1, 40, 10]], PointerType.MOUSE);
      surface.up([[1, 40, 10]], [[1, 40, 10]], PointerType.MOUSE);
    },
  ],
  [
    'the touch stream never sees it',
    (surface) => {
      // No touch follows that could use up a note of the secondary press, so nothing may be left
      // over to swallow the left click played at the end.
      surface.secondaryBegin();
      surface.secondaryFinalize();
    },
  ],
])('a secondary click is not also a tap or a drag: %s', (_name, play) => {
  const callbacks = recordingCallbacks();
  render(<GestureSurface scheduler={systemScheduler} callbacks={callbacks} />);
  const surface = surfaceHandlers();
  play(surface);
  // Well past the 300 ms after which a tap is reported, so a wrong one would have shown up.
  act(() => jest.advanceTimersByTime(1000));

  expect(callbacks.onSecondaryDown).toHaveBeenCalledTimes(1);
  expect(callbacks.onSecondaryUp).toHaveBeenCalledTimes(1);
  expect(callbacks.onTap).not.toHaveBeenCalled();
  expect(callbacks.onScaleStart).not.toHaveBeenCalled();

  // The next left click is a click again.
  surface.down([[1, 10, 10]], [[1, 10, 10]], PointerType.MOUSE);
  surface.up([[1, 10, 10]], [[1, 10, 10]], PointerType.MOUSE);
  act(() => jest.advanceTimersByTime(300));
  expect(callbacks.onTap).toHaveBeenCalledTimes(1);
});

test('unmounting drops a waiting tap', () => {
  const callbacks = recordingCallbacks();
  const view = render(<GestureSurface scheduler={systemScheduler} callbacks={callbacks} />);
  const surface = surfaceHandlers();
  surface.down([[1, 10, 10]], [[1, 10, 10]]);
  surface.up([[1, 10, 10]], [[1, 10, 10]]);
  // The tap is still waiting for its time here; the clock then runs far beyond it.
  view.unmount();
  act(() => jest.advanceTimersByTime(1000));
  expect(callbacks.onTap).not.toHaveBeenCalled();
});

describe('with mouse callbacks (Android), a mouse works the remote computer directly', () => {
  // The strings hold event, button and position in one list, so a single toEqual checks order and
  // places together and also catches an extra event.
  function directSurface() {
    const callbacks = recordingCallbacks();
    const sent: string[] = [];
    const at = (p: { x: number; y: number }) => `${p.x},${p.y}`;
    const mouse: MouseCallbacks = {
      onMove: (p) => sent.push(`move ${at(p)}`),
      onButton: (event, button, p) => sent.push(`${event} ${button} ${at(p)}`),
      onWheel: () => sent.push('wheel'),
      onWheelZoom: () => sent.push('zoom'),
      onLeave: () => sent.push('leave'),
      onButtonsLost: () => sent.push('lost'),
    };
    render(<GestureSurface scheduler={systemScheduler} callbacks={callbacks} mouse={mouse} />);
    const hover = (getByGestureTestId('gesture-surface-hover') as HoverGesture).handlers;
    const secondary = (getByGestureTestId('gesture-surface-secondary') as TapGesture).handlers;
    const pointerEvent = (x: number, y: number, pointerType: PointerType, state: State = State.ACTIVE) => ({
      ...secondaryEvent(state),
      handlerTag: 3,
      x,
      y,
      pointerType,
    });
    return {
      callbacks,
      sent,
      surface: surfaceHandlers(),
      hover: (x: number, y: number, pointerType = PointerType.MOUSE) =>
        act(() => hover.onUpdate?.(pointerEvent(x, y, pointerType))),
      hoverEnd: () => act(() => hover.onFinalize?.(pointerEvent(0, 0, PointerType.MOUSE, State.END), true)),
      rightDown: (x: number, y: number) => act(() => secondary.onBegin?.(pointerEvent(x, y, PointerType.MOUSE))),
      rightUp: (x: number, y: number) =>
        act(() => secondary.onFinalize?.(pointerEvent(x, y, PointerType.MOUSE, State.END), true)),
    };
  }

  test('hover moves, a press waits for its move or lift, a drag and a click; a stylus hover and fingers stay touch', () => {
    const { callbacks, sent, surface, hover, hoverEnd } = directSurface();
    const mouse = PointerType.MOUSE;
    hover(10, 20);
    hover(11, 22, PointerType.STYLUS);
    surface.down([[1, 30, 40]], [[1, 30, 40]], mouse);
    // Neither the stylus hover nor the press has added anything. The press is held back because
    // the touch stream does not say which button it was, and the secondary gesture may still claim
    // it.
    expect(sent).toEqual(['move 10,20']);
    // The move settles it as a left press: mouse_down goes out first, at the press's own 30,40,
    // then the move to 35,45.
    surface.move([[1, 35, 45]], mouse);
    surface.up([[1, 50, 60]], [[1, 50, 60]], mouse);
    surface.down([[1, 70, 80]], [[1, 70, 80]], mouse);
    // With no move in between, the lift sends both the press and the release.
    surface.up([[1, 70, 80]], [[1, 70, 80]], mouse);
    hoverEnd();
    expect(sent).toEqual([
      'move 10,20',
      'mouse_down left 30,40',
      'move 35,45',
      'mouse_up left 50,60',
      'mouse_down left 70,80',
      'mouse_up left 70,80',
      'leave',
    ]);

    // A finger this time: its tap goes to the recognizer, and the list stays at its 7 entries.
    surface.down([[1, 10, 10]], [[1, 10, 10]]);
    surface.up([[1, 10, 10]], [[1, 10, 10]]);
    act(() => jest.advanceTimersByTime(1000));
    expect(callbacks.onTap).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(7);
  });

  test('the right button presses and releases where the mouse is; its touch is no left press', () => {
    const { callbacks, sent, surface, rightDown, rightUp } = directSurface();
    surface.down([[1, 30, 40]], [[1, 30, 40]], PointerType.MOUSE);
    rightDown(30, 40);
    // Not sent as a move: the release carries the new position, 32,41, itself.
    surface.move([[1, 32, 41]], PointerType.MOUSE);
    rightUp(32, 41);
    surface.up([[1, 32, 41]], [[1, 32, 41]], PointerType.MOUSE);
    expect(sent).toEqual(['mouse_down right 30,40', 'mouse_up right 32,41']);
    expect(callbacks.onSecondaryDown).not.toHaveBeenCalled();
  });

  test('a press cancelled by the system lets go of the button', () => {
    const { sent, surface } = directSurface();
    surface.down([[1, 30, 40]], [[1, 30, 40]], PointerType.MOUSE);
    // The move sends the waiting press, so that there is a held button to let go of.
    surface.move([[1, 31, 40]], PointerType.MOUSE);
    act(() =>
      getByGestureTestId('gesture-surface-touches').handlers.onTouchesCancelled?.(
        touchEvent([], [[1, 31, 40]], PointerType.MOUSE),
        manager,
      ),
    );
    // The cancel is reported as lost buttons, without a mouse_up or a position.
    expect(sent).toEqual(['mouse_down left 30,40', 'move 31,40', 'lost']);
  });
});
