/*
 * Drives the saving of a computer through the screen state over fake ports. A save stays pending
 * while its dialog is open: finishSaveDialog gives the answer, and the awaited promise then
 * settles. What the state holds afterwards is checked, and for the table of cases the preferences
 * too, so a save that changed memory alone would fail. The refusal of a short ID and the clipboard
 * copy are checked by the notice they leave.
 */
import { flush } from '../testing/fakePorts';
import { stateWithStoredBook, cardIds } from '../testing/bookState';

describe('saving a computer', () => {
  test.each([
    [
      'from the form, trimming the name and a one-space comment',
      '123 456 789',
      undefined,
      { name: '  Дом  ', comment: ' ' },
      [
        ['id', '123456789'],
        ['name', 'Дом'],
        ['comment', ''],
      ],
    ],
    ['a blank name saves nothing', '123456789', undefined, { name: '   ', comment: 'x' }, null],
    ['cancel saves nothing', '123456789', undefined, null, null],
    [
      'from a history card',
      '',
      '987654321',
      { name: 'Работа', comment: 'этаж 2' },
      [
        ['id', '987654321'],
        ['name', 'Работа'],
        ['comment', 'этаж 2'],
      ],
    ],
  ])('%s', async (_name, field, cardId, dialog, expected) => {
    const { fake, state } = stateWithStoredBook();
    state.initialise();
    await flush();
    state.idEditedByUser(field);
    // Not awaited yet: the promise settles only after finishSaveDialog below, so awaiting it here
    // would hang the test.
    const saving = state._saveComputer(cardId);
    await flush();
    expect(state._saveDialog?.request).toEqual({ name: '', comment: '' });
    state.finishSaveDialog(dialog);
    await saving;
    expect(state._saveDialog).toBeNull();
    if (expected) {
      // A record's entries are compared as ordered pairs, so the order id, name, comment is
      // checked along with the values.
      expect(state._saved.map((r) => [...r.entries])).toEqual([expected]);
      expect(fake.preferences.values.has('saved')).toBe(true);
    } else {
      expect(state._saved).toEqual([]);
      // Neither cancelling nor a blank name may write anything, under this key or another.
      expect(fake.preferences.writes).toEqual([]);
    }
  });

  test('saving a saved ID again opens with its texts and moves it to the end', async () => {
    const { state } = stateWithStoredBook({
      saved: '[{"id":"111111111","name":"A","comment":"a"},{"id":"222222222","name":"B","comment":""}]',
    });
    state.initialise();
    await flush();
    const saving = state._saveComputer('111111111');
    await flush();
    expect(state._saveDialog?.request).toEqual({ name: 'A', comment: 'a' });
    state.finishSaveDialog({ name: 'A2', comment: '' });
    await saving;
    // 111111111 was stored first and now comes last: saving again replaces the record instead of
    // adding a second one.
    expect(cardIds(state)).toEqual(['СОХРАНЁН:222222222', 'СОХРАНЁН:111111111']);
  });

  test('an ID without nine digits shows the notice and no dialog', async () => {
    const { state } = stateWithStoredBook();
    state.idEditedByUser('12345');
    // Can be awaited at once, because five digits fail the ID check and the flow returns before it
    // opens a dialog.
    await state._saveComputer();
    expect(state._saveDialog).toBeNull();
    expect(state.notices.current?.text).toBe('Сначала введите девятизначный ID.');
  });

  test('the copy button puts the ID on the clipboard', async () => {
    const { fake, state } = stateWithStoredBook();
    await state.copyComputerId('123456789');
    expect(fake.clipboard).toEqual(['123456789']);
    expect(state.notices.current?.text).toBe('ID скопирован');
  });
});
