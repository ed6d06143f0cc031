// One security of the market list: sell quote, name and close with its direction, buy quote. The
// left half of the tile opens the trade screen to sell, the right half to buy.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';
import type { TradeType } from '../../model/types';
import { DirectionArrow } from '../../ui/DirectionArrow';
import type { MarketRow } from '../../model/marketData';
import { tileFigures } from '../marketList';

/** Fixed height of a tile, so the list can place rows without measuring them. */
export const TILE_HEIGHT = 68;

export interface MarketTileProps {
  row: MarketRow;
  /** Must be stable between renders, or every tile draws again. */
  onOpen: (row: MarketRow, side: TradeType) => void;
}

function MarketTileView({ row, onOpen }: MarketTileProps) {
  const figures = tileFigures(row);
  return (
    <View style={styles.tile} testID={`tile-${row.symbol}`}>
      <Text style={[styles.quote, styles.sell]} testID={`tile-${row.symbol}-sell-quote`}>
        {figures.sell}
      </Text>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {row.name}
        </Text>
        <View style={styles.closeLine}>
          <DirectionArrow direction={row.isHeigh} testID={`tile-${row.symbol}-direction`} />
          <Text style={styles.close} testID={`tile-${row.symbol}-close`}>
            {figures.close}
          </Text>
        </View>
      </View>
      <Text style={[styles.quote, styles.buy]} testID={`tile-${row.symbol}-buy-quote`}>
        {figures.buy}
      </Text>
      <Pressable
        style={[styles.half, styles.leftHalf]}
        onPress={() => onOpen(row, 'Sell')}
        accessibilityRole="button"
        accessibilityLabel={`Sell ${row.name} at ${figures.sell}`}
        testID={`tile-${row.symbol}-sell`}
      />
      <Pressable
        style={[styles.half, styles.rightHalf]}
        onPress={() => onOpen(row, 'Buy')}
        accessibilityRole="button"
        accessibilityLabel={`Buy ${row.name} at ${figures.buy}`}
        testID={`tile-${row.symbol}-buy`}
      />
    </View>
  );
}

/** Draws again only when its row or its callback changes. */
export const MarketTile = memo(MarketTileView);

const styles = StyleSheet.create({
  tile: {
    height: TILE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  quote: { width: 76, fontSize: typeSizes.lg, fontWeight: '600', fontVariant: ['tabular-nums'] },
  sell: { color: colors.down, textAlign: 'left' },
  buy: { color: colors.up, textAlign: 'right' },
  middle: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  // two lines, so that names alike in their first words (two CapitaLand Asc… trusts) read apart
  name: {
    fontWeight: 'bold',
    fontSize: typeSizes.body,
    lineHeight: 18,
    color: colors.text,
    textAlign: 'center',
  },
  closeLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  close: { fontSize: typeSizes.md, color: colors.muted, fontVariant: ['tabular-nums'] },
  half: { position: 'absolute', top: 0, bottom: 0, width: '50%' },
  leftHalf: { left: 0 },
  rightHalf: { right: 0 },
});
