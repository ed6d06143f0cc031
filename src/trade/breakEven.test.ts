/** @jest-environment node */
import { poolAfter } from '../rules/averageCost';
import {
  purchaseBreakEven,
  purchaseBreakEvenLines,
  saleRealised,
  saleRealisedLines,
} from './breakEven';

describe('break-even of a purchase', () => {
  // The second row traced: 1 lot at 10.000 is worth 1,000 and costs 1,050 with the minimum fee, so
  // the sale must reach (1,050 + 50) ÷ 100 = 11.000. At 148.000 the purchase still pays the
  // minimum of 50, but the sale at 149.003 pays 50.22 by the rate.
  test.each`
    lots   | quote        | price        | fees          | percent
    ${10}  | ${'34.170'}  | ${'34.402'}  | ${'231.12'}   | ${'0.68'}
    ${1}   | ${'10.000'}  | ${'11.000'}  | ${'100.00'}   | ${'10.00'}
    ${497} | ${'10.025'}  | ${'10.093'}  | ${'3,370.04'} | ${'0.68'}
    ${1}   | ${'148.000'} | ${'149.003'} | ${'100.22'}   | ${'0.68'}
    ${3}   | ${'0.005'}   | ${'0.339'}   | ${'100.00'}   | ${'6666.67'}
  `('$lots lots at $quote break even at $price', ({ lots, quote, price, fees, percent }) => {
    const breakEven = purchaseBreakEven(lots, quote);
    expect(breakEven).not.toBeNull();
    expect(purchaseBreakEvenLines(breakEven!).map((line) => line.value)).toEqual([
      price,
      `${fees} (${percent} % of the trade)`,
    ]);
  });

  // Strict equality holds here because the price is a whole number of steps divided by 1000, 34402
  // ÷ 1000.
  it('is the lowest price that gets the cost back: a tenth of a cent less does not', () => {
    // 10 lots at 34.170 cost 34,170 + 115.1700. At 34.402 the sale nets 34,402 - 115.9529 =
    // 34,286.0471; at 34.401 it nets 34,401 - 115.9486 = 34,285.0514, short of 34,285.17.
    expect(purchaseBreakEven(10, '34.170')?.price).toBe(34.402);
  });

  // NaN is refused because the guard asks for `lots > 0` and negates it; a test for `lots <= 0`
  // would let it through.
  test.each([
    [0, '34.170'],
    [NaN, '34.170'],
    [10, ''],
    [10, '0'],
  ])('has none for %p lots at %p', (lots, quote) => {
    expect(purchaseBreakEven(lots, quote)).toBeNull();
  });
});

describe('gain or loss of a sale against the average cost', () => {
  // The fees belong to the cost: 20 lots for 30,117.41, or 1,505.8705 a lot.
  const bought = poolAfter([
    { side: 'Buy', lots: 10, amount: 10000, fee: 50 },
    { side: 'Buy', lots: 10, amount: 20000, fee: 67.41 },
  ]);

  // First row: 34,030 − 114.6981 − 15,058.705 = 18,856.5969. The last row sells the whole pool for
  // exactly its cost, which leaves the sale's fee as the loss.
  test.each`
    lots  | value       | fee           | shown
    ${10} | ${34030}    | ${'114.6981'} | ${'+18,856.60'}
    ${5}  | ${5000}     | ${'50.0000'}  | ${'-2,579.35'}
    ${20} | ${30117.41} | ${'101.5107'} | ${'-101.51'}
  `('$lots lots for $value show $shown', ({ lots, value, fee, shown }) => {
    expect(saleRealisedLines(saleRealised(bought, lots, value, fee))[0].value).toBe(shown);
  });
});
