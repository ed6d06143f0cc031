// The My Holding tab's comparison with the market: the series read once the holdings have read the
// ledger, again when the ledger read gives other entries, and on Retry.
import { useCallback } from 'react';

import type { LedgerEntry } from '../model/types';
import { useLoad, viewOfLoad } from '../model/useLoad';
import { type MarketComparison, comparisonChart, comparisonLine } from './marketComparison';
import { loadMarketComparison } from './marketComparisonData';

export type MarketComparisonView =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'none' }
  | { kind: 'ready'; line: string; chart: ReturnType<typeof comparisonChart> };

function viewOf(comparison: MarketComparison | null): MarketComparisonView {
  if (comparison === null) return { kind: 'none' };
  return { kind: 'ready', line: comparisonLine(comparison), chart: comparisonChart(comparison) };
}

export function useMarketComparison(quarterKey: string, entries: readonly LedgerEntry[]) {
  // the entries as read, for the dependency: a new read of the same ledger reads no series again
  const entriesText = JSON.stringify(entries);
  const load = useLoad<MarketComparisonView>(async () => {
    const read = await loadMarketComparison(quarterKey, entries);
    return read.kind === 'ok' ? { kind: 'ok', value: viewOf(read.value) } : read;
  }, [quarterKey, entriesText]);
  const view: MarketComparisonView = viewOfLoad(load.state);
  const retry = useCallback(() => load.reload(), [load]);
  return { view, retry };
}
