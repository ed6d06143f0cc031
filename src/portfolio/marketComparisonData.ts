// What the comparison with the market reads besides the ledger the holdings have read: the daily
// series the updater keeps (`TSDv3`) of the market fund and of every security in the ledger.
import type { DailySeries } from '../model/marketData';
import { isRecord } from '../model/isRecord';
import { paths } from '../model/paths';
import { readOnce } from '../model/tree';
import type { LedgerEntry } from '../model/types';
import type { LoadResult } from '../model/useLoad';
import {
  type Closes,
  MARKET_FUND,
  type MarketComparison,
  closesOf,
  compareWithMarket,
} from './marketComparison';

export const COMPARISON_UNREADABLE = 'The comparison with the market could not be read.';

/** A daily series node's JSON text as a series; null when absent or not one. */
function parseSeries(text: unknown): DailySeries | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && isRecord(value['Time Series (Daily)'])
      ? (value as unknown as DailySeries)
      : null;
  } catch {
    return null;
  }
}

/** A security's closes from its daily series; null when the node cannot be read. */
export async function readCloses(symbol: string): Promise<Closes | null> {
  const read = await readOnce<string>(paths.indicator('TSDv3', symbol));
  return read.kind === 'ok' ? closesOf(parseSeries(read.value)) : null;
}

/**
 * The comparison of the quarter's ledger entries with the market; `value` null when the fund has
 * no close in the quarter. A failure when a series cannot be read.
 */
export async function loadMarketComparison(
  quarterKey: string,
  entries: readonly LedgerEntry[],
): Promise<LoadResult<MarketComparison | null>> {
  const symbols = [...new Set(entries.map((entry) => String(entry.Symbol)))];
  const [fund, ...held] = await Promise.all(
    [MARKET_FUND.symbol, ...symbols].map((symbol) => readCloses(symbol)),
  );
  if (fund === null || held.some((closes) => closes === null)) {
    return { kind: 'failure', message: COMPARISON_UNREADABLE };
  }
  const closesBySymbol = new Map(symbols.map((symbol, i) => [symbol, held[i] as Closes]));
  return { kind: 'ok', value: compareWithMarket(quarterKey, entries, fund, closesBySymbol) };
}
