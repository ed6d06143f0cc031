/*
 * Checks the valuation of holdings against numbers worked out by hand, from a single sell quote up
 * to the figures of a table row. Entries built by the fixtures go to `valueHoldings` as a plain
 * list; the row figures need a grouped position, taken from that valuation or straight from
 * `groupPositions`. The tests share nothing but price lists, which the valuation only reads, so
 * they do not depend on their order.
 */
import { groupPositions, ledgerEntries } from './ledger';
import { dividend, price, split, splitEvent, trade } from '../test-utils/fixtures';
import {
  categoryValues,
  historicMeu,
  lastActiveDays,
  positionFigures,
  previousQuarters,
  sellQuote,
  valueHoldings,
} from './valuation';
import type { QuarterLedger } from '../model/types';

// Close 10.05 gives the sell quote 10.030 (spread 0.02).
const prices = [price('Alpha Bank', '10.05'), price('Beta Reit', '1.23', 2)];

describe('sell quote', () => {
  test.each([
    ['1.23', '1.225'],
    ['32.10', '32.035'],
    ['150', '149.700'],
  ])('close %s gives %s', (close, quote) => {
    expect(sellQuote([price('X', close)], 'X')).toBe(quote);
  });

  // Quotes are found by display name in list order, so the 150 entry of the same name must not be
  // reached.
  test('the first entry of a name wins, and an unknown name has no quote', () => {
    expect(sellQuote([price('X', '1.23'), price('X', '150')], 'X')).toBe('1.225');
    expect(sellQuote(prices, 'Nobody')).toBeNull();
  });
});

describe('ledger order', () => {
  test('entries come in key order, meu and non-entries passed over', () => {
    // The keys are out of order on purpose: A comes first in the result only if the entries are
    // sorted by key, not taken as inserted.
    const ledger = {
      meu: 3,
      '-Nb': trade('Sell', 'B', 1),
      '-Na': trade('Buy', 'A', 1),
      '-Nc': 'junk',
    } as unknown as QuarterLedger;
    expect(ledgerEntries(ledger).map((e) => e.Name)).toEqual(['A', 'B']);
    expect(ledgerEntries(null)).toEqual([]);
  });
});

