import { ConnectionForm, digitsOnly, type ConnectionFormHost } from './connectionForm';

test.each([
  ['123 456 789', '123456789'],
  ['12-34.5', '12345'],
  ['١٢٣ ٤٥٦', ''],
  ['０１２', ''],
  ['', ''],
])('the ID %p is taken as %p', (text, digits) => {
  expect(digitsOnly(text)).toBe(digits);
});

function formWith(overrides: Partial<ConnectionFormHost> = {}) {
  const calls: string[] = [];
  const host: ConnectionFormHost = {
    busy: () => false,
    disposed: () => false,
    dismissKeyboard: () => calls.push('dismiss'),
    passwordEdited: () => calls.push('password edited'),
    restoreStarted: () => calls.push('restore'),
    connect: async () => void calls.push('connect'),
    rebuild: () => calls.push('rebuild'),
    ...overrides,
  };
  const form = new ConnectionForm(host);
  return { form, calls };
}

describe('filling the form with an ID', () => {
  test('the ID goes in, the password is cleared, its restore is awaited, then it connects', async () => {
    const { form, calls } = formWith();
    form.password.text = 'old';
    await form.fillAndConnect('123456789', true, async () => {
      calls.push('restoring');
      form.password.text = 'saved';
    });
    expect([form.id.text, form.password.text]).toEqual(['123456789', 'saved']);
    expect(calls).toEqual(['dismiss', 'rebuild', 'restoring', 'restore', 'connect']);
  });

  test.each<[string, Partial<ConnectionFormHost>, boolean, string[]]>([
    ['while busy nothing changes', { busy: () => true }, true, []],
    ['without connectNow it only fills', {}, false, ['dismiss', 'rebuild', 'restore']],
    ['a screen gone meanwhile does not connect', { disposed: () => true }, true, ['dismiss', 'rebuild', 'restore']],
  ])('%s', async (_case, overrides, connectNow, expected) => {
    const { form, calls } = formWith(overrides);
    await form.fillAndConnect('123456789', connectNow, async () => undefined);
    expect(calls).toEqual(expected);
  });

  test('an ID edited during the restore is not connected to', async () => {
    const { form, calls } = formWith();
    await form.fillAndConnect('123456789', true, async () => {
      form.id.text = '987654321';
    });
    expect(calls).not.toContain('connect');
  });
});

test('a user edit of the password counts as one, and none counts after the screen has gone', () => {
  let gone = false;
  const { form, calls } = formWith({ disposed: () => gone });
  form.passwordEditedByUser('a');
  gone = true;
  form.passwordEditedByUser('ab');
  form.idEditedByUser('1');
  expect([form.password.text, form.id.text]).toEqual(['a', '']);
  expect(calls).toEqual(['password edited', 'rebuild']);
});
