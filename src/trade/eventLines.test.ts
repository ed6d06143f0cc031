/** @jest-environment node */
import {
  eventLinesFor,
  lastDividendLine,
  lastSplitLine,
  noEventLines,
  shownDate,
} from './eventLines';

/**
 * The order of the elements matters: DBS comes first with nothing set, then with both events, then
 * with a dividend alone, while OCBC must be passed over.
 */
const events = JSON.stringify([
  { OCBC: { Dividend: { lastdiv: '0.3300', date: '2019-03-05' }, Split: {} } },
  { DBS: { Dividend: {}, Split: {} } },
  {
    DBS: {
      Dividend: { lastdiv: '0.3300', date: '2019-03-05' },
      Split: { lastSplit: '2.0000', date: '2019-03-05' },
    },
  },
  { DBS: { Dividend: { lastdiv: '1.2', date: '2019-11-15' }, Split: {} } },
]);

describe('dividend and split lines', () => {
  it('takes the security by name, a later element overwriting what it sets', () => {
    // The third element sets $0.33 and the 2.00-for-1 split; the fourth replaces the dividend with
    // $1.20, and its empty `Split` leaves the earlier split standing.
    const lines = eventLinesFor(events, 'DBS');
    expect(lines).toEqual({
      dividendValue: '$1.20',
      dividendDate: '15 Nov 2019',
      splitRatio: '2.00-for-1',
      splitDate: '5 Mar 2019',
    });
    expect(lastDividendLine(lines!)).toBe('Last Div = 15 Nov 2019, $1.20 /unit');
    expect(lastSplitLine(lines!)).toBe('Last Split = 5 Mar 2019, 2.00-for-1');
  });

  // A readable list that lacks the name gives lines filled with "N/A", not null; null is kept for
  // a list that can't be read.
  it('keeps N/A for a security without events', () => {
    const lines = eventLinesFor(events, 'UOB');
    expect(lines).toEqual(noEventLines);
    expect(lastDividendLine(lines!)).toBe('Last Div = N/A, N/A');
    expect(lastSplitLine(lines!)).toBe('Last Split = N/A, N/A');
  });

  // Null is no array, the next two fail to parse, and the last parses to an object instead of an
  // array.
  test.each([[null], [''], ['not json'], ['{"a":1}']])(
    'an unreadable list %p gives null',
    (list) => {
      expect(eventLinesFor(list, 'DBS')).toBeNull();
    },
  );

  // There is no month 13, so that text comes back unchanged.
  test.each([
    ['2019-03-05', '5 Mar 2019'],
    ['2019-12-31', '31 Dec 2019'],
    ['2019-13-01', '2019-13-01'],
  ])('market date %s is shown as %s', (date, shown) => expect(shownDate(date)).toBe(shown));
});
