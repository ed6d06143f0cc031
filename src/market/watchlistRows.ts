// The rows of the watchlist screen: each kept security with its quotes, the day's change and the
// change in percent, from the price cache's two latest day records of it.
import type { MarketLists, MarketRow } from '../model/marketData';
import type { MarketTab } from '../model/types';
import { fixedDecimals, readDecimal } from '../rules/numberRules';
import type { Watched } from '../rules/watchlist';
import { MARKET_TABS, listOfTab, tileFigures } from './marketList';

export interface WatchlistRow {
  symbol: string;
  /** Null when the market lists no active security of the symbol: the row cannot be traded. */
  market: { row: MarketRow; tab: MarketTab } | null;
  name: string;
  sell: string;
  buy: string;
  /** "+0.02", "-0.72"; "N/A" without a day before. */
  change: string;
  /** "+0.46%", "-2.07%"; "N/A" without a day before. */
  changePercent: string;
  /** 1 up, 2 down, 0 unchanged; null without a day before. */
  direction: number | null;
}

export const NOT_LISTED = 'Not in the market now';
const NOT_KNOWN = 'N/A';

function signed(x: number, decimals: number): string {
  const text = fixedDecimals(x, decimals);
  return x > 0 && Number(text) !== 0 ? `+${text}` : text;
}

function findRow(lists: MarketLists, symbol: string): { row: MarketRow; tab: MarketTab } | null {
  for (const tab of MARKET_TABS) {
    const row = listOfTab(lists, tab).find((candidate) => candidate.symbol === symbol);
    if (row !== undefined) return { row, tab };
  }
  return null;
}

export function watchlistRows(watched: readonly Watched[], lists: MarketLists): WatchlistRow[] {
  return watched.map(({ symbol }) => {
    const market = findRow(lists, symbol);
    if (market === null) {
      return {
        symbol,
        market,
        name: NOT_LISTED,
        sell: NOT_KNOWN,
        buy: NOT_KNOWN,
        change: NOT_KNOWN,
        changePercent: NOT_KNOWN,
        direction: null,
      };
    }
    const { row } = market;
    const { sell, buy } = tileFigures(row);
    const change = row.valueforheighandlow;
    const previous = readDecimal(row.lastClosePrice1 ?? '');
    const known = typeof change === 'number' && Number.isFinite(change);
    const percent = known && previous > 0 ? (100 * change) / previous : NaN;
    return {
      symbol,
      market,
      name: row.name,
      sell,
      buy,
      change: known ? signed(change, 2) : NOT_KNOWN,
      changePercent: Number.isFinite(percent) ? `${signed(percent, 2)}%` : NOT_KNOWN,
      direction: row.isHeigh ?? null,
    };
  });
}
