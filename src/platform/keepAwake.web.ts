// The browser's Screen Wake Lock, where it exists. The browser drops the lock whenever the page is
// hidden, so it is taken again when the page comes back while it is still wanted.

type WakeLockSentinel = { release(): Promise<void> };
type WakeLockNavigator = { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> } };

let wanted = false;
let sentinel: WakeLockSentinel | null = null;
let requesting = false;

function request(): void {
  const wakeLock = typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator).wakeLock;
  if (!wakeLock || sentinel || requesting || document.visibilityState !== 'visible') return;
  requesting = true;
  wakeLock.request('screen').then(
    (taken) => {
      requesting = false;
      // Released while the request was on its way: give it back at once.
      if (wanted) sentinel = taken;
      else taken.release().catch(() => undefined);
    },
    () => {
      requesting = false;
    },
  );
}

function onVisibilityChange(): void {
  if (document.visibilityState !== 'visible') {
    sentinel = null;
    return;
  }
  if (wanted) request();
}

export function setScreenAwake(on: boolean): void {
  if (typeof document === 'undefined' || on === wanted) return;
  wanted = on;
  if (on) {
    document.addEventListener('visibilitychange', onVisibilityChange);
    request();
    return;
  }
  document.removeEventListener('visibilitychange', onVisibilityChange);
  sentinel?.release().catch(() => undefined);
  sentinel = null;
}
