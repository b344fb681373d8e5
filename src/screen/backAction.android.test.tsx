// The system's Back on the phone, as React Native's Android BackHandler delivers it: it closes what is open over
// the session (the text sheet, the session dialog) or leaves full screen; with nothing of that, it is the system's.
import { act, fireEvent, screen } from '@testing-library/react-native';
import ExpoKeyEventModule from 'expo-key-event/build/ExpoKeyEventModule';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { createFakePorts, flush } from './testing/fakePorts';
import { renderPage } from './testing/renderPage';
import { ScreenText } from './state/screenText';

jest.unmock('expo-key-event');
// As in the sheet's own tests: its worklets capture react-native, whose plain module object Reanimated would walk
// under Jest, touching members whose native modules are missing here.
jest.mock('react-native', () => {
  const actual = jest.requireActual<Record<string, unknown>>('react-native');
  const members = Object.create(null);
  for (const key of Object.keys(actual)) {
    Object.defineProperty(members, key, { enumerable: true, get: () => actual[key] });
  }
  return members;
});
const keysListening = () => (ExpoKeyEventModule as unknown as { isListening(): boolean }).isListening();

// The sheet presents itself on a later frame and animates in and out; no layout happens under Jest.
async function settle() {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await flush();
      jest.advanceTimersByTime(1000);
    });
  }
}
function layOut() {
  const layout = { x: 0, y: 0, width: 412, height: 500 };
  for (const node of screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')) {
    fireEvent(node, 'layout', { nativeEvent: { layout } });
  }
  for (const node of screen.UNSAFE_root.findAll((node) => typeof node.props.onContentSizeChange === 'function')) {
    fireEvent(node, 'contentSizeChange', layout.width, 400);
  }
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

async function session() {
  const fake = createFakePorts();
  renderPage(fake.ports);
  fireEvent.changeText(screen.getByTestId('remote-id-field'), '123456789');
  fireEvent.press(screen.getByTestId('connect-button'));
  await act(() => flush());
  await act(() => fake.attempts[0]!.succeed());
  return fake;
}

/** Back as the native side sends it; whether it went on to the system's own handling. */
async function pressBack(): Promise<'to the system' | 'taken'> {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await settle();
  const outcome = exitApp.mock.calls.length > 0 ? 'to the system' : 'taken';
  exitApp.mockRestore();
  return outcome;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test.each([
  [
    'full screen, which it leaves',
    () => press(ScreenText.fullscreenAction),
    () => screen.queryByRole('button', { name: ScreenText.fullscreenAction }) === null,
  ],
  ['the session dialog, which it closes', () => press('Сеанс'), () => screen.queryByText('Сведения о сеансе') !== null],
  ['the text sheet, which it closes', () => press(ScreenText.typeTextAction), () => !keysListening()],
])('Back over %s', async (_name, open, isOpen) => {
  await session();
  expect(isOpen()).toBe(false);
  act(() => open());
  await settle();
  layOut();
  await settle();
  expect(isOpen()).toBe(true);
  await expect(pressBack()).resolves.toBe('taken');
  expect(isOpen()).toBe(false);
});

test.each([
  ['the form', async () => void renderPage(createFakePorts().ports)],
  ['a session with nothing open', session],
])('Back on %s is the system’s', async (_name, arrange) => {
  await arrange();
  await expect(pressBack()).resolves.toBe('to the system');
});
