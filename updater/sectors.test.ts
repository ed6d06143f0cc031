/** @jest-environment node */
import type { DailySeries, DayRecord } from '../src/model/marketData';
import {
  SECTOR_FUNDS,
  changeInHundredths,
  fundPerformance,
  monthsBefore,
  sectorTable,
} from './sectors';

/** A daily series of adjusted closes; the plain close is set apart to show it is not the one used. */
function series(closes: Record<string, string>): DailySeries {
  const days: Record<string, DayRecord> = {};
  // ISO dates sort correctly as text, so reversing puts the newest day first whatever order the
  // test wrote them in.
  for (const date of Object.keys(closes).sort().reverse()) {
    days[date] = {
      '1. open': '1.0000',
      '2. high': '1.0000',
      '3. low': '1.0000',
      '4. close': '999.0000',
      '5. adjusted close': closes[date],
      '6. volume': '100',
      '7. dividend amount': '0.0000',
      '8. split coefficient': '1.0000',
    };
  }
  // Date keys keep the order they were added in, so the first is the latest day.
  const latest = Object.keys(days)[0];
  return {
    'Meta Data': { '2. Symbol': 'XLK', '3. Last Refreshed': latest },
    'Time Series (Daily)': days,
  };
}

// Wednesday 23 Dec 2026 and the days the four periods compare it with.
const december = {
  '2026-12-23': '110.0000',
  '2026-12-22': '111.0000', // 1 day: 110 / 111 - 1 = -0.9009 %
  '2026-12-21': '105.0000',
  '2026-12-18': '104.0000',
  '2026-12-17': '103.0000',
  '2026-12-16': '100.0000', // 5 trading days: +10 %
  '2026-12-15': '90.0000',
  '2026-11-24': '87.0000',
  '2026-11-23': '88.0000', // 1 month (Monday 23 Nov): 110 / 88 - 1 = +25 %
  '2026-11-20': '50.0000',
  '2026-09-24': '1.0000',
  '2026-09-23': '125.0000', // 3 months (Wednesday 23 Sep): -12 %
  '2026-09-22': '1.0000',
};

// One and five days are counted back along the days present, the months by calendar date. The
// neighbours of the right days hold very different closes (90, 50, 1), so picking a day too early
// or too late would show. Using the plain close, 999 on each day, would turn all four figures into
// 0.00%.
test('a known series of closes gives known figures for the four periods', () => {
  expect(fundPerformance(series(december))).toEqual({
    ok: true,
    value: {
      latestDay: '2026-12-23',
      figures: {
        'Rank B: 1 Day Performance': '-0.90%',
        'Rank C: 5 Day Performance': '10.00%',
        'Rank D: 1 Month Performance': '25.00%',
        'Rank E: 3 Month Performance': '-12.00%',
      },
    },
  });
});

// In the first case 102 is set against 101, 100, 120 and 85. The 7.0000 on 2 March is a trap: were
// 31 February to run over into March, that close would be picked instead of the one of 27
// February. In the second, 100.5 against 200 gives -49.75%; counting the missing 25 December as a
// trading day would end on a 99 instead.
test.each([
  // The month-ago day is a Saturday: the Friday before it counts.
  [
    'a month ago falls on a weekend',
    {
      '2026-03-31': '102.0000',
      '2026-03-30': '101.0000',
      '2026-03-27': '101.0000',
      '2026-03-26': '101.0000',
      '2026-03-25': '101.0000',
      '2026-03-24': '100.0000',
      '2026-03-02': '7.0000',
      '2026-02-27': '120.0000', // 31 Mar less a month is 28 Feb, a Saturday
      '2025-12-31': '85.0000', // less three months: 31 Dec
    },
    { day: '0.99%', five: '2.00%', month: '-15.00%', three: '20.00%' },
  ],
  // A closed market day (a holiday) is not a trading day: five trading days reach one further.
  [
    'a holiday inside the five days',
    {
      '2026-12-29': '100.5000',
      '2026-12-28': '100.0000',
      '2026-12-24': '99.0000',
      '2026-12-23': '99.0000',
      '2026-12-22': '99.0000',
      '2026-12-21': '200.0000', // five trading days back: 25 Dec is missing
      '2026-11-27': '100.5000', // a month back: 29 Nov is a Sunday
      '2026-09-29': '50.2500',
    },
    { day: '0.50%', five: '-49.75%', month: '0.00%', three: '100.00%' },
  ],
])('%s', (_label, closes, expected) => {
  const result = fundPerformance(series(closes));
  // Narrows the result to its successful form for the compiler, and shows the refusal's message if
  // there is one.
  if (!result.ok) throw new Error(result.message);
  // Compares by position, so it also relies on the figures being listed from the shortest period
  // to the longest.
  expect(Object.values(result.value.figures)).toEqual([
    expected.day,
    expected.five,
    expected.month,
    expected.three,
  ]);
});

