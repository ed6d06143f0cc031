// Another player's holdings: the content of the My Holding tab for the shown player, valued with the
// cash and μ the caller showed and nothing written for them.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MarketMessage } from '../ui/MarketMessage';
import { HoldingsContent } from '../portfolio/HoldingsContent';
import { useHoldings } from '../portfolio/useHoldings';
import { ProgressDialog } from '../ui/ProgressDialog';
import { colors } from '../ui/theme';

export interface PlayerHoldingsProps {
  userId: string;
  quarter: string;
  /** The shown player's cash as the caller held it. */
  points: number | string;
  /** The shown player's μ as the caller showed it. */
  meu: number | string;
}

export function PlayerHoldings({ userId, quarter, points, meu }: PlayerHoldingsProps) {
  const { view, failure, retry } = useHoldings({
    kind: 'shown',
    uid: userId,
    quarterKey: quarter,
    points,
    meu,
  });
  if (failure !== null) return <MarketMessage message={failure} onRetry={retry} />;
  // The progress dialog covers the holdings only: the screen's top bar stays usable.
  return (
    <View style={styles.root}>
      <ScrollView
        style={styles.scroll}
        tabIndex={0}
        accessibilityLabel="Holdings"
        testID="player-holdings"
      >
        <HoldingsContent view={view} variant="shown" />
      </ScrollView>
      <ProgressDialog visible={view === null} layer="screen" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1, backgroundColor: colors.background },
});
