/*
 * Renders one card from a plain object of record members and checks what it shows and which
 * handler each control calls. `renderCard` returns the mock handlers for the press tests, while
 * `cardTexts` flattens the rendered card into a list, so a single comparison covers both the texts
 * and their order. The card is found by the test ID built from `ID`, so every record here must
 * carry that ID.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { CardKind } from '../../book/bookLists';
import { createRecord } from '../../book/computerRecord';
import { ComputerCard } from './ComputerCard';

const ID = '123456789';

/**
 * A member left out of `members` is absent from the record, while '' is present but empty; the
 * card must fall back the same way for both.
 */
function renderCard(kind: CardKind, members: Record<string, string>, connecting = false) {
  const handlers = { onSelect: jest.fn(), onConnect: jest.fn(), onSave: jest.fn(), onCopy: jest.fn() };
  render(
    <PaperProvider>
      <ComputerCard kind={kind} record={createRecord(Object.entries(members))} connecting={connecting} {...handlers} />
    </PaperProvider>,
  );
  return handlers;
}

/** The card's texts top to bottom, icons as "[icon:name]". */
const cardTexts = () =>
  within(screen.getByTestId(`computer-card-${ID}`))
    .getAllByText(/.*/, { includeHiddenElements: true })
    .map((element) => String(element.props.children ?? ''));

describe('ComputerCard', () => {
  test.each([
    ['a saved record with a comment', 'СОХРАНЁН', { id: ID, name: 'Дом', comment: 'ноутбук' }, 'Дом', 'ноутбук'],
    [
      'a record with an empty comment and a time',
      'СОХРАНЁН',
      { id: ID, name: 'Дом', comment: '', time: 'x' },
      'Дом',
      'x',
    ],
    [
      'a history record without a name',
      'НЕДАВНО',
      { id: ID, name: '', comment: '', time: '2026-01-03 11:30' },
      ID,
      '2026-01-03 11:30',
    ],
    [
      'a history record with a comment',
      'НЕДАВНО',
      { id: ID, name: 'Дом', comment: 'ноутбук', time: '2026-01-03 11:30' },
      'Дом',
      'ноутбук',
    ],
    ['a record with nothing but an ID', 'СОХРАНЁН', { id: ID }, ID, ''],
  ] as const)('shows %s', (_label, kind, members, title, detail) => {
    renderCard(kind, members);
    // Only a "НЕДАВНО" card offers saving, so its icon is expected last, after the connect button.
    const saveIcon = kind === 'НЕДАВНО' ? ['[icon:bookmark-plus-outline]'] : [];
    // Without a name the ID stands in as the title and so appears twice: as title and on its own
    // row.
    expect(cardTexts()).toEqual([kind, title, ID, '[icon:content-copy]', detail, 'Подключиться', ...saveIcon]);
    // An empty detail is still rendered as a text, found here by a pattern that matches only the
    // empty string.
    expect(screen.getByText(detail === '' ? /^$/ : detail)).toHaveProp('numberOfLines', 2);
  });

  test('each control names the computer and calls its own handler with the ID, and only the card itself selects', () => {
    const handlers = renderCard('НЕДАВНО', { id: ID, name: 'Дом' });
    fireEvent.press(screen.getByLabelText('Копировать ID компьютера Дом, 123 456 789'));
    fireEvent.press(screen.getByLabelText('Сохранить компьютер Дом, 123 456 789'));
    fireEvent.press(screen.getByLabelText('Подключиться к Дом, 123 456 789'));
    // Checked before the card itself is pressed, because the loop below expects `onSelect` to have
    // been called as well.
    expect(handlers.onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Выбрать Дом, 123 456 789'));
    // `[[ID]]` means exactly one call with exactly one argument, so the press event must not leak
    // through to a handler.
    for (const handler of Object.values(handlers)) expect(handler.mock.calls).toEqual([[ID]]);
  });

  test('the connect button is disabled while an attempt is running; the card still selects', () => {
    const handlers = renderCard('СОХРАНЁН', { id: ID, name: 'Дом' }, true);
    fireEvent.press(screen.getByText('Подключиться'));
    expect(handlers.onConnect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Выбрать Дом, 123 456 789'));
    expect(handlers.onSelect).toHaveBeenCalledWith(ID);
  });
});
