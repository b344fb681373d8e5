import type { SessionMessage } from '../../protocol/json';
import { createFakePorts, FakeChannel } from '../testing/fakePorts';
import { RemoteDesktopState } from './RemoteDesktopState';
import { statusHint } from './screenText';

/** The real screen state over fake ports, in a paired session. */
function pairedScreen() {
  const state = new RemoteDesktopState(createFakePorts().ports);
  const channel = new FakeChannel();
  state._connection = channel;
  return { state, sent: (): SessionMessage[] => channel.sent };
}

describe('the keyboard goes to the remote computer only while nothing of the app has it', () => {
  const letter = { key: 'k', code: 'KeyK', ctrl: false, alt: false, shift: false, composing: false };
  const alt = { ...letter, key: 'Alt', code: 'AltLeft' };

  test.each<[string, (state: RemoteDesktopState) => void, boolean]>([
    ['a session with nothing open', () => undefined, true],
    ['the keys menu open', (state) => state.setMenuOpen(true), false],
    ['the text sheet open', (state) => void state.typeText(), false],
    ['the save dialog open', (state) => void state._saveComputer('123456789'), false],
    ['the session info open', (state) => state.openSessionInfo(), false],
    ['no connection', (state) => (state._connection = null), false],
  ])('%s', (_name, arrange, goes) => {
    const screen = pairedScreen();
    arrange(screen.state);
    expect(screen.state.physicalKeyDown(letter)).toBe(goes);
    screen.state.physicalText('日本');
    expect(screen.sent().map((message) => `${String(message.event)} ${String(message.key)}`)).toEqual(
      goes ? ['key_down k', 'key_up k', 'key_down 日', 'key_up 日', 'key_down 本', 'key_up 本'] : [],
    );
    // The session info refreshes on a timer while open.
    screen.state.dispose();
  });

  test('a held Alt is let go when the sheet has opened meanwhile, and before "disconnect"', () => {
    const screen = pairedScreen();
    screen.state.physicalKeyDown(alt);
    void screen.state.typeText();
    screen.state.physicalKeyUp(alt);
    screen.state.physicalKeyDown({ ...alt });
    screen.state.closeTextSheet();
    screen.state.physicalKeyDown(alt);
    screen.state.disconnect();
    expect(
      screen.sent().map((message) => `${String(message.event ?? message.type)} ${String(message.key ?? '')}`.trim()),
    ).toEqual(['key_down Key.alt_l', 'key_up Key.alt_l', 'key_down Key.alt_l', 'key_up Key.alt_l', 'disconnect']);
  });

  test("Tab is the page's until the keyboard is captured by a press on the picture or F2; the line above the picture shows it, no notice covers it", () => {
    const screen = pairedScreen();
    const tab = { ...letter, key: 'Tab', code: 'Tab' };
    const f2 = { ...letter, key: 'F2', code: 'F2' };
    const shown = () => [
      screen.state._keysCaptured,
      statusHint({ mouseOnly: true, keysCaptured: screen.state._keysCaptured, directTouch: false }),
    ];
    const keys = () => screen.sent().filter((message) => message.event === 'key_down').length;
    const rebuilds = jest.fn();
    screen.state.subscribe(rebuilds);
    const captured = [true, ' • Tab — удалённому компьютеру • F2 — вернуть Tab'];
    const released = [false, expect.stringMatching(/^ • мышь — /)];

    expect(screen.state.physicalKeyDown(tab)).toBe(false);
    expect(shown()).toEqual(released);
    screen.state.captureKeysByMouse();
    expect(shown()).toEqual(captured);
    expect(rebuilds).toHaveBeenCalled();
    expect(screen.state.physicalKeyDown(tab)).toBe(true);
    expect(keys()).toBe(1);

    expect(screen.state.physicalKeyDown(f2)).toBe(true);
    expect(shown()).toEqual(released);
    expect(screen.state.physicalKeyDown(tab)).toBe(false);
    screen.state.captureKeysByMouse();
    expect(shown()).toEqual(captured);
    screen.state.releaseKeys();
    expect(shown()).toEqual(released);
    expect(screen.state.physicalKeyDown(tab)).toBe(false);

    expect(screen.state.physicalKeyDown(f2)).toBe(true);
    expect(shown()).toEqual(captured);
    expect(screen.state.physicalKeyDown(tab)).toBe(true);
    // F2 itself never reaches the remote computer.
    expect(keys()).toBe(2);
    expect(screen.state.notices.current).toBeNull();
    screen.state.dispose();
  });
});
