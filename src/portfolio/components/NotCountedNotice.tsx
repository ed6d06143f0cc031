// A short line over the holdings when the referee left some of the player's trades uncounted.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';

export function NotCountedNotice({ text }: { text: string }) {
  return (
    <Text accessibilityRole="alert" style={styles.notice} testID="holdings-not-counted">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    color: colors.down,
    backgroundColor: colors.surface,
    fontSize: typeSizes.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
