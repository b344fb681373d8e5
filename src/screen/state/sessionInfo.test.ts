// The verification code on the screen state, its change on re-keying, and the session info figures over a
// known picture stream on the fake clock.
import { pictureBase64, pngHead } from '../../protocol/imageHeadFixtures';
import { FAKE_VERIFICATION_CODE, hostMessage, openAuthorisingScreen } from '../testing/fakePorts';

/**
 * The same 1024 the averages are expected in: pictures of 50 × 1024 bytes must read as exactly 50.
 */
const KB = 1024;
/** A PNG of 1920 × 1080 of `bytes` bytes. */
const pngOf = (bytes: number) => pictureBase64(pngHead(1920, 1080), bytes);
const frame = (seq: number, image: string) =>
  hostMessage(`{"type":"frame","seq":${seq},"width":1920,"height":1080,"image":"${image}"}`);

// Installed before the screen opens, so its clock and interval run on fake time from the start.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('verification code', () => {
  test("the screen takes the channel's code at pairing and forgets it when the session ends", async () => {
    const { state } = await openAuthorisingScreen();
    expect(state._verificationCode).toBe(FAKE_VERIFICATION_CODE);
    state.disconnect();
    expect(state._verificationCode).toBeNull();
  });

  // The report carries no code: the panel reads it from the channel and compares it with the one
  // shown. The first report therefore finds no difference and leaves no notice.
  test('a re-keying with another code shows the new code and the notice; the same code again changes nothing', async () => {
    const { state, attempt, channel } = await openAuthorisingScreen();
    attempt.onVerificationCodeChanged();
    expect(state.notices.current).toBeNull();
    channel.verificationCode = '99999 88888 77777 66666 55555 44444';
    attempt.onVerificationCodeChanged();
    expect(state._verificationCode).toBe('99999 88888 77777 66666 55555 44444');
    expect(state.notices.current?.text).toBe('Код проверки изменился');
    // Only the message from pairing is there: a changed code is shown to the user and sends
    // nothing to the host.
    expect(channel.sent.map((message) => message.type)).toEqual(['auth']);
  });

  test('a change reported after the session ended is ignored', async () => {
    const { state, attempt, channel } = await openAuthorisingScreen();
    // Disconnecting clears the connection, so the late report stops at the panel's first check and
    // cannot bring a code back.
    state.disconnect();
    channel.verificationCode = '99999 88888 77777 66666 55555 44444';
    attempt.onVerificationCodeChanged();
    expect(state._verificationCode).toBeNull();
    expect(state.notices.current).toBeNull();
  });
});

describe('session info', () => {
  test('10 pictures a second of 50 KB for 3 s: the figures follow, taken once a second and never in between', async () => {
    const { state, attempt, channel } = await openAuthorisingScreen();
    state.openSessionInfo();
    expect(state._sessionInfo).toEqual({
      receivedPerSecond: 0,
      shownPerSecond: 0,
      averageKilobytes: null,
      connectedForMs: 0,
      remoteSize: null,
      relayHost: '127.0.0.1:8787',
    });
    // The set compares objects by identity. Each refresh builds a new object, while a rebuild
    // caused by a picture offers the same one again, so the size counts refreshes.
    const seen = new Set([state._sessionInfo]);
    state.subscribe(() => seen.add(state._sessionInfo));
    const image = pngOf(50 * KB);
    for (let seq = 1; seq <= 30; seq++) {
      // Pictures fall at 50, 150 and so on up to 2950 ms, never on a whole second, so no picture
      // competes with a tick for its place.
      jest.advanceTimersByTime(seq === 1 ? 50 : 100);
      attempt.onMessage(frame(seq, image));
      // Every second picture counts as shown: 15 of 30, hence 5 a second against 10 received.
      if (seq % 2 === 0) state.pictureShown();
    }
    // From 2950 to 3000 ms, which fires the third tick. Only 3 s have passed since connecting, so
    // the rate is 30 / 3 = 10.
    jest.advanceTimersByTime(50);
    // The opening and three ticks, whatever the thirty pictures rebuilt.
    expect(seen.size).toBe(4);
    expect(state._sessionInfo).toEqual({
      receivedPerSecond: 10,
      shownPerSecond: 5,
      averageKilobytes: 50,
      connectedForMs: 3000,
      remoteSize: { width: 1920, height: 1080 },
      relayHost: '127.0.0.1:8787',
    });
    // At 5000 ms all thirty pictures still count, now over five seconds: 30 / 5 = 6 received and
    // 15 / 5 = 3 shown. The average size does not depend on the time and stays at 50.
    jest.advanceTimersByTime(2000);
    expect(state._sessionInfo).toMatchObject({
      receivedPerSecond: 6,
      shownPerSecond: 3,
      averageKilobytes: 50,
      connectedForMs: 5000,
    });
    // At 8000 ms the last five seconds begin at 3000, after the last picture at 2950. The rates
    // fall to zero, but the average becomes null, as there is nothing to average.
    jest.advanceTimersByTime(3000);
    expect(state._sessionInfo).toMatchObject({
      receivedPerSecond: 0,
      shownPerSecond: 0,
      averageKilobytes: null,
      connectedForMs: 8000,
    });
    // Nothing of this reached the host but the acknowledgements.
    expect(channel.sent.map((message) => message.type)).toEqual(['auth', ...Array(30).fill('frame_ack')]);
  });

  test('closing, the back action and the end of the session close it and leave no timer', async () => {
    const { state } = await openAuthorisingScreen();
    const timersBefore = jest.getTimerCount();
    state.openSessionInfo();
    // One interval on top of what the session already runs; comparing with the earlier count keeps
    // the test independent of those other timers.
    expect(jest.getTimerCount()).toBe(timersBefore + 1);
    state.closeSessionInfo();
    expect(state._sessionInfo).toBeNull();
    expect(jest.getTimerCount()).toBe(timersBefore);

    state.openSessionInfo();
    expect(state.handleBack()).toBe(true);
    expect(state._sessionInfo).toBeNull();
    // With the dialog closed the back action has nothing left to take here, so it reports false.
    expect(state.handleBack()).toBe(false);

    state.openSessionInfo();
    state._closed();
    expect(state._sessionInfo).toBeNull();
    expect(jest.getTimerCount()).toBe(timersBefore);
    // No connection is held any more, so opening returns before it makes figures or starts a
    // timer.
    state.openSessionInfo();
    expect(state._sessionInfo).toBeNull();
  });
});
