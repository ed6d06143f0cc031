/** @jest-environment node */
import type { DailySeries } from '../model/marketData';
import {
  closesOf,
  compareWithMarket,
  comparisonChart,
  comparisonLine,
  quarterDays,
} from './marketComparison';
import { split, trade } from '../test-utils/fixtures';

/**
 * Builds just enough of a daily series for `closesOf`, which reads the '4. close' of each dated
 * record and nothing of the meta data; the cast covers the fields left out. Closes stay strings,
 * as `closesOf` parses them.
 */
function series(closes: Record<string, string>): DailySeries {
  const records: Record<string, unknown> = {};
  for (const [date, close] of Object.entries(closes)) records[date] = { '4. close': close };
  return {
    'Meta Data': { '2. Symbol': 'X', '3. Last Refreshed': '2026-10-05' },
    'Time Series (Daily)': records,
  } as unknown as DailySeries;
}

// The fund: 4.00 on the quarter's first trading day, 4.10, then 3.90; the day before the quarter
// does not count.
const fund = closesOf(
  series({
    '2026-10-05': '3.9000',
    '2026-10-02': '4.1000',
    '2026-10-01': '4.0000',
    '2026-09-30': '5.0000',
  }),
);
/**
 * The last close has one decimal where the others have four; both forms read as plain decimals.
 */
const acme = closesOf(
  series({ '2026-10-01': '9.8000', '2026-10-02': '10.2000', '2026-10-05': '10.5' }),
);
/**
 * The key must equal the entries' `Symbol`, not their `Name`: a lookup that misses makes
 * `ledgerValueOn` fall back to the last trade's price.
 */
const closes = new Map([['ACM-SI', acme]]);
/**
 * Bought at 10.000 on a day that closes at 10.20, so a value of 10,200 rather than 10,000 shows
 * that the close is used.
 */
const bought = trade('Buy', 'Acme', 10, { Buy: '10.000', date: '2-Oct-2026', Symbol: 'ACM-SI' });

