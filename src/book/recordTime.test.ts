import { formatRecordTime } from './recordTime';

test.each([
  [new Date(2026, 0, 5, 7, 3, 59, 999), '2026-01-05 07:03'],
  [new Date(2026, 11, 31, 23, 59, 0), '2026-12-31 23:59'],
  [new Date(2026, 9, 15, 0, 0), '2026-10-15 00:00'],
])('formats %s in local time as "YYYY-MM-DD HH:MM"', (date, expected) => {
  expect(formatRecordTime(date)).toBe(expected);
});
