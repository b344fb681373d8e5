/*
 * Opens the keys menu through its labelled button, chooses an item or dismisses the menu, and
 * checks what reaches the mocked handlers. The tests go the same way: render, open, press, settle,
 * then look at the calls and at what is still on screen. The settling matters, because the menu's
 * items come and go through a microtask and an animation that runs on fake timers. The mocks are
 * new for each render, so their whole call lists can be compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { KeysMenu } from './KeysMenu';

/**
 * With initial metrics the provider renders its children at once; without them it would wait for a
 * native measurement that does not come under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function renderMenu(directTouch = false) {
  const onAction = jest.fn();
  const onScreenshot = jest.fn();
  const onDirectTouch = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <KeysMenu
          onAction={onAction}
          onScreenshot={onScreenshot}
          directTouch={directTouch}
          onDirectTouch={onDirectTouch}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { onAction, onScreenshot, onDirectTouch };
}

// The menu fades in and out; fake timers run its animations to the end.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

// Paper shows and hides the menu after a microtask, then animates.
const settle = () => act(async () => jest.runAllTimers());
/**
 * The items can be queried only after the settling, so callers must await this before pressing
 * one.
 */
const openMenu = async () => {
  fireEvent.press(screen.getByLabelText('Клавиши и действия'));
  await settle();
};

// The second column is the item's value, not its label: choosing "Ctrl+C · копировать" hands over
// a bare "c".
test.each([
  ['Alt+Shift · сменить язык', 'layout_alt_shift'],
  ['Win+Пробел · сменить язык', 'layout_win_space'],
  ['Ctrl+C · копировать', 'c'],
  ['Ctrl+V · вставить', 'v'],
  ['Ctrl+F · найти', 'f'],
  ['Ctrl+A · выделить всё', 'a'],
  ['Правый щелчок мыши', 'right_click'],
])('choosing "%s" closes the menu and hands over %s', async (label, value) => {
  const { onAction, onScreenshot } = renderMenu();
  await openMenu();
  fireEvent.press(screen.getByText(label));
  await settle();
  // Comparing the whole call list also fails on a second call or an extra argument.
  expect(onAction.mock.calls).toEqual([[value]]);
  expect(onScreenshot).not.toHaveBeenCalled();
  expect(screen.queryByText(label)).toBeNull();
});

test('"Снимок экрана" closes the menu and asks for the picture, sending no key', async () => {
  const { onAction, onScreenshot } = renderMenu();
  await openMenu();
  fireEvent.press(screen.getByText('Снимок экрана'));
  await settle();
  expect(onScreenshot).toHaveBeenCalledTimes(1);
  expect(onAction).not.toHaveBeenCalled();
  expect(screen.queryByText('Снимок экрана')).toBeNull();
});

test('closing the menu without a choice hands over nothing', async () => {
  const { onAction, onScreenshot } = renderMenu();
  await openMenu();
  // The overlay sits beside the modal menu, so it counts as hidden from accessibility.
  fireEvent.press(screen.getByLabelText('Закрыть меню', { includeHiddenElements: true }));
  await settle();
  // One item's absence stands for the closed menu; queryByText gives null where getByText would
  // throw.
  expect(screen.queryByText('Правый щелчок мыши')).toBeNull();
  expect(onAction).not.toHaveBeenCalled();
  expect(onScreenshot).not.toHaveBeenCalled();
});

// The columns are the current state, the item's accessibility name and the state asked for, which
// is the opposite of the first: false is named "выключено" and hands over true.
test.each([
  [false, 'Прямое касание: выключено', true],
  [true, 'Прямое касание: включено', false],
])(
  'with direct touch %s the item is named "%s"; choosing it closes the menu and switches to %s',
  async (on, name, next) => {
    const { onAction, onDirectTouch } = renderMenu(on);
    await openMenu();
    fireEvent.press(screen.getByLabelText(name));
    await settle();
    expect(onDirectTouch.mock.calls).toEqual([[next]]);
    expect(onAction).not.toHaveBeenCalled();
    // The visible title is the same in both states, without the word for on or off, so this one
    // text serves both rows.
    expect(screen.queryByText('Прямое касание')).toBeNull();
  },
);
