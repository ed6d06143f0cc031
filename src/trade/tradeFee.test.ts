/** @jest-environment node */
import { tradeAmounts, tradeFee } from './tradeFee';

// Checks the fee at and around its 50 dollar minimum, then the value, fee and balance built on it
// for each side.
describe('tradeFee', () => {
  // The minimum gives way near 14834.594: 14835 × 0.33705 / 100 is 50.0013675, shown as 50.0014.
  test.each([
    [1000, '50.0000'], // one lot at 10.000: the minimum
    [0, '50.0000'],
    [14834.59, '50.0000'], // just under the value where the minimum stops
    [14835, '50.0014'],
    [20000, '67.4100'],
    [498242.5, '1679.3263'],
    [499245, '1682.7053'],
  ])('fee of %p is %s', (value, fee) => expect(tradeFee(value)).toBe(fee));
});

describe('tradeAmounts', () => {
  it('takes value and four-decimal fee out of the cash on a purchase', () => {
    const { value, fee, balance } = tradeAmounts('Buy', 497, 10.025, 500000);
    expect(value).toBe(498242.5);
    expect(fee).toBe('1679.3263');
    // Binary fractions make the balance inexact, so it is compared to within a small tolerance.
    expect(balance).toBeCloseTo(500000 - 498242.5 - 1679.3263, 8);
  });

  it('adds the value and takes the fee on a sale, even when the fee exceeds the value', () => {
    expect(tradeAmounts('Sell', 1, 0.1, 1000)).toEqual({ value: 10, fee: '50.0000', balance: 960 });
  });
});
