// The form's scrolling as the phone drives it: layouts, a focused field, the keyboard opening.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, ScrollView, TextInput, View, type KeyboardEventListener } from 'react-native';
import { REVEAL_MARGIN } from './formReveal';
import { useFormReveal } from './useFormReveal';

const listeners = new Map<string, KeyboardEventListener>();
beforeEach(() => {
  listeners.clear();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    listeners.set(name, listener);
    return { remove: () => listeners.delete(name) } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
});

function Form() {
  const reveal = useFormReveal();
  return (
    <ScrollView testID="form" {...reveal.scrollProps} contentContainerStyle={{ paddingBottom: reveal.keyboardHeight }}>
      <View testID="entry" onLayout={reveal.onEntryLayout}>
        <View testID="id-box" onLayout={reveal.onFieldLayout('id')}>
          <TextInput testID="id" {...reveal.focusProps('id')} />
        </View>
        <View testID="password-box" onLayout={reveal.onFieldLayout('password')}>
          <TextInput testID="password" {...reveal.focusProps('password')} />
        </View>
      </View>
    </ScrollView>
  );
}

const layout = (testID: string, y: number, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 400, height } } });

/** A 400-high landscape form whose entry (fields and button) runs from 200 to 380. */
function renderLaidOut() {
  render(<Form />);
  layout('form', 0, 400);
  layout('entry', 200, 180);
  layout('id-box', 0, 56);
  layout('password-box', 68, 56);
  // The mock's method is shared by every instance: calls of earlier tests are cleared.
  return jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo').mockClear();
}

const openKeyboard = (height: number) =>
  act(() =>
    listeners.get('keyboardDidShow')?.({
      endCoordinates: { height, screenX: 0, screenY: 400 - height, width: 400 },
    } as never),
  );

test('the keyboard opening over a focused field scrolls it, with the button below, just above the keyboard', () => {
  const scrollTo = renderLaidOut();
  fireEvent(screen.getByTestId('id'), 'focus');
  expect(scrollTo).not.toHaveBeenCalled();

  openKeyboard(150);
  // The entry's bottom, 380, plus the margin, at the top of the keyboard, 400 - 150.
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 380 + REVEAL_MARGIN - 250, animated: true });

  // Once the content has made room for the keyboard, the same scroll again, which it can now reach.
  fireEvent(screen.getByTestId('form'), 'contentSizeChange', 400, 740);
  expect(scrollTo).toHaveBeenCalledTimes(2);
  fireEvent(screen.getByTestId('form'), 'contentSizeChange', 400, 760);
  expect(scrollTo).toHaveBeenCalledTimes(2);
});

test('with too little room the focused field comes first, counted from the entry', () => {
  const scrollTo = renderLaidOut();
  openKeyboard(300);
  expect(scrollTo).not.toHaveBeenCalled();

  fireEvent(screen.getByTestId('password'), 'focus');
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 200 + 68 - REVEAL_MARGIN, animated: true });

  // A blurred field is no longer revealed when the keyboard changes.
  fireEvent(screen.getByTestId('password'), 'blur');
  scrollTo.mockClear();
  openKeyboard(280);
  expect(scrollTo).not.toHaveBeenCalled();
});