// The result is a whole number of hundredths of a percent: 100 to 101.25 is 1.25%, so 125. 100 to
// 100.005 is half a hundredth and becomes 1, while 99.996 is only -0.4 and becomes 0. A start of
// zero or a text that is no number gives null, as no change can be worked out.
test.each([
  ['100.0000', '101.2500', 125n],
  ['100.0000', '99.1300', -87n],
  ['100.0000', '100.0050', 1n], // half a hundredth rounds away from zero
  ['100.0000', '99.9950', -1n],
  ['100.0000', '99.9960', 0n], // no "-0.00%"
  ['3', '3.3', 1000n], // texts of different decimals
  ['0.0000', '1.0000', null],
  ['n/a', '1.0000', null],
])('the change from %s to %s is %p hundredths of a percent', (start, end, expected) => {
  expect(changeInHundredths(start, end)).toBe(expected);
});

// A day the target month lacks becomes that month's last: 31 March gives 28 February, and 31 May
// 2028 gives the 29th, a leap year. The last case crosses into the year before.
test.each([
  ['2026-12-23', 1, '2026-11-23'],
  ['2026-03-31', 1, '2026-02-28'],
  ['2028-05-31', 3, '2028-02-29'],
  ['2026-01-15', 3, '2025-10-15'],
])('%s less %p month(s) is %s', (day, months, expected) => {
  expect(monthsBefore(day, months)).toBe(expected);
});

test('a series too short for three months is refused with the day it lacks', () => {
  // Both days have to go: with 22 September left, it would stand in for the 23rd as the nearest
  // earlier day. The series then starts on the 24th, one day too late, and the whole result is
  // refused although the three shorter periods could be worked out.
  const { '2026-09-23': _, '2026-09-22': __, ...short } = december;
  expect(fundPerformance(series(short))).toEqual({
    ok: false,
    message: 'the series does not reach back to 2026-09-23 for "Rank E: 3 Month Performance"',
  });
});

test('the table has every sector in the four ranks, best first, and waits for all eleven funds', () => {
  // Out of order on purpose of the ranking, with a tie at 1.25%, a zero and several losses.
  // Sorting these as text would go wrong, placing -0.87% above -0.20%.
  const oneDay: Record<string, string> = {
    XLC: '0.10%',
    XLY: '-1.00%',
    XLP: '0.00%',
    XLE: '-0.87%',
    XLF: '0.30%',
    XLV: '0.20%',
    XLI: '0.05%',
    XLK: '2.10%',
    XLB: '-0.20%',
    XLRE: '1.25%',
    XLU: '1.25%',
  };
  const byFund = Object.fromEntries(
    SECTOR_FUNDS.map((f) => [
      f.symbol,
      {
        latestDay: '2026-12-23',
        figures: {
          'Rank B: 1 Day Performance': oneDay[f.symbol],
          'Rank C: 5 Day Performance': '1.00%',
          'Rank D: 1 Month Performance': '2.00%',
          'Rank E: 3 Month Performance': '3.00%',
        },
      },
    ]),
  );
  const made = sectorTable(byFund, '2026-12-24');
  if (!made.ok) throw new Error(made.message);
  const table = made.value;
  expect(table.date).toBe('2026-12-24');
  // Two dates are kept apart: the table's own is the run date passed in, while this one is the
  // funds' latest trading day.
  expect(table['Meta Data']).toMatchObject({ 'Last Refreshed': '2026-12-23' });
  // Compared as entries because `toEqual` on plain objects ignores the order of keys, and the
  // order is the ranking.
  expect(Object.entries(table['Rank B: 1 Day Performance'])).toEqual([
    ['Information Technology', '2.10%'],
    ['Real Estate', '1.25%'],
    ['Utilities', '1.25%'],
    ['Financials', '0.30%'],
    ['Health Care', '0.20%'],
    ['Communication Services', '0.10%'],
    ['Industrials', '0.05%'],
    ['Consumer Staples', '0.00%'],
    ['Materials', '-0.20%'],
    ['Energy', '-0.87%'],
    ['Consumer Discretionary', '-1.00%'],
  ]);
  expect(Object.values(table['Rank E: 3 Month Performance'])).toEqual(Array(11).fill('3.00%'));
  // Ten funds give no partial table; the refusal names the fund still lacking.
  const { XLC: _gone, ...ten } = byFund;
  expect(sectorTable(ten, '2026-12-24')).toEqual({ ok: false, message: 'no figures for XLC' });
});
