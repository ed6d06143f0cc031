// What an order means before it is placed: for a purchase, the sell price at which selling the same
// lots again gets back the whole cost with both fees, and what the two fees come to; for a sale, the
// gain or loss it realises against the average cost of the lots held.
import { type CostPool, applyToPool } from '../rules/averageCost';
import { centsWithCommas, fixedDecimals, readDecimal, signedCents } from '../rules/numberRules';
import { FEE_RATE_PERCENT, LOT_UNITS, MINIMUM_FEE } from '../rules/gameFigures';
import { tradeFee } from './tradeFee';

/** Prices are quoted to a tenth of a cent. */
const PRICE_STEPS_PER_DOLLAR = 1000;

export interface PurchaseBreakEven {
  /** The lowest price, in whole tenths of a cent, at which the sale covers the whole cost. */
  price: number;
  /** The purchase's fee and the sale's fee at that price, in dollars. */
  fees: number;
  /** The two fees as a percentage of the purchase's value. */
  feesPercent: number;
}

/** What selling `lots` lots at `price` brings in after its fee, the fee counted as held. */
function netOfSale(lots: number, price: number): number {
  const value = LOT_UNITS * lots * price;
  return value - readDecimal(tradeFee(value));
}

/**
 * The break-even of buying `lots` lots at `buyQuote`: the cost is the value and its fee; a sale
 * brings in its value less a fee of 0.33705 % (at least 50 dollars), so the price that gets the
 * cost back is the larger of (cost + 50) ÷ units and cost ÷ (units × (1 − 0.33705 %)), taken up
 * to the next tenth of a cent. Null for no lots or a quote that is not a price.
 */
export function purchaseBreakEven(lots: number, buyQuote: string): PurchaseBreakEven | null {
  const quote = readDecimal(buyQuote);
  if (!(lots > 0) || !Number.isFinite(quote) || quote <= 0) return null;
  const units = LOT_UNITS * lots;
  const value = units * quote;
  const buyFee = readDecimal(tradeFee(value));
  const cost = value + buyFee;
  const exact = Math.max(
    (cost + MINIMUM_FEE) / units,
    cost / (units * (1 - FEE_RATE_PERCENT / 100)),
  );
  // The fee is held with four decimals, so the exact price can be a step off either way.
  let steps = Math.ceil(exact * PRICE_STEPS_PER_DOLLAR);
  while (netOfSale(lots, steps / PRICE_STEPS_PER_DOLLAR) < cost) steps += 1;
  while (steps > 1 && netOfSale(lots, (steps - 1) / PRICE_STEPS_PER_DOLLAR) >= cost) steps -= 1;
  const price = steps / PRICE_STEPS_PER_DOLLAR;
  const fees = buyFee + readDecimal(tradeFee(units * price));
  return { price, fees, feesPercent: (100 * fees) / value };
}

/**
 * The gain or loss of selling `lots` lots for `value` with `fee` against the average cost of what
 * is held: what the sale brings in, less its fee, less the average cost of those lots.
 */
export function saleRealised(held: CostPool, lots: number, value: number, fee: string): number {
  const outcome = applyToPool(held, { side: 'Sell', lots, amount: value, fee: readDecimal(fee) });
  return outcome.realised ?? 0;
}

/** The lines shown below the order box. */
export interface BreakEvenLine {
  label: string;
  value: string;
  testID: string;
}

export function purchaseBreakEvenLines(breakEven: PurchaseBreakEven): BreakEvenLine[] {
  return [
    {
      label: 'Break-even sell price',
      value: fixedDecimals(breakEven.price, 3),
      testID: 'trade-break-even-price',
    },
    {
      label: 'Fees to buy and sell',
      value: `${centsWithCommas(breakEven.fees)} (${fixedDecimals(breakEven.feesPercent, 2)} % of the trade)`,
      testID: 'trade-break-even-fees',
    },
  ];
}

export function saleRealisedLines(realised: number): BreakEvenLine[] {
  return [
    {
      label: 'Gain / loss against average cost',
      value: signedCents(realised),
      testID: 'trade-realised',
    },
  ];
}
