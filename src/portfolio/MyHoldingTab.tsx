// The My Holding tab: the signed-in player's holdings in the quarter the hub shows, valued, scored
// and credited each time the tab is built.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MarketMessage } from '../ui/MarketMessage';
import { ProgressDialog } from '../ui/ProgressDialog';
import { colors } from '../ui/theme';
import { MarketComparisonSection } from './components/MarketComparisonSection';
import { HoldingsContent } from './HoldingsContent';
import { NotCountedNotice } from './components/NotCountedNotice';
import { PositionReturnsSection } from './components/PositionReturnsSection';
import { useHoldings } from './useHoldings';
import { useNotCountedNotice } from './useNotCountedNotice';
import { usePositionReturns } from './usePositionReturns';

export interface MyHoldingTabProps {
  /** The price date, "5 Mar 2019". */
  date: string;
  /** The quarter key of the quarter shown. */
  quarter: string;
}

export function MyHoldingTab({ date, quarter }: MyHoldingTabProps) {
  const { view, failure, retry } = useHoldings({ kind: 'own', quarterKey: quarter });
  const notCounted = useNotCountedNotice(quarter, view?.uid ?? null);
  const returns = usePositionReturns(view);
  if (failure !== null) return <MarketMessage message={failure} onRetry={retry} />;
  // The progress dialog covers the tab only: the hub's bars stay usable while it shows.
  return (
    <View style={styles.root}>
      <ScrollView
        style={styles.scroll}
        tabIndex={0}
        accessibilityLabel="My holding"
        testID="my-holding"
      >
        {notCounted !== null && <NotCountedNotice text={notCounted} />}
        <HoldingsContent view={view} date={date} />
        <PositionReturnsSection
          rows={returns.rows}
          order={returns.order}
          onOrder={returns.setOrder}
        />
        {view !== null && <MarketComparisonSection quarter={quarter} entries={view.entries} />}
      </ScrollView>
      <ProgressDialog visible={view === null} layer="screen" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1, backgroundColor: colors.background },
});
