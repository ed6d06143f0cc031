import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { settings } from '../../model/settings';
import { chartPageFrame, chartPageText } from './chartPage';
import type { ChartConfig, ChartPageSettings } from './types';

export interface ChartPage {
  /** The page text; the same string object until the text changes. */
  page: string;
  size: { width: number; height: number };
  onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * The page of a chart view. `init` and `end` are made once, when the view is created, so later
 * changes of the options or the script choice do not reach the page; the configuration is
 * written again on every redraw, and a new page comes out only when its text changed.
 */
export function useChartPage(config: ChartConfig, pageSettings: ChartPageSettings): ChartPage {
  const [frame] = useState(() => chartPageFrame(settings.chartLibraryUrl, pageSettings));
  const [size, setSize] = useState({ width: 0, height: 0 });
  const text = chartPageText(frame, config);
  // Keyed by the text itself: a redraw with the same configuration hands over the same page.
  const page = useMemo(() => text, [text]);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  return { page, size, onLayout };
}
