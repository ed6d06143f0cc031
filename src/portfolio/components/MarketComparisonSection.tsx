// Below the holdings: the portfolio's value each trading day of the quarter beside the same
// $500,000 in the market fund, and how far ahead or behind the player is.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { LedgerEntry } from '../../model/types';
import { Button } from '../../ui/Button';
import { ChartView } from '../../ui/chart/ChartView';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { COMPARISON_NOTE } from '../marketComparison';
import { useMarketComparison } from '../useMarketComparison';

const ALLOWED_ORIGINS = [''];
/**
 * Held outside the component, so each render hands ChartView the same object instead of a new one.
 */
const CHART_OPTIONS = { lang: { decimalPoint: '.', thousandsSep: ',' } };

/**
 * MyHoldingTab mounts this section only once its holdings view is there, so `entries` is a real
 * list from the first render, though it may be empty.
 */
interface Props {
  quarter: string;
  /** The quarter's ledger entries as the holdings read them. */
  entries: readonly LedgerEntry[];
}

/**
 * Draws one of four states of the comparison: nothing, a spinner, a message with Retry, or the
 * line, chart and note. The last branch takes whatever kind is left, so a new kind added to the
 * hook would land there and be read for `line` and `chart` unless it gets its own case.
 */
export function MarketComparisonSection({ quarter, entries }: Props) {
  // Called before the early return below, because React needs the same hooks to run on each
  // render.
  const { view, retry } = useMarketComparison(quarter, entries);
  // No box is drawn either, so the padding does not leave a gap under the positions.
  if (view.kind === 'none') return null;
  return (
    <View style={styles.box} testID="market-comparison">
      {view.kind === 'loading' ? (
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
      ) : view.kind === 'failed' ? (
        <View style={styles.failed}>
          <Text style={styles.line}>{view.message}</Text>
          <Button label="Retry" variant="plain" onPress={retry} testID="market-comparison-retry" />
        </View>
      ) : (
        <>
          <Text style={styles.line} testID="market-comparison-line">
            {view.line}
          </Text>
          <ChartView
            testID="market-comparison-chart"
            config={view.chart}
            options={CHART_OPTIONS}
            style={styles.chart}
            javaScriptEnabled
            domStorageEnabled
            originWhitelist={ALLOWED_ORIGINS}
          />
          <Text style={styles.note} testID="market-comparison-note">
            {COMPARISON_NOTE}
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * The chart has a fixed height because the section sits in the tab's ScrollView, where a flexible
 * height would have no bounded space to fill.
 */
const styles = StyleSheet.create({
  box: { width: '100%', padding: spacing.sm, paddingBottom: spacing.xl },
  failed: { alignItems: 'center' },
  line: {
    fontSize: typeSizes.md,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  chart: { height: 300, width: '100%' },
  note: {
    fontSize: typeSizes.sm,
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
});
