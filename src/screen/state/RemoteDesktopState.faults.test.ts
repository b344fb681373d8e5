// Integer members from the host that no 64-bit field can hold. JSON.parse turns such a lexeme into
// Infinity or a double written with an exponent; neither must reach the screen's sizes, the pointer
// messages or the countdown text.
import { pictureBase64, pngHead } from '../../protocol/imageHeadFixtures';
import { deliverAsChannel, openAuthorisingScreen } from '../testing/fakePorts';

const HUGE = '1' + '0'.repeat(400);
const PNG_4x3 = pictureBase64(pngHead(4, 3));

async function authorising() {
  const { state, attempt, channel } = await openAuthorisingScreen();
  return { state, channel, deliver: (text: string) => deliverAsChannel(attempt, text) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['width', `{"type":"frame","image":"${PNG_4x3}","width":${HUGE},"height":1080}`],
  ['height', `{"type":"frame","image":"${PNG_4x3}","width":1920,"height":-${HUGE}}`],
])(
  'a frame whose %s is beyond any 64-bit integer leaves the remote size finite and the pointer messages writable',
  async (_member, frame) => {
    const { state, channel, deliver } = await authorising();
    deliver(frame);
    expect(Number.isFinite(state._remoteWidth) && Number.isFinite(state._remoteHeight)).toBe(true);
    state.sendPointerButton('mouse_down', 'left');
    const button = channel.sent[channel.sent.length - 1];
    expect(Number.isFinite(button.x) && Number.isFinite(button.y)).toBe(true);
    state.dispose();
  },
);

test.each([
  ['beyond any double', HUGE],
  ['beyond any 64-bit integer', '1' + '0'.repeat(21)],
])(
  'an "auth_pending" whose timeout is %s never shows a count that is not a whole number of seconds',
  async (_name, timeout) => {
    const { state, deliver } = await authorising();
    deliver(`{"type":"auth_pending","timeout":${timeout}}`);
    jest.advanceTimersByTime(2000);
    expect(state._status).toMatch(/^(?:Не подключено|Запрос на подключение отправлен • осталось [1-9][0-9]* с)$/);
    state.dispose();
  },
);
