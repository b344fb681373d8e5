// A broken or hostile host: texts of any size or depth, integers no screen or countdown needs, pictures
// too large to decode, and a host that goes on sending after its "disconnect". Each input is the smallest
// that showed the fault.
import { recordMember } from '../../book/computerRecord';
import { pictureBase64, pngHead } from '../../protocol/imageHeadFixtures';
import { RemoteDesktopState } from './RemoteDesktopState';
import {
  createFakePorts,
  deliverAsChannel,
  FakeStore,
  flush,
  openAuthorisingScreen,
  type PendingAttempt,
  hostMessage,
} from '../testing/fakePorts';

/**
 * The PNG is a head that declares these sides, so a test of a huge picture needs few bytes; the
 * host's own "width" and "height" are given separately in each frame text.
 */
const png = (width: number, height: number) => pictureBase64(pngHead(width, height));

/**
 * The notice method is replaced on the instance once the screen is authorising, so the list holds
 * what the host's messages caused from there on. The original is bound to the state first and
 * still called, which keeps its own effects in the test.
 */
async function authorising() {
  const { fake, state, attempt, channel } = await openAuthorisingScreen();
  const notices: string[] = [];
  const showNotice = state._notice.bind(state);
  state._notice = (text: string) => {
    notices.push(text);
    showNotice(text);
  };
  return { fake, state, attempt, channel, notices, deliver: (text: string) => deliverAsChannel(attempt, text) };
}

/**
 * The reason is spliced in as JSON source, not as a value: a caller quotes a string itself, as in
 * refusal('"Занято"'), and may equally pass an array's brackets.
 */
const refusal = (messageJson: string) => `{"type":"auth_result","ok":false,"message":${messageJson}}`;
/**
 * New entries stand first in the history, so index 0 is the attempt just made. An entry must exist
 * before this is called.
 */
const result = (state: RemoteDesktopState) => recordMember(state._history[0]!, 'result');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a refusal whose reason is huge or deep', () => {
  // Two limits cut the notice, whichever is met first: three lines, or 300 characters. 'L\n'
  // repeated meets the line limit after 5 characters, while letters or brackets without a line
  // break run to 300. The history has one limit of 1000 characters, which 500 repeats of 'L\n'
  // fill exactly. Each cut text gets one '…' on top of its limit.
  test.each([
    ['750,000 lines (1.5 MB)', JSON.stringify('L\n'.repeat(750_000)), 'L\nL\nL…', 'L\n'.repeat(500) + '…'],
    ['40 MB of letters', JSON.stringify('x'.repeat(40_000_000)), 'x'.repeat(300) + '…', 'x'.repeat(1000) + '…'],
    [
      'an array nested 10,000 deep',
      '['.repeat(10_000) + ']'.repeat(10_000),
      '['.repeat(300) + '…',
      '['.repeat(1000) + '…',
    ],
  ])(
    '%s: the notice and the history get the text cut, and the host is told once',
    async (_name, reason, notice, stored) => {
      const { state, channel, notices, deliver } = await authorising();
      deliver(refusal(reason));
      // Comparing the whole list also proves that the refusal raised a single notice.
      expect(notices).toEqual([notice]);
      expect(result(state)).toBe(stored);
      expect(channel.sent.filter((message) => message.type === 'disconnect')).toHaveLength(1);
      expect(channel.closed).toBe(true);
      expect(state._connection).toBeNull();
      state.dispose();
    },
  );

  test('a short reason is shown and stored as it came', async () => {
    const { state, notices, deliver } = await authorising();
    // The doubled backslash leaves a JSON escape in the message, which becomes a real line break
    // when parsed. Two lines stay under the notice's limit of three, so nothing is cut.
    deliver(refusal('"Занято\\nпопробуйте позже"'));
    expect(notices).toEqual(['Занято\nпопробуйте позже']);
    expect(result(state)).toBe('Занято\nпопробуйте позже');
    state.dispose();
  });
});

/** Preferences with a storage quota, counted in UTF-16 units of all values, as a browser's storage does. */
class QuotaStore extends FakeStore {
  constructor(private readonly quota: number) {
    super();
  }

