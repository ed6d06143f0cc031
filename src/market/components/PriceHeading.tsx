// The heading row above the tiles: "Sell $ " at the left, "Buy $ " at the right, and the price
// date centred across the screen between them.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';

export function PriceHeading({ date }: { date: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.heading, styles.sell]}>{'Sell $ '}</Text>
      <Text style={[styles.heading, styles.buy]}>{'Buy $ '}</Text>
      <View style={styles.dateWrap} pointerEvents="none">
        <Text style={styles.date} testID="market-price-date">
          {date}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.md + spacing.xxs,
    paddingVertical: spacing.xs + spacing.xxs,
    backgroundColor: colors.surface,
  },
  heading: { fontSize: typeSizes.body, fontWeight: '700' },
  sell: { color: colors.down },
  buy: { color: colors.up },
  dateWrap: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  date: { color: colors.down, fontSize: typeSizes.md, fontWeight: '600' },
});
