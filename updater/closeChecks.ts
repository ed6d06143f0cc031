// What makes a day of the service's daily series believable before it is published as a price:
// a close the players can trade at must be a positive decimal of at most four places, and must not
// move more than tenfold from the day before unless a split of that day explains it. A security
// whose series fails one of these keeps its earlier records.

import type { DayRecord } from '../src/model/marketData';
import { onOneScale, readExact, type ExactDecimal } from './decimals';

/** How far a close may move from the close before it, either way, split accounted for. */
export const MOST_DAILY_MOVE = 10n;

const CLOSE_TEXT = /^\d+(?:\.\d{1,4})?$/;

/** A close the updater believes, or null: a positive decimal of at most four places. */
export function believableClose(text: string): ExactDecimal | null {
  if (!CLOSE_TEXT.test(text)) return null;
  const close = readExact(text);
  return close !== null && close.units > 0n ? close : null;
}

/** The split coefficient as a positive decimal (1 when nothing split), or null. */
function splitCoefficient(text: string): ExactDecimal | null {
  const coefficient = readExact(text);
  return coefficient !== null && coefficient.units > 0n ? coefficient : null;
}

/** A dividend is a decimal of at least zero. */
function believableDividend(text: string): boolean {
  const amount = readExact(text);
  return amount !== null && amount.units >= 0n && !text.trim().startsWith('-');
}

/** The close a day is compared with: the day before in the series, or one already published. */
export interface EarlierClose {
  date: string;
  close: string;
  published: boolean;
}

/**
 * Why the close of `date` cannot follow the earlier one, or null when it can: more than ten times
 * it or less than a tenth of it, once the day's split coefficient is applied (two for one halves
 * the close, coefficient 2; one for ten multiplies it by ten, coefficient 0.1).
 */
function jumpProblem(date: string, day: DayRecord, earlier: EarlierClose): string | null {
  const before = believableClose(earlier.close);
  const close = believableClose(day['4. close']);
  const split = splitCoefficient(day['8. split coefficient']);
  // An earlier close that is no price at all gives nothing to compare with.
  if (before === null || close === null || split === null) return null;
  const [closeUnits, beforeUnits] = onOneScale(close, before);
  // close × split against before, both on one scale: the split's own scale is multiplied in.
  const splitScale = 10n ** BigInt(split.scale);
  const moved = closeUnits * split.units;
  const from = beforeUnits * splitScale;
  const way =
    moved > from * MOST_DAILY_MOVE
      ? 'more than ten times'
      : moved * MOST_DAILY_MOVE < from
        ? 'less than a tenth of'
        : null;
  if (way === null) return null;
  const unexplained =
    split.units === splitScale
      ? 'no split that day explains it'
      : `the split ${day['8. split coefficient']} that day does not explain it`;
  return (
    `the close ${day['4. close']} of ${date} is ${way} the close ${earlier.close} of ` +
    `${earlier.date}${earlier.published ? ' already published' : ''}, and ${unexplained}`
  );
}

/**
 * Why a series' days cannot be published, or null when they can. `days` are keyed by calendar
 * dates; `earlier` is the close the oldest of them is compared with, when there is one.
 */
export function seriesDaysProblem(
  days: Readonly<Record<string, DayRecord>>,
  earlier: EarlierClose | null,
): string | null {
  const dates = Object.keys(days).sort();
  for (const [index, date] of dates.entries()) {
    const day = days[date];
    if (believableClose(day['4. close']) === null)
      return `the close of ${date} is "${day['4. close']}", not a positive decimal of at most four places`;
    if (splitCoefficient(day['8. split coefficient']) === null)
      return `the split coefficient of ${date} is "${day['8. split coefficient']}", not a positive decimal`;
    if (!believableDividend(day['7. dividend amount']))
      return `the dividend of ${date} is "${day['7. dividend amount']}", not a decimal of at least 0`;
    const before: EarlierClose | null =
      index > 0
        ? { date: dates[index - 1], close: days[dates[index - 1]]['4. close'], published: false }
        : earlier;
    const jump = before === null ? null : jumpProblem(date, day, before);
    if (jump !== null) return jump;
  }
  return null;
}