  override async setItem(key: string, value: string): Promise<void> {
    // The count starts with the new value and skips the old value under the same key, because the
    // write replaces it. Names of keys are not counted.
    let used = value.length;
    for (const [other, stored] of this.values) if (other !== key) used += stored.length;
    // The throw comes before the write, so a refused call rejects and leaves the former value in
    // place. A total equal to the quota still fits.
    if (used > this.quota) throw new Error('QuotaExceededError');
    return super.setItem(key, value);
  }
}

const QUOTA = 5_000_000;

/**
 * Opens and completes one connection, the first as well as a later one. The promise of connect()
 * is held back because the attempt it starts has to be completed here; flush() lets that attempt
 * appear in the list, and the last element is the newest.
 */
async function secondAttempt(state: RemoteDesktopState, attempts: PendingAttempt[]): Promise<PendingAttempt> {
  const connecting = state.connect();
  await flush();
  const attempt = attempts.at(-1)!;
  await attempt.succeed();
  await connecting;
  return attempt;
}

function setupWithQuota(stored: { saved?: string; history?: string } = {}) {
  const fake = createFakePorts();
  const preferences = new QuotaStore(QUOTA);
  // The starting values go straight into the map, past the quota check, and must be there before
  // initialise() starts to read the book.
  for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
  // The state gets the quota store in place of the fake's own preferences, so tests must look at
  // the returned store and not at fake.preferences.
  const state = new RemoteDesktopState({ ...fake.ports, preferences });
  state.initialise();
  state.idEditedByUser('123456789');
  return { fake, state, preferences };
}

describe('history writes under a storage quota', () => {
  test('after a 6 MB refusal, the accepted session that follows is stored', async () => {
    const { fake, state, preferences } = setupWithQuota();
    await flush();
    const refused = await secondAttempt(state, fake.attempts);
    deliverAsChannel(refused, refusal(JSON.stringify('R'.repeat(6_000_000))));
    await flush();
    // The second session uses another ID because the history keeps one entry for an ID; with the
    // same one the refused entry would be replaced and its cut could not be checked.
    state.idEditedByUser('222222222');
    await flush();
    const accepted = await secondAttempt(state, fake.attempts);
    accepted.onMessage(hostMessage('{"type":"auth_result","ok":true}'));
    await flush();
    // A history that was never written reads as an empty list, so a lost write shows up as a plain
    // mismatch below.
    const stored = JSON.parse(preferences.values.get('history') ?? '[]') as { id: string; result: string }[];
    // The refusal's 6,000,000 letters alone exceed the quota of 5,000,000. Both entries can be
    // stored because the reason was already cut to 1000 letters and '…'.
    expect(stored.map((record) => [record.id, record.result])).toEqual([
      ['222222222', 'Подключено'],
      ['123456789', 'R'.repeat(1000) + '…'],
    ]);
    state.dispose();
  });

  test('a write that fails on the quota is tried once more with long members cut; memory keeps them whole', async () => {
    const legacy = { id: '987654321', name: '', comment: '', result: '', time: '2026-01-02 03:04' };
    const saved = JSON.stringify([{ id: '111111111', name: 'Дом', comment: 'c'.repeat(4_200_000) }]);
    // The letter 'r' needs no escape, so each one adds exactly one unit to the JSON text, and the
    // text for length 0 gives the fixed cost of the entry.
    const history = (resultLength: number) => JSON.stringify([{ ...legacy, result: 'r'.repeat(resultLength) }]);
    // The stored book fills the quota but for a few units, which a new entry exceeds.
    const room = QUOTA - saved.length - history(0).length - 10;
    // Both lists together take 4,999,990 of the 5,000,000 units. The new entry's ID member alone
    // needs more than the 10 left, so the first write must fail.
    const { fake, state, preferences } = setupWithQuota({ saved, history: history(room) });
    await flush();
    const attempt = await secondAttempt(state, fake.attempts);
    attempt.onMessage(hostMessage('{"type":"auth_result","ok":true}'));
    await flush();
    const stored = JSON.parse(preferences.values.get('history') ?? '[]') as { id: string; result: string }[];
    expect(stored.map((record) => [record.id, record.result])).toEqual([
      ['123456789', 'Подключено'],
      ['987654321', 'r'.repeat(1000) + '…'],
    ]);
    // The cut applies to the stored copy alone: in memory the old result still has its full
    // length, and 10 is the length of 'Подключено'.
    expect(state._history.map((record) => recordMember(record, 'result')?.length)).toEqual([10, room]);
    state.dispose();
  });
});

