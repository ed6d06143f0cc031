// The heading row above the tiles: "Sell $ " at the left, "Buy $ " at the right, and the price
// date centred across the screen between them.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';

function PriceHeadingView({ date }: { date: string }) {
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

/** Draws again only when one of its props changes, not with every draw of the market screen. */
export const PriceHeading = memo(PriceHeadingView);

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
