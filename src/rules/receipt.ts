// The words a trade is told in: the notice after it lands and its line in the trade history.
import { centsWithCommas } from './numberRules';

export interface ToldTrade {
  side: 'Buy' | 'Sell';
  lots: number;
  security: string;
  /** The unit price as stored, three decimals. */
  price: string;
  fee: number;
}

/** "Bought 10 lots of DBS Group Holdings Ltd at 42.940, fee 144.73"; one lot is "1 lot". */
export function tradeSentence(trade: ToldTrade): string {
  const done = trade.side === 'Buy' ? 'Bought' : 'Sold';
  const lots = trade.lots === 1 ? '1 lot' : `${trade.lots} lots`;
  return `${done} ${lots} of ${trade.security} at ${trade.price}, fee ${centsWithCommas(trade.fee)}`;
}

/** "Bought 10 lots of DBS Group Holdings Ltd at 42.940, fee 144.73; cash 455,855.27". */
export function receiptText(trade: ToldTrade, cashAfter: number): string {
  return `${tradeSentence(trade)}; cash ${centsWithCommas(cashAfter)}`;
}
