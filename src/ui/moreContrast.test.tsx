/*
 * Runs useMoreContrast as on Android, with the system's query and its change event both replaced.
 * The hook subscribes and asks as it mounts, so the mocks have to be in place before renderHook.
 * The tests then settle the query or call the captured listener, in either order, and read the
 * hook's result.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { useMoreContrast } from './moreContrast';

type Listener = (enabled: boolean) => void;

/** Android with the given answer to the high-text-contrast query; returns the hook and a way to change the setting. */
function onAndroid(answer: Promise<boolean>) {
  jest.replaceProperty(Platform, 'OS', 'android');
  let listener: Listener | null = null;
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockReturnValue(answer);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
    listener = handler as unknown as Listener;
    return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  const hook = renderHook(() => useMoreContrast());
  return { hook, remove, change: (enabled: boolean) => act(() => listener?.(enabled)) };
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['the setting is on', true, () => Promise.resolve(true)],
  ['the setting is off', false, () => Promise.resolve(false)],
  ['the system has no such setting', false, () => Promise.reject(new Error('not available'))],
])('at start, when %s, more contrast is %p', async (_case, expected, query) => {
  const answer = query();
  const android = onAndroid(answer);
  // The hook attached its handlers to this promise first, so they have run by the time the await
  // ends. The catch keeps the rejected case from failing the test itself.
  await act(async () => {
    await answer.catch(() => undefined);
  });
  expect(android.hook.result.current).toBe(expected);
});

test('a change of the setting while the app runs takes effect, and wins over a late answer to the query', async () => {
  let answer: (enabled: boolean) => void = () => undefined;
  const android = onAndroid(new Promise((resolve) => (answer = resolve)));
  android.change(true);
  expect(android.hook.result.current).toBe(true);
  // The query's false arrives after the change to true and must be dropped, or the older answer
  // would undo the newer setting.
  await act(async () => answer(false));
  expect(android.hook.result.current).toBe(true);
  android.change(false);
  expect(android.hook.result.current).toBe(false);
  android.hook.unmount();
  expect(android.remove).toHaveBeenCalled();
});
