// The Singapore exchange's trading days: weekdays other than its market holidays. Days are the
// whole numbers of dates.ts.
//
// The table lists the public holidays on which the exchange does not trade, on the day each falls.
// A holiday on a Sunday gives the next weekday that is not itself a holiday off in its stead; one on
// a Saturday gives no day off. The lunar holidays of 2028 and 2029 (Chinese New Year, the two Hari
// Rayas, Vesak Day, Deepavali) are their expected dates until the year's list is published. A year
// outside the table counts every weekday as a trading day.

import { dayNumber, isWeekday, isoDate, weekday } from './dates';

export type HolidayName =
  | "New Year's Day"
  | 'Chinese New Year'
  | 'Good Friday'
  | 'Hari Raya Puasa'
  | 'Labour Day'
  | 'Vesak Day'
  | 'Hari Raya Haji'
  | 'National Day'
  | 'Deepavali'
  | 'Christmas Day';

export interface MarketHoliday {
  /** YYYY-MM-DD, the day the holiday falls on. */
  date: string;
  name: HolidayName;
}

export const MARKET_HOLIDAYS: Readonly<Record<number, readonly MarketHoliday[]>> = {
  2024: [
    { date: '2024-01-01', name: "New Year's Day" },
    { date: '2024-02-10', name: 'Chinese New Year' },
    { date: '2024-02-11', name: 'Chinese New Year' },
    { date: '2024-03-29', name: 'Good Friday' },
    { date: '2024-04-10', name: 'Hari Raya Puasa' },
    { date: '2024-05-01', name: 'Labour Day' },
    { date: '2024-05-22', name: 'Vesak Day' },
    { date: '2024-06-17', name: 'Hari Raya Haji' },
    { date: '2024-08-09', name: 'National Day' },
    { date: '2024-10-31', name: 'Deepavali' },
    { date: '2024-12-25', name: 'Christmas Day' },
  ],
  2025: [
    { date: '2025-01-01', name: "New Year's Day" },
    { date: '2025-01-29', name: 'Chinese New Year' },
    { date: '2025-01-30', name: 'Chinese New Year' },
    { date: '2025-03-31', name: 'Hari Raya Puasa' },
    { date: '2025-04-18', name: 'Good Friday' },
    { date: '2025-05-01', name: 'Labour Day' },
    { date: '2025-05-12', name: 'Vesak Day' },
    { date: '2025-06-07', name: 'Hari Raya Haji' },
    { date: '2025-08-09', name: 'National Day' },
    { date: '2025-10-20', name: 'Deepavali' },
    { date: '2025-12-25', name: 'Christmas Day' },
  ],
  2026: [
    { date: '2026-01-01', name: "New Year's Day" },
    { date: '2026-02-17', name: 'Chinese New Year' },
    { date: '2026-02-18', name: 'Chinese New Year' },
    { date: '2026-03-21', name: 'Hari Raya Puasa' },
    { date: '2026-04-03', name: 'Good Friday' },
    { date: '2026-05-01', name: 'Labour Day' },
    { date: '2026-05-27', name: 'Hari Raya Haji' },
    { date: '2026-05-31', name: 'Vesak Day' },
    { date: '2026-08-09', name: 'National Day' },
    { date: '2026-11-08', name: 'Deepavali' },
    { date: '2026-12-25', name: 'Christmas Day' },
  ],
  2027: [
    { date: '2027-01-01', name: "New Year's Day" },
    { date: '2027-02-06', name: 'Chinese New Year' },
    { date: '2027-02-07', name: 'Chinese New Year' },
    { date: '2027-03-10', name: 'Hari Raya Puasa' },
    { date: '2027-03-26', name: 'Good Friday' },
    { date: '2027-05-01', name: 'Labour Day' },
    { date: '2027-05-17', name: 'Hari Raya Haji' },
    { date: '2027-05-20', name: 'Vesak Day' },
    { date: '2027-08-09', name: 'National Day' },
    { date: '2027-10-28', name: 'Deepavali' },
    { date: '2027-12-25', name: 'Christmas Day' },
  ],
  2028: [
    { date: '2028-01-01', name: "New Year's Day" },
    { date: '2028-01-26', name: 'Chinese New Year' },
    { date: '2028-01-27', name: 'Chinese New Year' },
    { date: '2028-02-26', name: 'Hari Raya Puasa' },
    { date: '2028-04-14', name: 'Good Friday' },
    { date: '2028-05-01', name: 'Labour Day' },
    { date: '2028-05-05', name: 'Hari Raya Haji' },
    { date: '2028-05-09', name: 'Vesak Day' },
    { date: '2028-08-09', name: 'National Day' },
    { date: '2028-10-17', name: 'Deepavali' },
    { date: '2028-12-25', name: 'Christmas Day' },
  ],
  2029: [
    { date: '2029-01-01', name: "New Year's Day" },
    { date: '2029-02-13', name: 'Chinese New Year' },
    { date: '2029-02-14', name: 'Chinese New Year' },
    { date: '2029-02-14', name: 'Hari Raya Puasa' },
    { date: '2029-03-30', name: 'Good Friday' },
    { date: '2029-04-24', name: 'Hari Raya Haji' },
    { date: '2029-05-01', name: 'Labour Day' },
    { date: '2029-05-27', name: 'Vesak Day' },
    { date: '2029-08-09', name: 'National Day' },
    { date: '2029-11-05', name: 'Deepavali' },
    { date: '2029-12-25', name: 'Christmas Day' },
  ],
};

