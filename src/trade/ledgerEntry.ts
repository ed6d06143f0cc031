// What a trade writes: its ledger entry and the one update that records it.
import { fixedDecimals, readDecimal, readWhole } from '../rules/numberRules';
import { receiptText } from '../rules/receipt';
import { cashChangeAt } from '../model/cash';
import { paths, symbolKey } from '../model/paths';
import type { MarketTab, PlayerRecord, TradeEntry, TradeType } from '../model/types';

/** The trade as the screen knows it, apart from the figures. */
export interface TradeContext {
  side: TradeType;
  /** The player's `id`. */
  uid: string;
  /** The price date as the market screen shows it ("5 Mar 2019"). */
  priceDate: string;
  /** The market symbol ("D05.SI"); it is stored as its symbol key. */
  symbol: string;
  /** The security's display name (the route's `symbolName`). */
  securityName: string;
  /** The market tab the trade was opened from. */
  tab: MarketTab;
}

/** The figures of a trade that go into its entry. */
export interface EntryFigures {
  /** The lot count as the entry field shows it. */
  lots: string;
  /** The unit price as handed over (the buy quote of a purchase, the sell quote of a sale). */
  unitPrice: string;
  /** 100 × lots × unit price, unrounded. */
  value: number;
  /** The fee as text with four decimals. */
  fee: string;
}

/** The price date as an entry stores it: every blank turned into "-" ("5 Mar 2019" → "5-Mar-2019"). */
export function ledgerDate(priceDate: string): string {
  return priceDate.replace(/ /g, '-');
}

/** The Buy or Sell entry of a trade, with its fields in the order they are written. */
export function buildTradeEntry(trade: TradeContext, figures: EntryFigures): TradeEntry {
  return {
    UserID: trade.uid,
    date: ledgerDate(trade.priceDate),
    BuyAmount: figures.value,
    Transaction: figures.fee,
    Lots: figures.lots,
    Buy: fixedDecimals(readDecimal(figures.unitPrice), 3),
    Type: trade.side,
    Symbol: symbolKey(trade.symbol),
    Name: trade.securityName,
    symbolForSecurity: trade.tab,
  };
}

/** The receipt of a trade: what its entry holds, and the cash after it. */
export function tradeReceipt(entry: TradeEntry, cashAfter: number): string {
  return receiptText(
    {
      side: entry.Type,
      lots: readWhole(entry.Lots),
      security: entry.Name,
      price: entry.Buy,
      fee: readDecimal(entry.Transaction),
    },
    cashAfter,
  );
}

/** `points` as a trade writes it: the cash after, unrounded, and exactly 0 as the text "0". */
export function pointsAfterTrade(cashAfter: number): number | string {
  return cashAfter === 0 ? '0' : cashAfter;
}

/**
 * The one update, from the root of the tree, that records a trade: the ledger's `meu` back to 0,
 * the new entry under `pushKey` and the player's cash with the revision after the one in
 * `record`, the record the trade was worked out from. Written together, either all of it lands
 * or none of it, so an entry never stands without its change of cash; and when the cash has
 * changed since `record` was read, the database refuses all of it.
 */
export function tradeUpdate(
  quarterKey: string,
  uid: string,
  pushKey: string,
  entry: TradeEntry,
  cashAfter: number,
  record: PlayerRecord,
): Record<string, TradeEntry | number | string> {
  return {
    [paths.ledgerMeu(quarterKey, uid)]: 0,
    [paths.ledgerEntry(quarterKey, uid, pushKey)]: entry,
    ...cashChangeAt(uid, record, pointsAfterTrade(cashAfter)),
  };
}
