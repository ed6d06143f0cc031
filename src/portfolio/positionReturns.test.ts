/** @jest-environment node */
import type { LatestDayRecord } from '../model/marketData';
import type { LedgerEntry } from '../model/types';
import { price, split, trade } from '../test-utils/fixtures';
import { groupPositions } from './ledger';
import {
  type PositionReturn,
  orderReturns,
  positionReturnTexts,
  positionReturns,
} from './positionReturns';

/**
 * positionReturns finds a price entry by exact name, so the trades, splits and price entries here
 * must all share this one.
 */
const NAME = 'Singapore Telecommunications Limited';

/** A price entry with the close of the day before. */
function prices(close: string, previous?: string): LatestDayRecord[] {
  // Without a previous close no lastClosePrice1 is added, and the day's change then reads –, as
  // the row with the sale expects.
  return [
    { ...price(NAME, close), ...(previous === undefined ? {} : { lastClosePrice1: previous }) },
  ];
}

/**
 * A lot is 100 units: 10 lots at 4.390 amount to 4,390, and the fee of 50 makes the cost 4,440, or
 * 4.440 a unit.
 */
const buy = (lots: number, at: string, fee: string) =>
  trade('Buy', NAME, lots, { Buy: at, BuyAmount: lots * 100 * Number(at), Transaction: fee });
/**
 * The sale's own price and fee do not touch the cost that stays. Of 20 lots that cost 8,050,
 * selling 5 takes out a quarter, 2,012.50, and leaves 6,037.50 on 15 lots, 4.025 a unit.
 */
const sell = (lots: number, at: string, fee: string) =>
  trade('Sell', NAME, lots, { Buy: at, BuyAmount: lots * 100 * Number(at), Transaction: fee });

function textsOf(entries: LedgerEntry[], close: string, previous?: string) {
  return positionReturns(groupPositions(entries), prices(close, previous)).map(positionReturnTexts);
}

// A split adds lots but no cost: 3 lots that cost 1,250 become 4.5 lots, so 450 units at 2.778. At
// 4.370 they are worth 1,966.50, which is 716.50 or 57.32% above cost.
describe('each position against its own cost', () => {
  // Closes 4.38 and 4.36 give the sell quotes 4.370 and 4.350.
  test.each`
    case                                        | entries                                                  | previous     | lots          | averageCost | value          | returnAmount | returnPercent | dayChange
    ${'one purchase, a small loss'}             | ${[buy(10, '4.390', '50.0000')]}                         | ${'4.3600'}  | ${'10 lots'}  | ${'4.440'}  | ${'4,370.00'}  | ${'-70.00'}  | ${'-1.58%'}   | ${'+20.00'}
    ${'two purchases at their average'}         | ${[buy(10, '4.000', '50.0000'), buy(30, '4.200', '50')]} | ${'4.3600'}  | ${'40 lots'}  | ${'4.175'}  | ${'17,480.00'} | ${'+780.00'} | ${'+4.67%'}   | ${'+80.00'}
    ${'a sale takes out its share of the cost'} | ${[buy(20, '4.000', '50.0000'), sell(5, '4.500', '50')]} | ${undefined} | ${'15 lots'}  | ${'4.025'}  | ${'6,555.00'}  | ${'+517.50'} | ${'+8.57%'}   | ${'–'}
    ${'a split spreads the cost wider'}         | ${[buy(10, '8.700', '50.0000'), split(NAME, 10)]}        | ${'4.3800'}  | ${'20 lots'}  | ${'4.375'}  | ${'8,740.00'}  | ${'-10.00'}  | ${'-0.11%'}   | ${'0.00'}
    ${'a split fraction stays'}                 | ${[buy(3, '4.000', '50.0000'), split(NAME, 1.5)]}        | ${'4.3600'}  | ${'4.5 lots'} | ${'2.778'}  | ${'1,966.50'}  | ${'+716.50'} | ${'+57.32%'}  | ${'+9.00'}
  `('$case', ({ case: _case, entries, previous, ...expected }) => {
    expect(textsOf(entries, '4.3800', previous)).toEqual([expect.objectContaining(expected)]);
  });

  it('leaves out what is sold out and shows no value without a price entry', () => {
    // The last purchase costs 200 plus the fee of 50 over 200 units, hence 1.250: an average cost
    // needs no quote.
    const entries = [
      buy(10, '4.390', '50'),
      sell(10, '4.500', '50'),
      trade('Buy', 'Unquoted Ltd', 2, { Buy: '1.000', Transaction: '50' }),
    ];
    const rows = positionReturns(groupPositions(entries), prices('4.3800', '4.3600'));
    // The whole list is compared, so a row for the sold-out position would fail here. An unknown
    // return or day change counts as no loss, which keeps both flags false.
    expect(rows.map(positionReturnTexts)).toEqual([
      {
        symbol: 'UNQ-SI',
        lots: '2 lots',
        averageCost: '1.250',
        value: '–',
        returnAmount: '–',
        returnPercent: '–',
        dayChange: '–',
        returnLoss: false,
        dayLoss: false,
      },
    ]);
  });

  it('marks a loss and a fall, not a gain', () => {
    // The two flags have separate causes: the value of 4,370 is below the cost of 4,440, and the
    // close fell from 4.4000 to 4.3800.
    const [loss] = textsOf([buy(10, '4.390', '50')], '4.3800', '4.4000');
    expect([loss.returnLoss, loss.dayLoss]).toEqual([true, true]);
    const [gain] = textsOf([buy(10, '4.000', '50')], '4.3800', '4.3600');
    expect([gain.returnLoss, gain.dayLoss]).toEqual([false, false]);
  });
});

describe('ordered by return', () => {
  // orderReturns compares returnPercent alone; the other figures only fill the type.
  const row = (symbol: string, returnPercent: number | null): PositionReturn => ({
    name: symbol,
    symbol,
    lots: 1,
    averageCost: 1,
    value: null,
    returnAmount: null,
    returnPercent,
    dayChange: null,
  });
  // C and E tie and B has no return, so the rows cover both the tie rule and the place of
  // unknowns.
  const rows = [row('A', -1.58), row('B', null), row('C', 4.67), row('D', -0.74), row('E', 4.67)];

  // Worst is not best reversed: B stays last and C stays ahead of E in both, because the direction
  // applies only between two known, different returns.
  test.each`
    order       | symbols
    ${'bought'} | ${['A', 'B', 'C', 'D', 'E']}
    ${'best'}   | ${['C', 'E', 'D', 'A', 'B']}
    ${'worst'}  | ${['A', 'D', 'C', 'E', 'B']}
  `('$order', ({ order, symbols }) => {
    expect(orderReturns(rows, order).map((r) => r.symbol)).toEqual(symbols);
    // The three cases share one array, so a sort in place would also upset the cases after it.
    expect(rows.map((r) => r.symbol)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });
});
