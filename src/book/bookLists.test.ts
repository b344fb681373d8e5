import { quickCardEntries, withHistoryEntry, withSavedComputer } from './bookLists';
import { createRecord, type ComputerRecord } from './computerRecord';

const record = (members: Record<string, string>) => createRecord(Object.entries(members));
const plain = (records: ComputerRecord[]) => records.map((r) => r.entries);

const ID = '123456789';
const OTHER = '987654321';

describe('withHistoryEntry', () => {
  test('puts the new entry first, drops older entries for the ID and copies name and comment from the first saved record', () => {
    const saved = [
      record({ id: OTHER, name: 'Работа', comment: '' }),
      record({ id: ID, name: 'Дом', comment: 'ноутбук' }),
      record({ id: ID, name: 'Второй', comment: 'позже' }),
    ];
    const history = [
      record({ id: OTHER, name: '', comment: '', result: 'Подключено', time: '2026-01-02 10:00' }),
      record({ id: ID, name: '', comment: '', result: 'Отклонено', time: '2026-01-01 09:00' }),
      record({ comment: 'no id' }),
      record({ id: ID, result: 'old' }),
    ];
    const next = withHistoryEntry(history, saved, ID, 'Неверный пароль', '2026-01-03 11:30');
    expect(next[0].entries).toEqual([
      ['id', ID],
      ['name', 'Дом'],
      ['comment', 'ноутбук'],
      ['result', 'Неверный пароль'],
      ['time', '2026-01-03 11:30'],
    ]);
    expect(next.slice(1)).toEqual([history[0], history[2]]);
    expect(history).toHaveLength(4);
  });

  test.each([
    ['no saved record', []],
    ['a saved record without name and comment', [record({ id: ID, '10': 'extra' })]],
  ])('takes "" for name and comment with %s', (_label, saved) => {
    const [entry] = withHistoryEntry([], saved, ID, 'Подключено', '2026-01-03 11:30');
    expect(entry.entries.slice(1, 3)).toEqual([
      ['name', ''],
      ['comment', ''],
    ]);
  });
});

describe('withSavedComputer', () => {
  test('replaces every record of the ID and appends the new one at the end', () => {
    const saved = [
      record({ id: ID, name: 'Старый', comment: '', '10': 'extra' }),
      record({ id: OTHER, name: 'Работа', comment: '' }),
      record({ id: ID, name: 'Дубль', comment: '' }),
    ];
    expect(plain(withSavedComputer(saved, ID, 'Дом', 'ноутбук'))).toEqual([
      [
        ['id', OTHER],
        ['name', 'Работа'],
        ['comment', ''],
      ],
      [
        ['id', ID],
        ['name', 'Дом'],
        ['comment', 'ноутбук'],
      ],
    ]);
    expect(saved).toHaveLength(3);
  });
});

describe('quickCardEntries', () => {
  test('shows every saved record, then the newest history record of each ID not already shown', () => {
    const saved = [record({ id: ID, name: 'Дом' }), record({ id: ID, name: 'Дубль' }), record({ name: 'без ID' })];
    const history = [
      record({ id: OTHER, result: 'newest' }),
      record({ id: ID, result: 'saved ID' }),
      record({ result: 'без ID' }),
      record({ id: OTHER, result: 'older' }),
      record({ id: '111111111', result: 'third' }),
    ];
    expect(quickCardEntries(saved, history)).toEqual([
      { kind: 'СОХРАНЁН', id: ID, record: saved[0] },
      { kind: 'СОХРАНЁН', id: ID, record: saved[1] },
      { kind: 'НЕДАВНО', id: OTHER, record: history[0] },
      { kind: 'НЕДАВНО', id: '111111111', record: history[4] },
    ]);
  });

  test('is empty for empty lists', () => {
    expect(quickCardEntries([], [])).toEqual([]);
  });
});
