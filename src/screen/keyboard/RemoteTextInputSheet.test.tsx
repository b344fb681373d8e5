/*
 * Drives the text sheet through its real providers: typing, sending, the special keys, and closing
 * by button or back action. renderSheet brings the sheet to its open, measured state and returns
 * the mocked props, against which the tests compare whole call lists. Timers are fake, so
 * animations end when settle runs them, and layout events are fired by hand. Warnings gathered
 * during a test are checked after it, so a test can fail there although its own expectations held.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, TextInput as NativeTextInput } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RemoteTextInputSheet } from './RemoteTextInputSheet';

// Under Jest the sheet's worklets capture whole modules, react-native among them, and Reanimated
// walks every plain object it captures, touching members whose native modules are missing here.
// The same members behind an object that is not plain are left alone.
jest.mock('react-native', () => {
  const actual = jest.requireActual<Record<string, unknown>>('react-native');
  const members = Object.create(null);
  for (const key of Object.keys(actual)) {
    // Getters keep the members lazy: copying the values here would read every member of
    // react-native at once, including those whose native modules are missing.
    Object.defineProperty(members, key, { enumerable: true, get: () => actual[key] });
  }
  return members;
});

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

// The sheet presents itself on the next frame and animates in and out.
const settle = () => act(async () => jest.runAllTimers());

// No layout happens under Jest; the sheet moves only once its container and content are measured.
function layOut() {
  // Every node gets the same rectangle, 400 by 500, and the content is reported as 400 high, both
  // within the 800-high window.
  const layout = { x: 0, y: 0, width: metrics.frame.width, height: 500 };
  for (const node of screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')) {
    fireEvent(node, 'layout', { nativeEvent: { layout } });
  }
  for (const node of screen.UNSAFE_root.findAll((node) => typeof node.props.onContentSizeChange === 'function')) {
    fireEvent(node, 'contentSizeChange', layout.width, 400);
  }
}

/**
 * The order matters: the first settle lets the sheet present itself and mount its nodes, layOut
 * can then find and measure them, and the second settle runs the opening animation to its end.
 */
async function renderSheet(initialText = '') {
  const props = {
    initialText,
    onTextChange: jest.fn(),
    onSendText: jest.fn(),
    onKey: jest.fn(),
    onClose: jest.fn(),
    onTopChange: jest.fn(),
  };
  render(
    <GestureHandlerRootView>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <BottomSheetModalProvider>
            <RemoteTextInputSheet {...props} />
          </BottomSheetModalProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  await settle();
  layOut();
  await settle();
  return props;
}

/**
 * These are functions so that each use finds the element as last rendered, with its current props.
 */
const field = () => screen.getByTestId('remote-text-field');
const sendButton = () => screen.getByTestId('remote-send-text');
/**
 * This replaces the field's whole text; it does not add to what is there.
 */
const type = (text: string) => fireEvent.changeText(field(), text);

// The preset's TextInput mock shares one focus mock among all instances and tests.
function watchFocus() {
  // Called before renderSheet, it also counts the focus taken on opening; a test interested in a
  // later focus clears the mock again first.
  const focus = jest.spyOn(NativeTextInput.prototype, 'focus');
  focus.mockClear();
  return focus;
}

let warnings: unknown[][];
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // The test renderer has no native node for the sheet's scroll view to register; any other
  // warning fails the test.
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    // The match is on the exact first argument, and other warnings are kept with all their
    // arguments, so a failure shows what was said.
    if (args[0] !== "Couldn't find the scrollable node handle id!") warnings.push(args);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Checked last, so that a failure here still leaves real timers and restored mocks to the next
  // test.
  expect(warnings).toEqual([]);
});

// Only the empty string disables the button: spaces or a lone line break are text to send, as
// nothing is trimmed.
test.each([
  ['empty', '', true],
  ['spaces only', '   ', false],
  ['a line break', '\n', false],
  ['a word', 'привет', false],
])('the send button with %s text: disabled %s', async (_, text, disabled) => {
  await renderSheet();
  type(text);
  expect(sendButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled }));
});

test('the field takes the focus once the sheet is open', async () => {
  const focus = watchFocus();
  await renderSheet();
  expect(focus).toHaveBeenCalledTimes(1);
});

