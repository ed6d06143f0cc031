// Below the holdings: each position held against its own cost (average cost, value, return in
// dollars and percent, the day's change of its value), sortable by return.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { RETURNS_NOTE, type ReturnsOrder } from '../positionReturns';
import type { PositionReturnRow } from '../usePositionReturns';

// in a group named "Sort by return"
const ORDERS: { order: ReturnsOrder; label: string }[] = [
  { order: 'bought', label: 'As bought' },
  { order: 'best', label: 'Best first' },
  { order: 'worst', label: 'Worst first' },
];

/**
 * One pair for each column, upper line first, in the same order as the Cells of a row below:
 * symbol over lots, average cost over value, return over percent, then the day's change. Moving a
 * column means changing both places. The upper text is also the React key, so it must differ
 * between pairs.
 */
const CAPTIONS: [string, string][] = [
  ['Name /', 'Lots'],
  ['Avg cost /', 'Value $'],
  ['Return $ /', '%'],
  ['Today $', ''],
];

/**
 * `rows` are drawn in the order given. A tap on a sort button only reports through `onOrder`; the
 * list changes when the parent passes new rows and a new `order` back.
 */
interface Props {
  rows: PositionReturnRow[];
  order: ReturnsOrder;
  onOrder: (order: ReturnsOrder) => void;
}

/**
 * One column of a row, two lines high. Each line is cut off rather than wrapped, so a long amount
 * cannot make its row taller than the others. `red` colours both lines together, which keeps a
 * return and its percent in the same colour.
 */
function Cell({ top, bottom, red }: { top: string; bottom: string; red?: boolean }) {
  return (
    <View style={styles.cell}>
      <Text style={[styles.text, red === true && styles.red]} numberOfLines={1}>
        {top}
      </Text>
      <Text style={[styles.text, red === true && styles.red]} numberOfLines={1}>
        {bottom}
      </Text>
    </View>
  );
}

/**
 * The sort is controlled from outside: `order` marks the one button shown as primary and toggled,
 * and this component keeps no state. Rows are keyed by their own `key`, so React follows a
 * position when the order changes, while the testID counts places on screen: after a re-sort,
 * `position-return-row-0` is whichever position is now on top. The two loss flags are separate, so
 * with `returnLoss` false and `dayLoss` true only the last column is red.
 */
export function PositionReturnsSection({ rows, order, onOrder }: Props) {
  // With no positions the heading, sort buttons and note go too, not just the table.
  if (rows.length === 0) return null;
  return (
    <View style={styles.box} testID="position-returns">
      <Text style={styles.heading} role="heading" aria-level={2}>
        Your positions
      </Text>
      <View style={styles.orders} role="group" aria-label="Sort by return">
        {ORDERS.map(({ order: each, label }) => (
          <Button
            key={each}
            label={label}
            size="compact"
            variant={each === order ? 'primary' : 'plain'}
            toggled={each === order}
            onPress={() => onOrder(each)}
            testID={`position-returns-order-${each}`}
          />
        ))}
      </View>
      <View style={[styles.row, styles.header]}>
        {CAPTIONS.map(([top, bottom]) => (
          <View key={top} style={styles.cell}>
            <Text style={styles.caption}>{top}</Text>
            <Text style={styles.caption}>{bottom}</Text>
          </View>
        ))}
      </View>
      {rows.map(({ key, texts }, index) => (
        <View key={key} style={styles.row} testID={`position-return-row-${index}`}>
          <Cell top={texts.symbol} bottom={texts.lots} />
          <Cell top={texts.averageCost} bottom={texts.value} />
          <Cell top={texts.returnAmount} bottom={texts.returnPercent} red={texts.returnLoss} />
          <Cell top={texts.dayChange} bottom="" red={texts.dayLoss} />
        </View>
      ))}
      <Text style={styles.note} testID="position-returns-note">
        {RETURNS_NOTE}
      </Text>
    </View>
  );
}

/**
 * The caption line and the data rows share `row` and `cell`, and each cell takes an equal quarter
 * of the width; that is what keeps captions over their columns. `header` adds only a background.
 */
const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: colors.surface, marginTop: spacing.sm },
  heading: {
    fontSize: typeSizes.lg,
    fontWeight: '600',
    color: colors.text,
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.sm,
  },
  orders: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing.xs },
  row: {
    flexDirection: 'row',
    paddingVertical: spacing.xs + spacing.xxs,
    paddingHorizontal: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  header: { backgroundColor: colors.background },
  cell: { flex: 1, paddingHorizontal: spacing.xxs },
  caption: { fontSize: typeSizes.xs, color: colors.text, fontWeight: '600' },
  text: { fontSize: typeSizes.xs, color: colors.text, fontVariant: ['tabular-nums'] },
  red: { color: colors.down },
  note: {
    fontSize: typeSizes.sm,
    color: colors.muted,
    padding: spacing.sm,
  },
});
