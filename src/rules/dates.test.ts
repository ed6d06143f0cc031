/** @jest-environment node */
import { shownMarketDate } from './dates';

describe('shownMarketDate', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  // 2021-13-01 has the right shape and is turned away by the month range, while the text with a
  // time fails earlier, at the pattern's end anchor.
  test.each([
    ['2019-03-05', '5 Mar 2019'],
    ['2019-12-31', '31 Dec 2019'],
    ['2020-12-31', '31 Dec 2020'],
    ['2021-01-01', '1 Jan 2021'],
    ['2021-13-01', null],
    ['2019-13-01', null],
    ['2019-00-10', null],
    ['2019-03-00', null],
    ['5 Mar 2019', null],
    ['2019-03-05 16:00:00', null],
    ['', null],
  ])('the whole text %p gives %p', (text, shown) => {
    expect(shownMarketDate(text)).toBe(shown);
  });

  // The date must still open the text: what follows it is ignored, what precedes it is not.
  test.each([
    ['2019-03-05', '5 Mar 2019'],
    ['2019-03-05 16:00:00', '5 Mar 2019'],
    ['2019-13-01', null],
    ['on 2019-03-05', null],
  ])('a text starting with a date %p gives %p', (text, shown) => {
    expect(shownMarketDate(text, 'start')).toBe(shown);
  });

  // One zone is far ahead of UTC and the other behind it. Reading the text as midnight UTC and
  // showing it in local time would give 31 Dec 2020 in Los Angeles.
  test.each(['Pacific/Kiritimati', 'America/Los_Angeles'])(
    'does not depend on the zone %s',
    (tz) => {
      process.env.TZ = tz;
      expect(shownMarketDate('2021-01-01')).toBe('1 Jan 2021');
    },
  );
});
