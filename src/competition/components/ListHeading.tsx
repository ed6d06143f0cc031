// The title line over the Top 100 and Friends lists (bold title at the left, the price date in red
// at the right) and under it the countdown line, in red and centred.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';

export function ListHeading({
  title,
  date,
  countdown,
}: {
  title: string;
  date: string;
  countdown: string;
}) {
  return (
    <View style={styles.box}>
      <View style={styles.titleLine}>
        <Text style={styles.title} role="heading" aria-level={2} testID="list-title">
          {title}
        </Text>
        <Text style={styles.date} testID="list-date">
          {date}
        </Text>
      </View>
      <Text style={styles.countdown} testID="list-countdown">
        {countdown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.text, fontSize: typeSizes.lg, fontWeight: '700' },
  date: { color: colors.down, fontSize: typeSizes.md },
  countdown: {
    color: colors.down,
    fontSize: typeSizes.md,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
});
