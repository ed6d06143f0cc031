// The pie of how the money is spread, or "No Data Found" while nothing is invested.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChartView } from '../../ui/chart/ChartView';
import type { ChartConfig } from '../../ui/chart/types';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { pieOptions } from '../holdingsView';

const ALLOWED_ORIGINS = [''];

/** `config` null: nothing to draw. */
export function HoldingsPie({ config }: { config: ChartConfig | null }) {
  // Only null leads to the text; a config object without any slices would still go to the chart,
  // so the caller has to decide that nothing is invested and pass null.
  return (
    <View style={styles.box}>
      {config === null ? (
        <Text style={styles.empty} testID="holdings-no-data">
          No Data Found
        </Text>
      ) : (
        <ChartView
          testID="holdings-pie"
          config={config}
          options={pieOptions}
          style={styles.chart}
          javaScriptEnabled
          domStorageEnabled
          originWhitelist={ALLOWED_ORIGINS}
        />
      )}
    </View>
  );
}

/**
 * The chart has a fixed height of 300, while `box` sets none, so the box shrinks to the padded
 * text when there is no chart.
 */
const styles = StyleSheet.create({
  box: { width: '100%', padding: spacing.sm },
  chart: { height: 300, width: '100%' },
  empty: {
    textAlign: 'center',
    fontSize: typeSizes.lg,
    color: colors.text,
    paddingVertical: spacing.xl,
  },
});
