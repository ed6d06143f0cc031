// How each position held is doing against what it cost: its average cost (every purchase's amount
// and fee, spread over the lots held, a sale taking out its share), its value at today's sell
// quote, the return on that cost in dollars and in percent, and how much its value moved since the
// day before. The percentages are of the position's own cost, never of the player's whole gain
// or loss.
import { sellQuote as sellQuoteOfClose } from '../market/quotes';
import { poolAfter } from '../rules/averageCost';
import { LOT_UNITS } from '../rules/gameFigures';
import { centsWithCommas, fixedDecimals, readDecimal, signedCents } from '../rules/numberRules';
import { type Position, pooledTrade } from './ledger';
import type { PriceList } from './valuation';

/** Said under the figures, so that nobody reads their percentages as shares of the total. */
export const RETURNS_NOTE =
  'Return % is of each position’s own cost: what its lots held cost, fees included.';

export interface PositionReturn {
  /** The `Name` the position's entries share. */
  name: string;
  symbol: string;
  /** Lots held; a split's fraction is kept. */
  lots: number;
  /** What one unit held cost, fees included. */
  averageCost: number;
  /** The lots held at today's sell quote; null without a price entry. */
  value: number | null;
  /** Value less what the lots held cost; null without a value. */
  returnAmount: number | null;
  /** Of what the lots held cost; null without a value or a cost. */
  returnPercent: number | null;
  /** The value at today's sell quote less the same lots at yesterday's; null without both. */
  dayChange: number | null;
}

function quoteOf(close: string | undefined): number | null {
  if (close === undefined) return null;
  const x = readDecimal(close);
  return Number.isFinite(x) && x > 0 ? readDecimal(sellQuoteOfClose(close)) : null;
}

/** The figures of every position that still holds lots, in ledger order. */
export function positionReturns(
  positions: readonly Position[],
  prices: PriceList,
): PositionReturn[] {
  const rows: PositionReturn[] = [];
  for (const position of positions) {
    const pool = poolAfter(position.entries.map(pooledTrade));
    if (!(pool.lots > 0)) continue;
    const first = position.entries[0];
    const record = prices.find((entry) => entry.name === first.Name);
    const today = quoteOf(record?.['4. close']);
    const yesterday = quoteOf(record?.lastClosePrice1);
    const units = pool.lots * LOT_UNITS;
    const value = today === null ? null : units * today;
    const returnAmount = value === null ? null : value - pool.cost;
    rows.push({
      name: position.name,
      symbol: String(first.Symbol),
      lots: pool.lots,
      averageCost: pool.cost / units,
      value,
      returnAmount,
      returnPercent:
        returnAmount === null || pool.cost <= 0 ? null : (100 * returnAmount) / pool.cost,
      dayChange: today === null || yesterday === null ? null : units * (today - yesterday),
    });
  }
  return rows;
}

/** `bought`: ledger order; `best` and `worst`: by return %, unknown returns last, ties as bought. */
export type ReturnsOrder = 'bought' | 'best' | 'worst';

export function orderReturns(
  rows: readonly PositionReturn[],
  order: ReturnsOrder,
): PositionReturn[] {
  if (order === 'bought') return [...rows];
  const sign = order === 'best' ? -1 : 1;
  return [...rows].sort((a, b) => {
    if (a.returnPercent === null || b.returnPercent === null) {
      return (a.returnPercent === null ? 1 : 0) - (b.returnPercent === null ? 1 : 0);
    }
    return sign * (a.returnPercent - b.returnPercent);
  });
}

export interface PositionReturnTexts {
  symbol: string;
  lots: string;
  averageCost: string;
  value: string;
  returnAmount: string;
  returnPercent: string;
  dayChange: string;
  /** Whether the return, and the day's change, read as a loss (drawn in red). */
  returnLoss: boolean;
  dayLoss: boolean;
}

const UNKNOWN = '–';

/** Lots as a whole number when they are one, else with up to two decimals (15.5 lots). */
function lotsText(lots: number): string {
  const whole = Math.round(lots);
  return Math.abs(lots - whole) < 1e-9 ? `${whole} lots` : `${Number(lots.toFixed(2))} lots`;
}

/** A percentage with two decimals, a gain with "+" (1.5 gives +1.50%, -1.5766 gives -1.58%). */
function signedPercent(percent: number): string {
  const text = fixedDecimals(percent, 2);
  return `${percent > 0 && text !== '0.00' ? '+' : ''}${text}%`;
}

export function positionReturnTexts(row: PositionReturn): PositionReturnTexts {
  return {
    symbol: row.symbol,
    lots: lotsText(row.lots),
    averageCost: fixedDecimals(row.averageCost, 3),
    value: row.value === null ? UNKNOWN : centsWithCommas(row.value),
    returnAmount: row.returnAmount === null ? UNKNOWN : signedCents(row.returnAmount),
    returnPercent: row.returnPercent === null ? UNKNOWN : signedPercent(row.returnPercent),
    dayChange: row.dayChange === null ? UNKNOWN : signedCents(row.dayChange),
    returnLoss: row.returnAmount !== null && row.returnAmount < 0,
    dayLoss: row.dayChange !== null && row.dayChange < 0,
  };
}
