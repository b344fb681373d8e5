/*
 * Checks how the session figures are written for people: elapsed time, decimal commas, dashes for
 * unknown values and the code split over two lines. Rows are looked up by their label, so their
 * order is not tested.
 */
import { codeLines, sessionInfoRows } from './sessionInfoText';

const info = {
  receivedPerSecond: 9.96,
  shownPerSecond: 0,
  averageKilobytes: null,
  connectedForMs: 0,
  remoteSize: null,
  relayHost: 'relay.morvelinta.app',
};
/**
 * A missing label gives undefined, so a renamed row fails its comparison.
 */
const valueOf = (label: string, overrides: Partial<typeof info> | object = {}) =>
  sessionInfoRows({ ...info, ...overrides }).find((row) => row.label === label)?.value;

// Part seconds are cut off, not rounded: 59,999 ms is still 0:59. 3,723,000 ms is 3600 + 120 + 3
// seconds.
test.each([
  [0, '0:00'],
  [59_999, '0:59'],
  [60_000, '1:00'],
  [754_000, '12:34'],
  [3_723_000, '1:02:03'],
])('%d ms since connecting reads %s', (connectedForMs, text) => {
  expect(valueOf('Время с подключения', { connectedForMs })).toBe(text);
});

// 9.96 rounds up to 10,0, and the exact half in 48.25 goes up to 48,3.
test('figures with a decimal comma, and a dash for what is not known yet', () => {
  expect(valueOf('Получено кадров')).toBe('10,0 в секунду');
  expect(valueOf('Показано кадров')).toBe('0,0 в секунду');
  expect(valueOf('Средний размер кадра')).toBe('—');
  expect(valueOf('Средний размер кадра', { averageKilobytes: 48.25 })).toBe('48,3 КБ');
  expect(valueOf('Размер удалённого экрана')).toBe('—');
  expect(valueOf('Размер удалённого экрана', { remoteSize: { width: 2560, height: 1440 } })).toBe('2560 × 1440');
  expect(valueOf('Ретранслятор')).toBe('relay.morvelinta.app');
});

test('the code splits into two lines of three groups', () => {
  expect(codeLines('05703 49031 26891 07702 00236 14414')).toEqual(['05703 49031 26891', '07702 00236 14414']);
});
