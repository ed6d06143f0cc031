// The journeys run on the sample market of one day, the last trading day before the run's date
// (the last close published by then), and expect its quotes and figures as literal texts. The
// figures are always those the sample makes for REFERENCE_DAY, shown on the run's trading days, so
// they hold whatever moment the run plays at.
import { dayNumber, isoDate } from '../../updater/dates';
import { firstTradingDayOnOrAfter, lastTradingDayOnOrBefore } from '../../updater/tradingDays';
import { RUN_DATE } from './testClock';

/** The day whose sample figures the journeys expect. */
export const REFERENCE_DAY = '2026-12-18';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A YYYY-MM-DD day as the screens show it: "2026-12-18" is "18 Dec 2026". */
export function shownDay(iso: string): string {
  const [year, month, day] = iso.split('-').map(Number);
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

/** A YYYY-MM-DD day as a trade's ledger entry holds it: "18-Dec-2026". */
export function entryDay(iso: string): string {
  return shownDay(iso).replace(/ /g, '-');
}

/** The day `count` calendar days after a YYYY-MM-DD day (before it for a negative count). */
export function daysAfter(iso: string, count: number): string {
  return isoDate((dayNumber(iso) as number) + count);
}

/** The first calendar day of a quarter: "Q3-2026" begins on "2026-07-01". */
export function firstDayOf(quarterKey: string): string {
  const [, quarter, year] = /^Q([1-4])-(\d{4})$/.exec(quarterKey) as RegExpExecArray;
  return `${year}-${String(Number(quarter) * 3 - 2).padStart(2, '0')}-01`;
}

/** The exchange's trading day before a day. */
export function previousTradingDay(iso: string): string {
  return isoDate(lastTradingDayOnOrBefore((dayNumber(iso) as number) - 1));
}

/** The exchange's trading day after a day. */
export function nextTradingDay(iso: string): string {
  return isoDate(firstTradingDayOnOrAfter((dayNumber(iso) as number) + 1));
}

/** The market's latest day: the last trading day before the run's date. */
export const SAMPLE_DAY = previousTradingDay(RUN_DATE);
