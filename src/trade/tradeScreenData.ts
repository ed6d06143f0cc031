// What the trade screen reads and writes in the tree. Every answer is plain data; for what it
// shows, a missing or unreadable node reads as null, and what a trade needs tells why it failed.
import { cashChange } from '../model/cash';
import { isRecord } from '../model/isRecord';
import { TREE_ROOT, paths } from '../model/paths';
import {
  type TreeFailure,
  type Unsubscribe,
  listen,
  newPushKey,
  readOnce,
  updateFields,
} from '../model/tree';
import type { PlayerRecord, QuarterLedger } from '../model/types';
import { eventLinesFor, type EventLines } from './eventLines';
import {
  buildTradeEntry,
  pointsAfterTrade,
  tradeReceipt,
  tradeUpdate,
  type TradeContext,
} from './ledgerEntry';
import type { CheckedTrade, Fetched, TradeFailure } from './tradeChecks';

/** The dividend and split lines of a security; null when the event list is missing or unreadable. */
export async function loadEventLines(securityName: string): Promise<EventLines | null> {
  const read = await readOnce<unknown>(paths.events());
  if (read.kind === 'failure' || read.value === null) return null;
  return eventLinesFor(read.value, securityName);
}

/**
 * What the trade screen reads for its dividend and split lines and, for a signed-in player, the
 * lots held: the event list first, then the quarter's ledger. When the event list is missing or
 * unreadable the ledger is not read either.
 */
export type EventsAndLedger =
  | { kind: 'noEvents' }
  | { kind: 'events'; lines: EventLines }
  | { kind: 'eventsAndLedger'; lines: EventLines; ledger: QuarterLedger | null };

export async function loadEventsAndLedger(
  securityName: string,
  quarterKey: string,
  uid: string | null,
): Promise<EventsAndLedger> {
  const lines = await loadEventLines(securityName);
  if (lines === null) return { kind: 'noEvents' };
  if (uid === null) return { kind: 'events', lines };
  return { kind: 'eventsAndLedger', lines, ledger: await loadLedger(quarterKey, uid) };
}

/** The player's ledger of a quarter; null when it is missing or cannot be read. */
export async function loadLedger(quarterKey: string, uid: string): Promise<QuarterLedger | null> {
  const read = await fetchLedger(quarterKey, uid);
  return read.kind === 'ok' ? read.value : null;
}

/** A refusal is the database's answer; any other failure is one of reaching it. */
function failureOf(failure: TreeFailure): TradeFailure {
  return failure.code === 'permission_denied' ? 'refused' : 'unreachable';
}

/** The player's ledger of a quarter for a trade's checks: null when it has none. */
export async function fetchLedger(
  quarterKey: string,
  uid: string,
): Promise<Fetched<QuarterLedger | null>> {
  if (quarterKey === '') return { kind: 'ok', value: null };
  const read = await readOnce<QuarterLedger>(paths.ledger(quarterKey, uid));
  if (read.kind === 'failure') return { kind: 'failed', failure: failureOf(read) };
  return { kind: 'ok', value: isRecord(read.value) ? read.value : null };
}

/** The player's record as the tree holds it now, or why it cannot be had. */
export async function loadPlayer(uid: string): Promise<Fetched<PlayerRecord>> {
  const read = await readOnce<PlayerRecord>(paths.user(uid));
  if (read.kind === 'failure') return { kind: 'failed', failure: failureOf(read) };
  if (read.value === null) return { kind: 'failed', failure: 'noRecord' };
  return isRecord(read.value)
    ? { kind: 'ok', value: read.value }
    : { kind: 'failed', failure: 'badRecord' };
}

/**
 * Follows whether the phone is connected to the database: `onChange` gets true or false now and
 * after every change. While the phone is offline the database would hold a write back until the
 * connection returns, so the screen refuses to start a trade then.
 */
export function watchConnection(onChange: (connected: boolean) => void): Unsubscribe {
  return listen<boolean>('.info/connected', (value) => onChange(value === true));
}

export type TradeWriteOutcome =
  | {
      kind: 'written';
      /** The quarter the trade was recorded in. */
      quarterKey: string;
      /** The player's record after the trade, to keep on the phone. */
      record: PlayerRecord;
      /** False when the record could not be read back and was made from the one read before. */
      readBack: boolean;
      /** What was done, in the words kept with the trade. */
      receipt: string;
    }
  | { kind: 'failed'; failure: TradeFailure };

export interface TradeWrite {
  context: TradeContext;
  trade: CheckedTrade;
  /** The player's record the trade was worked out from (read when the checks ran). */
  record: PlayerRecord;
  /** The quarter the trade is recorded in, the one whose ledger its checks read. */
  quarterKey: string;
}

/**
 * Records a trade: `meu` back to 0, the new ledger entry and the cash after, in one update from
 * the root, so that all three land or none does. The cash goes with the revision after the one
 * in `record`: when another phone has changed the cash since, the database refuses the update
 * and the trade fails with nothing written, to be tried again from a fresh read of the record.
 *
 * A refusal can also answer an update that did land: when the connection drops after the
 * database applied it, the SDK sends it again on reconnecting, and the repeat no longer matches
 * the revision. The entry's own key then tells: it is in the ledger only if the trade landed.
 *
 * Then the record is read back. When the read-back fails, the trade still stands: the record
 * read before gets the cash that was written.
 */
export async function writeTrade({
  context,
  trade,
  record,
  quarterKey,
}: TradeWrite): Promise<TradeWriteOutcome> {
  let pushKey: string;
  let fields: Record<string, unknown>;
  let receipt: string;
  try {
    pushKey = await newPushKey(paths.ledger(quarterKey, context.uid));
  } catch {
    return { kind: 'failed', failure: 'unreachable' }; // the database's client could not be had
  }
  try {
    const entry = buildTradeEntry(context, trade);
    receipt = tradeReceipt(entry, trade.balance);
    fields = {
      ...tradeUpdate(quarterKey, context.uid, pushKey, entry, trade.balance, record),
      [paths.receipt(quarterKey, context.uid, pushKey)]: receipt,
    };
  } catch {
    return { kind: 'failed', failure: 'figures' };
  }
  const written = await updateFields(TREE_ROOT, fields);
  if (written.kind === 'failure' && !(await entryLanded(quarterKey, context.uid, pushKey))) {
    return { kind: 'failed', failure: failureOf(written) };
  }
  const back = await loadPlayer(context.uid);
  if (back.kind === 'ok') {
    return { kind: 'written', quarterKey, record: back.value, readBack: true, receipt };
  }
  return {
    kind: 'written',
    quarterKey,
    record: { ...record, ...cashChange(record, pointsAfterTrade(trade.balance)) },
    readBack: false,
    receipt,
  };
}

/** Whether the ledger holds the entry under `pushKey`; false when that cannot be read. */
async function entryLanded(quarterKey: string, uid: string, pushKey: string): Promise<boolean> {
  const read = await readOnce<unknown>(paths.ledgerEntry(quarterKey, uid, pushKey));
  return read.kind === 'ok' && read.value !== null;
}
