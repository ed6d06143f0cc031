// The fee of a trade and the arithmetic shared by every figure of the trade screen.
import { fixedDecimals, readDecimal } from '../rules/numberRules';
import { FEE_RATE_PERCENT, LOT_UNITS, MINIMUM_FEE } from '../rules/gameFigures';
import type { TradeType } from '../model/types';

/**
 * The fee: 0.33705 % of the trade value, at least 50 dollars, as text with four decimals
 * (1000 gives "50.0000", 499245 gives "1682.7053").
 */
export function tradeFee(value: number): string {
  const fee = (value * FEE_RATE_PERCENT) / 100;
  return fixedDecimals(fee < MINIMUM_FEE ? MINIMUM_FEE : fee, 4);
}

/** What a trade of some lots at one unit price comes to. */
export interface TradeAmounts {
  /** 100 × lots × unit price, unrounded. */
  value: number;
  /** The fee as text with four decimals. */
  fee: string;
  /** The cash after the trade. */
  balance: number;
}

/**
 * The value, fee and cash after of `lots` lots at `unitPrice`: a purchase pays value and fee out of
 * the cash, a sale adds the value and pays the fee. The fee counts as held, with four decimals.
 */
export function tradeAmounts(
  side: TradeType,
  lots: number,
  unitPrice: number,
  cash: number,
): TradeAmounts {
  const value = LOT_UNITS * lots * unitPrice;
  const fee = tradeFee(value);
  const feeAmount = readDecimal(fee);
  const balance = side === 'Buy' ? cash - (feeAmount + value) : cash + value - feeAmount;
  return { value, fee, balance };
}
