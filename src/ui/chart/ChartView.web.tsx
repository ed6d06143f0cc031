// A chart drawn by the charting library in an iframe of its own, the page handed over as srcdoc.
import React, { useMemo } from 'react';
import { Text, View } from 'react-native';

import { chartSummary } from './chartSummary';
import type { ChartViewProps } from './types';
import { useChartPage } from './useChartPage';

/** The chart title, naming the frame for assistive technology. */
function frameTitle(config: ChartViewProps['config']): string {
  const title = config.title;
  if (title !== null && typeof title === 'object' && !Array.isArray(title)) {
    const text = (title as { text?: unknown }).text;
    if (typeof text === 'string' && text !== '') return text;
  }
  return 'Chart';
}

// The web view settings of the native view have no meaning for an iframe and are not used.
export function ChartView({ config, options, stock, more, guage, style, testID }: ChartViewProps) {
  const { page, onLayout } = useChartPage(config, { options, stock, more, guage });
  const summary = useMemo(() => chartSummary(config), [config]);
  return (
    <View style={style} onLayout={onLayout} testID={testID}>
      {/* what the drawing shows, for screen readers; drawn nowhere */}
      <Text style={unseen} testID={testID === undefined ? undefined : `${testID}-summary`}>
        {summary}
      </Text>
      {/* Out of the Tab order: the drawing holds nothing to operate, and a frame's document
          would take the focus round its own body instead of handing it on. */}
      <iframe srcDoc={page} title={frameTitle(config)} style={frameStyle} tabIndex={-1} />
    </View>
  );
}

const unseen = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
} as const;

const frameStyle = {
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  backgroundColor: 'transparent',
} as const;
