import { act, render } from '@testing-library/react-native';
import { PointerType, State, type GestureTouchEvent, type TapGesture } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { GestureSurface } from './GestureSurface';
import type { RecognizerCallbacks } from './touchRecognizer';

// The real check is a browser test; this one drives the gesture callbacks by hand to pin down how
// the surface turns gesture-handler touch events into recognizer input.

type Touch = [id: number, x: number, y: number];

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

const manager = { handlerTag: 1, begin: jest.fn(), activate: jest.fn(), end: jest.fn(), fail: jest.fn() };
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

function surfaceHandlers() {
  const touches = getByGestureTestId('gesture-surface-touches').handlers;
  const secondary = (getByGestureTestId('gesture-surface-secondary') as TapGesture).handlers;
  return {
    down: (all: Touch[], changed: Touch[], pointer?: PointerType) =>
      act(() => touches.onTouchesDown?.(touchEvent(all, changed, pointer), manager)),
    move: (all: Touch[], pointer?: PointerType) =>
      act(() => touches.onTouchesMove?.(touchEvent(all, all, pointer), manager)),
    up: (all: Touch[], changed: Touch[], pointer?: PointerType) =>
      act(() => touches.onTouchesUp?.(touchEvent(all, changed, pointer), manager)),
    secondaryBegin: () => act(() => secondary.onBegin?.(secondaryEvent(State.BEGAN))),
    secondaryFinalize: () => act(() => secondary.onFinalize?.(secondaryEvent(State.END), true)),
  };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('a tap activates the surface, ends it at the lift and reaches the latest callbacks', () => {
  const first = recordingCallbacks();
  const latest = recordingCallbacks();
  const view = render(<GestureSurface callbacks={first} />);
  const surface = surfaceHandlers();

  surface.down([[1, 50, 60]], [[1, 50, 60]]);
  expect(manager.activate).toHaveBeenCalled();
  surface.up([[1, 50, 60]], [[1, 50, 60]]);
  expect(manager.end).toHaveBeenCalled();

  view.rerender(<GestureSurface callbacks={latest} />);
  act(() => jest.advanceTimersByTime(300));
  expect(first.onTap).not.toHaveBeenCalled();
  expect(latest.onTap).toHaveBeenCalledTimes(1);
});

test('lifting one of two fingers leaves a one-finger gesture and the surface active', () => {
  const callbacks = recordingCallbacks();
  render(<GestureSurface callbacks={callbacks} />);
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
      surface.move([[1, 40, 10]], PointerType.MOUSE);
      surface.up([[1, 40, 10]], [[1, 40, 10]], PointerType.MOUSE);
    },
  ],
  [
    'the touch stream never sees it',
    (surface) => {
      surface.secondaryBegin();
      surface.secondaryFinalize();
    },
  ],
])('a secondary click is not also a tap or a drag: %s', (_name, play) => {
  const callbacks = recordingCallbacks();
  render(<GestureSurface callbacks={callbacks} />);
  const surface = surfaceHandlers();
  play(surface);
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
  const view = render(<GestureSurface callbacks={callbacks} />);
  const surface = surfaceHandlers();
  surface.down([[1, 10, 10]], [[1, 10, 10]]);
  surface.up([[1, 10, 10]], [[1, 10, 10]]);
  view.unmount();
  act(() => jest.advanceTimersByTime(1000));
  expect(callbacks.onTap).not.toHaveBeenCalled();
});