describe('integers no screen or countdown holds', () => {
  // A double cannot hold this number: it rounds to 9223372036854775808, and taking 1 away changes
  // nothing. The exact last digits, 7 and then 6, show that the count is kept as a whole number of
  // full precision.
  test('a timeout of 2^63 − 1 is shown and counted down exactly', async () => {
    const { state, deliver } = await authorising();
    deliver('{"type":"auth_pending","timeout":9223372036854775807}');
    expect(state._status).toBe('Запрос на подключение отправлен • осталось 9223372036854775807 с');
    jest.advanceTimersByTime(1000);
    expect(state._status).toBe('Запрос на подключение отправлен • осталось 9223372036854775806 с');
    state.dispose();
  });

  // Sides that fit 64 bits but pass 100,000 in either direction are clipped, not refused; 100,001
  // is the first value affected. The pointer starts in the middle, so 100,000 × 1080 gives 50,000
  // and 540. With a height of −100,000 the vertical position is 0, not −50,000.
  test.each([
    ['a width of 2^63 − 1', '"width":9223372036854775807,"height":1080', [100_000, 1080], [50_000, 540]],
    ['a width of 100,001', '"width":100001,"height":1080', [100_000, 1080], [50_000, 540]],
    ['a height of −(2^63)', '"width":1280,"height":-9223372036854775808', [1280, -100_000], [640, 0]],
  ])(
    '%s is taken at the bound of any screen and acknowledged; pointer positions stay whole',
    async (_name, sizes, remote, pointer) => {
      const { state, channel, deliver } = await authorising();
      deliver(`{"type":"frame","image":"${png(4, 3)}","width":1920,"height":1080,"seq":"1"}`);
      deliver(`{"type":"frame","image":"${png(4, 3)}",${sizes},"seq":"2"}`);
      expect([state._remoteWidth, state._remoteHeight]).toEqual(remote);
      expect(channel.sent.filter((message) => message.type === 'frame_ack').map((message) => message.seq)).toEqual([
        '1',
        '2',
      ]);
      state.sendPointerButton('mouse_down', 'left');
      const button = channel.sent.at(-1)!;
      expect([button.x, button.y]).toEqual(pointer);
      state.dispose();
    },
  );

  // The width is 2^63, one more than the largest value that is clipped above. The first frame sets
  // a size that differs from the initial one, so that keeping it can be seen.
  test('a width beyond 64 bits is a malformed frame: no acknowledgement, the remote size stays', async () => {
    const { state, channel, deliver } = await authorising();
    deliver(`{"type":"frame","image":"${png(4, 3)}","width":1920,"height":1080,"seq":"1"}`);
    deliver(`{"type":"frame","image":"${png(4, 3)}","width":9223372036854775808,"height":1080,"seq":"2"}`);
    expect([state._remoteWidth, state._remoteHeight]).toEqual([1920, 1080]);
    expect(channel.sent.filter((message) => message.type === 'frame_ack').map((message) => message.seq)).toEqual(['1']);
    state.dispose();
  });

  test('a width of 100,000 is a screen', async () => {
    const { state, channel, deliver } = await authorising();
    deliver(`{"type":"frame","image":"${png(4, 3)}","width":100000,"height":1,"seq":"1"}`);
    expect(state._remoteWidth).toBe(100_000);
    expect(channel.sent.filter((message) => message.type === 'frame_ack')).toHaveLength(1);
    state.dispose();
  });
});

