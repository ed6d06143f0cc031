// The figures of the trade screen: cash, the purchase pre-fill, the lots held and typing (their
// texts are in tradeTexts.ts). Everything here is worked out from the player record handed in, so a
// caller decides which copy of the record (local or freshly read) a figure comes from.
import { readCommaDecimal, readCommaWhole, readDecimal, readWhole } from '../rules/numberRules';
import type { PlayerRecord, QuarterLedger, TradeType } from '../model/types';
import { INITIAL_CASH, LOT_UNITS } from '../rules/gameFigures';
import { ledgerEntries, sellableLots } from '../portfolio/ledger';
import { tradeAmounts, tradeFee, type TradeAmounts } from './tradeFee';

export type Player = PlayerRecord | null | undefined;

/** The player's cash in dollars (`points`, commas removed, read as a decimal); 500000 without a player. */
export function cashOf(player: Player): number {
  return player ? cashOfPoints(player.points) : INITIAL_CASH;
}

/** A record's `points` (a number or a decimal text with commas) as dollars. */
function cashOfPoints(points: number | string): number {
  return points == null ? NaN : readCommaDecimal(points);
}

export interface PurchasePrefill extends TradeAmounts {
  /** The largest lot count the cash pays for, fee included; below 0 under $50. */
  lots: number;
}

/**
 * The purchase pre-fill: the largest lot count whose value plus the whole dollars of its fee fits in
 * the whole dollars of cash, counting down from cash / (100 × quote). There is no lower bound: with
 * less than 50 dollars the count ends below zero. `balance` is worked out from the exact cash.
 * A quote that gives no usable starting count (0, not a number) gives lots of NaN.
 */
export function purchasePrefill(player: PlayerRecord, buyQuote: string): PurchasePrefill {
  return purchasePrefillOfCash(player.points, buyQuote);
}

/** The purchase pre-fill for a cash of `points` (the record's field, a number or a decimal text). */
export function purchasePrefillOfCash(points: number | string, buyQuote: string): PurchasePrefill {
  const cash = points == null ? NaN : readCommaWhole(points);
  const quote = readDecimal(buyQuote);
  const need = (n: number) => {
    const value = LOT_UNITS * n * quote;
    return value + readWhole(tradeFee(value));
  };
  let lots = Math.trunc(cash / (LOT_UNITS * quote));
  if (Number.isSafeInteger(lots)) {
    while (need(lots) > cash) lots -= 1;
  } else {
    lots = NaN;
  }
  return { lots, ...tradeAmounts('Buy', lots, quote, cashOfPoints(points)) };
}

/**
 * Lots of a security a sale may dispose of in a quarter (`sellableLots`), matching entries by
 * `Name`. Null when the ledger holds no entry at all (only `meu`).
 */
export function lotsHeld(ledger: QuarterLedger, securityName: string): number | null {
  const entries = ledgerEntries(ledger);
  if (entries.length === 0) return null;
  return sellableLots(entries.filter((entry) => entry.Name === securityName));
}

export interface SellLimit {
  /** The most lots a sale may dispose of, as text; empty when nothing is known. */
  heldLots: string;
  /** New text of the entry field, or null to leave the field as it is. */
  field: string | null;
}

/**
 * The sale limit from the quarter's ledger as read: the lots held go into the limit and the entry
 * field; a ledger with no entries leaves both empty; a missing or unreadable ledger (pass null)
 * gives a limit of "0" and leaves the field alone.
 */
export function sellLimit(
  ledger: QuarterLedger | null | undefined,
  securityName: string,
): SellLimit {
  if (ledger == null || typeof ledger !== 'object') return { heldLots: '0', field: null };
  const held = lotsHeld(ledger, securityName);
  if (held === null) return { heldLots: '', field: null };
  return { heldLots: String(held), field: String(held) };
}

/** Whether any entry of the ledger (of any type, even one sold out since) is of this security. */
export function securityInLedger(ledger: QuarterLedger, securityName: string): boolean {
  return ledgerEntries(ledger).some((entry) => entry.Name === securityName);
}

/** Sale figures for the lots in the entry field, at the sell quote, from the player's cash. */
export function saleFigures(field: string, sellQuote: string, player: Player): TradeAmounts {
  return tradeAmounts('Sell', readWhole(field), readDecimal(sellQuote), cashOf(player));
}

/** The figures for a lot count in the field at the side's unit price (buy or sell quote). */
export function fieldFigures(
  side: TradeType,
  field: string,
  unitPrice: string,
  player: Player,
): TradeAmounts {
  return tradeAmounts(side, readWhole(field), readDecimal(unitPrice), cashOf(player));
}

export interface TypedLots {
  /** What the entry field shows: the digits typed, nothing else. */
  field: string;
  /** The trade's value: 0 when the field is empty. */
  value: number;
  /** The fee: empty when the field is empty. */
  fee: string;
  /** The cash after: the cash itself when the field is empty. */
  balance: number;
}

/**
 * A change of the entry field: only the digits typed are kept ("1.5" gives "15", "-3" gives "3"),
 * so a lot count is always a plain whole number. An empty field clears value and fee.
 */
export function typeLots(
  side: TradeType,
  text: string,
  unitPrice: string,
  player: Player,
): TypedLots {
  const field = text.replace(/\D/g, '');
  if (field === '') return { field, value: 0, fee: '', balance: cashOf(player) };
  return { field, ...fieldFigures(side, field, unitPrice, player) };
}