/** The weekdays on which the exchange is closed, holidays and days off in lieu alike. */
function closedWeekdays(): Set<number> {
  const holidays = new Set(
    Object.values(MARKET_HOLIDAYS).flatMap((year) =>
      year.map(({ date }) => dayNumber(date) as number),
    ),
  );
  const closed = new Set([...holidays].filter(isWeekday));
  for (const day of [...holidays].sort((a, b) => a - b)) {
    if (weekday(day) !== 0) continue;
    // A Sunday's holiday: the next weekday still open closes in its stead.
    let inLieu = day + 1;
    while (!isWeekday(inLieu) || closed.has(inLieu)) inLieu += 1;
    closed.add(inLieu);
  }
  return closed;
}

const CLOSED = closedWeekdays();

/** Whether the exchange trades on a day. */
export function isTradingDay(day: number): boolean {
  return isWeekday(day) && !CLOSED.has(day);
}

/** The last trading day on or before a day. */
export function lastTradingDayOnOrBefore(day: number): number {
  let d = day;
  while (!isTradingDay(d)) d -= 1;
  return d;
}

/** The first trading day on or after a day. */
export function firstTradingDayOnOrAfter(day: number): number {
  let d = day;
  while (!isTradingDay(d)) d += 1;
  return d;
}

/** The latest `count` trading days up to and including a trading day, newest first. */
export function tradingDaysBack(latest: number, count: number): number[] {
  const days: number[] = [];
  for (let d = latest; days.length < count; d -= 1) if (isTradingDay(d)) days.push(d);
  return days;
}

/**
 * Moves dates (YYYY-MM-DD) one for one from the trading days ending at `from` onto those ending at
 * `to` (both trading days): the k-th trading day back from `from` becomes the k-th back from `to`.
 * Covers the latest `count` trading days; a date outside them, or on no trading day, is refused.
 */
export function tradingDayMover(from: number, to: number, count: number): (date: string) => string {
  const source = tradingDaysBack(from, count);
  const target = tradingDaysBack(to, count);
  const moves = new Map(source.map((day, k) => [isoDate(day), isoDate(target[k])]));
  return (date) => {
    const moved = moves.get(date);
    if (moved === undefined)
      throw new Error(`${date} is not one of the ${count} trading days up to ${isoDate(from)}`);
    return moved;
  };
}
