// The valuation of one player's holdings in one quarter: positions priced at today's sell quote,
// the category values of the pie, investments, gain or loss against the initial capital, the score
// μ, the historic μ, how long ago the player was active, and the figures of each position.
import { sellQuote as sellQuoteOfClose } from '../market/quotes';
import type { Direction, LatestDayRecord } from '../model/marketData';
import { INITIAL_CASH, LOT_UNITS, QUARTERS_PER_YEAR } from '../rules/gameFigures';
import { numberToText, readCommaDecimal, readDecimal, roundHalfUp } from '../rules/numberRules';
import type { LedgerEntry } from '../model/types';
import { calendarDay } from './calendarDay';
import { type HoldingEvent, gatheredDividend, splitRatio } from './holdingEvents';
import {
  type Position,
  buyAmount,
  decimalLots,
  groupPositions,
  tradedLots,
  wholeLots,
} from './ledger';

const DAY_MS = 86400000;

/** `visibleData`: the latest day record of every security of the price cache, in cache order. */
export type PriceList = readonly LatestDayRecord[];

/** `getCurrentSymbolPrice`: today's sell quote with three decimals; null without a price entry. */
export function sellQuote(prices: PriceList, name: string): string | null {
  const record = prices.find((entry) => entry.name === name);
  return record === undefined ? null : sellQuoteOfClose(record['4. close']);
}

/** `checkHighAndLow`: the direction of the security's latest close; null without a price entry. */
export function trendOf(prices: PriceList, name: string): Direction | null {
  const record = prices.find((entry) => entry.name === name);
  return record === undefined ? null : record.isHeigh;
}

export interface CategoryValues {
  shares: number;
  reits: number;
  others: number;
}

const CATEGORY_OF: Record<string, keyof CategoryValues> = {
  Shares: 'shares',
  REITs: 'reits',
  Others: 'others',
};

/**
 * `countForShare`, `countForReits`, `countForOther`: per category, lots × 100 × today's sell quote
 * plus the fee of every purchase, less the same for every sale. A security without a price entry
 * adds nothing.
 */
export function categoryValues(entries: readonly LedgerEntry[], prices: PriceList): CategoryValues {
  const values: CategoryValues = { shares: 0, reits: 0, others: 0 };
  for (const entry of entries) {
    if (entry.Type !== 'Buy' && entry.Type !== 'Sell') continue;
    const category = CATEGORY_OF[entry.symbolForSecurity];
    const quote = sellQuote(prices, entry.Name);
    if (category === undefined || quote === null) continue;
    const amount =
      wholeLots(entry) * LOT_UNITS * readDecimal(quote) + readDecimal(entry.Transaction);
    values[category] += entry.Type === 'Buy' ? amount : -amount;
  }
  return values;
}

/** The lots a position holds for its value: bought × the gathered split's ratio, less sold. */
function valuedLots(position: Position, events: readonly HoldingEvent[]): number {
  const bought = tradedLots(position.entries, (entry) => entry.Type === 'Buy');
  const sold = -tradedLots(position.entries, (entry) => entry.Type === 'Sell');
  const ratio = splitRatio(events, position.name);
  return ratio === 0 ? bought - sold : bought * ratio - sold;
}

/** A position's market value: its lots held at today's quote; 0 without a quote. */
export function positionValue(
  position: Position,
  events: readonly HoldingEvent[],
  prices: PriceList,
): number {
  const quote = sellQuote(prices, position.entries[0].Name);
  if (quote === null) return 0;
  return valuedLots(position, events) * LOT_UNITS * readDecimal(quote);
}

/**
 * Whether some position that still holds lots has no sell quote: its value then counts as 0, so
 * the investments and μ are not the player's, and nothing may be stored from them.
 */
export function holdsUnpricedPosition(
  positions: readonly Position[],
  events: readonly HoldingEvent[],
  prices: PriceList,
): boolean {
  return positions.some(
    (position) =>
      valuedLots(position, events) !== 0 && sellQuote(prices, position.entries[0].Name) === null,
  );
}

/** The whole valuation of a ledger, as the summary, the table and the pie show it. */
export interface Valuation {
  positions: Position[];
  categories: CategoryValues;
  investment: number;
  cash: number;
  gainOrLoss: number;
  /** μ in percent per annum. */
  meu: number;
  /** Different securities in the ledger, sold-out ones included. */
  total: number;
  /** A position holding lots has no sell quote (see `holdsUnpricedPosition`). */
  unpriced: boolean;
}

export interface ValuationInput {
  entries: readonly LedgerEntry[];
  prices: PriceList;
  events: readonly HoldingEvent[];
  /** Cash on hand as the player record holds it: a number, or a text that may carry commas. */
  points: number | string;
}

/** μ: the quarter's return on the initial capital, in percent, times four. */
export function meuOf(gainOrLoss: number): number {
  return (gainOrLoss / INITIAL_CASH) * QUARTERS_PER_YEAR * 100;
}

export function valueHoldings({ entries, prices, events, points }: ValuationInput): Valuation {
  const positions = groupPositions(entries);
  const investment = positions.reduce(
    (sum, position) => sum + positionValue(position, events, prices),
    0,
  );
  const cash = readCommaDecimal(points);
  const gainOrLoss = cash + investment - INITIAL_CASH;
  return {
    positions,
    categories: categoryValues(entries, prices),
    investment,
    cash,
    gainOrLoss,
    meu: meuOf(gainOrLoss),
    total: positions.length,
    unpriced: holdsUnpricedPosition(positions, events, prices),
  };
}

