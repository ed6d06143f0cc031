// The game's own time for what is decided away from the phone. The referee, the market-data
// updater and the index tools decide "today" in one game time zone, whatever the zone of the
// machine they run on; the phone keeps its local time for what the player sees.
import { nextQuarterKey, quarterKeyOfDay } from './quarter';

/** Where the game is played: its trading days and quarters are those of this zone. */
export const GAME_TIME_ZONE = 'Asia/Singapore';

const HOUR_MS = 3_600_000;
/** Local time on earth runs from 12 hours behind UTC to 14 hours ahead of it. */
const EARLIEST_ZONE_MS = -12 * HOUR_MS;
const LATEST_ZONE_MS = 14 * HOUR_MS;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether a text names a time zone this machine knows. */
export function isTimeZone(zone: string): boolean {
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** The calendar date (YYYY-MM-DD) of an instant in a time zone. */
export function dateInZone(time: number, zone: string = GAME_TIME_ZONE): string {
  const parts = formatterOf(zone).formatToParts(new Date(time));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}`;
}

/** The quarter an instant falls in, in the game's time zone. */
export function gameQuarterKey(time: number, zone: string = GAME_TIME_ZONE): string {
  return quarterKeyOfDay(dateInZone(time, zone));
}

/**
 * The quarters some phone may be playing in at an instant, oldest first: one, or near the turn
 * of a quarter the two on either side of it (a phone plays in the quarter of its own date).
 */
export function quartersOpenAt(time: number): string[] {
  const earliest = quarterKeyOfDay(new Date(time + EARLIEST_ZONE_MS).toISOString().slice(0, 10));
  const latest = quarterKeyOfDay(new Date(time + LATEST_ZONE_MS).toISOString().slice(0, 10));
  return earliest === latest ? [earliest] : [earliest, latest];
}

const QUARTER_KEY = /^Q([1-4])-(\d{4})$/;

/**
 * When a quarter is open on some phone, ms since 1970: from its first midnight in the latest time
 * zone (UTC+14) to its last midnight in the earliest (UTC−12). Null for a text that is no key.
 */
export function quarterWindow(quarterKey: string): { opens: number; closes: number } | null {
  const match = QUARTER_KEY.exec(quarterKey);
  if (match === null) return null;
  const year = Number(match[2]);
  const firstMonth = (Number(match[1]) - 1) * 3;
  return {
    opens: Date.UTC(year, firstMonth, 1) - LATEST_ZONE_MS,
    closes: Date.UTC(year, firstMonth + 3, 1) - EARLIEST_ZONE_MS,
  };
}

/**
 * Whether the player record's cash is that of the quarter `quarterKey` at an instant: the quarter
 * is open then, and the player has not already started the next one (a phone ahead of the game's
 * zone starts it first, and its cash is then the new quarter's).
 */
export function recordCashBelongsTo(
  quarterKey: string,
  time: number,
  startedNext: boolean,
): boolean {
  const open = quartersOpenAt(time);
  if (!open.includes(quarterKey)) return false;
  return !(open.includes(nextQuarterKey(quarterKey) ?? '') && startedNext);
}
