// What the holdings screens read and write in the tree. One load reads each node it needs once, all
// at the same time: the price cache, the ledger, the event list, the player record and the
// referee's score lines of the four quarters before. The writes are the score, the dividend
// credits and the Split entry.
import { parseEventList, type EventList } from '../market/dividendEvents';
import { latestDayRecords, parsePriceCache } from '../market/priceCache';
import { readCommaDecimal } from '../rules/numberRules';
import { cashChange } from '../model/cash';
import { TREE_ROOT, nameKey, paths } from '../model/paths';
import { readLedger } from '../model/records/ledger';
import { readPlayer } from '../model/records/player';
import { readOnce, transact, updateFields } from '../model/tree';
import type {
  LastDividendRecord,
  PlayerRecord,
  QuarterLedger,
  QuarterScore,
  SplitEntry,
} from '../model/types';
import type { CalendarDay } from './calendarDay';
import { dividendDecision, lastDividendRecord, splitEntryKey } from './crediting';
import type { HoldingEvent } from './holdingEvents';
import { type PriceList, previousQuarters } from './valuation';
import { isRecord } from '../model/isRecord';

export type RecordRead =
  { kind: 'present'; record: PlayerRecord } | { kind: 'absent' } | { kind: 'failed' };

export interface HoldingsRead {
  prices: PriceList;
  /** Null when the ledger is absent: no positions. */
  ledger: QuarterLedger | null;
  /** Null when the event list is absent, unreadable or not a list: valued with no events. */
  events: EventList | null;
  /**
   * The player's own record; for another player's holdings `absent`, as a record is read by its
   * owner alone.
   */
  record: RecordRead;
  /** When the player was last active, as stored; undefined when unknown. */
  lastActive: unknown;
  /**
   * The μ of the four quarters before, newest first, from the referee's score lines (never the
   * `meu` a ledger holds, which its player writes); null for a quarter without a line, and null
   * altogether when one of the reads failed.
   */
  historic: (number | null)[] | null;
}

export type HoldingsReadResult =
  { kind: 'ok'; value: HoldingsRead } | { kind: 'failure'; message: string };

/** Shown when the prices cannot be had: without them no position can be valued. */
export const PRICES_MISSING = 'The prices could not be loaded.';

/**
 * Shown when the ledger, or the player's own record, cannot be read: figures without them (no
 * positions, the phone's copy of the cash) would not be the player's.
 */
export const HOLDINGS_UNREAD = 'The holdings could not be read.';

async function readPrices(): Promise<PriceList | null> {
  const read = await readOnce<unknown>(paths.priceCache());
  if (read.kind === 'failure' || read.value === null) return null;
  const parsed = parsePriceCache(read.value);
  return parsed.kind === 'ok' ? latestDayRecords(parsed.coreData) : null;
}

async function readEvents(): Promise<EventList | null> {
  const read = await readOnce<unknown>(paths.events());
  if (read.kind === 'failure' || read.value === null) return null;
  const parsed = parseEventList(read.value);
  return parsed.kind === 'ok' ? parsed.events : null;
}

/** The ledger, or null when it is absent or holds no ledger; failed when it could not be read. */
async function readOwnLedger(
  quarterKey: string,
  uid: string,
): Promise<{ kind: 'read'; ledger: QuarterLedger | null } | { kind: 'failed' }> {
  const read = await readLedger(quarterKey, uid);
  if (read.kind === 'failed' && read.why !== 'malformed') return { kind: 'failed' };
  return { kind: 'read', ledger: read.kind === 'ok' ? read.value : null };
}

async function readRecord(uid: string): Promise<RecordRead> {
  const read = await readPlayer(uid);
  if (read.kind === 'ok') return { kind: 'present', record: read.value };
  return read.kind === 'failed' && read.why !== 'malformed'
    ? { kind: 'failed' }
    : { kind: 'absent' };
}

/** Another player's `lastActive`, one of the fields of a record that every player may read. */
async function readLastActive(uid: string): Promise<unknown> {
  const read = await readOnce<unknown>(paths.userField(uid, 'lastActive'));
  return read.kind === 'ok' && read.value !== null ? read.value : undefined;
}

