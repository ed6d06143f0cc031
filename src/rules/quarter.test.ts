/** @jest-environment node */
import {
  calculateDays,
  countdownLine,
  formatCountdownTime,
  gameReset,
  parseCountdownTime,
  nextQuarterKey,
  quarterKeyOf,
  previousQuarterKey,
  roundEnd,
  quarterKeysBetween,
} from './quarter';

describe('quarterKeyOf', () => {
  // Months count from 0, so month 2 is March: floor(2 / 3) + 1 gives quarter 1, and month 3 starts
  // quarter 2. The dates sit on both sides of such borders, the turn of the year included.
  test.each<[Date, string]>([
    [new Date(2019, 2, 31, 23, 59, 59), 'Q1-2019'],
    [new Date(2019, 3, 1, 0, 0, 0), 'Q2-2019'],
    [new Date(2020, 0, 1, 0, 0, 0), 'Q1-2020'],
    [new Date(2019, 11, 31, 23, 59, 59), 'Q4-2019'],
    [new Date(2021, 6, 1, 12), 'Q3-2021'],
    [new Date(2021, 8, 30, 12), 'Q3-2021'],
    [new Date(2021, 9, 1, 12), 'Q4-2021'],
  ])('%p falls in %p', (date, key) => {
    expect(quarterKeyOf(date)).toBe(key);
  });
});

describe('countdown time texts', () => {
  test('are written with two-digit fields and no milliseconds', () => {
    expect(formatCountdownTime(new Date(2019, 5, 2, 3, 4, 5, 999))).toBe('02/06/2019 03:04:05');
    expect(formatCountdownTime(new Date(2019, 11, 31, 23, 59, 59))).toBe('31/12/2019 23:59:59');
  });

  test('read back to the same local time', () => {
    // The date has no milliseconds, because the text cannot carry them and the two times would
    // then differ.
    const date = new Date(2019, 5, 20, 11, 59, 59);
    expect(parseCountdownTime(formatCountdownTime(date))?.getTime()).toBe(date.getTime());
  });

  // The first text fits the pattern, but the calendar would roll it over to 3 March, so the check
  // of day and month refuses it. The others fail the pattern itself.
  test.each([['31/02/2019 00:00:00'], ['2019-06-20 11:59:59'], [''], ['20/06/2019 11:59']])(
    '%p is not a countdown time',
    (text) => {
      expect(parseCountdownTime(text)).toBeNull();
    },
  );
});

describe('gameReset', () => {
  // `now` loses its milliseconds before the subtraction, so half a second past the end still
  // counts as zero. Noon less a second on 2 October is 36 hours after the end of Q3: -36 / 24
  // drops to -1 day and -36 % 24 leaves -12 hours. A key that does not fit the quarter pattern has
  // no end, so both figures stay empty.
  test.each<[string, Date, number | '', number | '', string]>([
    ['Q2-2019', new Date(2019, 5, 20, 11, 59, 59), 10, 12, 'Game round ends: 10 days 12 hrs'],
    ['Q4-2019', new Date(2019, 11, 30, 23, 59, 59), 1, 0, 'Game round ends: 1 days 0 hrs'],
    ['Q4-2019', new Date(2019, 11, 31, 23, 59, 59, 500), 0, 0, 'Game round ends: 0 days 0 hrs'],
    ['Q3-2019', new Date(2019, 9, 2, 11, 59, 59), -1, -12, 'Game round ends: -1 days -12 hrs'],
    ['Q3-2019', new Date(2019, 9, 1, 23, 59, 59), -1, 0, 'Game round ends: -1 days 0 hrs'],
    ['Q3-2019', new Date(2019, 9, 1, 0, 0, 0), 0, 0, 'Game round ends: 0 days 0 hrs'],
    ['Q1-2019', new Date(2019, 2, 31, 20, 29, 59), 0, 3, 'Game round ends: 0 days 3 hrs'],
    ['Q1-2020', new Date(2020, 0, 10), 81, 23, 'Game round ends: 81 days 23 hrs'],
    ['Q1-2027', new Date(2027, 2, 31, 23, 20), 0, 0, 'Game round ends: 0 days 0 hrs'],
    ['Q2-2027', new Date(2027, 3, 1, 0, 20), 90, 23, 'Game round ends: 90 days 23 hrs'],
    ['Q4-2027', new Date(2027, 9, 1, 12), 91, 11, 'Game round ends: 91 days 11 hrs'],
    ['Q1-2028', new Date(2028, 1, 29, 12), 31, 11, 'Game round ends: 31 days 11 hrs'],
    ['Q1-2028', new Date(2028, 3, 2, 6), -1, -6, 'Game round ends: -1 days -6 hrs'],
    ['Q2-2031', new Date(2031, 4, 10), 51, 23, 'Game round ends: 51 days 23 hrs'],
    ['Q5-2027', new Date(2027, 4, 10), '', '', 'Game round ends:  days  hrs'],
    ['constructor', new Date(2019, 4, 10), '', '', 'Game round ends:  days  hrs'],
  ])('%p at %p: %p days %p hrs', (key, now, day, hour, line) => {
    const figures = gameReset(key, now);
    expect(figures).toEqual({ gameResetDay: day, gameResetHour: hour });
    // Exactly 24 hours late, -24 % 24 is -0, and one second late truncates to -0 as well. The line
    // below could not show this, since a template text writes -0 as "0".
    expect(Object.is(figures.gameResetHour, -0)).toBe(false);
    expect(countdownLine(figures)).toBe(line);
  });
});

