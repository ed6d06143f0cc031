/** @jest-environment node */
import { buyQuote, sellQuote, roundToStep, quoteSpread } from './quotes';

// Each row is checked through all three functions. For 26.42, 0.2 % is 0.05284, or 10.568 steps of
// 0.005; that rounds to 11 steps, a spread of 0.055, so the quotes are 26.365 and 26.475.
describe('quote rule', () => {
  test.each<[number | string, number, string, string]>([
    [0.5, 0.005, '0.495', '0.505'],
    ['1.00', 0.005, '0.995', '1.005'],
    [1.25, 0.005, '1.245', '1.255'],
    [3.8, 0.01, '3.790', '3.810'],
    [10, 0.02, '9.980', '10.020'],
    ['12.34', 0.025, '12.315', '12.365'],
    [26.42, 0.055, '26.365', '26.475'],
    ['37.0', 0.075, '36.925', '37.075'],
    // 0.002 x 1.2 / 0.005 lands just below 0.48 and rounds to 0, so the spread falls back to 0.005.
    [1.2, 0.005, '1.195', '1.205'],
    [1.3, 0.005, '1.295', '1.305'],
    [1.23, 0.005, '1.225', '1.235'],
    ['32.10', 0.065, '32.035', '32.165'],
    [150, 0.3, '149.700', '150.300'],
    ['0.0050', 0.005, '0.000', '0.010'],
  ])('close %p: spread %p, sell %p, buy %p', (close, spread, sell, buy) => {
    // `quoteSpread` takes only a number, while the two quote functions also accept the close as
    // text and convert it themselves.
    const c = typeof close === 'number' ? close : Number(close);
    expect(quoteSpread(c)).toBeCloseTo(spread, 12);
    expect(sellQuote(close)).toBe(sell);
    expect(buyQuote(close)).toBe(buy);
  });

  test('1.2 rounds to zero steps in double precision', () => {
    expect((0.002 * 1.2) / 0.005).toBeLessThan(0.48);
    expect(roundToStep(0.002 * 1.2, 0.005)).toBe(0);
    expect(roundToStep(0.002 * 1.3, 0.005)).toBe(0.005);
  });

  // Halves go up, towards positive infinity, on both sides of zero: 7 / 2 = 3.5 becomes 4 steps,
  // and -7 / 2 = -3.5 becomes -3 steps, giving -6.
  test.each<[number, number, number]>([
    [0.0025, 0.005, 0.005],
    [0.0024, 0.005, 0],
    [0.074, 0.005, 0.075],
    [7, 2, 8],
    [-7, 2, -6],
  ])('roundToStep(%p, %p) is %p', (x, step, expected) => {
    expect(roundToStep(x, step)).toBeCloseTo(expected, 12);
  });
});
