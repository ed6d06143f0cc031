// What the referee knows of the market: the price list the holdings are valued at, the event
// list, and for each security of the game its daily closes and splits, gathered from the price
// cache's two days and the daily series the updater keeps (`TSDv3/<symbol key>`).
import type { EventList } from '../../market/dividendEvents';
import {
  type Category,
  type DayRecord,
  type PriceCache,
  latestDayKey,
} from '../../model/marketData';
import { categoryEntries, latestDayRecords } from '../../market/priceCacheFormat';
import { isRecord } from '../../model/isRecord';
import { readDecimal } from '../../rules/numberRules';
import { type CalendarDay, calendarDay } from '../calendarDay';
import type { PriceList } from '../valuation';
import type { MarketPublish } from './marketOffers';

/** One security's trading days, oldest first, with the close and split ratio of each. */
export interface SecurityHistory {
  symbol: string;
  name: string;
  category: Category;
  days: CalendarDay[];
  /** `4. close` as written, by day. */
  closes: Map<CalendarDay, string>;
  /** `8. split coefficient` of the days that had a split (not 1), by day. */
  splits: Map<CalendarDay, number>;
}

export interface MarketView {
  prices: PriceList;
  events: EventList | null;
  /** By display name; the first security of that name in the cache's order. */
  securities: Map<string, SecurityHistory>;
  /** The updater's publishes of the price cache, oldest first; none in data from before the log. */
  publishes: MarketPublish[];
  /** The latest day of the price cache. */
  latestDay: CalendarDay;
}

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

function addDay(history: SecurityHistory, date: string, value: unknown): void {
  if (!DATE_KEY.test(date) || !isRecord(value)) return;
  const day = calendarDay(date);
  const close = (value as Partial<DayRecord>)['4. close'];
  if (!Number.isFinite(day) || typeof close !== 'string') return;
  if (!history.closes.has(day)) history.days.push(day);
  history.closes.set(day, close);
  const split = (value as Partial<DayRecord>)['8. split coefficient'];
  const ratio = typeof split === 'string' ? readDecimal(split) : NaN;
  if (Number.isFinite(ratio) && ratio !== 1 && ratio > 0) history.splits.set(day, ratio);
}

/**
 * The market as the referee sees it. `dailySeries` holds the parsed `TSDv3` cache of each symbol
 * read (absent or unreadable ones are simply missing); a security without one still has the price
 * cache's two days.
 */
export function marketView(
  cache: PriceCache,
  events: EventList | null,
  dailySeries: ReadonlyMap<string, unknown>,
  publishes: MarketPublish[] = [],
): MarketView {
  const securities = new Map<string, SecurityHistory>();
  let latestDay: CalendarDay = NaN;
  for (const category of Object.keys(cache) as Category[]) {
    for (const [symbol, record] of categoryEntries(cache, category)) {
      if (!isRecord(record) || !isRecord(record['Meta Data'])) continue;
      const meta = record['Meta Data'];
      if (typeof meta.name !== 'string' || typeof meta['3. Last Refreshed'] !== 'string') continue;
      if (securities.has(meta.name)) continue;
      const history: SecurityHistory = {
        symbol,
        name: meta.name,
        category,
        days: [],
        closes: new Map(),
        splits: new Map(),
      };
      const series = dailySeries.get(symbol);
      const daily = isRecord(series) ? series['Time Series (Daily)'] : null;
      if (isRecord(daily)) {
        for (const [date, value] of Object.entries(daily)) addDay(history, date, value);
      }
      // The cache's own days come last: they are the newest word on those days.
      for (const [date, value] of Object.entries(record)) addDay(history, date, value);
      const latest = calendarDay(latestDayKey(meta['3. Last Refreshed']));
      if (!history.closes.has(latest)) continue;
      if (!(latest <= latestDay)) latestDay = latest;
      history.days.sort((a, b) => a - b);
      securities.set(meta.name, history);
    }
  }
  return { prices: latestDayRecords(cache), events, securities, publishes, latestDay };
}

/**
 * Adds the daily series of one symbol to a market view built without it: its days join those of
 * the price cache, whose word on a day it shares stays final.
 */
export function addDailySeries(view: MarketView, symbol: string, series: unknown): void {
  const daily = isRecord(series) ? series['Time Series (Daily)'] : null;
  if (!isRecord(daily)) return;
  for (const history of view.securities.values()) {
    if (history.symbol !== symbol) continue;
    for (const [date, value] of Object.entries(daily)) {
      if (!history.closes.has(calendarDay(date))) addDay(history, date, value);
    }
    history.days.sort((a, b) => a - b);
  }
}

/**
 * The close a trade dated `day` was priced at: that of the security's last trading day on or
 * before it (a security that did not trade that day is quoted at its last close); null before its
 * first day.
 */
export function closeFor(history: SecurityHistory, day: CalendarDay): string | null {
  let low = 0;
  let high = history.days.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (history.days[middle] <= day) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found < 0 ? null : (history.closes.get(history.days[found]) as string);
}

/**
 * The security's last trading day before a day. Until the market data reaches a new quarter's
 * first trading day, the phones trade at the closes of the quarter before, and their entries carry
 * that day's date.
 */
export function lastTradingDayBefore(
  history: SecurityHistory,
  day: CalendarDay,
): CalendarDay | null {
  let last: CalendarDay | null = null;
  for (const d of history.days) if (d < day) last = d;
  return last;
}
