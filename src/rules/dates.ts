// How the screens show a market date: "2019-03-05" becomes "5 Mar 2019". The date is read from
// the text itself, so the phone's time zone plays no part.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const WHOLE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A market date (YYYY-MM-DD) as shown, or null when the text is not one. `whole`: the text must be
 * the date and nothing else (a price date). `start`: the text may go on after the date, as an event
 * date with a time does.
 */
export function shownMarketDate(text: string, match: 'whole' | 'start' = 'whole'): string | null {
  const found = (match === 'whole' ? WHOLE_DATE : LEADING_DATE).exec(text);
  if (found === null) return null;
  const month = Number(found[2]);
  const day = Number(found[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return `${day} ${MONTHS[month - 1]} ${found[1]}`;
}
