/*
 * Drives the Android hook by hand. The mocked key listener's last call gives both the options the
 * hook asked for and the handler it passed, and a stubbed AppState hands over its change listener.
 * With these a test delivers key events or app states and looks at what the callbacks got.
 */
import { renderHook } from '@testing-library/react-native';
import { type KeyEvent, useKeyEventListener } from 'expo-key-event';
import { AppState, type AppStateStatus } from 'react-native';
import { useWindowKeys } from './useWindowKeys';
import type { WindowKeyCallbacks } from './windowKeyCallbacks';

function renderKeys(listening: boolean) {
  const callbacks = {
    onKeyDown: jest.fn(() => true),
    onKeyUp: jest.fn(() => true),
    onFocusLost: jest.fn(),
  } satisfies WindowKeyCallbacks;
  let appStateListener: ((status: AppStateStatus) => void) | null = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (status: AppStateStatus) => void;
    return { remove: jest.fn() };
  });
  const hook = renderHook(({ on }: { on: boolean }) => useWindowKeys(callbacks, on), {
    initialProps: { on: listening },
  });
  // The array is live, so last() sees the newest render: after the rerender with on: true the
  // options come from the later call.
  const calls = jest.mocked(useKeyEventListener).mock.calls;
  const last = () => calls[calls.length - 1]!;
  return {
    callbacks,
    hook,
    options: () => last()[1],
    deliver: (event: KeyEvent) => last()[0](event),
    appState: (status: AppStateStatus) => appStateListener?.(status),
  };
}

afterEach(() => jest.restoreAllMocks());

test('Android key events reach the keyboard callbacks, and the listener runs only while keys go remote', () => {
  const keys = renderKeys(false);
  expect(keys.options()).toEqual({
    listenOnMount: false,
    listenToRelease: true,
    captureModifiers: true,
    preventReload: true,
  });
  keys.hook.rerender({ on: true });
  expect(keys.options()).toMatchObject({ listenOnMount: true });

  keys.deliver({ key: 'KeyA', character: 'A', eventType: 'press', shiftKey: true });
  keys.deliver({ key: 'KeyA', character: 'A', eventType: 'release', shiftKey: true });
  // One value serves press and release: the character 'A' comes out as key, the event's 'KeyA' as
  // code, and the modifiers the event leaves out as false.
  const typed = { key: 'A', code: 'KeyA', ctrl: false, alt: false, shift: true, composing: false };
  expect(keys.callbacks.onKeyDown).toHaveBeenCalledWith(typed);
  expect(keys.callbacks.onKeyUp).toHaveBeenCalledWith(typed);

  keys.appState('background');
  expect(keys.callbacks.onFocusLost).toHaveBeenCalledTimes(1);
  // Coming back is no loss of focus: the count stays at the one from 'background'.
  keys.appState('active');
  expect(keys.callbacks.onFocusLost).toHaveBeenCalledTimes(1);
});