async function readHistoric(quarterKey: string, uid: string): Promise<(number | null)[] | null> {
  const reads = await Promise.all(
    previousQuarters(quarterKey).map((key) => readOnce<QuarterScore>(paths.quarterScore(key, uid))),
  );
  if (reads.some((read) => read.kind === 'failure')) return null;
  return reads.map((read) => {
    const meu: unknown = read.kind === 'ok' && isRecord(read.value) ? read.value.meu : null;
    return typeof meu === 'number' && Number.isFinite(meu) ? meu : null;
  });
}

/**
 * One load's reads. `earlierPrices`, the price list of an earlier load of the same screen, stands
 * in for the price cache: a screen keeps valuing at the prices it first loaded.
 */
export async function readHoldings(
  uid: string,
  quarterKey: string,
  earlierPrices: PriceList | null,
  own = true,
): Promise<HoldingsReadResult> {
  const [prices, ledgerRead, events, record, othersLastActive, historic] = await Promise.all([
    earlierPrices ?? readPrices(),
    readOwnLedger(quarterKey, uid),
    readEvents(),
    own ? readRecord(uid) : ({ kind: 'absent' } as const),
    own ? undefined : readLastActive(uid),
    readHistoric(quarterKey, uid),
  ]);
  if (prices === null) return { kind: 'failure', message: PRICES_MISSING };
  if (ledgerRead.kind === 'failed' || record.kind === 'failed') {
    return { kind: 'failure', message: HOLDINGS_UNREAD };
  }
  const lastActive = record.kind === 'present' ? record.record.lastActive : othersLastActive;
  return {
    kind: 'ok',
    value: { prices, ledger: ledgerRead.ledger, events, record, lastActive, historic },
  };
}

/**
 * Stores μ in the ledger and the number of securities in the record, both or neither. The score
 * line the rankings read is the referee's, worked out on its own from the ledger.
 */
export async function saveScore(
  uid: string,
  quarterKey: string,
  meu: number,
  total: number,
): Promise<boolean> {
  if (!Number.isFinite(meu)) return false;
  const written = await updateFields(TREE_ROOT, {
    [paths.ledgerMeu(quarterKey, uid)]: meu,
    [paths.userField(uid, 'total')]: total,
  });
  return written.kind === 'ok';
}

export type CreditOutcome =
  /** The record after the credit, as the database holds it. */
  | { kind: 'credited'; record: PlayerRecord }
  /** Credited before, not due, or no record: nothing was written. */
  | { kind: 'unchanged' }
  | { kind: 'failed' };

/**
 * Credits one dividend in one compare-and-set on the player record: the last-dividend record is
 * checked, and the new record, the cash and the cash revision are written together. Two passes
 * or two phones crediting the same dividend at once: one writes, the other then finds the record
 * and writes nothing. A failed write leaves all three as they were, so the dividend is tried
 * again at the next load.
 */
export async function creditDividend(
  uid: string,
  event: HoldingEvent,
  credit: number,
  today: CalendarDay,
): Promise<CreditOutcome> {
  const key = nameKey(event.symbol);
  const result = await transact<PlayerRecord>(paths.user(uid), (current) => {
    // no record: nothing to credit
    if (current === null) return undefined;
    const last: LastDividendRecord | undefined = current.lastDiv?.[key];
    if (dividendDecision(event, last, today) !== 'credit') return undefined;
    const cash = readCommaDecimal(current.points);
    if (!Number.isFinite(cash + credit)) return undefined;
    return {
      ...current,
      ...cashChange(current, cash + credit),
      lastDiv: { ...current.lastDiv, [key]: lastDividendRecord(event) },
    };
  });
  if (result.kind === 'failure') return { kind: 'failed' };
  const { committed, value } = result.value;
  return committed && value !== null ? { kind: 'credited', record: value } : { kind: 'unchanged' };
}

/**
 * Adds a Split entry to the ledger, under the key of its security and day, only while that child
 * is empty: of two devices recording the same split at once one writes it, and the other finds it
 * and writes nothing. A failure is not reported; the next load tries again.
 */
export async function addSplitEntry(
  quarterKey: string,
  uid: string,
  entry: SplitEntry,
): Promise<void> {
  const key = splitEntryKey(entry);
  if (key === null) return;
  await transact<SplitEntry>(paths.ledgerEntry(quarterKey, uid, key), (current) =>
    current === null ? entry : undefined,
  );
}
