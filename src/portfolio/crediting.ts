// Which gathered events a load credits: a dividend reaches the cash once per event and security,
// by the reference-date rule; a split adds one Split entry to the ledger, at most one per read of
// the ledger.
import { readDecimal } from '../rules/numberRules';
import type { LastDividendRecord, LedgerEntry, SplitEntry } from '../model/types';
import { type CalendarDay, calendarDay } from './calendarDay';
import type { HoldingEvent } from './holdingEvents';
import { tradedLots } from './ledger';

export type DividendDecision =
  /** The last-dividend record names this very event. */
  | 'credited'
  | 'credit'
  /** No record and the event lies before today, or a record dated after the event. */
  | 'skip';

/**
 * The reference date is the last-dividend record's date, or today when there is none. A record of
 * the event's own date means it has been credited; a reference on or before the event credits it.
 */
export function dividendDecision(
  event: HoldingEvent,
  record: LastDividendRecord | null | undefined,
  today: CalendarDay,
): DividendDecision {
  const eventDay = calendarDay(event.date);
  const hasRecord = record !== null && record !== undefined;
  const reference = hasRecord ? calendarDay(record.date) : today;
  if (hasRecord && reference === eventDay) return 'credited';
  return reference <= eventDay ? 'credit' : 'skip';
}

/** The credit of a dividend: every lot bought less every lot sold in the quarter, at its rate. */
export function dividendCredit(event: HoldingEvent, entries: readonly LedgerEntry[]): number {
  const ofSecurity = entries.filter((entry) => entry.Name === event.symbol);
  return tradedLots(ofSecurity) * event.calculation;
}

/** The last-dividend record a credit leaves. */
export function lastDividendRecord(event: HoldingEvent): LastDividendRecord {
  return { value: event.value, date: event.date };
}

/** Lots bought less lots sold before a day; entries of that day and Split entries do not count. */
export function lotsBefore(
  entries: readonly LedgerEntry[],
  name: string,
  day: CalendarDay,
): number {
  return tradedLots(
    entries.filter((entry) => entry.Name === name),
    (entry) => calendarDay(entry.date) < day,
  );
}

/** Whether the ledger holds a Split entry of the security dated on or before the split. */
export function splitRecorded(entries: readonly LedgerEntry[], split: HoldingEvent): boolean {
  const day = calendarDay(split.date);
  return entries.some(
    (entry) =>
      entry.Name === split.symbol && entry.Type === 'Split' && calendarDay(entry.date) <= day,
  );
}

/** The Split entry of a gathered split: the lots it adds to those held before it. */
export function splitEntry(
  split: HoldingEvent,
  entries: readonly LedgerEntry[],
  uid: string,
): SplitEntry {
  const before = lotsBefore(entries, split.symbol, calendarDay(split.date));
  const first = entries.find((entry) => entry.Name === split.symbol);
  return {
    UserID: uid,
    date: split.date,
    BuyAmount: 0,
    Transaction: 0,
    Lots: before * readDecimal(split.value) - before,
    Buy: 0,
    Type: 'Split',
    Symbol: first?.Symbol ?? '',
    Name: split.symbol,
    symbolForSecurity: '',
  };
}

// The characters of the database's generated keys, in their sort order.
const KEY_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** FNV-1a over the text, as an unsigned 32-bit number. */
function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * The ledger key of a security's Split entry for one split day, the same on every device. It has
 * the form of a generated key: eight characters of time (midnight UTC of the split day) and twelve
 * taken from the security's name. So the entry sorts with the trades by time, after those of the
 * days before the split, and a second device recording the same split writes the same child
 * instead of a second entry. Null when the entry's date cannot be read.
 */
export function splitEntryKey(entry: Pick<SplitEntry, 'Name' | 'date'>): string | null {
  const day = calendarDay(entry.date);
  if (Number.isNaN(day)) return null;
  let time = Date.UTC(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100);
  let timePart = '';
  for (let i = 0; i < 8; i++) {
    timePart = KEY_CHARS[time % 64] + timePart;
    time = Math.floor(time / 64);
  }
  let namePart = '';
  for (let i = 0; i < 12; i++) namePart += KEY_CHARS[textHash(`${i}:${entry.Name}`) % 64];
  return timePart + namePart;
}

/**
 * The Split entry one read of the ledger adds: for the first gathered split, in list order, that
 * the ledger does not hold yet. A second split waits for the next read.
 */
export function nextSplitEntry(
  events: readonly HoldingEvent[],
  entries: readonly LedgerEntry[],
  uid: string,
): SplitEntry | null {
  const split = events.find(
    (event) => event.valueType === 'Split' && !splitRecorded(entries, event),
  );
  return split === undefined ? null : splitEntry(split, entries, uid);
}

/** The gathered dividends, in list order, that the pass looks at. */
export function gatheredDividends(events: readonly HoldingEvent[]): HoldingEvent[] {
  return events.filter((event) => event.valueType === 'dividends');
}
