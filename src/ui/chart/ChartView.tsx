// A chart drawn by the charting library in a web view of its own.
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { chartSummary } from './chartSummary';
import type { ChartViewProps } from './types';
import { useChartPage } from './useChartPage';

export function ChartView({
  config,
  options,
  stock,
  more,
  guage,
  style,
  testID,
  ...webViewSettings
}: ChartViewProps) {
  const { page, onLayout } = useChartPage(config, { options, stock, more, guage });
  // A new source object only for a new page text, so the web view loads again only then.
  const source = useMemo(() => ({ html: page, baseUrl: 'web/' }), [page]);
  // what the drawing shows, read out in its place
  const summary = useMemo(() => chartSummary(config), [config]);
  return (
    <View
      style={style}
      onLayout={onLayout}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={summary}
    >
      <WebView
        source={source}
        javaScriptEnabled
        domStorageEnabled
        scalesPageToFit
        scrollEnabled={false}
        automaticallyAdjustContentInsets
        // The caller's placement is the web view's too; without one the page fills the view.
        style={style ?? styles.page}
        {...webViewSettings}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