/** The four quarters before the given one, newest first: Q1-2027 gives Q4-2026 … Q1-2026. */
export function previousQuarters(quarterKey: string): string[] {
  const match = /^Q([1-4])-(\d{4})$/.exec(quarterKey);
  if (match === null) return [];
  let quarter = Number(match[1]);
  let year = Number(match[2]);
  const keys: string[] = [];
  for (let i = 0; i < 4; i++) {
    quarter -= 1;
    if (quarter === 0) {
      quarter = 4;
      year -= 1;
    }
    keys.push(`Q${quarter}-${String(year).padStart(4, '0')}`);
  }
  return keys;
}

/**
 * `historicMeu`: the mean of the non-zero μ of the given quarters, as text; "0" when there is
 * none. A quarter without a μ (null), or with μ 0, does not count.
 */
export function historicMeu(meus: readonly (number | null)[]): string {
  let sum = 0;
  let count = 0;
  for (const meu of meus) {
    if (meu === null) continue;
    sum += meu;
    if (meu !== 0) count += 1;
  }
  return sum === 0 && count === 0 ? '0' : numberToText(sum / count);
}

/** `lastActiveDays`: "Today", or the whole days since `lastActive` followed by " days Ago". */
export function lastActiveDays(lastActive: unknown, now: Date): string {
  const time = typeof lastActive === 'string' ? Date.parse(lastActive) : NaN;
  if (Number.isNaN(time)) return '';
  const days = roundHalfUp((now.getTime() - time) / DAY_MS);
  return days === 0 ? 'Today' : `${days} days Ago`;
}

/** The figures of one row of the holdings table. */
export interface PositionFigures {
  symbol: string;
  /** Lots bought and split, less sold; may have a fraction. */
  lotsHeld: number;
  /** `Buy` of the most recent purchase, as stored; empty without one. */
  lastBuy: string;
  /** Today's sell quote with three decimals; null without a price entry. */
  currentSell: string | null;
  trend: Direction | null;
  totalBuy: number;
  totalSell: number;
  /** Whether the position has a sale. */
  sold: boolean;
  fees: number;
  /** Null when no dividend of the security was gathered. */
  dividend: number | null;
  /** Null without a sell quote. */
  profitOrLoss: number | null;
  /** Of the size of the whole gain or loss; null when that is 0 or there is no P/L. */
  profitOrLossPercent: number | null;
}

function sum(entries: readonly LedgerEntry[], pick: (entry: LedgerEntry) => number): number {
  return entries.reduce((total, entry) => total + pick(entry), 0);
}

export function positionFigures(
  position: Position,
  events: readonly HoldingEvent[],
  prices: PriceList,
  gainOrLoss: number,
): PositionFigures {
  const { entries } = position;
  const first = entries[0];
  const buysAndSplits = entries.filter((entry) => entry.Type !== 'Sell');
  const sells = entries.filter((entry) => entry.Type === 'Sell');
  const purchases = entries.filter((entry) => entry.Type === 'Buy');
  const fees = sum(entries, (entry) => readDecimal(entry.Transaction));
  const totalBuy = sum(buysAndSplits, buyAmount);
  const totalSell = sum(sells, buyAmount);
  const lotsHeld = sum(buysAndSplits, decimalLots) - sum(sells, decimalLots);
  const quote = sellQuote(prices, first.Name);
  const price = quote === null ? NaN : readDecimal(quote);
  const realised = totalSell - totalBuy - fees;

  const event = gatheredDividend(events, position.name);
  let dividend: number | null = null;
  let profitOrLoss: number;
  if (event !== undefined) {
    const eventDay = calendarDay(event.date);
    const tradedLotsOn = (before: boolean) =>
      sum(purchases, (e) => (calendarDay(e.date) < eventDay === before ? decimalLots(e) : 0)) -
      sum(sells, (e) => (calendarDay(e.date) < eventDay === before ? decimalLots(e) : 0));
    const before = tradedLotsOn(true);
    const after = tradedLotsOn(false);
    dividend = before === 0 ? 0 : before * LOT_UNITS * readDecimal(event.value);
    profitOrLoss =
      (before !== 0 ? before * LOT_UNITS * price + dividend : 0) +
      (after !== 0 ? after * LOT_UNITS * price : 0) +
      (before !== 0 || after !== 0 ? realised : 0);
  } else {
    profitOrLoss = lotsHeld * LOT_UNITS * price + realised;
  }
  const known = quote !== null;
  return {
    symbol: first.Symbol,
    lotsHeld,
    lastBuy: purchases.length === 0 ? '' : String(purchases[purchases.length - 1].Buy),
    currentSell: quote,
    trend: trendOf(prices, first.Name),
    totalBuy,
    totalSell,
    sold: sells.length > 0,
    fees,
    dividend,
    profitOrLoss: known ? profitOrLoss : null,
    profitOrLossPercent:
      known && gainOrLoss !== 0 ? (100 * profitOrLoss) / Math.abs(gainOrLoss) : null,
  };
}
