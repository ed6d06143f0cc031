// The headings "Sell $" and "Buy $" and, under them, the quote line: the sell quote, the name with
// the direction and the latest close, the buy quote.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeSizes } from '../../ui/theme';
import { DirectionArrow } from '../../ui/DirectionArrow';

/**
 * The figures arrive as finished texts and are drawn as they come; rounding and any "N/A" are up
 * to the caller.
 */
interface Props {
  sell: string;
  buy: string;
  name: string;
  /**
   * Handed on to the arrow unchanged; this component doesn't check its range.
   */
  direction: number;
  /** The latest close with three decimals. */
  close: string;
}

/**
 * Two rows stacked: the headings, then the quotes with the name between them. A heading and its
 * quote share the `sell` or `buy` style, so colour and alignment can't drift apart between the
 * rows. A name longer than two lines is cut off.
 */
export function QuoteLine({ sell, buy, name, direction, close }: Props) {
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={[styles.heading, styles.sell]}>{'Sell $'}</Text>
        <Text style={[styles.heading, styles.buy]}>{'Buy $'}</Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.quote, styles.sell]} testID="trade-sell-quote">
          {sell}
        </Text>
        <View style={styles.middle}>
          <Text style={styles.name} numberOfLines={2} testID="trade-name">
            {name}
          </Text>
          <View style={styles.closeLine}>
            <DirectionArrow direction={direction} testID="trade-direction" />
            <Text style={styles.close} testID="trade-close">
              {close}
            </Text>
          </View>
        </View>
        <Text style={[styles.quote, styles.buy]} testID="trade-buy-quote">
          {buy}
        </Text>
      </View>
    </View>
  );
}

/**
 * Both quotes have the same fixed width and the middle takes the rest, which keeps the name
 * centred however long either price is. A much wider price would wrap within its 84. Tabular
 * digits keep figures from shifting as they change.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface, paddingHorizontal: 14, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: typeSizes.body, fontWeight: '700' },
  quote: { width: 84, fontSize: typeSizes.title, fontWeight: '700', fontVariant: ['tabular-nums'] },
  sell: { color: colors.down, textAlign: 'left' },
  buy: { color: colors.up, textAlign: 'right' },
  middle: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  name: { fontWeight: 'bold', fontSize: typeSizes.lg, color: colors.text, textAlign: 'center' },
  closeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  close: { fontSize: typeSizes.md, color: colors.muted, fontVariant: ['tabular-nums'] },
});
