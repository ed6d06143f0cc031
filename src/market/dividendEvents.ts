// The dividend and split events at `divAndsplitStatusv3`: how they follow from the price cache
// (the updater writes them by this rule), how the app parses them, and the lookup of one security.

import { isRecord } from '../model/isRecord';
import { readDecimal } from '../rules/numberRules';
import {
  type DividendEvent,
  type EventList,
  type PriceCache,
  type SecurityEvents,
  type SecurityRecord,
  type SplitEvent,
  latestDayKey,
} from '../model/marketData';

export type {
  DividendEvent,
  EventList,
  EventListElement,
  SecurityEvents,
  SplitEvent,
} from '../model/marketData';

/** A dividend text read as a number that is not 0 (0.0000 is no dividend; unreadable is none). */
function paysDividend(amount: unknown): amount is string {
  if (typeof amount !== 'string') return false;
  const value = readDecimal(amount);
  return Number.isFinite(value) && value !== 0;
}

/** A split text read as a number that is not 1 (1.0000 is no split; unreadable is none). */
function hasSplit(coefficient: unknown): coefficient is string {
  if (typeof coefficient !== 'string') return false;
  const value = readDecimal(coefficient);
  return Number.isFinite(value) && value !== 1;
}

/** The events of one security: the dividend and the split of its latest trading day only. */
export function securityEvents(record: SecurityRecord): SecurityEvents {
  const day = latestDayKey(record['Meta Data']['3. Last Refreshed']);
  const latest = record[day] as Record<string, unknown> | undefined;
  const events: SecurityEvents = { Dividend: {}, Split: {} };
  if (!isRecord(latest)) return events;
  const amount = latest['7. dividend amount'];
  const coefficient = latest['8. split coefficient'];
  if (paysDividend(amount)) events.Dividend = { lastdiv: amount, date: day };
  if (hasSplit(coefficient)) events.Split = { lastSplit: coefficient, date: day };
  return events;
}

/**
 * The event list of a price cache: one element per security that is not inactive, keyed by its
 * display name, in the order of the cache.
 */
export function eventList(cache: PriceCache): EventList {
  const list: EventList = [];
  for (const securities of Object.values(cache)) {
    for (const record of Object.values(securities)) {
      const meta = record['Meta Data'];
      if (meta.status === 'inactive') continue;
      list.push({ [meta.name]: securityEvents(record) });
    }
  }
  return list;
}

export type EventListParse =
  { kind: 'ok'; events: EventList } | { kind: 'failure'; message: string };

/** Parses the JSON text at `divAndsplitStatusv3`. Never throws. */
export function parseEventList(text: unknown): EventListParse {
  if (typeof text !== 'string') {
    return { kind: 'failure', message: 'The event list is not a JSON text.' };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { kind: 'failure', message: error instanceof Error ? error.message : String(error) };
  }
  if (!Array.isArray(value)) return { kind: 'failure', message: 'The event list is not a list.' };
  return { kind: 'ok', events: value.filter(isRecord) as EventList };
}

export interface LastEvents {
  dividend: DividendEvent | null;
  split: SplitEvent | null;
}

/**
 * The last dividend and last split of a security, found by display name. Every element under that
 * name is looked at in order; a later element's non-empty `Dividend` or `Split` replaces an earlier
 * one, an empty one leaves it.
 */
export function findSecurityEvents(events: EventList, name: string): LastEvents {
  const found: LastEvents = { dividend: null, split: null };
  for (const element of events) {
    if (!Object.prototype.hasOwnProperty.call(element, name)) continue;
    const entry = element[name] as unknown;
    if (!isRecord(entry)) continue;
    const { Dividend, Split } = entry;
    if (isRecord(Dividend) && Object.keys(Dividend).length > 0) {
      found.dividend = Dividend as unknown as DividendEvent;
    }
    if (isRecord(Split) && Object.keys(Split).length > 0) {
      found.split = Split as unknown as SplitEvent;
    }
  }
  return found;
}
