// The last dividend and last split lines of the trade screen, from the shared event list.
import { shownMarketDate } from '../rules/dates';
import { fixedDecimals, readDecimal } from '../rules/numberRules';

export interface EventLines {
  dividendDate: string;
  dividendValue: string;
  splitDate: string;
  splitRatio: string;
}

export const NOT_AVAILABLE = 'N/A';

export const noEventLines: EventLines = {
  dividendDate: NOT_AVAILABLE,
  dividendValue: NOT_AVAILABLE,
  splitDate: NOT_AVAILABLE,
  splitRatio: NOT_AVAILABLE,
};

/** An event's date as shown ("5 Mar 2019"); a text that is not a date is shown as it is. */
export function shownDate(eventDate: string): string {
  return shownMarketDate(eventDate, 'start') ?? eventDate;
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

function hasFields(value: Record<string, unknown> | null): value is Record<string, unknown> {
  return value !== null && Object.keys(value).length > 0;
}

/**
 * The dividend and split lines of a security from the event list (the JSON text of
 * `divAndsplitStatusv3`). Elements are matched by display name, and a later element overwrites
 * what an earlier one set. Null when the list is missing or unreadable: the lines keep "N/A".
 */
export function eventLinesFor(eventList: unknown, securityName: string): EventLines | null {
  let list: unknown = eventList;
  if (typeof eventList === 'string') {
    try {
      list = JSON.parse(eventList);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  const lines = { ...noEventLines };
  for (const element of list) {
    const events = record(element);
    if (events === null || !Object.prototype.hasOwnProperty.call(events, securityName)) continue;
    const event = record(events[securityName]);
    const dividend = record(event?.Dividend);
    if (hasFields(dividend)) {
      lines.dividendValue = '$' + fixedDecimals(readDecimal(String(dividend.lastdiv)), 2);
      lines.dividendDate = shownDate(String(dividend.date));
    }
    const split = record(event?.Split);
    if (hasFields(split)) {
      lines.splitRatio = fixedDecimals(readDecimal(String(split.lastSplit)), 2) + '-for-1';
      lines.splitDate = shownDate(String(split.date));
    }
  }
  return lines;
}

/** "Last Div = " with the date, ", " and the amount, and " /unit" once a dividend is known. */
export function lastDividendLine(lines: EventLines): string {
  const known = lines.dividendValue !== NOT_AVAILABLE;
  return `Last Div = ${lines.dividendDate}, ${lines.dividendValue}${known ? ' /unit' : ''}`;
}

/** "Last Split = " with the date, ", " and the ratio. */
export function lastSplitLine(lines: EventLines): string {
  return `Last Split = ${lines.splitDate}, ${lines.splitRatio}`;
}
