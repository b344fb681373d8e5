/*
 * Counts how often the two bindings render a view, using a hand-made state and fake timers. A
 * rebuild changes the state, raises its version and notifies the subscribers, and each test
 * compares the renders of a small component before and after. One binding must merge rebuilds into
 * a display frame, the other must ignore rebuilds that leave its value alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RemoteDesktopState } from '../state/RemoteDesktopState';
import { useRebuildPerDisplayFrame, useScreenValue } from './useScreenValue';

/** The part of the screen state the bindings use: subscribers, a version, and a field to read. */
function fakeState() {
  const listeners = new Set<() => void>();
  const state = {
    version: 0,
    _status: 'Не подключено',
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getVersion: () => state.version,
    rebuild(change: () => void = () => undefined) {
      // The change and the new version come before the listeners: a subscriber reads its snapshot
      // when called and would otherwise find the old one and skip the render.
      change();
      state.version++;
      listeners.forEach((listener) => listener());
    },
  };
  return { state, asScreen: state as unknown as RemoteDesktopState, listeners };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the remote screen view renders once per display frame, with the newest state', () => {
  const { state, asScreen, listeners } = fakeState();
  let renders = 0;
  function Probe() {
    useRebuildPerDisplayFrame(asScreen);
    renders++;
    return <Text>{`version ${state.version}`}</Text>;
  }
  const { unmount } = render(<Probe />);
  const first = renders;

  act(() => {
    state.rebuild();
    state.rebuild();
    state.rebuild();
  });
  expect(renders).toBe(first);
  // 20 ms is longer than a display frame of about 16 ms, so the waiting frame runs. Its single
  // render shows version 3; versions 1 and 2 are never drawn.
  act(() => jest.advanceTimersByTime(20));
  expect(renders).toBe(first + 1);
  expect(screen.getByText('version 3')).toBeTruthy();

  // A rebuild still waiting for its display frame when the view goes leaves nothing behind.
  act(() => state.rebuild());
  unmount();
  expect(jest.getTimerCount()).toBe(0);
  expect(listeners.size).toBe(0);
});

test('a view bound to one value renders only when that value changes', () => {
  const { state, asScreen } = fakeState();
  let renders = 0;
  function Status() {
    const status = useScreenValue(asScreen, (screen) => screen._status);
    renders++;
    return <Text>{status}</Text>;
  }
  render(<Status />);
  const first = renders;
  act(() => {
    // Ten rebuilds raise the version to 10 but leave the status text equal, so no render may
    // follow.
    for (let frame = 0; frame < 10; frame++) state.rebuild();
  });
  expect(renders).toBe(first);
  act(() => state.rebuild(() => (state._status = 'Подключено')));
  expect(renders).toBe(first + 1);
  expect(screen.getByText('Подключено')).toBeTruthy();
});
