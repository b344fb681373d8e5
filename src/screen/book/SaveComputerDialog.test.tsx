/*
 * Drives the save dialog through opening, typing, closing and reopening, and checks what `onClose`
 * receives. `renderDialog` keeps one mounted instance and toggles its `visible` prop, so text left
 * in the component's state would show up at the next opening. Fake timers let the tests decide
 * when animations advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { SaveComputerDialog } from './SaveComputerDialog';

const NAME_LABEL = 'Название — Дом, Работа…';
const COMMENT_LABEL = 'Комментарий (необязательно)';

function renderDialog(initialName = '', initialComment = '') {
  const onClose = jest.fn();
  const view = (visible: boolean, name = initialName, comment = initialComment) => (
    <PaperProvider>
      <SaveComputerDialog
        visible={visible}
        id="518204673"
        initialName={name}
        initialComment={comment}
        onClose={onClose}
      />
    </PaperProvider>
  );
  const { rerender } = render(view(true));
  // Closes and opens the same instance rather than mounting a new one; a fresh mount would start
  // from the given texts anyway and prove nothing about the reset.
  const reopen = (name: string, comment: string) => {
    rerender(view(false));
    act(() => jest.runAllTimers());
    rerender(view(true, name, comment));
    act(() => jest.runAllTimers());
  };
  const close = () => rerender(view(false));
  return { onClose, reopen, close };
}

/**
 * More than one element may carry the label, so the one with `onChangeText`, the editable input,
 * is picked.
 */
const field = (label: string) => screen.getAllByLabelText(label).find((element) => element.props.onChangeText)!;

// Paper's modal animates with timers; the shared teardown needs a real setImmediate.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('SaveComputerDialog', () => {
  test('opens with the given texts and the name field focused', () => {
    renderDialog('Дом', 'ноутбук');
    expect(screen.getByText('Сохранить компьютер')).toBeOnTheScreen();
    expect(field(NAME_LABEL)).toHaveDisplayValue('Дом');
    expect(field(NAME_LABEL)).toHaveProp('autoFocus', true);
    expect(field(COMMENT_LABEL)).toHaveDisplayValue('ноутбук');
  });

  test('shows the ID it saves in groups of three', () => {
    renderDialog();
    expect(screen.getByTestId('save-dialog-id')).toHaveTextContent('ID 518 204 673');
  });

  test('"Сохранить" hands back the raw texts as typed, even a blank name', () => {
    const { onClose } = renderDialog('Дом');
    fireEvent.changeText(field(NAME_LABEL), '  ');
    fireEvent.changeText(field(COMMENT_LABEL), ' офис ');
    // A string query matches the whole text, so the title "Сохранить компьютер" is not hit by
    // mistake.
    fireEvent.press(screen.getByText('Сохранить'));
    expect(onClose.mock.calls).toEqual([[{ name: '  ', comment: ' офис ' }]]);
  });

  // The targets are functions because the table is built before anything is rendered.
  test.each([
    ['"Отмена"', () => screen.getByText('Отмена')],
    ['a tap outside', () => screen.getByTestId('modal-backdrop')],
  ])('%s closes without a result', (_label, target) => {
    const { onClose } = renderDialog('Дом', 'ноутбук');
    fireEvent.changeText(field(NAME_LABEL), 'Работа');
    fireEvent.press(target());
    // Exactly one call with null: the edited name is dropped, not handed back.
    expect(onClose.mock.calls).toEqual([[null]]);
  });

  test('each opening starts from its own texts, not from what the last one left', () => {
    const { reopen } = renderDialog('Дом', 'ноутбук');
    // Typed but never saved, so the draft stays in the component's state when the dialog closes.
    fireEvent.changeText(field(NAME_LABEL), 'черновик');
    reopen('Работа', '');
    expect(field(NAME_LABEL)).toHaveDisplayValue('Работа');
    expect(field(COMMENT_LABEL)).toHaveDisplayValue('');
  });

  test('a closed dialog is gone at once, so nothing of it catches a tap meant for what lies below', () => {
    const { close } = renderDialog('Дом');
    // No timers are run after this, so a dialog that lingered for a closing animation would fail
    // the checks below.
    close();
    expect(screen.queryByText('Сохранить компьютер')).toBeNull();
    expect(screen.queryByTestId('modal-backdrop')).toBeNull();
  });
});
