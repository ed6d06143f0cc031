// Below the order box: what the order means, a purchase's break-even or a sale's gain or loss.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typeSizes } from '../../ui/theme';
import type { BreakEvenLine } from '../breakEven';

interface Props {
  /**
   * Drawn in the order given. `testID` doubles as the React key, so two lines must not share one.
   */
  lines: readonly BreakEvenLine[];
}

/**
 * Each line becomes a row whose value carries the bare `testID` and whose label carries the same
 * id with "-label" added; tests can then read the two apart.
 */
export function BreakEvenBox({ lines }: Props) {
  // An empty list draws nothing at all; without this the background, border and margins would
  // still show as an empty strip.
  if (lines.length === 0) return null;
  return (
    <View style={styles.box} testID="trade-break-even">
      {lines.map((line) => (
        <View key={line.testID} style={styles.row}>
          <Text style={styles.label} testID={`${line.testID}-label`}>
            {line.label}
          </Text>
          <Text style={styles.value} testID={line.testID}>
            {line.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A row wraps, so a value too long to sit beside its label moves below it.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.tip,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingVertical: spacing.xxs,
  },
  label: { fontSize: typeSizes.md, color: colors.text, marginRight: spacing.sm },
  value: {
    fontSize: typeSizes.md,
    color: colors.text,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
  },
});
