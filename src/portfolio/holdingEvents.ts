// The dividend and split events a holdings screen gathers for the securities of a ledger: an event
// is taken when it falls on or after a ledger entry of its security, at most one dividend and one
// split per security, in the order they were first met.
import { shownMarketDate } from '../rules/dates';
import { LOT_UNITS } from '../rules/gameFigures';
import type { EventList } from '../market/dividendEvents';
import { readDecimal } from '../rules/numberRules';
import type { LedgerEntry } from '../model/types';
import { calendarDay } from './calendarDay';
import { isRecord } from '../model/isRecord';

/** `HoldingEvent`: a gathered event, held in memory only. */
export interface HoldingEvent {
  /** The security's name. */
  symbol: string;
  /** "5 Mar 2019". */
  date: string;
  valueType: 'dividends' | 'Split';
  /** `lastdiv` or `lastSplit` as stored. */
  value: string;
  /** A dividend's amount per lot (100 × `lastdiv`), or a split's ratio. */
  calculation: number;
}

/** An event's figure and day as the event list holds them. */
export interface FoundEvent {
  value: string;
  isoDate: string;
}

function found(record: unknown, valueField: 'lastdiv' | 'lastSplit'): FoundEvent | null {
  if (!isRecord(record)) return null;
  const value = record[valueField];
  const isoDate = record.date;
  if (typeof value !== 'string' || typeof isoDate !== 'string') return null;
  // An event whose figure or day cannot be read counts as none.
  if (!Number.isFinite(readDecimal(value)) || shownMarketDate(isoDate) === null) return null;
  return { value, isoDate };
}

/** The gathered form of an event of the list. */
export function holdingEvent(
  name: string,
  event: FoundEvent,
  type: HoldingEvent['valueType'],
): HoldingEvent {
  const amount = readDecimal(event.value);
  return {
    symbol: name,
    date: shownMarketDate(event.isoDate) as string,
    valueType: type,
    value: event.value,
    calculation: type === 'dividends' ? LOT_UNITS * amount : amount,
  };
}

/**
 * The gathered list after the entries of one ledger read: `gathered` (what earlier reads of the
 * same screen gathered, kept) followed by the new events, met entry by entry in ledger order.
 */
export function gatherEvents(
  gathered: readonly HoldingEvent[],
  list: EventList | null,
  entries: readonly LedgerEntry[],
): HoldingEvent[] {
  const result = [...gathered];
  if (list === null || entries.length === 0) return result;
  const elements = new Map<string, Record<string, unknown>[]>();
  for (const element of list) {
    for (const [name, events] of Object.entries(element)) {
      if (!isRecord(events)) continue;
      const forName = elements.get(name) ?? [];
      forName.push(events);
      elements.set(name, forName);
    }
  }
  const has = (name: string, type: HoldingEvent['valueType']) =>
    result.some((event) => event.symbol === name && event.valueType === type);
  for (const entry of entries) {
    const forName = elements.get(entry.Name);
    if (forName === undefined) continue;
    const entryDay = calendarDay(entry.date);
    for (const events of forName) {
      const dividend = found(events.Dividend, 'lastdiv');
      if (!has(entry.Name, 'dividends') && dividend !== null) {
        if (calendarDay(dividend.isoDate) >= entryDay) {
          result.push(holdingEvent(entry.Name, dividend, 'dividends'));
        }
      }
      const split = found(events.Split, 'lastSplit');
      if (!has(entry.Name, 'Split') && split !== null) {
        if (calendarDay(split.isoDate) >= entryDay) {
          result.push(holdingEvent(entry.Name, split, 'Split'));
        }
      }
    }
  }
  return result;
}

/** The gathered split ratio of a security; 0 when none was gathered. */
export function splitRatio(events: readonly HoldingEvent[], name: string): number {
  const split = events.find((event) => event.valueType === 'Split' && event.symbol === name);
  return split === undefined ? 0 : readDecimal(split.value);
}

/** The gathered dividend of a security, if any. */
export function gatheredDividend(
  events: readonly HoldingEvent[],
  name: string,
): HoldingEvent | undefined {
  return events.find((event) => event.valueType === 'dividends' && event.symbol === name);
}
