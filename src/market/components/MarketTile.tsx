// One security of the market list: sell quote, name and close with its direction, buy quote. The
// left half of the tile opens the trade screen to sell, the right half to buy.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';
import type { TradeType } from '../../model/types';
import { DirectionArrow } from '../../ui/DirectionArrow';
import type { MarketRow } from '../../model/marketData';
import { tileFigures } from '../marketList';

/** Fixed heights of a tile, so the list can place rows without measuring them. */
const TILE_HEIGHT = { regular: 68, compact: 54 } as const;

export type TileSize = keyof typeof TILE_HEIGHT;

/**
 * Windows shorter than this (a 568 px phone, a landscape one) draw compact tiles: the header takes
 * a quarter of the window and the banner its fixed height, and regular tiles would leave room for
 * about five securities.
 */
const COMPACT_BELOW_HEIGHT = 700;

export const tileSizeFor = (windowHeight: number): TileSize =>
  windowHeight < COMPACT_BELOW_HEIGHT ? 'compact' : 'regular';

export const tileHeight = (size: TileSize): number => TILE_HEIGHT[size];

export interface MarketTileProps {
  row: MarketRow;
  /** Must be stable between renders, or every tile draws again. */
  onOpen: (row: MarketRow, side: TradeType) => void;
  size: TileSize;
}

function MarketTileView({ row, onOpen, size }: MarketTileProps) {
  const figures = tileFigures(row);
  const compact = size === 'compact';
  return (
    <View style={[styles.tile, compact && styles.compactTile]} testID={`tile-${row.symbol}`}>
      <Text style={[styles.quote, styles.sell]} testID={`tile-${row.symbol}-sell-quote`}>
        {figures.sell}
      </Text>
      <View style={styles.middle}>
        <Text style={[styles.name, compact && styles.compactName]} numberOfLines={2}>
          {row.name}
        </Text>
        <View style={[styles.closeLine, compact && styles.compactCloseLine]}>
          <DirectionArrow direction={row.isHeigh} testID={`tile-${row.symbol}-direction`} />
          <Text
            style={[styles.close, compact && styles.compactClose]}
            testID={`tile-${row.symbol}-close`}
          >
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

/** Draws again only when its row, its size or its callback changes. */
export const MarketTile = memo(MarketTileView);

const styles = StyleSheet.create({
  tile: {
    height: TILE_HEIGHT.regular,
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
  compactTile: { height: TILE_HEIGHT.compact },
  compactName: { fontSize: typeSizes.md, lineHeight: 16 },
  compactCloseLine: { marginTop: spacing.xxs },
  compactClose: { fontSize: typeSizes.sm, lineHeight: 16 },
  half: { position: 'absolute', top: 0, bottom: 0, width: '50%' },
  leftHalf: { left: 0 },
  rightHalf: { right: 0 },
});
