// When a ledger entry was written, read from its push key: the first eight characters of a key
// the database SDK generates are the time of the push in ms, in its own base-64 alphabet.
import { type CalendarDay, calendarDay } from '../calendarDay';

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const PUSH_KEY = /^[-0-9A-Za-z_]{20}$/;
/** The latest time zone on earth runs this far ahead of UTC: a day there is the last to begin. */
const LATEST_ZONE_MS = 14 * 3600 * 1000;

/** The time a push key was made, ms since 1970; null for a key no SDK made. */
export function pushKeyTime(key: string): number | null {
  if (!PUSH_KEY.test(key)) return null;
  let time = 0;
  for (let i = 0; i < 8; i++) time = time * 64 + PUSH_CHARS.indexOf(key[i]);
  return time;
}

/**
 * The latest calendar day anywhere at the time an entry was written: the time of its key, or
 * `now` when the key claims a later time. Null for a key no SDK made.
 */
export function writtenDay(key: string, now: number): CalendarDay | null {
  const time = pushKeyTime(key);
  if (time === null) return null;
  const latest = new Date(Math.min(time, now) + LATEST_ZONE_MS);
  return calendarDay(latest.toISOString().slice(0, 10));
}
