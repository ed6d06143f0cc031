// The My Holding tab: the signed-in player's holdings in the quarter the hub shows, valued, scored
// and credited each time the tab is built.
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { MarketMessage } from '../market/components/MarketMessage';
import { ProgressDialog } from '../ui/ProgressDialog';
import { colors } from '../ui/theme';
import { MarketComparisonSection } from './components/MarketComparisonSection';
import { HoldingsContent } from './HoldingsContent';
import { NotCountedNotice } from './components/NotCountedNotice';
import { useHoldings } from './useHoldings';
import { useNotCountedNotice } from './useNotCountedNotice';

export interface MyHoldingTabProps {
  /** The price date, "5 Mar 2019". */
  date: string;
  /** The quarter key of the quarter shown. */
  quarter: string;
}

export function MyHoldingTab({ date, quarter }: MyHoldingTabProps) {
  const { view, failure, retry } = useHoldings({ kind: 'own', quarterKey: quarter });
  const notCounted = useNotCountedNotice(quarter, view?.uid ?? null);
  if (failure !== null) return <MarketMessage message={failure} onRetry={retry} />;
  return (
    <ScrollView
      style={styles.scroll}
      tabIndex={0}
      accessibilityLabel="My holding"
      testID="my-holding"
    >
      {notCounted !== null && <NotCountedNotice text={notCounted} />}
      <HoldingsContent view={view} date={date} />
      {view !== null && <MarketComparisonSection quarter={quarter} entries={view.entries} />}
      <ProgressDialog visible={view === null} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
});
