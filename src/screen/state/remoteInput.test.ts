import { writeJsonText } from '../../protocol/jsonText';
import { flush, openAuthorisingScreen } from '../testing/fakePorts';

async function connected() {
  const { fake, state, channel } = await openAuthorisingScreen();
  channel.sent = [];
  state._remoteWidth = 1920;
  state._remoteHeight = 1080;
  return { fake, state, channel, wire: () => channel.sent.map((m) => writeJsonText(m)) };
}

const key = (event: string, name: string) => `{"type":"input","event":"${event}","key":"${name}"}`;

describe('keys and actions', () => {
  test.each([
    [
      'layout_alt_shift',
      [
        key('key_down', 'Key.alt_l'),
        key('key_down', 'Key.shift_l'),
        key('key_up', 'Key.shift_l'),
        key('key_up', 'Key.alt_l'),
      ],
      'На удалённый компьютер отправлено Alt+Shift',
    ],
    [
      'layout_win_space',
      [
        key('key_down', 'Key.cmd_l'),
        key('key_down', 'Key.space'),
        key('key_up', 'Key.space'),
        key('key_up', 'Key.cmd_l'),
      ],
      'На удалённый компьютер отправлено Win+Пробел',
    ],
    ['c', ['{"type":"input","event":"key_combo","key":"c","modifiers":["Key.ctrl_l"]}'], undefined],
    ['x', ['{"type":"input","event":"key_combo","key":"x","modifiers":["Key.ctrl_l"]}'], undefined],
    [
      'right_click',
      [
        '{"type":"input","event":"mouse_down","button":"right","x":960,"y":540}',
        '{"type":"input","event":"mouse_up","button":"right","x":960,"y":540}',
      ],
      undefined,
    ],
  ])('%s', async (value, messages, notice) => {
    const { state, wire } = await connected();
    state.sendRemoteAction(value);
    expect(wire()).toEqual(messages);
    expect(state.notices.current?.text).toBe(notice);
  });

  test('without a connection nothing is sent but the layout notice still shows', async () => {
    const { state, wire } = await connected();
    state.disconnect();
    const before = wire().length;
    state.sendRemoteAction('layout_alt_shift');
    state.typeRemoteText('a');
    state.sendKeyPress('Key.enter');
    expect(wire()).toHaveLength(before);
    expect(state.notices.current?.text).toBe('На удалённый компьютер отправлено Alt+Shift');
  });

  test('typed text goes out as a press and release per code point, the line feed as Enter', async () => {
    const { state, wire } = await connected();
    state.typeRemoteText('A\n😀\r');
    expect(wire()).toEqual([
      key('key_down', 'A'),
      key('key_up', 'A'),
      key('key_down', 'Key.enter'),
      key('key_up', 'Key.enter'),
      key('key_down', '😀'),
      key('key_up', '😀'),
      key('key_down', '\\r'),
      key('key_up', '\\r'),
    ]);
  });

  test('typeText completes when the sheet closes', async () => {
    const { state } = await connected();
    let done = false;
    const typing = state.typeText().then(() => (done = true));
    expect(state._textSheet).not.toBeNull();
    await flush();
    expect(done).toBe(false);
    state.closeTextSheet();
    await typing;
    expect(done).toBe(true);
    expect(state._textSheet).toBeNull();
  });
});

describe('pointer input', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a double click pauses 55 ms between its clicks at the cursor captured at the start', async () => {
    const { state, wire } = await connected();
    state._cursor = { x: 0.25, y: 0.75 };
    const clicking = state.sendPointerClick(2);
    expect(wire()).toHaveLength(2);
    state._cursor = { x: 1, y: 1 };
    jest.advanceTimersByTime(54);
    expect(wire()).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await clicking;
    expect(wire()).toEqual([
      '{"type":"input","event":"mouse_down","button":"left","x":480,"y":809}',
      '{"type":"input","event":"mouse_up","button":"left","x":480,"y":809}',
      '{"type":"input","event":"mouse_down","button":"left","x":480,"y":809}',
      '{"type":"input","event":"mouse_up","button":"left","x":480,"y":809}',
    ]);
  });

  test('a connection lost during the pause skips the rest of the sequence', async () => {
    const { state, channel } = await connected();
    const clicking = state.sendPointerClick(2);
    state._closed();
    jest.advanceTimersByTime(55);
    await clicking;
    expect(channel.sent).toHaveLength(2);
  });
});
