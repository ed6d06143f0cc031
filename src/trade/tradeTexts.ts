// The lines of the trade screen's figures list, as texts.
import { numberWithCommas, readDecimal, roundHalfUp } from '../rules/numberRules';
import type { TradeType } from '../model/types';
import { type Player, cashOf } from './tradeRules';

/** A dollar amount as the figures list shows it: rounded, halves up, with thousands commas. */
export function moneyText(amount: number): string {
  return numberWithCommas(roundHalfUp(amount));
}

/** "Cash on hand (Before)": 500,000 until the player's record is loaded. */
export function cashBeforeText(player: Player): string {
  return moneyText(cashOf(player));
}

/** Label of the trade value line: "Total Buy Cost" or "Total Sell". */
export function tradeValueLabel(side: TradeType): string {
  return side === 'Buy' ? 'Total ' + 'Buy' + ' Cost' : 'Total ' + 'Sell';
}

/** The trade value line: a cost in parentheses, "(0.00)" when none; proceeds bare, "0" when none. */
export function tradeValueText(side: TradeType, value: number | '' | null | undefined): string {
  if (side === 'Buy') return value ? `(${moneyText(value)})` : '(0.00)';
  return value ? moneyText(value) : '0';
}

/** "Transaction Fees": the fee in parentheses, "(0)" when there is none. */
export function feeText(fee: string | number | null | undefined): string {
  const amount = fee === '' || fee == null ? 0 : readDecimal(fee);
  return amount ? `(${moneyText(amount)})` : '(0)';
}

/** "Cash on hand (After)": the cash after, or the cash before while it has not been worked out. */
export function cashAfterText(balance: number | '' | null | undefined, player: Player): string {
  return balance === '' || balance == null ? cashBeforeText(player) : moneyText(balance);
}
