/** @jest-environment node */
import type { QuarterLedger, QuarterScore } from '../model/types';
import { closesOf } from '../portfolio/marketComparison';
import { trade } from '../test-utils/fixtures';
import { quarterReport, reportLines } from './quarterReport';

/**
 * Wraps plain day-to-close pairs in the shape of a daily price series, so that the tests go
 * through the real closesOf. The cast is needed because the records carry only the closing price.
 */
function closes(byDay: Record<string, string>) {
  const records: Record<string, { '4. close': string }> = {};
  for (const [day, close] of Object.entries(byDay)) records[day] = { '4. close': close };
  return closesOf({
    'Meta Data': { '2. Symbol': 'X', '3. Last Refreshed': '2026-09-30' },
    'Time Series (Daily)': records,
  } as never);
}

const buy = (name: string, lots: number, price: string, date: string) =>
  trade('Buy', name, lots, { Buy: price, date, Symbol: `${name}-SI` });
/**
 * The amount is the sale's value before the fee, with 100 units to a lot: 10 lots at 12.000 make
 * 12,000.
 */
const sell = (name: string, lots: number, price: string, amount: number, date: string) =>
  trade('Sell', name, lots, { Buy: price, BuyAmount: amount, date, Symbol: `${name}-SI` });

// Acme bought at 10 and sold at 12; Bolt bought at 20 and sold at 19; Cat bought at 5 and still
// held at the quarter's last close of 5.50. Every fee is the least, 50. μ 1.48 is a gain of 1,850.
const ledger: QuarterLedger = {
  meu: 1.48,
  '-A1': buy('Acme', 10, '10.000', '1-Jul-2026'),
  '-A2': sell('Acme', 10, '12.000', 12000, '1-Aug-2026'),
  '-A3': buy('Bolt', 5, '20.000', '3-Aug-2026'),
  '-A4': sell('Bolt', 5, '19.000', 9500, '1-Sep-2026'),
  '-A5': buy('Cat', 10, '5.000', '2-Sep-2026'),
};
const line = (meu: number): QuarterScore => ({ meu, name: 'P', picture: '', points: 0 });
/**
 * The base case; each row of the table below replaces whole fields of it. Only '-A2' has a
 * receipt, so the report has to word the sale of Bolt from the trade itself.
 */
const inputs = {
  quarter: 'Q3-2026',
  uid: 'me',
  ledger,
  receipts: { '-A2': 'Sold 10 lots of Acme at 12.000, fee 50.00; cash 501,900.00' },
  line: line(1.48),
  rank: { place: 2, of: 4 },
  friendsNode: { '-F1': { id: 'a', name: 'A' }, '-F2': { id: 'c', name: 'C' } },
  credited: null,
  // One friend is above the player's 1.48 and one below, which puts the player at 2 of 3, the
  // player included.
  friendMeuOf: (id: string) => ({ a: 5, c: -1 })[id],
  // the fund rose 10 % over the quarter
  fund: closes({ '2026-07-01': '4.0000', '2026-09-30': '4.4000', '2026-10-01': '9' }),
  closesBySymbol: new Map([['Cat-SI', closes({ '2026-09-30': '5.5000' })]]),
};

const shown = (report: ReturnType<typeof quarterReport>) =>
  Object.fromEntries(reportLines(report!).map((l) => [l.testID, l.value]));

describe('the report of an ended quarter', () => {
  // Picks, fees, dividends and spread add up to the gain: 2,000 - 250 + 110 - 10 = 1,850; idle
  // cash stands outside that sum. The fees are five trades at 50. A sale's result takes off the
  // fees of both its buy and its sell: Acme 12,000 - 10,000 - 100 = 1,900, Bolt 9,500 - 10,000 -
  // 100 = -600. The fund's close of 9 falls on the day after the quarter and must not count, or
  // its rise would not be 10 %.
  it('splits the gain into picks, fees and dividends and names the best and worst sale', () => {
    expect(shown(quarterReport(inputs))).toEqual({
      'report-meu': '1.480% p.a.',
      'report-rank': '2 of 4',
      'report-friends-rank': '2 of 3',
      'report-gain': '+1,850.00',
      // 12,000 + 9,500 - 10,000 - 10,000 - 5,000 + 1,000 units of Cat at 5.50
      'report-picks': '+2,000.00',
      'report-fees': '-250.00',
      // what is left of the gain: 1,850 - 2,000 + 250 + 10
      'report-dividends': '+110.00',
      // 10 lots of Cat valued at the sell quote 5.490 rather than the close 5.50
      'report-spread': '-10.00',
      // the cash of the fund's first day, 489,950, missed the fund's 10 % to its next close
      'report-idle-cash': '-48,995.00',
      'report-best': 'Sold 10 lots of Acme at 12.000, fee 50.00; cash 501,900.00 (+1,900.00)',
      'report-worst': 'Sold 5 lots of Bolt at 19.000, fee 50.00 (-600.00)',
    });
  });

  // Without closes, Cat is valued at its buying price of 5.000, so the picks fall by 500 to 1,500.
  // Credited dividends are taken as they stand and the spread absorbs the rest: 1,850 - 2,000 +
  // 250 - 858.78 = -758.78. A credit of 0 differs from null: 0 is a recorded amount and shows as
  // 0.00, while null has the dividends worked out from the gain.
  test.each`
    case                                               | change                                             | key                      | value
    ${'without the fund: idle cash unknown'}           | ${{ fund: closes({}) }}                            | ${'report-idle-cash'}    | ${'-'}
    ${'without closes: held lots at their last price'} | ${{ fund: closes({}), closesBySymbol: new Map() }} | ${'report-picks'}        | ${'+1,500.00'}
    ${'without friends'}                               | ${{ friendsNode: null }}                           | ${'report-friends-rank'} | ${'No friends yet'}
    ${'the μ of the score line over the ledger'}       | ${{ line: line(2) }}                               | ${'report-meu'}          | ${'2.000% p.a.'}
    ${'the friends ranked against the line'}           | ${{ line: line(6) }}                               | ${'report-friends-rank'} | ${'1 of 3'}
    ${'without a score line: the μ of the ledger'}     | ${{ line: null, rank: null }}                      | ${'report-meu'}          | ${'1.480% p.a.'}
    ${'without a score line'}                          | ${{ line: null, rank: null }}                      | ${'report-rank'}         | ${'-'}
    ${'dividends: the credits the referee recorded'}   | ${{ credited: 858.78 }}                            | ${'report-dividends'}    | ${'+858.78'}
    ${'the rest of the gain: its own line'}            | ${{ credited: 858.78 }}                            | ${'report-spread'}       | ${'-758.78'}
    ${'no dividend credited: none, the rest apart'}    | ${{ credited: 0 }}                                 | ${'report-dividends'}    | ${'0.00'}
  `('$case', ({ change, key, value }) => {
    expect(shown(quarterReport({ ...inputs, ...change }))[key]).toBe(value);
  });

  // A ledger may hold a μ and still no trade, so the presence of the ledger alone is not enough
  // for a report; a missing ledger gives null as well.
  it('has no report for a quarter without trades', () => {
    expect(quarterReport({ ...inputs, ledger: { meu: 0 } })).toBeNull();
    expect(quarterReport({ ...inputs, ledger: null })).toBeNull();
  });
});
