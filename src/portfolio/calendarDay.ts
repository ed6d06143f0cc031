// Dates of the holdings screens, compared as calendar days. A trade's ledger entry holds its day as
// "5-Mar-2019", a Split entry and a gathered event as "5 Mar 2019", the market data as "2019-03-05".

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A calendar day as one comparable number (year × 10000 + month × 100 + day); NaN when unreadable. */
export type CalendarDay = number;

const DAY_MONTH_YEAR = /^\s*(\d{1,2})[- ]([A-Za-z]{3})[- ](\d{4})\s*$/;
const ISO_DAY = /^\s*(\d{4})-(\d{2})-(\d{2})/;

function dayOf(year: number, month: number, day: number): CalendarDay {
  if (month < 1 || month > 12 || day < 1 || day > 31) return NaN;
  return year * 10000 + month * 100 + day;
}

/** Reads "5-Mar-2019", "5 Mar 2019" or "2019-03-05"; anything else is NaN, which compares false. */
export function calendarDay(text: unknown): CalendarDay {
  if (typeof text !== 'string') return NaN;
  const named = DAY_MONTH_YEAR.exec(text);
  if (named !== null) {
    const month = MONTHS.findIndex((m) => m.toLowerCase() === named[2].toLowerCase()) + 1;
    return month === 0 ? NaN : dayOf(Number(named[3]), month, Number(named[1]));
  }
  const iso = ISO_DAY.exec(text);
  return iso === null ? NaN : dayOf(Number(iso[1]), Number(iso[2]), Number(iso[3]));
}

/** The phone's local calendar day of a time. */
export function localDay(time: Date): CalendarDay {
  return dayOf(time.getFullYear(), time.getMonth() + 1, time.getDate());
}
