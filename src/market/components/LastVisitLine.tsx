// The line under the price heading while the market shows the prices kept from the last visit.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';
import { LAST_VISIT_TEXT } from '../priceCache';

export function LastVisitLine() {
  return (
    <Text
      style={styles.line}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="market-last-visit"
    >
      {LAST_VISIT_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: colors.tip,
    color: colors.text,
    fontSize: typeSizes.sm,
    textAlign: 'center',
  },
});
