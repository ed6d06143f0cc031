// The security's figures under "Technical Analysis": symbol, volume, last dividend and split on the
// left; open, high, low, the change and the change in per cent on the right.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeSizes } from '../../ui/theme';
import { DirectionArrow } from '../../ui/DirectionArrow';
import type { DayFigureTexts } from '../dayFigureTexts';

export function DayFigures({ figures }: { figures: DayFigureTexts }) {
  return (
    <View style={styles.box}>
      <View style={styles.left}>
        <Text style={styles.line} testID="trade-symbol">{`Symbol : ${figures.symbol}`}</Text>
        <Text style={styles.line} testID="trade-volume">{`Volume : ${figures.volume}`}</Text>
        <Text style={styles.line} testID="trade-last-div">
          {figures.lastDiv}
        </Text>
        <Text style={styles.line} testID="trade-last-split">
          {figures.lastSplit}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.line} testID="trade-open">{`Open: ${figures.open}`}</Text>
        <Text style={styles.line} testID="trade-high">{`High: ${figures.high}`}</Text>
        <Text style={styles.line} testID="trade-low">{`Low: ${figures.low}`}</Text>
        <View style={styles.changeLine}>
          <DirectionArrow direction={figures.direction} testID="trade-change-direction" />
          <Text style={styles.line} testID="trade-change">{` : ${figures.change}`}</Text>
          <Text style={[styles.line, styles.percent]} testID="trade-change-percent">
            {figures.changePercent}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.surface,
  },
  left: { flex: 1, paddingRight: 8 },
  // as wide as its longest line, so the change and its percentage stay on one line
  right: { flexShrink: 0, alignItems: 'flex-end' },
  line: { fontSize: typeSizes.md, color: colors.text, paddingVertical: 2 },
  changeLine: { flexDirection: 'row', alignItems: 'center' },
  percent: { marginLeft: 6 },
});