describe('pictures larger than any screen', () => {
  // The limit is on the number of pixels: 8192 × 8192 is 67,108,864, and one more column makes
  // 67,117,056. The acknowledgement still goes out for a picture that is not taken.
  test.each([
    ['16000 × 16000', 16_000, 16_000],
    ['8193 × 8192', 8193, 8192],
  ])('a %s picture is acknowledged but not taken: the last picture and its size stay', async (_name, width, height) => {
    const { state, channel, deliver } = await authorising();
    deliver(`{"type":"frame","image":"${png(4, 3)}","width":1920,"height":1080,"seq":"1"}`);
    // The object itself is kept, so the check below is on identity: even an equal copy of the old
    // picture would fail it.
    const shown = state._frame;
    deliver(`{"type":"frame","image":"${png(width, height)}","width":1920,"height":1080,"seq":"2"}`);
    expect(state._frame).toBe(shown);
    expect([state._imageWidth, state._imageHeight]).toEqual([4, 3]);
    expect(channel.sent.filter((message) => message.type === 'frame_ack').map((message) => message.seq)).toEqual([
      '1',
      '2',
    ]);
    state.dispose();
  });

  test.each([
    ['GIF', Buffer.from([...Buffer.from('GIF89a', 'latin1'), 0x80, 0x3e, 0x80, 0x3e, 0, 0, 0])],
    [
      'WebP',
      Buffer.from([
        ...Buffer.from('RIFF\x16\0\0\0WEBPVP8X\x0a\0\0\0', 'latin1'),
        0,
        0,
        0,
        0,
        0x7f,
        0x3e,
        0,
        0x7f,
        0x3e,
        0,
      ]),
    ],
  ])(
    'a %s that declares 16000 × 16000 is acknowledged and taken, but never offered to the picture view',
    async (_kind, bytes) => {
      const { state, channel, deliver } = await authorising();
      deliver(`{"type":"frame","image":"${png(4, 3)}","width":1920,"height":1080,"seq":"1"}`);
      // Two things part ways here: the frame takes the new bytes, while the picture offered for
      // drawing stays the earlier PNG.
      const drawn = state.pictures.current;
      deliver(`{"type":"frame","image":"${bytes.toString('base64')}","width":1920,"height":1080,"seq":"2"}`);
      expect(state.pictures.current).toBe(drawn);
      expect(state._frame?.bytes).toEqual(new Uint8Array(bytes));
      // The image size comes from the "width" and "height" of the message, not from the sides the
      // picture declares.
      expect([state._imageWidth, state._imageHeight]).toEqual([1920, 1080]);
      expect(channel.sent.filter((message) => message.type === 'frame_ack').map((message) => message.seq)).toEqual([
        '1',
        '2',
      ]);
      state.dispose();
    },
  );

  // The limit is inclusive: exactly 67,108,864 pixels are still taken.
  test('an 8192 × 8192 picture is shown', async () => {
    const { state, deliver } = await authorising();
    deliver(`{"type":"frame","image":"${png(8192, 8192)}","width":1920,"height":1080,"seq":"1"}`);
    expect([state._imageWidth, state._imageHeight]).toEqual([8192, 8192]);
    state.dispose();
  });
});

describe('a connection the screen drops', () => {
  test('the host\'s "disconnect": the channel is closed, and no "disconnect" goes back', async () => {
    const { state, channel, deliver } = await authorising();
    deliver('{"type":"disconnect"}');
    expect(state._connection).toBeNull();
    expect(channel.closed).toBe(true);
    // The complete list of sent types is compared, so an answering "disconnect" would appear as a
    // second element.
    expect(channel.sent.map((message) => message.type)).toEqual(['auth']);
    state.dispose();
  });

  test('a refusal closes the channel once, after one "disconnect"', async () => {
    const { state, channel, deliver } = await authorising();
    const close = jest.spyOn(channel, 'close');
    deliver(refusal('"Занято"'));
    // A refusal differs from the host's own "disconnect": here the screen ends the session itself,
    // so it tells the host after its "auth".
    expect(channel.sent.map((message) => message.type)).toEqual(['auth', 'disconnect']);
    expect(close).toHaveBeenCalled();
    state.dispose();
  });
});
