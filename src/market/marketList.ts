// What the market screen does with its lists: the tabs and their categories, the order by symbol,
// the search filter, the figures a tile shows and the parameters a tile hands to the trade screen.
// Plain functions only, so the screen stays thin and the rules can be checked on their own.

import type { BuySellScreenParams } from '../model/screenParams';
import { fixedDecimals, readDecimal } from '../rules/numberRules';
import type { MarketTab, TradeType } from '../model/types';
import type { Category, Direction, MarketLists, MarketRow } from '../model/marketData';
import { buyQuote, sellQuote } from './quotes';

/** The tabs, left to right. */
export const MARKET_TABS: readonly MarketTab[] = ['Shares', 'REITs', 'Others'];

/** The market screen's tabs, each labelled with its name. */
export const MARKET_TAB_ITEMS = MARKET_TABS.map((tab) => ({ key: tab, label: tab }));

const TAB_CATEGORY: Record<MarketTab, Category> = {
  Shares: 'shares',
  REITs: 'reits',
  Others: 'others',
};

export function categoryOfTab(tab: MarketTab): Category {
  return TAB_CATEGORY[tab];
}

/** The whole list of a tab (the list object itself, not a copy). */
export function listOfTab(lists: MarketLists, tab: MarketTab): MarketRow[] {
  return lists[TAB_CATEGORY[tab]];
}

/** Symbols in upper case, compared character by character (UTF-16 code units), ascending. */
export function compareSymbols(a: string, b: string): number {
  const x = a.toUpperCase();
  const y = b.toUpperCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorts a list in place by symbol and hands the same list back. */
export function sortBySymbol(list: MarketRow[]): MarketRow[] {
  return list.sort((a, b) => compareSymbols(a.symbol, b.symbol));
}

/**
 * The rows of `list` that match the search text t: the symbol contains t in upper case, or the
 * display name in upper case contains t in upper case. The empty text keeps every row. The rows
 * keep their order and are the same objects as in `list`.
 */
export function filterRows(list: readonly MarketRow[], text: string): MarketRow[] {
  const wanted = text.toUpperCase();
  if (wanted === '') return list.slice();
  return list.filter(
    (row) => row.symbol.indexOf(wanted) > -1 || (row.name ?? '').toUpperCase().indexOf(wanted) > -1,
  );
}

/** The figures of one tile, as shown. */
export interface TileFigures {
  sell: string;
  buy: string;
  /** The latest close with exactly three decimals. */
  close: string;
}

export function tileFigures(row: MarketRow): TileFigures {
  const close = row['4. close'];
  return {
    sell: sellQuote(close),
    buy: buyQuote(close),
    close: fixedDecimals(readDecimal(close), 3),
  };
}

/**
 * The parameters of the trade screen for a tapped tile. A security with a single day record has no
 * direction, change or previous close; those parameters are then undefined (absent).
 */
export function tradeParams(
  row: MarketRow,
  side: TradeType,
  tab: MarketTab,
  date: string,
  quarterKey: string,
): BuySellScreenParams {
  const close = row['4. close'];
  return {
    Screen: side,
    Symbol: row.symbol,
    symbolName: row.name,
    symbolComesUnder: tab,
    Sell: sellQuote(close),
    Buy: buyQuote(close),
    Close: close,
    Heigh: row.isHeigh as Direction,
    Hie: row['2. high'],
    low: row['3. low'],
    open: row['1. open'],
    volume: row['6. volume'],
    valueforheighandlow: row.valueforheighandlow as number,
    lastClosePrice1: row.lastClosePrice1 as string,
    date,
    quater: quarterKey,
  };
}
