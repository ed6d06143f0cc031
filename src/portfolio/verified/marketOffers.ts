// Which day's quotes were on offer at a moment. The market-data updater logs each publish of the
// price cache with the database's time (`marketLog`); from then on the phones trade at that day's
// quotes. For a short grace after a publish the day it replaced is still on offer, for a phone
// that read the cache a moment before.
import { isRecord } from '../../model/isRecord';
import { type CalendarDay, calendarDay } from '../calendarDay';

/** How long after a publish a trade at the day it replaced still counts. */
export const OFFER_GRACE_MS = 5 * 60_000;

export interface MarketPublish {
  /** When the updater published, ms since 1970 by the database's clock. */
  at: number;
  day: CalendarDay;
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The publishes of a `marketLog` node, oldest first; records of another form are left out. */
export function readPublishes(node: unknown): MarketPublish[] {
  if (!isRecord(node)) return [];
  const publishes: MarketPublish[] = [];
  for (const record of Object.values(node)) {
    if (!isRecord(record)) continue;
    const { at, day } = record;
    if (typeof at !== 'number' || !Number.isFinite(at)) continue;
    if (typeof day !== 'string' || !ISO_DAY.test(day)) continue;
    publishes.push({ at, day: calendarDay(day) });
  }
  return publishes.sort((a, b) => a.at - b.at || a.day - b.day);
}

/**
 * The days whose quotes were on offer at `time`: the day of the latest publish by then, and
 * within the grace after that day was first published the day it replaced. None before the first
 * publish.
 */
export function daysOnOffer(publishes: readonly MarketPublish[], time: number): CalendarDay[] {
  let latest = -1;
  for (let i = 0; i < publishes.length && publishes[i].at <= time; i++) latest = i;
  if (latest < 0) return [];
  const day = publishes[latest].day;
  // The day came with the first of its publishes: a publish of the same day again gives no grace.
  let first = latest;
  while (first > 0 && publishes[first - 1].day === day) first -= 1;
  if (first === 0 || time - publishes[first].at >= OFFER_GRACE_MS) return [day];
  return [day, publishes[first - 1].day];
}