describe('calculateDays', () => {
  test('drops fractions towards zero on both sides of the end', () => {
    // One second short of a full day is still 0 days, with 23 whole hours.
    expect(calculateDays('01/06/2019 00:00:00', '01/06/2019 23:59:59')).toEqual({
      gameResetDay: 0,
      gameResetHour: 23,
    });
    // The end lies 47.5 hours back: -47.5 / 24 is about -1.98 and drops to -1, and -47.5 % 24 is
    // -23.5, which drops to -23. Rounding down instead would give -2 and -24.
    expect(calculateDays('02/06/2019 23:30:00', '01/06/2019 00:00:00')).toEqual({
      gameResetDay: -1,
      gameResetHour: -23,
    });
  });

  test('an unreadable text leaves both figures empty', () => {
    // One unreadable side is enough, even though the end is a proper time.
    expect(calculateDays('soon', '30/06/2019 23:59:59')).toEqual({
      gameResetDay: '',
      gameResetHour: '',
    });
  });
});

describe('quarterKeysBetween', () => {
  // Quarters are numbered in one row as year * 4 + quarter - 1, so Q3-2019 is 8078 and Q2-2020 is
  // 8081: four keys, counted down across the new year. With the ends swapped the loop never runs,
  // and a text that is no key gives an empty list too.
  test.each<[string, string, string[]]>([
    ['Q1-2019', 'Q1-2019', ['Q1-2019']],
    ['Q3-2019', 'Q2-2020', ['Q2-2020', 'Q1-2020', 'Q4-2019', 'Q3-2019']],
    ['Q2-2020', 'Q1-2020', []],
    ['Q5-2019', 'Q1-2020', []],
    ['Q1-2019', '', []],
  ])('from %s to %s', (first, last, keys) => {
    expect(quarterKeysBetween(first, last)).toEqual(keys);
  });
});

describe('roundEnd', () => {
  // The year is copied from the key as written; only the quarter picks the last day. "Q0" is
  // outside the 1 to 4 the pattern accepts.
  test.each<[string, string | null]>([
    ['Q1-2019', '31/03/2019 23:59:59'],
    ['Q2-2019', '30/06/2019 23:59:59'],
    ['Q3-2019', '30/09/2019 23:59:59'],
    ['Q4-2019', '31/12/2019 23:59:59'],
    ['Q1-2028', '31/03/2028 23:59:59'],
    ['Q4-2027', '31/12/2027 23:59:59'],
    ['Q0-2027', null],
  ])('%s ends %s', (key, end) => {
    expect(roundEnd(key)).toBe(end);
  });
});

describe('next and previous quarter keys', () => {
  // After the fourth quarter the number returns to 1 and the year goes up.
  test.each<[string, string | null]>([
    ['Q1-2026', 'Q2-2026'],
    ['Q4-2026', 'Q1-2027'],
    ['Q5-2026', null],
  ])('after %s is %s', (key, next) => {
    expect(nextQuarterKey(key)).toBe(next);
  });
});

describe('previousQuarterKey', () => {
  // The reverse step: before the first quarter comes the fourth of the year before. The empty text
  // is no key and gives null.
  test.each<[string, string | null]>([
    ['Q2-2026', 'Q1-2026'],
    ['Q1-2027', 'Q4-2026'],
    ['Q5-2026', null],
    ['', null],
  ])('before %s is %s', (key, previous) => {
    expect(previousQuarterKey(key)).toBe(previous);
  });
});
