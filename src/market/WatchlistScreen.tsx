// The watchlist (route Watchlist): the securities the signed-in player keeps to follow, each with
// its quotes and the day's change; a tap opens its trade screen.
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DirectionArrow } from '../ui/DirectionArrow';
import { MarketMessage } from '../ui/MarketMessage';
import type { RootStackParamList } from '../ui/navigation/routes';
import { openRoute } from '../ui/navigation/stack';
import { ProgressDialog } from '../ui/ProgressDialog';
import { TAP_TARGET, colors, spacing, typeSizes } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { tradeParams } from './marketList';
import { useWatchlist } from './useWatchlist';
import type { WatchlistRow } from './watchlistRows';

type Props = StackScreenProps<RootStackParamList, 'Watchlist'>;

/**
 * Needs the player to sign in, so it comes without a retry button, unlike a failed read.
 */
export const SIGNED_OUT_MESSAGE = 'Please login to see your watchlist.';
/**
 * Shown only after a successful read that gave no rows, never while loading or after a failure.
 */
export const EMPTY_MESSAGE =
  'Your watchlist is empty. Tap the star on a trade screen to keep a security here.';

/**
 * The same content goes into one of two frames: a button when there is a trade screen to open, a
 * plain view when onOpen is null.
 */
function Row({ row, onOpen }: { row: WatchlistRow; onOpen: (() => void) | null }) {
  // Only direction 2 colours the two change figures; 0, 1 and null leave them in the normal text
  // colour, and null also leaves out the arrow.
  const down = row.direction === 2;
  const content = (
    <>
      <View style={styles.nameColumn}>
        <Text style={styles.symbol}>{row.symbol}</Text>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
      </View>
      <View style={styles.quotes}>
        <Text style={styles.figure}>{`Sell ${row.sell}`}</Text>
        <Text style={styles.figure}>{`Buy ${row.buy}`}</Text>
      </View>
      <View style={styles.change}>
        {row.direction !== null && <DirectionArrow direction={row.direction} />}
        <View>
          <Text style={[styles.figure, down && styles.down]}>{row.change}</Text>
          <Text style={[styles.figure, down && styles.down]}>{row.changePercent}</Text>
        </View>
      </View>
    </>
  );
  // Shared by both frames, so a row is found by the same id whether or not it can be tapped.
  const id = `watchlist-row-${row.symbol}`;
  // A Pressable without a handler would still be announced as a button, so a row with nowhere to
  // go gets no button role at all.
  if (onOpen === null) {
    return (
      <View style={styles.row} testID={id}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.row} onPress={onOpen} accessibilityRole="button" testID={id}>
      {content}
    </Pressable>
  );
}

/**
 * Exactly one branch fills the space under the top bar. The check for no rows must come before the
 * list branch, since both have the kind 'read' and the later one would otherwise show an empty
 * scroll view. While loading, no branch matches and only the dialog shows.
 */
export function WatchlistScreen({ navigation }: Props) {
  const { state, retry } = useWatchlist();
  return (
    <View style={styles.root} testID="watchlist">
      <SafeAreaView edges={['top']} style={styles.top}>
        <TopBar title="Watchlist" onBack={() => navigation.goBack()} />
      </SafeAreaView>
      {state.kind === 'failed' ? (
        <MarketMessage message={state.message} onRetry={retry} />
      ) : state.kind === 'signedOut' ? (
        <Text style={styles.message} testID="watchlist-message">
          {SIGNED_OUT_MESSAGE}
        </Text>
      ) : state.kind === 'read' && state.value.rows.length === 0 ? (
        <Text style={styles.message} testID="watchlist-message">
          {EMPTY_MESSAGE}
        </Text>
      ) : state.kind === 'read' ? (
        <ScrollView style={styles.list} testID="watchlist-list">
          {state.value.rows.map((row) => {
            // Held in a constant so that the null check below still counts inside the press
            // handler, which runs later.
            const market = row.market;
            // A security without market data stays listed but cannot be opened, as tradeParams
            // needs its market row. Otherwise the trade screen opens on the Buy side, under the
            // tab the security belongs to, with the price date of this read. The last argument is
            // the quarter key, left empty here, while the market screen passes the one from its
            // session.
            const open =
              market === null
                ? null
                : () =>
                    openRoute(
                      navigation,
                      'BuySellScreen',
                      tradeParams(market.row, 'Buy', market.tab, state.value.priceDate, ''),
                    );
            // Symbols serve as keys, so each may occur only once in the rows.
            return <Row key={row.symbol} row={row} onOpen={open} />;
          })}
        </ScrollView>
      ) : null}
      <ProgressDialog visible={state.kind === 'loading'} />
    </View>
  );
}

export default WatchlistScreen;

/**
 * The three columns share the free width as 2 : 1.3 : 1.2, so the name gets about 44 percent (2 of
 * 4.5) and is cut to one line when longer. Rows are at least TAP_TARGET high to stay easy to hit,
 * and tabular-nums gives digits equal width so that figures line up from row to row. The down
 * style is applied after figure, so its colour wins.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: { backgroundColor: colors.primary },
  list: { flex: 1 },
  message: { padding: spacing.xl, textAlign: 'center', color: colors.text },
  row: {
    minHeight: TAP_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  nameColumn: { flex: 2, marginRight: spacing.sm },
  symbol: { fontSize: typeSizes.body, fontWeight: '600', color: colors.text },
  name: { fontSize: typeSizes.sm, color: colors.muted },
  quotes: { flex: 1.3 },
  change: { flex: 1.2, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  figure: {
    fontSize: typeSizes.sm,
    color: colors.text,
    textAlign: 'right',
    fontVariant: ['tabular-nums'],
  },
  down: { color: colors.down },
});
