// The holdings table: a header of two-line captions and one row per position (the first eleven).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DirectionArrow } from '../../ui/DirectionArrow';
import { colors, spacing, typeSizes } from '../../ui/theme';
import type { RowTexts } from '../holdingsView';

export interface TableRow {
  /**
   * React's identity for the row, so it must be unique within the table.
   */
  key: string;
  texts: RowTexts;
  /**
   * Null draws no arrow; any number, 0 included, is handed to `DirectionArrow`.
   */
  trend: number | null;
}

/**
 * The pairs stand in the same order as the cells in `Row`, so a column moved in one must be moved
 * in the other. The upper caption is also the React key and must not repeat.
 */
const CAPTIONS: [string, string][] = [
  ['Name /', 'Lots'],
  ['Last buy /', 'Current sell'],
  ['Total buy $ /', 'Total sell $'],
  ['Fees/', 'Div'],
  ['P/L', '%'],
];

/**
 * A string on top is wrapped in a one-line text; any other node is drawn as it is, and `topRed`
 * then has no effect on it.
 */
function Cell({
  top,
  bottom,
  topRed,
  bottomRed,
  testID,
}: {
  top: React.ReactNode;
  bottom: string;
  topRed?: boolean;
  bottomRed?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.cell} testID={testID}>
      {typeof top === 'string' ? (
        <Text style={[styles.text, topRed === true && styles.red]} numberOfLines={1}>
          {top}
        </Text>
      ) : (
        top
      )}
      <Text style={[styles.text, bottomRed === true && styles.red]} numberOfLines={1}>
        {bottom}
      </Text>
    </View>
  );
}

/**
 * The buy total and the fees are red in every row, whereas the profit and its percentage follow
 * their own flags and can differ in colour.
 */
function Row({ row, index, trendBox }: { row: TableRow; index: number; trendBox: boolean }) {
  const { texts } = row;
  const symbol = (
    <Text style={styles.text} numberOfLines={1}>
      {texts.symbol}
    </Text>
  );
  // Compared with null rather than tested for truth, so that a trend of 0 is not dropped.
  const trend = row.trend === null ? null : <DirectionArrow direction={row.trend} />;
  // Built from the position, not from `key`: the first row is `holdings-row-0` and its cells add
  // endings such as `-name`.
  const id = `holdings-row-${index}`;
  // With `trendBox` the box is drawn even when there is no arrow; leaving it out would shift that
  // row's cells against the header.
  return (
    <View style={styles.row} testID={id}>
      {trendBox && <View style={styles.trendBox}>{trend}</View>}
      <Cell
        top={
          trendBox ? (
            symbol
          ) : (
            <View style={styles.nameLine}>
              {trend}
              {symbol}
            </View>
          )
        }
        bottom={texts.lots}
        testID={`${id}-name`}
      />
      <Cell top={texts.lastBuy} bottom={texts.currentSell} testID={`${id}-prices`} />
      <Cell top={texts.totalBuy} topRed bottom={texts.totalSell} testID={`${id}-amounts`} />
      <Cell top={texts.fees} topRed bottom={texts.dividend} testID={`${id}-fees`} />
      <Cell
        top={texts.profitOrLoss}
        topRed={!texts.profitPositive}
        bottom={texts.profitOrLossPercent}
        bottomRed={!texts.percentPositive}
        testID={`${id}-profit`}
      />
    </View>
  );
}

/** `trendBox`: the trend picture in a box of its own, left of the symbol and lots. */
export function HoldingsTable({
  rows,
  trendBox = false,
}: {
  /**
   * Drawn in the order given and without a limit, so any cap on the number of rows must be applied
   * before they get here.
   */
  rows: TableRow[];
  trendBox?: boolean;
}) {
  return (
    <View style={styles.table} testID="holdings-table">
      <View style={[styles.row, styles.header]}>
        {trendBox && <View style={styles.trendBox} />}
        {CAPTIONS.map(([top, bottom]) => (
          <View key={top} style={styles.cell}>
            <Text style={styles.caption}>{top}</Text>
            <Text style={styles.caption}>{bottom}</Text>
          </View>
        ))}
      </View>
      {rows.map((row, index) => (
        <Row key={row.key} row={row} index={index} trendBox={trendBox} />
      ))}
    </View>
  );
}

/**
 * Header and rows share `row`, `cell` and `trendBox`, which keeps the columns aligned. With 300
 * units inside the row's padding, five equal cells get 60 each, or 56 each once the box takes its
 * 20.
 */
const styles = StyleSheet.create({
  table: { backgroundColor: colors.surface, marginTop: spacing.sm },
  row: {
    flexDirection: 'row',
    paddingVertical: spacing.xs + spacing.xxs,
    paddingHorizontal: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  header: { backgroundColor: colors.background },
  cell: { flex: 1, paddingHorizontal: spacing.xxs },
  nameLine: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  trendBox: { width: 20, justifyContent: 'center' },
  caption: { fontSize: typeSizes.xs, color: colors.text, fontWeight: '600' },
  text: { fontSize: typeSizes.xs, color: colors.text, fontVariant: ['tabular-nums'] },
  red: { color: colors.down },
});
