// The first and the last calendar day of a quarter key ("Q4-2026": 1 Oct to 31 Dec 2026).
import type { CalendarDay } from '../calendarDay';

const QUARTER_KEY = /^Q([1-4])-(\d{4})$/;
const LAST_DAYS = [31, 30, 30, 31];

/** [first, last] day of the quarter; [NaN, NaN] for a key that is no quarter. */
export function quarterDays(quarterKey: string): [CalendarDay, CalendarDay] {
  const match = QUARTER_KEY.exec(quarterKey);
  if (match === null) return [NaN, NaN];
  const quarter = Number(match[1]);
  const year = Number(match[2]);
  const firstMonth = quarter * 3 - 2;
  return [
    year * 10000 + firstMonth * 100 + 1,
    year * 10000 + (firstMonth + 2) * 100 + LAST_DAYS[quarter - 1],
  ];
}
