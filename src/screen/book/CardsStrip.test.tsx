/*
 * Renders the card strip with mock handlers, once with no entries and once with entries built by
 * `quickCardEntries` from saved and history records. Because the real list builder supplies the
 * entries, the expected order, saved cards before history ones, rests on it as well as on the
 * strip.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { quickCardEntries } from '../../book/bookLists';
import { createRecord } from '../../book/computerRecord';
import { CardsStrip } from './CardsStrip';

function renderStrip(entries: ReturnType<typeof quickCardEntries>) {
  const handlers = { onSelect: jest.fn(), onConnect: jest.fn(), onSave: jest.fn(), onCopy: jest.fn() };
  render(
    <PaperProvider>
      <CardsStrip entries={entries} connecting={false} {...handlers} />
    </PaperProvider>,
  );
  return handlers;
}

describe('CardsStrip', () => {
  test('shows the empty-history text when there are no cards', () => {
    renderStrip([]);
    expect(screen.getByText('История подключений пока пуста')).toBeOnTheScreen();
    expect(screen.queryByText('Подключиться')).toBeNull();
  });

  test('shows one card per entry, in order, even two saved cards for one ID, wired to the handlers', () => {
    // Same ID, different names: the strip must draw both cards instead of merging or dropping one.
    const saved = [
      createRecord([
        ['id', '111111111'],
        ['name', 'Первый'],
      ]),
      createRecord([
        ['id', '111111111'],
        ['name', 'Второй'],
      ]),
    ];
    const history = [
      createRecord([
        ['id', '222222222'],
        ['time', '2026-01-03 11:30'],
      ]),
    ];
    const handlers = renderStrip(quickCardEntries(saved, history));
    // The pattern is anchored at both ends, so it matches the card roots alone, in tree order.
    expect(screen.getAllByTestId(/^computer-card-\d+$/).map((card) => card.props.testID)).toEqual([
      'computer-card-111111111',
      'computer-card-111111111',
      'computer-card-222222222',
    ]);
    expect(screen.queryByText('История подключений пока пуста')).toBeNull();
    fireEvent.press(screen.getByLabelText('Сохранить компьютер 222 222 222'));
    expect(handlers.onSave).toHaveBeenCalledWith('222222222');
    // The name in the label tells the two cards apart, yet the handler receives just the bare ID.
    fireEvent.press(screen.getByLabelText('Выбрать Второй, 111 111 111'));
    expect(handlers.onSelect).toHaveBeenCalledWith('111111111');
  });
});