describe('valuation', () => {
  // Gain is cash + investment − 500,000, and μ is that gain over 500,000, times 4, times 100. The
  // last row: 4 lots × 100 × 150.000 = 60,000, so the gain is 10,000, or 2 % for the quarter and 8
  // for the year.
  test.each([
    // cash, entries, investment, gain, μ
    ['a ledger of only meu', 500000, [], 0, 0, 0],
    ['cash with a comma', '512,345.5', [], 0, 12345.5, 9.8764],
    [
      'the rule example: 450,000 cash and 60,000 invested',
      450000,
      [trade('Buy', 'X', 4)],
      60000,
      10000,
      8,
    ],
  ])('%s', (_, points, entries, investment, gain, meu) => {
    const quoted = [price('X', '150.3')]; // sell quote 150.000
    const valuation = valueHoldings({ entries, prices: quoted, events: [], points });
    expect(valuation.investment).toBeCloseTo(investment, 6);
    expect(valuation.gainOrLoss).toBeCloseTo(gain, 6);
    expect(valuation.meu).toBeCloseTo(meu, 4);
  });

  // With no entries the gain is cash alone: −20,000 / 500,000 × 4 × 100 = −16. A loss keeps its
  // sign in μ.
  test('a gain of −20,000 gives μ −16', () => {
    expect(valueHoldings({ entries: [], prices, events: [], points: 480000 }).meu).toBe(-16);
  });

  test('a sold-out position is worth nothing, still counts in total and keeps its realised P/L', () => {
    const entries = [
      trade('Buy', 'Alpha Bank', 10, { Buy: '9.000', BuyAmount: 9000, Transaction: '50.0000' }),
      trade('Sell', 'Alpha Bank', 10, { Buy: '10.030', BuyAmount: 10030, Transaction: '50.0000' }),
    ];
    const valuation = valueHoldings({ entries, prices, events: [], points: 500000 });
    expect(valuation.investment).toBe(0);
    expect(valuation.total).toBe(1);
    // Both fees added on both sides: equal fees leave the category at 0.
    expect(valuation.categories).toEqual({ shares: 0, reits: 0, others: 0 });
    // The 1000 is the whole gain or loss, which only the percentage uses. With no lots held the
    // quote drops out, and the P/L is the realised part: 10,030 − 9,000 − 100 = 930.
    const figures = positionFigures(valuation.positions[0], [], prices, 1000);
    expect(figures.lotsHeld).toBe(0);
    expect(figures.profitOrLoss).toBeCloseTo(10030 - 9000 - 100, 6);
  });

  // The ratio multiplies the lots bought but not those sold: scaling both would give A 12 lots
  // instead of 16.
  test('two securities with their own splits, and one without: each uses its own ratio', () => {
    const entries = [
      trade('Buy', 'A', 10),
      trade('Sell', 'A', 4),
      trade('Buy', 'B', 3),
      trade('Buy', 'C', 2),
    ];
    const quoted = [price('A', '1.005'), price('B', '1.005'), price('C', '1.005')]; // quote 1.000
    const events = [splitEvent('A', '2'), splitEvent('B', '1.5')];
    const valuation = valueHoldings({ entries, prices: quoted, events, points: 0 });
    // A: 10 × 2 − 4 = 16 lots; B: 3 × 1.5 = 4.5 lots; C: 2 lots.
    expect(valuation.investment).toBeCloseTo((16 + 4.5 + 2) * 100, 6);
  });

  // The fee is added to a buy before the sale's amount and fee are taken off, so shares lose 60 −
  // 50 = 10. The Split entry adds nothing here, since only Buy and Sell entries count.
  test('category values count buys and sells at today’s quote, fees on both sides', () => {
    const entries = [
      trade('Buy', 'Alpha Bank', 5, { Transaction: '50.0000' }),
      trade('Sell', 'Alpha Bank', 2, { Transaction: '60.0000' }),
      trade('Buy', 'Beta Reit', 1, { symbolForSecurity: 'REITs', Transaction: '50.0000' }),
      split('Alpha Bank', 3),
    ];
    expect(categoryValues(entries, prices)).toEqual({
      shares: 3 * 100 * 10.03 - 10,
      reits: 100 * 1.225 + 50,
      others: 0,
    });
  });

  // The missing quote makes the price NaN inside `positionFigures`; the P/L must come out as null
  // so that NaN never reaches the row.
  test('a position without a price entry is worth 0 and its row has no P/L', () => {
    const entries = [trade('Buy', 'Gone Ltd', 10)];
    const valuation = valueHoldings({ entries, prices, events: [], points: 500000 });
    expect(valuation.investment).toBe(0);
    expect(valuation.categories.shares).toBe(0);
    const figures = positionFigures(valuation.positions[0], [], prices, 100);
    expect(figures.currentSell).toBeNull();
    expect(figures.profitOrLoss).toBeNull();
    expect(figures.profitOrLossPercent).toBeNull();
  });
});

