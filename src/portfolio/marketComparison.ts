// The portfolio beside the market: the player's value at each trading day's close of the quarter
// (cash and holdings as the ledger leaves them that day) against the same $500,000 put into the
// Straits Times Index fund at its close on the quarter's first trading day. Both are valued at the
// plain closes of the daily series, so neither counts dividends: the comparison is of prices and
// of what the trades and their fees did.
import { sellQuote } from '../market/quotes';
import type { DailySeries } from '../model/marketData';
import type { LedgerEntry } from '../model/types';
import { INITIAL_CASH, LOT_UNITS } from '../rules/gameFigures';
import { fixedDecimals, readDecimal, roundHalfUp } from '../rules/numberRules';
import { type CalendarDay, calendarDay } from './calendarDay';
import { buyAmount, decimalLots, wholeLots } from './ledger';

/** The fund the market stands for. */
export const MARKET_FUND = { symbol: 'ES3.SI', label: 'STI fund (ES3.SI)' } as const;

/** A security's closes by calendar day, oldest first. */
export interface Closes {
  days: CalendarDay[];
  closes: number[];
}

/** The plain closes of a daily series, oldest first; days or closes that cannot be read are left out. */
export function closesOf(series: DailySeries | null): Closes {
  const days: CalendarDay[] = [];
  const closes: number[] = [];
  const records = series?.['Time Series (Daily)'];
  if (records === undefined || records === null || typeof records !== 'object') {
    return { days, closes };
  }
  const read = Object.entries(records)
    .map(([date, record]) => ({
      day: calendarDay(date),
      close: readDecimal(String((record as { '4. close'?: unknown })?.['4. close'] ?? '')),
    }))
    .filter(({ day, close }) => !Number.isNaN(day) && Number.isFinite(close) && close > 0)
    .sort((a, b) => a.day - b.day);
  for (const { day, close } of read) {
    days.push(day);
    closes.push(close);
  }
  return { days, closes };
}

/** The close of the latest day on or before `day`; null before the first. */
function closeOn(closes: Closes, day: CalendarDay): number | null {
  let found: number | null = null;
  for (let i = 0; i < closes.days.length && closes.days[i] <= day; i++) found = closes.closes[i];
  return found;
}

/** The first and the last calendar day of a quarter ("Q4-2026": 20261001 and 20261231). */
export function quarterDays(quarterKey: string): { first: CalendarDay; last: CalendarDay } | null {
  const match = /^Q([1-4])-(\d{4})$/.exec(quarterKey);
  if (match === null) return null;
  const year = Number(match[2]);
  const firstMonth = (Number(match[1]) - 1) * 3 + 1;
  return {
    first: year * 10000 + firstMonth * 100 + 1,
    last: year * 10000 + (firstMonth + 2) * 100 + 31,
  };
}

export interface MarketComparison {
  /** The trading days of the quarter, oldest first. */
  days: CalendarDay[];
  portfolio: number[];
  /** The cash of each of those days. */
  cash: number[];
  market: number[];
  /** The player's return and the fund's over the quarter so far, in percent of $500,000. */
  portfolioReturn: number;
  marketReturn: number;
}

/** An entry counts from its day on; one whose day cannot be read counts from the start. */
function entryDay(entry: LedgerEntry): CalendarDay {
  const day = calendarDay(entry.date);
  return Number.isNaN(day) ? 0 : day;
}

/**
 * What the ledger leaves on `day`: the cash (500,000 less purchases and their fees, plus sales
 * less theirs) and the value of cash and lots held at that day's close, or at the last trade's
 * price for a security without a close by then; and `spread`, what the lots held would bring
 * less at that day's sell quotes (0 or below), the quotes a score values them at.
 */
export function ledgerValueOn(
  entries: readonly LedgerEntry[],
  day: CalendarDay,
  closesBySymbol: ReadonlyMap<string, Closes>,
): { cash: number; value: number; spread: number } {
  let cash = INITIAL_CASH;
  const held = new Map<string, { lots: number; symbol: string; lastPrice: number }>();
  for (const entry of entries) {
    if (entryDay(entry) > day) continue;
    const position = held.get(entry.Name) ?? {
      lots: 0,
      symbol: String(entry.Symbol),
      lastPrice: 0,
    };
    if (entry.Type === 'Split') {
      position.lots += decimalLots(entry);
    } else {
      const amount = buyAmount(entry);
      const fee = readDecimal(entry.Transaction);
      if (entry.Type === 'Buy') {
        cash -= amount + fee;
        position.lots += wholeLots(entry);
      } else {
        cash += amount - fee;
        position.lots -= wholeLots(entry);
      }
      position.lastPrice = readDecimal(entry.Buy);
    }
    held.set(entry.Name, position);
  }
  let holdings = 0;
  let spread = 0;
  for (const position of held.values()) {
    const closes = closesBySymbol.get(position.symbol);
    const close = closes === undefined ? null : closeOn(closes, day);
    const price = close ?? position.lastPrice;
    holdings += position.lots * LOT_UNITS * price;
    if (position.lots !== 0 && price > 0) {
      spread -= position.lots * LOT_UNITS * (price - readDecimal(sellQuote(price)));
    }
  }
  return { cash, value: cash + holdings, spread };
}

