import { useEffect, useMemo, useState } from 'react';

import type { ChartConfig } from '../../ui/chart/types';
import {
  BBANDS_RSI_MACD_Arr,
  chartConfigs,
  emptyChartState,
  todayDate,
  withFill,
} from './technicalCharts';
import { hitBBandsFirebase } from './technicalChartsData';

export interface TechnicalChartsView {
  configs: ChartConfig[];
  /** True until the first cache read has finished: the "Please Wait.." indicator. */
  loading: boolean;
}

/**
 * The charts of `symbol`: the four caches are read at the same time, once, when the screen is
 * created. Each read redraws its chart as it arrives; the first one to finish, whatever its
 * outcome, closes the indicator. Reads that finish after the screen closed are dropped.
 */
export function useTechnicalCharts(symbol: string): TechnicalChartsView {
  const [state, setState] = useState(emptyChartState);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    const curdate = todayDate(new Date());
    for (const node of BBANDS_RSI_MACD_Arr) {
      void hitBBandsFirebase(node, symbol, curdate).then(({ fill }) => {
        if (!alive) return;
        if (fill !== null) setState((old) => withFill(old, fill));
        setLoading(false);
      });
    }
    return () => {
      alive = false;
    };
  }, [symbol]);

  const configs = useMemo(() => chartConfigs(state), [state]);
  return { configs, loading };
}