test('sending hands over the text as it stands, clears the field, focuses it again and stays open', async () => {
  const focus = watchFocus();
  const { onSendText, onClose } = await renderSheet();
  type('  a\nb ');
  // Drops the focus taken on opening, so the expectation below can be met only by the one that
  // follows sending.
  focus.mockClear();
  fireEvent.press(sendButton());
  await settle();
  expect(onSendText.mock.calls).toEqual([['  a\nb ']]);
  expect(field()).toHaveProp('value', '');
  expect(sendButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));
  expect(focus).toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByText('Клавиатура удалённого компьютера')).toBeOnTheScreen();
});

test('opens with the text a session left unsent, ready to send, and tells every change of the field', async () => {
  const { onSendText, onTextChange } = await renderSheet('не отправлено');
  expect(field()).toHaveProp('value', 'не отправлено');
  expect(sendButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: false }));
  type('не отправлено!');
  fireEvent.press(sendButton());
  await settle();
  expect(onSendText.mock.calls).toEqual([['не отправлено!']]);
  // The initial text is not reported as a change. The two calls are the typed text and the empty
  // string from the clearing after sending.
  expect(onTextChange.mock.calls).toEqual([['не отправлено!'], ['']]);
});

/**
 * The expected keys with their visible labels, in the order in which the sheet must show them.
 */
const KEYS = [
  ['Key.backspace', '⌫ Backspace'],
  ['Key.delete', 'Delete'],
  ['Key.enter', 'Enter'],
  ['Key.tab', 'Tab'],
  ['Key.esc', 'Esc'],
  ['Key.left', '←'],
  ['Key.right', '→'],
  ['Key.up', '↑'],
  ['Key.down', '↓'],
];

test('the key buttons, in order, press their keys and leave the field alone', async () => {
  const { onKey, onSendText } = await renderSheet();
  type('abc');
  // The pattern ends right after the key's name, which leaves out the ids Paper derives from it,
  // such as the one ending in "-icon-container".
  const buttons = screen.getAllByTestId(/^remote-key-Key\.\w+$/);
  expect(buttons.map((button) => button.props.testID)).toEqual(KEYS.map(([key]) => `remote-key-${key}`));
  // Looked up by visible text, because the accessibility label differs for some keys: the arrow
  // "←" is spoken as "Стрелка влево".
  buttons.forEach((button, index) => expect(within(button).getByText(KEYS[index][1])).toBeOnTheScreen());
  // Paper names a button's icon after the button; only Backspace shows one.
  expect(screen.getAllByTestId(/^remote-key-.*-icon-container$/).map((icon) => icon.props.testID)).toEqual([
    'remote-key-Key.backspace-icon-container',
  ]);
  buttons.forEach((button) => fireEvent.press(button));
  expect(onKey.mock.calls).toEqual(KEYS.map(([key]) => [key]));
  expect(field()).toHaveProp('value', 'abc');
  expect(onSendText).not.toHaveBeenCalled();
});

describe('closing', () => {
  // Stands in for the system's list of back handlers: subscribing adds to it and remove deletes
  // from it, so its size shows what is still subscribed.
  const backHandlers = new Set<() => boolean | null | undefined>();
  beforeEach(() => {
    backHandlers.clear();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backHandlers.add(handler);
      return { remove: () => backHandlers.delete(handler) };
    });
  });
  // Calls the handlers from a copy, so one that unsubscribes meanwhile does not disturb the loop.
  // A result of [true] means that exactly one handler was there and that it consumed the press.
  const pressBack = () => [...backHandlers].map((handler) => handler());

  test.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('Закрыть клавиатуру'))],
    ['the system back action', () => expect(pressBack()).toEqual([true])],
  ])('%s closes the sheet once', async (_, closeSheet) => {
    const { onClose } = await renderSheet();
    act(closeSheet);
    // onClose is called when the sheet reports its dismissal, not by the press itself, so the
    // closing has to settle before the count is read.
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Клавиатура удалённого компьютера')).toBeNull();
  });

  test('the back action is left alone once the sheet is gone', async () => {
    await renderSheet();
    screen.unmount();
    // Zero covers whatever subscribed during the render, not just the sheet's own handler; one
    // left behind would go on swallowing back presses.
    expect(backHandlers.size).toBe(0);
  });
});
