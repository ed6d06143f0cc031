// The three technical analysis charts under "Technical Analysis" on the trade screen.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ChartView } from '../../ui/chart/ChartView';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { chartOptions } from './indicatorCharts';
import { useTechnicalCharts } from './useTechnicalCharts';

/**
 * Matched by position to the configurations, so the order must stay that of `chartConfigs`:
 * Bollinger, RSI, MACD.
 */
const CHART_IDS = ['trade-chart-bollinger', 'trade-chart-rsi', 'trade-chart-macd'];
const ALLOWED_ORIGINS = [''];

/**
 * The charts are drawn from the first render, with empty series, and the dialog lies over them
 * until the first read finishes. Each later fill changes only the configuration, and the fixed
 * keys keep the web views mounted.
 */
export function TechnicalCharts({ symbol }: { symbol: string }) {
  const { configs, loading } = useTechnicalCharts(symbol);
  return (
    <View testID="trade-charts">
      {configs.map((config, index) => (
        <ChartView
          key={CHART_IDS[index]}
          testID={CHART_IDS[index]}
          config={config}
          options={chartOptions}
          style={styles.chart}
          javaScriptEnabled
          domStorageEnabled
          originWhitelist={ALLOWED_ORIGINS}
        />
      ))}
      <ProgressDialog visible={loading} />
    </View>
  );
}

/**
 * A web view does not grow with its page, so the height is set here.
 */
const styles = StyleSheet.create({
  chart: { height: 300, width: '100%' },
});