describe('the portfolio beside the market', () => {
  // On 2 Oct the cash of 489,950 and 1,000 units at 10.20 make 500,150; on 5 Oct, at 10.50, they
  // make 500,450. Were the 5.00 of 30 September counted, the fund would start from 100,000 units
  // instead.
  it('values cash and holdings at each close from the day of each trade on', () => {
    const comparison = compareWithMarket('Q4-2026', [bought], fund, closes);
    expect(comparison?.days).toEqual([20261001, 20261002, 20261005]);
    // 500,000 until the purchase; then 500,000 - 10,050 + 1,000 units at the close
    expect(comparison?.portfolio).toEqual([500000, 500150, 500450]);
    // the cash alone: 500,000, then 10,050 less
    expect(comparison?.cash).toEqual([500000, 489950, 489950]);
    // 125,000 units of the fund bought at 4.00
    [500000, 512500, 487500].forEach((value, i) =>
      expect(comparison?.market[i]).toBeCloseTo(value, 6),
    );
    // A gain of 450 on 500,000 is 0.09 %, a loss of 12,500 is -2.50 %, and the lead is their
    // difference, 2.59 points.
    expect(comparisonLine(comparison!)).toBe(
      "Your return +0.09 %, the market's -2.50 %: 2.59 % ahead of the market",
    );
  });

  // The split leaves 20 lots, 21,000 at 10.50, on top of 489,950 in cash. Bolt, valued at its own
  // purchase price, loses only the fee of 50. The sale adds 10,500 less 50 to the cash and leaves
  // no lots to value.
  test.each`
    case                                      | entries                                                                                                                                   | last      | line
    ${'no trades: the cash alone'}            | ${[]}                                                                                                                                     | ${500000} | ${"Your return 0.00 %, the market's -2.50 %: 2.50 % ahead of the market"}
    ${'a split doubles the lots'}             | ${[bought, split('Acme', 10, '5 Oct 2026')]}                                                                                              | ${510950} | ${"Your return +2.19 %, the market's -2.50 %: 4.69 % ahead of the market"}
    ${'a security without closes: its price'} | ${[trade('Buy', 'Bolt', 10, { Buy: '10.000', Symbol: 'BLT-SI' })]}                                                                        | ${499950} | ${"Your return -0.01 %, the market's -2.50 %: 2.49 % ahead of the market"}
    ${'sold again: the cash it brought'}      | ${[bought, trade('Sell', 'Acme', 10, { Buy: '10.500', BuyAmount: 10500, Transaction: '50.0000', date: '5-Oct-2026', Symbol: 'ACM-SI' })]} | ${500400} | ${"Your return +0.08 %, the market's -2.50 %: 2.58 % ahead of the market"}
  `('$case', ({ entries, last, line }) => {
    const comparison = compareWithMarket('Q4-2026', entries, fund, closes);
    // Index 2 is 5 October, the last of the fund's three days and the one the returns are taken
    // from.
    expect(comparison?.portfolio[2]).toBeCloseTo(last, 6);
    expect(comparisonLine(comparison!)).toBe(line);
  });

  it('says when the player is behind or level', () => {
    const level = {
      days: [1],
      portfolio: [500000],
      cash: [500000],
      market: [500000],
      portfolioReturn: 0,
      marketReturn: 0,
    };
    // The standing is decided on the gap as rounded to two decimals, so "0.00" reads as level; a
    // zero return carries no plus sign.
    expect(comparisonLine(level)).toBe(
      "Your return 0.00 %, the market's 0.00 %: level with the market",
    );
    // The lead is -1 - 0.5 = -1.5; the gap is printed without its sign, which the word "behind"
    // carries.
    expect(comparisonLine({ ...level, portfolioReturn: -1, marketReturn: 0.5 })).toBe(
      "Your return -1.00 %, the market's +0.50 %: 1.50 % behind the market",
    );
  });

  it('has nothing to compare without a fund close in the quarter', () => {
    // The third quarter ends before 1 October, so no close is left to buy the fund at.
    expect(
      compareWithMarket('Q3-2026', [], closesOf(series({ '2026-10-01': '4' })), closes),
    ).toBeNull();
    // An absent series gives empty lists, not an error.
    expect(compareWithMarket('Q4-2026', [], closesOf(null), closes)).toBeNull();
    expect(quarterDays('Q5-2026')).toBeNull();
  });

  it('draws the two lines in whole dollars by day', () => {
    const chart = comparisonChart(compareWithMarket('Q4-2026', [bought], fund, closes)!);
    // 20261001 splits into day 1 and month 10, which is index 9 of the month names.
    expect(chart.xAxis.categories).toEqual(['1 Oct', '2 Oct', '5 Oct']);
    expect(chart.series.map((s) => [s.name, s.data])).toEqual([
      ['Your portfolio', [500000, 500150, 500450]],
      ['STI fund (ES3.SI)', [500000, 512500, 487500]],
    ]);
    // the axis follows the lines
    expect(chart.yAxis).toEqual({ title: { text: '' } });
  });

  it('draws one day as points on an axis reaching 1 % of the starting cash beyond them', () => {
    const oneDay = closesOf(series({ '2026-10-01': '4' }));
    // The purchase is moved to the only charted day; left on 2 October it would not count yet, and
    // both points would be 500,000.
    const chart = comparisonChart(
      compareWithMarket('Q4-2026', [{ ...bought, date: '1-Oct-2026' }], oneDay, closes)!,
    );
    // 489,950 of cash and 10 lots at 9.80, 9,800
    expect(chart.series.map((s) => s.data)).toEqual([[499750], [500000]]);
    // 499,750 less 5,000 down to 494,000; 500,000 and 5,000 up to 505,000
    expect(chart.yAxis).toEqual({ title: { text: '' }, min: 494000, max: 505000 });
  });
});
