// The five rows of the summary: cash, investments, the initial capital, the gain or loss and μ.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';
import { INITIAL_CAPITAL_TEXT } from '../holdingsView';

/**
 * Display strings made by the caller. Nothing here parses or formats them, so a sign, currency
 * mark or rounding has to be in the text already.
 */
export interface SummaryTexts {
  cash: string;
  investments: string;
  gainOrLoss: string;
  meu: string;
  /**
   * Decides the colour of the μ row alone: false turns it red. The sign is not read from `meu`, so
   * the two must be set together.
   */
  meuPositive: boolean;
}

/**
 * Label on the left, value on the right. Leaving out `red` keeps the normal text colour.
 */
function Row({
  label,
  value,
  red,
  testID,
}: {
  label: string;
  value: string;
  red?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, red === true && styles.red]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Cash, investments and capital get a trailing space here; the gain and μ are printed as they
 * come, so any padding of those two belongs in their text. The capital is a shared constant rather
 * than part of `texts`. The μ row has a blank label, so `texts.meu` has to say by itself what the
 * number is.
 */
export function HoldingsSummary({ texts }: { texts: SummaryTexts }) {
  return (
    <View style={styles.box} testID="holdings-summary">
      <Row label="Cash on hand" value={`${texts.cash} `} testID="holdings-cash" />
      <Row label="Investments" value={`${texts.investments} `} testID="holdings-investments" />
      <Row
        label="Less Initial Capital"
        value={`${INITIAL_CAPITAL_TEXT} `}
        testID="holdings-capital"
      />
      <Row label="Total Gain / Loss" value={texts.gainOrLoss} testID="holdings-gain" />
      <Row label=" " value={texts.meu} red={!texts.meuPositive} testID="holdings-meu" />
    </View>
  );
}

/**
 * Tabular figures give the digits one width, so the right-aligned amounts line up from row to row.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface, paddingHorizontal: spacing.lg },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { fontSize: typeSizes.body, color: colors.text },
  value: { fontSize: typeSizes.body, color: colors.text, fontVariant: ['tabular-nums'] },
  red: { color: colors.down },
});
