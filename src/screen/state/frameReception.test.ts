import { pictureBase64, pngHead } from '../../protocol/imageHeadFixtures';
import { RawJson } from '../../protocol/json';
import { writeJsonText } from '../../protocol/jsonText';
import { flush, hostMessage, openAuthorisingScreen } from '../testing/fakePorts';

const host = (text: string) => hostMessage(text);
const PNG_2x3 = pictureBase64(pngHead(2, 3));
const GIF = Buffer.from('GIF89a-not-a-png-or-jpeg').toString('base64');

const connected = (password = 'secret') => openAuthorisingScreen(password);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('frame intake', () => {
  const frame = (members: string) => host(`{"type":"frame",${members}}`);
  test.each([
    [
      'seq 41, sizes from the message and the PNG header',
      `"image":"${PNG_2x3}","width":1920,"height":1080,"seq":41`,
      '41',
      [1920, 1080, 2, 3],
    ],
    ['a string seq', `"image":"${PNG_2x3}","seq":"41"`, '"41"', [1, 1, 2, 3]],
    ['no seq', `"image":"${PNG_2x3}"`, '0', [1, 1, 2, 3]],
    ['a null seq and sizes', `"image":"${PNG_2x3}","seq":null,"width":null,"height":null`, '0', [1, 1, 2, 3]],
    [
      'a huge seq kept exactly',
      `"image":"${PNG_2x3}","seq":12345678901234567890`,
      '12345678901234567890',
      [1, 1, 2, 3],
    ],
    ['a seq with a fraction kept exactly', `"image":"${PNG_2x3}","seq":1.50`, '1.50', [1, 1, 2, 3]],
    ['a picture that is neither PNG nor JPEG', `"image":"${GIF}","width":800,"height":600`, '0', [800, 600, 800, 600]],
    [
      '64-bit sizes beyond any screen, taken at the bound',
      `"image":"${GIF}","width":9223372036854775807,"height":-9223372036854775808,"seq":3`,
      '3',
      [100_000, -100_000, 100_000, -100_000],
    ],
  ])('%s', async (_name, members, seqText, [rw, rh, iw, ih]) => {
    const { state, attempt, channel } = await connected();
    attempt.onMessage(frame(members));
    expect([state._remoteWidth, state._remoteHeight, state._imageWidth, state._imageHeight]).toEqual([rw, rh, iw, ih]);
    expect(state._frame?.bytes).toEqual(new Uint8Array(Buffer.from(/"image":"([^"]*)"/.exec(members)![1], 'base64')));
    expect(writeJsonText(channel.sent.at(-1)!)).toBe(`{"type":"frame_ack","seq":${seqText}}`);
  });

  test('PNG and JPEG pictures reach the feed, others do not; the screen rebuilds only for the first one, a new size and the end of the session', async () => {
    const { state, attempt } = await connected();
    const PNG_4x3 = Buffer.from([...Buffer.from(PNG_2x3, 'base64').subarray(0, 19), 4, 0, 0, 0, 3]).toString('base64');
    const shown: (string | undefined)[] = [];
    state.pictures.subscribe(() => {
      const bytes = state.pictures.current?.bytes;
      shown.push(bytes && Buffer.from(bytes).toString('base64'));
    });
    const versions = [state.version];
    for (const image of [PNG_2x3, GIF, PNG_2x3, PNG_4x3]) {
      attempt.onMessage(frame(`"image":"${image}","width":2,"height":3`));
      versions.push(state.version);
    }
    state.disconnect();
    await flush();
    expect(shown).toEqual([PNG_2x3, PNG_2x3, PNG_4x3, undefined]);
    expect(versions.slice(1).map((version, index) => version - versions[index])).toEqual([1, 0, 0, 1]);
    expect(state.version).toBeGreaterThan(versions.at(-1)!);
  });

  test.each([
    ['no image', '"seq":1'],
    ['a number image', '"image":5'],
    ['invalid Base64', '"image":"abc"'],
    ['Base64 with a line break', `"image":"${PNG_2x3.slice(0, 8)}\\n${PNG_2x3.slice(8)}"`],
    ['a width with a fraction', `"image":"${PNG_2x3}","width":1920.0`],
    ['a width beyond 64 bits', `"image":"${PNG_2x3}","width":9223372036854775808`],
    ['a string height', `"image":"${PNG_2x3}","width":10,"height":"5"`],
  ])('a frame with %s is dropped without acknowledgement', async (_name, members) => {
    const { state, attempt, channel } = await connected();
    expect(() => attempt.onMessage(frame(members))).not.toThrow();
    expect(channel.sent).toHaveLength(1);
    attempt.onMessage(frame(`"image":"${PNG_2x3}","seq":2`));
    expect(channel.sent.at(-1)).toEqual({ type: 'frame_ack', seq: new RawJson('2') });
    expect(state._frame).not.toBeNull();
  });
});
