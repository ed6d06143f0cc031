// The trade history (route TradeHistory): every trade of the signed-in player, quarter by quarter,
// newest first, with what each sale realised against the average cost and the quarter's totals,
// and the whole history as a CSV file.
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../ui/navigation/routes';
import { openRoute } from '../ui/navigation/stack';
import { MarketMessage } from '../ui/MarketMessage';
import { Button } from '../ui/Button';
import { ProgressDialog } from '../ui/ProgressDialog';
import { colors, spacing } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { QuarterHistorySection } from './components/QuarterHistorySection';
import { useTradeHistory } from './useTradeHistory';

/**
 * Ties the screen to the `TradeHistory` entry of the route list, so a renamed route fails to
 * compile here.
 */
type Props = StackScreenProps<RootStackParamList, 'TradeHistory'>;

/**
 * Shares the `history-message` testID with the text below, so only the wording tells the two cases
 * apart.
 */
export const SIGNED_OUT_MESSAGE = 'Please login to see your trades.';
export const NO_TRADES_MESSAGE = 'No trades yet.';

/**
 * Holds no state of its own: `useTradeHistory` supplies the state, the retry, the CSV export and
 * the current quarter's key, and this function picks what to draw for them.
 */
export function TradeHistoryScreen({ navigation }: Props) {
  const history = useTradeHistory();
  // Each `kind` check below narrows this one constant, so `message` and `histories` are read only
  // in the branches that have them.
  const { state } = history;

  // The order of the branches matters: the empty list must be tested before plain `ready`, or a
  // player without trades would get an export button above nothing. While loading, no branch
  // matches and the body stays empty under the progress dialog. The section whose key equals
  // `currentQuarter` gets no `onReport`; the others open the report of their own quarter.
  return (
    <View style={styles.root} testID="trade-history">
      <SafeAreaView edges={['top']} style={styles.top}>
        <TopBar title="Trade History" onBack={() => navigation.goBack()} />
      </SafeAreaView>
      {state.kind === 'failed' ? (
        <MarketMessage message={state.message} onRetry={history.retry} />
      ) : state.kind === 'signedOut' ? (
        <Text style={styles.message} testID="history-message">
          {SIGNED_OUT_MESSAGE}
        </Text>
      ) : state.kind === 'ready' && state.histories.length === 0 ? (
        <Text style={styles.message} testID="history-message">
          {NO_TRADES_MESSAGE}
        </Text>
      ) : state.kind === 'ready' ? (
        <ScrollView style={styles.list} testID="history-list">
          <Button
            label={history.exportLabel}
            onPress={history.exportCsv}
            testID="history-export"
            style={styles.export}
          />
          {state.histories.map((quarter) => (
            <QuarterHistorySection
              key={quarter.quarter}
              history={quarter}
              onReport={
                quarter.quarter === history.currentQuarter
                  ? undefined
                  : () => openRoute(navigation, 'QuarterReport', { quater: quarter.quarter })
              }
            />
          ))}
        </ScrollView>
      ) : null}
      <ProgressDialog visible={state.kind === 'loading'} />
    </View>
  );
}

export default TradeHistoryScreen;

/**
 * `top` colours the inset that `SafeAreaView` adds above the bar.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: { backgroundColor: colors.primary },
  list: { flex: 1 },
  export: { alignSelf: 'flex-end', margin: spacing.md },
  message: { padding: spacing.xl, textAlign: 'center', color: colors.text },
});
