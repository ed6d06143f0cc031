// The checks a tap on "Buy Now" or "Sell Now" runs, in their order, and the trade they let through.
// The checks come in three stages because two of them wait for a read: the tap itself, the
// player's record as read from the tree, and (for a purchase at the diversification limit) the
// quarter's ledger. Each stage answers what the screen does next.
import { readDecimal, readWhole } from '../rules/numberRules';
import type { PlayerRecord, QuarterLedger, TradeType } from '../model/types';
import { DIVERSIFICATION_LIMIT } from '../rules/gameFigures';
import type { TradeAmounts } from './tradeFee';
import { fieldFigures, purchasePrefill, securityInLedger } from './tradeRules';

export const tradeMessages = {
  enterValue: 'Please enter Value',
  positiveValue: 'Please enter positive value',
  correctValue: 'Please enter correct value',
  buyFirst: 'For selling this security please buy the same security first',
  insufficientCash:
    'Insufficient cash on hand to buy. Try entering a smaller number of lots to buy instead',
  overDiversifying:
    'In the game rule, you are not allowed to own more than 10 different types of securities. No over-diversifying',
  pleaseLogin: 'Please login',
  /** Shown when a trade cannot be written. */
  writeFailed: 'error',
  /** Shown when the market has moved on since the screen was opened: nothing is written. */
  priceChanged: (quote: string) =>
    `The price has changed to ${quote}. Tap again to trade at the new price.`,
} as const;

/** A trade that passed every check, with the figures to record. */
export interface CheckedTrade extends TradeAmounts {
  side: TradeType;
  /** The lot count as the entry field shows it. */
  lots: string;
  /** The unit price the figures use. */
  unitPrice: string;
}

/** Nobody is signed in: empty the stored player and open the sign-in screen, after `message` if any. */
export type SignInOutcome = { kind: 'signIn'; message?: string };
/** The tap ends with this message in a message box. */
export type RefuseOutcome = { kind: 'refuse'; message: string };

export type TapOutcome = SignInOutcome | RefuseOutcome | { kind: 'readRecord' };
export type RecordOutcome =
  | SignInOutcome
  | RefuseOutcome
  | { kind: 'noEffect' }
  | { kind: 'askLedger' }
  | { kind: 'trade'; trade: CheckedTrade };
export type LedgerOutcome = Exclude<RecordOutcome, { kind: 'askLedger' }>;

/** The screen as it stands when a stage runs. */
export interface TapState {
  side: TradeType;
  /** Whether a player is signed in (the stored `user` is not empty). */
  signedIn: boolean;
  /** The lot field's text. */
  field: string;
  /** For a sale: the lots held as text, empty while unknown. */
  heldLots: string;
  /** The side's unit price as handed over: the buy quote for a purchase, the sell quote for a sale. */
  unitPrice: string;
}

function refuse(message: string): RefuseOutcome {
  return { kind: 'refuse', message };
}

/** The entry field's checks; a count that is not a whole number at all counts as incorrect. */
function fieldRefusal(field: string | null | undefined): RefuseOutcome | null {
  if (field == null || field === '') return refuse(tradeMessages.enterValue);
  const lots = readWhole(field);
  if (lots < 0) return refuse(tradeMessages.positiveValue);
  if (lots === 0 || Number.isNaN(lots)) return refuse(tradeMessages.correctValue);
  return null;
}

/** A sale may dispose of the lots held and no more. */
function saleRefusal(state: TapState): RefuseOutcome | null {
  const lots = readWhole(state.field);
  if (state.heldLots === '' || !(lots <= readWhole(state.heldLots))) {
    return refuse(tradeMessages.buyFirst);
  }
  return null;
}

/**
 * The checks of the tap itself, in order: a player, a field, a count above zero and, for a sale,
 * no more lots than held. What passes goes on to a read of the player's record, whose cash the
 * trade is worked out from.
 */
export function checkTap(state: TapState): TapOutcome {
  if (!state.signedIn) return { kind: 'signIn' };
  const refusal = fieldRefusal(state.field) ?? (state.side === 'Sell' ? saleRefusal(state) : null);
  return refusal ?? { kind: 'readRecord' };
}

/** The field (and a sale's limit) tested again once a read has come back. */
function recheck(state: TapState, goneMessage?: string): SignInOutcome | RefuseOutcome | null {
  if (!state.signedIn)
    return goneMessage ? { kind: 'signIn', message: goneMessage } : { kind: 'signIn' };
  return fieldRefusal(state.field) ?? (state.side === 'Sell' ? saleRefusal(state) : null);
}

/** The number of different securities the record counts (`total`); NaN when it has none. */
export function securityCount(record: PlayerRecord): number {
  const total: unknown = record.total;
  if (typeof total === 'number') return total;
  return typeof total === 'string' ? readDecimal(total) : NaN;
}

/** The trade worked out from the record's cash, or "error" when its figures cannot be written. */
function tradeFrom(state: TapState, record: PlayerRecord): LedgerOutcome {
  const amounts = fieldFigures(state.side, state.field, state.unitPrice, record);
  const writable = [amounts.value, readDecimal(amounts.fee), amounts.balance].every(
    Number.isFinite,
  );
  if (!writable) return refuse(tradeMessages.writeFailed);
  return {
    kind: 'trade',
    trade: { side: state.side, lots: state.field, unitPrice: state.unitPrice, ...amounts },
  };
}

/** A purchase may take at most the lots the record's cash pays for, fee included. */
function cashTest(state: TapState, record: PlayerRecord): LedgerOutcome {
  const most = purchasePrefill(record, state.unitPrice).lots;
  if (!(readWhole(state.field) <= most)) return refuse(tradeMessages.insufficientCash);
  return tradeFrom(state, record);
}

/**
 * The checks once the player's record has been read (`record` null when the read failed or found
 * nothing: the tap then has no effect). A sale goes through with the record's cash. A purchase
 * below 10 securities takes the cash test; at 10 or more, or with no count at all, the quarter's
 * ledger decides (`askLedger`: read it and call `checkWithLedger`).
 */
export function checkWithRecord(state: TapState, record: PlayerRecord | null): RecordOutcome {
  if (record == null) return { kind: 'noEffect' };
  if (state.side === 'Sell') return recheck(state) ?? tradeFrom(state, record);
  if (securityCount(record) < DIVERSIFICATION_LIMIT) {
    return recheck(state) ?? cashTest(state, record);
  }
  return { kind: 'askLedger' };
}

/**
 * The diversification rule, for a purchase whose record counts 10 or more securities or none: only
 * a security already in the quarter's ledger may be bought, and then the cash test follows. With
 * no ledger to read (`ledger` null) the tap has no effect.
 */
export function checkWithLedger(
  state: TapState,
  record: PlayerRecord,
  ledger: QuarterLedger | null,
  securityName: string,
): LedgerOutcome {
  if (ledger == null || typeof ledger !== 'object') return { kind: 'noEffect' };
  const atLimit = securityCount(record) >= DIVERSIFICATION_LIMIT;
  if (!atLimit || !securityInLedger(ledger, securityName)) {
    return refuse(tradeMessages.overDiversifying);
  }
  return recheck(state, tradeMessages.pleaseLogin) ?? cashTest(state, record);
}
