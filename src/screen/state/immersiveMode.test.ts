import { RemoteDesktopState } from './RemoteDesktopState';
import { flush, openAuthorisingScreen } from '../testing/fakePorts';

const connected = (password = 'secret') => openAuthorisingScreen(password);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('full screen', () => {
  /** A connected screen whose platform holds its answer to the next mode change until `answer` is called. */
  async function waitingForThePlatform() {
    const session = await connected();
    let answer!: () => void;
    session.fake.immersive.gate = new Promise((resolve) => (answer = resolve));
    const entering = session.state._setFullscreen(true);
    await flush();
    expect(session.fake.immersiveCalls).toEqual([true]);
    return { ...session, entering, answer };
  }

  test.each([
    ['the channel ends', (state: RemoteDesktopState) => state._closed()],
    ['the user disconnects', (state: RemoteDesktopState) => state.disconnect()],
  ])(
    'when %s while the platform switches, full screen is not applied and the platform leaves it again',
    async (_label, end) => {
      const { fake, state, entering, answer } = await waitingForThePlatform();
      end(state);
      answer();
      await entering;
      await flush();
      expect(state).toMatchObject({ _connection: null, _fullscreen: false, _status: 'Не подключено' });
      expect(fake.immersiveCalls).toEqual([true, false]);
    },
  );

  test('a session that ended and a new one that began while the platform switched do not get full screen either', async () => {
    const { fake, state, entering, answer } = await waitingForThePlatform();
    state._closed();
    const reconnecting = state.connect();
    await flush();
    await fake.attempts[1].succeed();
    await reconnecting;
    expect(state._connection).not.toBeNull();
    answer();
    await entering;
    await flush();
    expect(state._fullscreen).toBe(false);
    expect(fake.immersiveCalls).toEqual([true, false]);
  });

  test('the same session still there when the platform answers gets full screen', async () => {
    const { fake, state, entering, answer } = await waitingForThePlatform();
    answer();
    await entering;
    expect(state._fullscreen).toBe(true);
    expect(fake.immersiveCalls).toEqual([true]);
  });

  test('a refused mode change leaves the view as it was, both ways', async () => {
    const { fake, state } = await connected();
    fake.immersive.refuse = true;
    await state._setFullscreen(true);
    expect(state._fullscreen).toBe(false);
    expect(state.handleBack()).toBe(false);

    fake.immersive.refuse = false;
    await state._setFullscreen(true);
    expect(state._fullscreen).toBe(true);
    fake.immersive.refuse = true;
    await state._setFullscreen(false);
    expect(state._fullscreen).toBe(true);
    expect(fake.immersiveCalls).toEqual([true, true, false]);
  });
});
