// The browser's wake lock behind the keep-awake port, over a fake document and navigator.
import { setScreenAwake } from './keepAwake.web';

type Listener = () => void;

/**
 * Puts a fake document and navigator on globalThis and returns the controls over them. Requests
 * stay unanswered until grantAll, so a test decides what happens between asking for a lock and
 * getting it.
 */
function fakeBrowser() {
  const listeners = new Set<Listener>();
  const pending: ((sentinel: { release(): Promise<void> }) => void)[] = [];
  let requests = 0;
  let released = 0;
  const documentFake = {
    visibilityState: 'visible',
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
  };
  const wakeLock = {
    request: () =>
      new Promise<{ release(): Promise<void> }>((resolve) => {
        requests++;
        pending.push(resolve);
      }),
  };
  Object.assign(globalThis, { document: documentFake });
  Object.defineProperty(globalThis, 'navigator', { value: { wakeLock }, configurable: true });
  return {
    get released() {
      return released;
    },
    get requests() {
      return requests;
    },
    // splice(0) empties the queue first, so no request is granted twice. The awaited microtasks
    // let the module's own then callback store or release the sentinel before the test goes on.
    grantAll: async () => {
      for (const grant of pending.splice(0)) grant({ release: async () => void released++ });
      await Promise.resolve();
      await Promise.resolve();
    },
    setVisible(visible: boolean) {
      documentFake.visibilityState = visible ? 'visible' : 'hidden';
      // Runs over a snapshot, so a listener added or removed during the calls does not change who
      // is called this time.
      for (const listener of [...listeners]) listener();
    },
    get listeners() {
      return listeners.size;
    },
  };
}

let browser: ReturnType<typeof fakeBrowser>;
/**
 * The whole property descriptor is kept, not just the value, so afterEach can put back a getter as
 * it was, or delete the property where there was none.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

// The module keeps whether the lock is wanted: every test ends released, with no request left waiting.
beforeEach(() => {
  browser = fakeBrowser();
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

test('one lock while wanted, taken again when the page comes back, and nothing left after the release', async () => {
  setScreenAwake(true);
  // Repeats the wanted state, so the module returns before it asks: one request, not two.
  setScreenAwake(true);
  await browser.grantAll();
  expect(browser.requests).toBe(1);

  // Hiding makes the module forget its sentinel without releasing it, so the count of 1 below
  // comes from the second lock alone.
  browser.setVisible(false);
  browser.setVisible(true);
  await browser.grantAll();
  expect(browser.requests).toBe(2);

  setScreenAwake(false);
  expect(browser.released).toBe(1);
  expect(browser.listeners).toBe(0);
  browser.setVisible(false);
  browser.setVisible(true);
  expect(browser.requests).toBe(2);
});

test('a lock granted after the release is given back at once', async () => {
  const given: boolean[] = [];
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      wakeLock: {
        request: () => Promise.resolve({ release: async () => void given.push(true) }),
      },
    },
    configurable: true,
  });
  setScreenAwake(true);
  // The grant is already resolved, but its callback has not run: there is no sentinel to release
  // yet, and the callback itself must notice that the lock is no longer wanted.
  setScreenAwake(false);
  await Promise.resolve();
  await Promise.resolve();
  expect(given).toEqual([true]);
});

test('without the Wake Lock API nothing fails', () => {
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  expect(() => {
    setScreenAwake(true);
    setScreenAwake(false);
  }).not.toThrow();
});
