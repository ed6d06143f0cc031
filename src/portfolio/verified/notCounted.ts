// Why the referee left something of a player's quarter uncounted, and the short notice the My
// Holding tab shows of it. The referee stores the reasons at `notCounted/<QuarterKey>/<uid>`, one
// record `{ reason }` per entry (under the entry's key), per refused dividend (under
// `lastDiv-<name key>`) and for cash on hand that is not what the counted trades leave (`cash`).
import { COUNTED_TRADES_LIMIT } from '../../rules/gameFigures';

export const REASON_TEXTS = {
  form: 'the entry was not in the form the app writes',
  security: 'the security is not traded in the game',
  quarter: 'the date was not in the quarter',
  future: 'the date was after the day it was written',
  day: 'it was dated on a day whose prices were no longer on offer when it was written',
  order: 'it was dated before a trade written earlier',
  late: 'it was written after the quarter had ended',
  tooMany: `the quarter already held ${COUNTED_TRADES_LIMIT.toLocaleString('en-US')} counted trades`,
  price: "the price was not the day's quote",
  fee: "the fee was not the fee rule's",
  cash: 'the cash on hand did not pay for it',
  lots: 'more lots were sold than were held',
  limit: 'it would have made more than 10 securities',
  split: "the split was not the market's",
  dividend: 'the dividend was not paid on the lots held that day',
  cashOnHand: 'the cash on hand was not what the counted trades leave',
} as const;

export type Reason = keyof typeof REASON_TEXTS;

/** The key of the record of a cash on hand that the counted trades do not leave. */
export const CASH_ITEM = 'cash';
const DIVIDEND_ITEM = 'lastDiv-';

/** The key of the record of a refused dividend of the security with this name key. */
export function dividendItem(nameKey: string): string {
  return `${DIVIDEND_ITEM}${nameKey}`;
}

export interface NotCountedRecord {
  reason: Reason;
}

/** What was not counted, by item key, as stored. */
export type NotCountedNode = Record<string, NotCountedRecord>;

function isReason(value: unknown): value is Reason {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(REASON_TEXTS, value);
}

function sentence(count: number, one: string, many: string, reasons: Reason[]): string {
  const subject = count === 1 ? `1 ${one} was` : `${count} ${many} were`;
  const why = [...new Set(reasons)].map((reason) => REASON_TEXTS[reason]).join('; ');
  return `${subject} not counted: ${why}`;
}

/**
 * The notice for a stored node: "2 trades were not counted: the price was not the day's quote",
 * a sentence for dividends and one for the cash after it; null when nothing was left out.
 */
export function notCountedNotice(node: unknown): string | null {
  if (node === null || typeof node !== 'object') return null;
  const trades: Reason[] = [];
  const dividends: Reason[] = [];
  let cash = false;
  for (const [key, record] of Object.entries(node as Record<string, unknown>)) {
    const reason = (record as { reason?: unknown } | null)?.reason;
    if (!isReason(reason)) continue;
    if (key === CASH_ITEM) cash = true;
    else if (key.startsWith(DIVIDEND_ITEM)) dividends.push(reason);
    else trades.push(reason);
  }
  const sentences: string[] = [];
  if (trades.length > 0) sentences.push(sentence(trades.length, 'trade', 'trades', trades));
  if (dividends.length > 0) {
    sentences.push(sentence(dividends.length, 'dividend', 'dividends', dividends));
  }
  if (cash) sentences.push(`Cash on hand was not counted: ${REASON_TEXTS.cashOnHand}`);
  return sentences.length === 0 ? null : sentences.join('. ');
}
