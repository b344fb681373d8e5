import { RemoteDesktopState } from './RemoteDesktopState';
import { flush } from '../testing/fakePorts';
import { stateWithStoredBook, acceptConnection, cardIds } from '../testing/bookState';

describe('loading the book', () => {
  const good = '[{"id":"111111111","name":"Дом","comment":""}]';
  const history = '[{"id":"222222222","name":"","comment":"","result":"Подключено","time":"2026-01-02 03:04"}]';
  test.each([
    ['nothing stored', {}, []],
    ['both lists', { saved: good, history }, ['СОХРАНЁН:111111111', 'НЕДАВНО:222222222']],
    ['invalid saved JSON skips history too', { saved: '[{', history }, []],
    ['saved not an array', { saved: '{"id":"1"}', history }, []],
    ['an element that is not an object', { saved: '[1]', history }, []],
    ['a null member', { saved: '[{"id":"111111111","name":null}]', history }, []],
    ['a number member', { saved: '[{"id":111111111}]', history }, []],
    ['a bad history with a good saved list', { saved: good, history: '[{"id":"2","time":5}]' }, ['СОХРАНЁН:111111111']],
  ])('%s', async (_name, stored, expected) => {
    const { state } = stateWithStoredBook(stored);
    state.initialise();
    await flush();
    expect(cardIds(state)).toEqual(expected);
  });

  test('records with extra members are written back unchanged and in order', async () => {
    const stored = '[{"id":"111111111","10":"x","name":"A","comment":"","note":"é\\u0001"}]';
    const { fake, state } = stateWithStoredBook({ saved: stored });
    state.initialise();
    await flush();
    state._record('333333333', 'Подключено');
    await flush(30);
    expect(fake.preferences.values.get('saved')).toBe(
      '[{"id":"111111111","10":"x","name":"A","comment":"","note":"é\\u0001"}]',
    );
  });

  test('a result recorded while the book is still loading is kept on top of the loaded lists', async () => {
    const { fake, state } = stateWithStoredBook({ saved: '[{"id":"111111111","name":"Дом","comment":"c"}]' });
    let open!: () => void;
    fake.preferences.gate = new Promise((resolve) => (open = resolve));
    state.initialise();
    state._record('111111111', 'Подключено');
    state._record('444444444', 'Отклонено');
    open();
    await flush(40);
    expect(cardIds(state)).toEqual(['СОХРАНЁН:111111111', 'НЕДАВНО:444444444']);
    const storedSaved = JSON.parse(fake.preferences.values.get('saved')!);
    expect(storedSaved).toEqual([{ id: '111111111', name: 'Дом', comment: 'c' }]);
    expect(JSON.parse(fake.preferences.values.get('history')!).map((r: { id: string }) => r.id)).toEqual([
      '444444444',
      '111111111',
    ]);
  });

  test('writes go out in order, each with the lists of its own moment', async () => {
    const { fake, state } = stateWithStoredBook();
    state.initialise();
    await flush();
    state._record('111111111', 'a');
    state._record('222222222', 'b');
    await flush(40);
    const historyWrites = fake.preferences.writes.filter(([k]) => k === 'history').map(([, v]) => JSON.parse(v).length);
    expect(historyWrites.at(-1)).toBe(2);
    expect(fake.preferences.writes.map(([k]) => k)).toEqual(['saved', 'history', 'saved', 'history']);
  });

  test('120 accepted connections show 120 cards, and 100 after a reload', async () => {
    jest.useFakeTimers();
    const { fake, state } = stateWithStoredBook();
    state.initialise();
    await flush();
    for (let i = 0; i < 120; i++) await acceptConnection(state, fake, String(100000000 + i));
    expect(state._quickCards()).toHaveLength(120);
    await flush(50);
    const reloaded = new RemoteDesktopState({ ...fake.ports });
    reloaded.initialise();
    await flush();
    expect(reloaded._quickCards()).toHaveLength(100);
    expect(reloaded._quickCards()[0].record.entries[0][1]).toBe('100000119');
    jest.useRealTimers();
  });
});
