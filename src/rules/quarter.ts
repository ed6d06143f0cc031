// Game rounds: the key of the quarter a date falls in, and the countdown to the end of a round.
// Everything works in the phone's local time.

/** "Q<quarter>-<four-digit year>" of the local date, for example "Q1-2019". */
export function quarterKeyOf(date: Date): string {
  const quarter = Math.floor(date.getMonth() / 3) + 1;
  return `Q${quarter}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The quarter key of a calendar date written YYYY-MM-DD ("2019-04-01" gives "Q2-2019"). */
export function quarterKeyOfDay(isoDate: string): string {
  const month = Number(isoDate.slice(5, 7));
  return `Q${Math.floor((month - 1) / 3) + 1}-${isoDate.slice(0, 4)}`;
}

const QUARTER_KEY = /^Q([1-4])-(\d{4})$/;

/** The last day of each quarter, as day and month. */
const QUARTER_LAST_DAYS = ['31/03', '30/06', '30/09', '31/12'];

/**
 * Where a round ends ("DD/MM/YYYY HH:mm:ss", local time): the last second of its quarter's last
 * day ("Q2-2019" ends "30/06/2019 23:59:59"); null for a text that is no quarter key.
 */
export function roundEnd(quarterKey: string): string | null {
  const match = QUARTER_KEY.exec(quarterKey);
  if (match === null) return null;
  return `${QUARTER_LAST_DAYS[Number(match[1]) - 1]}/${match[2]} 23:59:59`;
}

/** Days and hours left in a round; both empty when the round has no known end. */
export interface CountdownFigures {
  gameResetDay: number | '';
  gameResetHour: number | '';
}

export const emptyCountdown: CountdownFigures = { gameResetDay: '', gameResetHour: '' };

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local date and time as "DD/MM/YYYY HH:mm:ss" (milliseconds fall away). */
export function formatCountdownTime(date: Date): string {
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

const COUNTDOWN_TIME = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

/** Reads "DD/MM/YYYY HH:mm:ss" in local time; null for any other text. */
export function parseCountdownTime(text: string): Date | null {
  const match = COUNTDOWN_TIME.exec(text);
  if (match === null) return null;
  const [day, month, year, hours, minutes, seconds] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  date.setFullYear(year); // keep years below 100 as written
  // Refuse dates such as 31/02 that the calendar would roll over into another day.
  if (date.getDate() !== day || date.getMonth() !== month - 1) return null;
  return date;
}

/** Turns -0 into 0 so that it never reaches a screen as a signed zero. */
function unsigned(x: number): number {
  return x === 0 ? 0 : x;
}

/**
 * Whole days and hours from `now` to `end` (both "DD/MM/YYYY HH:mm:ss"), fractions dropped towards
 * zero and hours taken modulo 24 with the sign of the difference: 1.5 days late is -1 days -12 hrs.
 */
export function calculateDays(now: string, end: string): CountdownFigures {
  const from = parseCountdownTime(now);
  const to = parseCountdownTime(end);
  if (from === null || to === null) return { ...emptyCountdown };
  const difference = to.getTime() - from.getTime();
  const hours = difference / 1000 / 60 / 60;
  return {
    gameResetDay: unsigned(Math.trunc(hours / 24)),
    gameResetHour: unsigned(Math.trunc(hours % 24)),
  };
}

/** The countdown figures of a round at the moment `now`; empty for a text that is no quarter key. */
export function gameReset(quarterKey: string, now: Date): CountdownFigures {
  const end = roundEnd(quarterKey);
  if (end === null) return { ...emptyCountdown };
  return calculateDays(formatCountdownTime(now), end);
}

/** "Game round ends: <days> days <hours> hrs", with nothing in place of an empty figure. */
export function countdownLine(figures: CountdownFigures): string {
  return `Game round ends: ${figures.gameResetDay} days ${figures.gameResetHour} hrs`;
}

/** The key of the quarter before `key` ("Q1-2020" gives "Q4-2019"); null for anything else. */
export function previousQuarterKey(key: string): string | null {
  const match = QUARTER_KEY.exec(key);
  if (match === null) return null;
  const quarter = Number(match[1]);
  const year = Number(match[2]);
  return quarter === 1
    ? `Q4-${String(year - 1).padStart(4, '0')}`
    : `Q${quarter - 1}-${String(year).padStart(4, '0')}`;
}

/** The key of the quarter after `key` ("Q4-2019" gives "Q1-2020"); null for anything else. */
export function nextQuarterKey(key: string): string | null {
  const match = QUARTER_KEY.exec(key);
  if (match === null) return null;
  const quarter = Number(match[1]);
  const year = Number(match[2]);
  return quarter === 4
    ? `Q1-${String(year + 1).padStart(4, '0')}`
    : `Q${quarter + 1}-${String(year).padStart(4, '0')}`;
}

/**
 * The quarter keys from `first` to `last`, both included, newest first ("Q2-2019", "Q1-2019");
 * none when either is not a quarter key or `first` comes after `last`.
 */
export function quarterKeysBetween(first: string, last: string): string[] {
  const from = QUARTER_KEY.exec(first);
  const to = QUARTER_KEY.exec(last);
  if (from === null || to === null) return [];
  const start = Number(from[2]) * 4 + Number(from[1]) - 1;
  const end = Number(to[2]) * 4 + Number(to[1]) - 1;
  const keys: string[] = [];
  for (let at = end; at >= start; at--) {
    keys.push(`Q${(at % 4) + 1}-${String(Math.floor(at / 4)).padStart(4, '0')}`);
  }
  return keys;
}
