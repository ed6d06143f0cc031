// Stands in for the holdings content until the valuation screens are in: the hub's first tab and
// the content of another player's holdings. Both are reached through `holdingsContent.ts`.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../ui/theme';

export interface MyHoldingTabProps {
  date: string;
  quarter: string;
}

export function MyHoldingTab(_props: MyHoldingTabProps) {
  return (
    <View style={styles.box} testID="my-holding">
      <Text style={styles.text}>My holding</Text>
    </View>
  );
}

export interface PlayerHoldingsProps {
  userId: string;
  quarter: string;
  /** The shown player's cash as the caller held it. */
  points: number | string;
  /** The shown player's μ as the caller showed it. */
  meu: number | string;
}

export function PlayerHoldings(_props: PlayerHoldingsProps) {
  return (
    <View style={styles.box} testID="player-holdings">
      <Text style={styles.text}>Holdings</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, padding: spacing.xl, backgroundColor: colors.surface },
  text: { color: colors.muted, fontSize: typeSizes.lg, textAlign: 'center' },
});
