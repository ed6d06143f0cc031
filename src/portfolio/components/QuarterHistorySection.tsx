// One quarter of the trade history: its heading, its totals and its trades, newest first.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { centsWithCommas, signedCents } from '../../rules/numberRules';
import { Button } from '../../ui/Button';
import { colors, radii, spacing, typeSizes } from '../../ui/theme';
import { type HistoryTrade, type QuarterHistory, totalsLines } from '../tradeHistory';

/**
 * `realised` is compared with null, not tested for truth, because 0 is a real result. A trade that
 * came out even still shows its gain / loss line, in the normal colour since only figures below 0
 * take the loss style. With a plain truth test, 0 would drop the line and leave a bare number
 * inside a View, which React Native refuses to draw outside a Text.
 */
function TradeRow({ trade, testID }: { trade: HistoryTrade; testID: string }) {
  return (
    <View style={styles.trade} testID={testID}>
      <View style={styles.line}>
        <Text style={styles.day}>{trade.day}</Text>
        <Text style={styles.symbol}>
          {trade.side} {trade.symbol}
        </Text>
      </View>
      <Text style={styles.sentence}>{trade.told}</Text>
      <View style={styles.line}>
        <Text style={styles.figure}>Amount {centsWithCommas(trade.amount)}</Text>
        {trade.realised !== null && (
          <Text style={[styles.figure, trade.realised < 0 && styles.loss]}>
            Gain / loss {signedCents(trade.realised)}
          </Text>
        )}
      </View>
    </View>
  );
}

interface Props {
  history: QuarterHistory;
  /** Opens the report of the quarter; none for the quarter under way. */
  onReport?: () => void;
}

/**
 * Nothing is sorted here: trades appear in the order of `history.trades`, so the newest-first
 * order has to be in place before the history is handed over. The labels from `totalsLines` serve
 * as React keys, so they must differ from one another within a quarter.
 */
export function QuarterHistorySection({ history, onReport }: Props) {
  // The stem of the section's test ids. For a quarter "Q1-2019" it gives "history-Q1-2019", then
  // "history-Q1-2019-totals" and "history-Q1-2019-trade-0" for the first trade in the list. The
  // trailing number is a position, so a trade added at the front shifts the ids of those behind
  // it.
  const id = `history-${history.quarter}`;
  return (
    <View style={styles.section} testID={id}>
      <View style={styles.headingLine}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          {history.quarter}
        </Text>
        {onReport !== undefined && (
          <Button
            label="Quarter report"
            variant="plain"
            onPress={onReport}
            accessibilityLabel={`Quarter report of ${history.quarter}`}
            testID={`${id}-report`}
          />
        )}
      </View>
      <View style={styles.totals} testID={`${id}-totals`}>
        {totalsLines(history.totals).map((line) => (
          <View key={line.label} style={styles.line}>
            <Text style={styles.totalLabel}>{line.label}</Text>
            <Text style={styles.totalValue}>{line.value}</Text>
          </View>
        ))}
      </View>
      {history.trades.map((trade, index) => (
        <TradeRow key={index} trade={trade} testID={`${id}-trade-${index}`} />
      ))}
    </View>
  );
}

/**
 * `line` lays out the totals as well as both lines of a trade, so a change to it shows in both
 * places; its wrap lets a long pair run onto a second line. The tabular digits share one width,
 * which keeps figures aligned from row to row.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: spacing.md, marginBottom: spacing.lg },
  headingLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: {
    fontSize: typeSizes.xl,
    fontWeight: '600',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  totals: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingVertical: spacing.xxs,
  },
  totalLabel: { fontSize: typeSizes.md, color: colors.text },
  totalValue: {
    fontSize: typeSizes.md,
    color: colors.text,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
  },
  trade: {
    backgroundColor: colors.surface,
    padding: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  day: { fontSize: typeSizes.sm, color: colors.muted },
  symbol: { fontSize: typeSizes.sm, color: colors.muted, fontWeight: '600' },
  sentence: { fontSize: typeSizes.body, color: colors.text, marginVertical: spacing.xs },
  figure: { fontSize: typeSizes.md, color: colors.text, fontVariant: ['tabular-nums'] },
  loss: { color: colors.down },
});