/**
 * The comparison over the trading days of `quarterKey` that the fund's series holds; null when it
 * holds none. `closesBySymbol` holds each security's closes under the symbol key of its entries.
 */
export function compareWithMarket(
  quarterKey: string,
  entries: readonly LedgerEntry[],
  fund: Closes,
  closesBySymbol: ReadonlyMap<string, Closes>,
): MarketComparison | null {
  const quarter = quarterDays(quarterKey);
  if (quarter === null) return null;
  const days: CalendarDay[] = [];
  const fundCloses: number[] = [];
  fund.days.forEach((day, i) => {
    if (day >= quarter.first && day <= quarter.last) {
      days.push(day);
      fundCloses.push(fund.closes[i]);
    }
  });
  if (days.length === 0) return null;
  const fundUnits = INITIAL_CASH / fundCloses[0];
  const market = fundCloses.map((close) => fundUnits * close);

  const valued = days.map((day) => ledgerValueOn(entries, day, closesBySymbol));
  const portfolio = valued.map(({ value }) => value);

  const returnOf = (value: number) => ((value - INITIAL_CASH) / INITIAL_CASH) * 100;
  return {
    days,
    portfolio,
    cash: valued.map(({ cash }) => cash),
    market,
    portfolioReturn: returnOf(portfolio[portfolio.length - 1]),
    marketReturn: returnOf(market[market.length - 1]),
  };
}

function signedPercent(value: number): string {
  const text = fixedDecimals(value, 2);
  return value > 0 && text !== '0.00' ? `+${text} %` : `${text} %`;
}

/** Said under the chart: what its lines are valued at, which is not what the summary uses. */
export const COMPARISON_NOTE =
  "Both lines are valued at each day's close, without dividends; the summary above values the " +
  "holdings at today's sell quote, with the dividends received.";

/**
 * How the player stands against the market: both returns, then how far ahead or behind, in
 * percentage points of the $500,000 ("Your return +1.20 %, the market's -0.35 %: 1.55 % ahead of
 * the market").
 */
export function comparisonLine(comparison: MarketComparison): string {
  const lead = comparison.portfolioReturn - comparison.marketReturn;
  const gap = fixedDecimals(Math.abs(lead), 2);
  const standing =
    gap === '0.00'
      ? 'level with the market'
      : lead > 0
        ? `${gap} % ahead of the market`
        : `${gap} % behind the market`;
  return (
    `Your return ${signedPercent(comparison.portfolioReturn)}, ` +
    `the market's ${signedPercent(comparison.marketReturn)}: ${standing}`
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** How far a chart of one day reaches above and below its values: 1 % of the starting cash. */
const ONE_DAY_REACH = INITIAL_CASH / 100;

/**
 * The value axis of a chart of one day: its two points would otherwise stand at its two ends, a
 * few dollars apart made to look like a fall. It reaches 1 % of the starting cash beyond them,
 * in whole thousands. More days: the axis follows the lines.
 */
function oneDayRange(comparison: MarketComparison): { min?: number; max?: number } {
  if (comparison.days.length !== 1) return {};
  const values = [...comparison.portfolio, ...comparison.market];
  return {
    min: Math.floor((Math.min(...values) - ONE_DAY_REACH) / 1000) * 1000,
    max: Math.ceil((Math.max(...values) + ONE_DAY_REACH) / 1000) * 1000,
  };
}

/** The chart of the two lines, in whole dollars, one point per trading day ("1 Oct"). */
export function comparisonChart(comparison: MarketComparison) {
  const labels = comparison.days.map(
    (day) => `${day % 100} ${MONTHS[(Math.floor(day / 100) % 100) - 1]}`,
  );
  return {
    title: { text: 'Your portfolio and the market' },
    xAxis: { categories: labels },
    yAxis: { title: { text: '' }, ...oneDayRange(comparison) },
    legend: { enabled: true },
    exporting: { enabled: false },
    credits: { enabled: false },
    series: [
      { name: 'Your portfolio', color: '#0b3d6e', data: comparison.portfolio.map(roundHalfUp) },
      { name: MARKET_FUND.label, color: '#c2185b', data: comparison.market.map(roundHalfUp) },
    ],
  };
}