describe('position figures', () => {
  const quoted = [price('A', '1.005')]; // quote 1.000

  test('P/L 5,000 with a total gain or loss of −20,000 is 25 %', () => {
    // 100 lots at 0.5 cost 5,000; held at 1.000 they are worth 10,000; no fees.
    const entries = [trade('Buy', 'A', 100, { Buy: '0.500', BuyAmount: 5000, Transaction: '0' })];
    const [position] = groupPositions(entries);
    // The percentage is taken of the size of the total, 100 × 5,000 / 20,000, so a profit stays
    // positive even when the player is losing overall.
    const figures = positionFigures(position, [], quoted, -20000);
    expect(figures.profitOrLoss).toBeCloseTo(5000, 6);
    expect(figures.profitOrLossPercent).toBeCloseTo(25, 6);
  });

  // Dividing by a total of 0 would give no finite number, so null stands for it.
  test('P/L % is not shown when the total gain or loss is 0', () => {
    const [position] = groupPositions([trade('Buy', 'A', 1)]);
    expect(positionFigures(position, [], quoted, 0).profitOrLossPercent).toBeNull();
  });

  // Lots are 3 + 1.5 + 2 − 1 = 5.5, the split coming from the ledger entry and not from an event.
  // One amount is stored as a one-element array and must still be read as 270, giving 270 + 190 =
  // 460. The last buy is 0.950, although the later sale also carries a `Buy`.
  test('lots held count Split entries with their fraction; the last buy is the latest purchase', () => {
    const entries = [
      trade('Buy', 'A', 3, { Buy: '0.900', BuyAmount: ['270'] as unknown as number }),
      split('A', 1.5),
      trade('Buy', 'A', 2, { Buy: '0.950', BuyAmount: 190 }),
      trade('Sell', 'A', 1, { Buy: '1.000', BuyAmount: 100 }),
    ];
    const [position] = groupPositions(entries);
    const figures = positionFigures(position, [], quoted, 1);
    expect(figures.lotsHeld).toBe(5.5);
    expect(figures.lastBuy).toBe('0.950');
    expect(figures.totalBuy).toBe(460);
    expect(figures.totalSell).toBe(100);
    expect(figures.fees).toBe(150);
    expect(figures.trend).toBe(1);
  });

  // The two purchases lie on either side of the dividend's day: only the 10 lots of 4 March earn
  // it, 10 × 100 × 0.5 = 500. The 4 lots of 5 March count at their price alone.
  test('with a gathered dividend: lots before it earn it, lots on or after it do not', () => {
    const entries = [
      trade('Buy', 'A', 10, { date: '4-Mar-2019', BuyAmount: 1000, Transaction: '0' }),
      trade('Buy', 'A', 4, { date: '5-Mar-2019', BuyAmount: 400, Transaction: '0' }),
    ];
    const [position] = groupPositions(entries);
    const figures = positionFigures(position, [dividend('A', '0.5')], quoted, 1);
    expect(figures.dividend).toBe(500);
    // 10 × 100 × 1 + 500 + 4 × 100 × 1 + (0 − 1400 − 0)
    expect(figures.profitOrLoss).toBeCloseTo(500, 6);
  });
});

describe('historic μ', () => {
  // A zero is left out of the count as well as the sum: 8 and −2 give 6 / 2 = 3, not 6 / 3. With
  // nothing to count, the answer is "0" and not the NaN of 0 / 0.
  test.each([
    ['8, 0, none, −2 gives 3', [8, 0, null, -2], '3'],
    ['no lines give 0', [null, null, null, null], '0'],
    ['only zeros give 0', [0, 0, null, null], '0'],
    ['one quarter', [null, 4.5, null, null], '4.5'],
  ])('%s', (_, meus, expected) => {
    expect(historicMeu(meus)).toBe(expected);
  });

  // Going back from Q1 must step the year down, at the start of the run or inside it. A key of
  // another form gives an empty list.
  test.each([
    ['Q1-2027', ['Q4-2026', 'Q3-2026', 'Q2-2026', 'Q1-2026']],
    ['Q3-2026', ['Q2-2026', 'Q1-2026', 'Q4-2025', 'Q3-2025']],
    ['nonsense', []],
  ])('the quarters before %s', (key, expected) => {
    expect(previousQuarters(key)).toEqual(expected);
  });
});

describe('last active', () => {
  // A fixed time passed in as now keeps the results independent of the clock.
  const now = new Date('2026-12-24T12:00:00.000Z');
  // Days are rounded half up, not cut off: 36 hours are 1.5 days and give 2, while 11 hours are
  // under half a day and give Today.
  test.each([
    [36, '2 days Ago'],
    [11, 'Today'],
    [24, '1 days Ago'],
    [12 * 24, '12 days Ago'],
  ])('%d hours ago gives %s', (hours, expected) => {
    const then = new Date(now.getTime() - hours * 3600000).toISOString();
    expect(lastActiveDays(then, now)).toBe(expected);
  });

  test('an unreadable time gives nothing', () => {
    expect(lastActiveDays(undefined, now)).toBe('');
  });
});
