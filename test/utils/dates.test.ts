/*
 * Checks reading and writing of date texts in local time, including texts that must give no date.
 * One case switches the process time zone, so the original zone is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDate, parseDate } from '../../src/utils/dates';

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('date texts', () => {
  it('a day of the server stays that local day west of Greenwich', () => {
    // JavaScript reads a date-only ISO text as UTC midnight, which in this zone is still 20 April;
    // the expected value is local midnight on the 21st, with month 3 meaning April.
    process.env.TZ = 'America/Los_Angeles';
    const date = parseDate('1990-04-21');
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      1990, 3, 21, 0,
    ]);
    expect(date && formatDate(date, 'yyyy-MM-dd')).toBe('1990-04-21');
  });

  it.each([
    ['2023-05-01 10:30:00', new Date(2023, 4, 1, 10, 30)],
    ['2023-05-01T10:30:00', new Date(2023, 4, 1, 10, 30)],
    [' 2024-02-29 ', new Date(2024, 1, 29)],
  ])('%j reads as a local date and time', (text, expected) => {
    expect(parseDate(text)).toEqual(expected);
  });

  // 2023-02-30 must not roll over into March, and a number is refused even when its digits look
  // like a date.
  it.each([
    [''],
    ['null'],
    ['abc'],
    ['2023-02-30'],
    ['0000-00-00'],
    ['21-04-1990'],
    [null],
    [undefined],
    [19900421],
  ])('%j is no date', (text) => {
    expect(parseDate(text)).toBeUndefined();
  });

  it.each([
    ['yyyy-MM-dd', '2024-03-05'],
    ['yy', '24'],
    ['yyyy-MM-dd H:mm', '2024-03-05 9:05'],
  ])('%j writes %j', (pattern, text) => {
    expect(formatDate(new Date(2024, 2, 5, 9, 5), pattern)).toBe(text);
  });
});
