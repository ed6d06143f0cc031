import { useMemo, useState } from 'react';

import type { IndicatorNode } from '../../model/paths';
import { always, type LoadState, useLoad } from '../../model/useLoad';
import type { ChartConfig } from '../../ui/chart/types';
import {
  BBANDS_RSI_MACD_Arr,
  chartConfigs,
  emptyChartState,
  todayDate,
  withFill,
  type TechnicalChartState,
} from './indicatorCharts';
import { hitBBandsFirebase, type CacheRead } from './technicalChartsData';

export interface TechnicalChartsView {
  configs: ChartConfig[];
  /** True until the first cache read has finished: the "Please Wait.." indicator. */
  loading: boolean;
}

/** The read of one cache, started when the screen is created. */
function useCacheRead(node: IndicatorNode, symbol: string, curdate: string): LoadState<CacheRead> {
  return useLoad(
    always(() => hitBBandsFirebase(node, symbol, curdate)),
    [node, symbol, curdate],
  ).state;
}

/** The chart state after the reads that have answered so far. */
function filledState(reads: readonly LoadState<CacheRead>[]): TechnicalChartState {
  return reads.reduce(
    (state, read) =>
      read.status === 'ready' && read.value.fill !== null
        ? withFill(state, read.value.fill)
        : state,
    emptyChartState,
  );
}

/**
 * The charts of `symbol`: the four caches are read at the same time, once, when the screen is
 * created. Each read redraws its chart as it arrives; the first one to finish, whatever its
 * outcome, closes the indicator. Reads that finish after the screen closed are dropped by the
 * shared loader.
 */
export function useTechnicalCharts(symbol: string): TechnicalChartsView {
  const [curdate] = useState(() => todayDate(new Date()));
  const bbands = useCacheRead(BBANDS_RSI_MACD_Arr[0], symbol, curdate);
  const rsi = useCacheRead(BBANDS_RSI_MACD_Arr[1], symbol, curdate);
  const macd = useCacheRead(BBANDS_RSI_MACD_Arr[2], symbol, curdate);
  const tsd = useCacheRead(BBANDS_RSI_MACD_Arr[3], symbol, curdate);

  const configs = useMemo(
    () => chartConfigs(filledState([bbands, rsi, macd, tsd])),
    [bbands, rsi, macd, tsd],
  );
  const loading = [bbands, rsi, macd, tsd].every((read) => read.status === 'loading');
  return { configs, loading };
}
