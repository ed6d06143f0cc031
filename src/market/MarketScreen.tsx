// The market screen (route Home): every security of the price cache in three tabs with its sell and
// buy quotes, a search over symbol and name, and the side menu. It is the bottom of the stack and
// lives as long as the app: the price cache is read once, the stored player on every focus.
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { logOut } from '../model/session/logout';
import type { RootStackParamList } from '../ui/navigation/routes';
import { type MenuEntry, openMenuEntry } from '../ui/navigation/sideMenuTable';
import { openRoute } from '../ui/navigation/stack';
import { marketScreenFocus } from './marketScreenData';
import { useSignedInPlayer } from '../model/session/useSignedInPlayer';
import { endedQuarterWithTrades } from '../competition/quarterReportData';
import type { PlayerRecord, TradeType } from '../model/types';
import { quarterKeyOf } from '../rules/quarter';
import { useUnmountGuard } from '../model/useLoad';
import { ProgressDialog } from '../ui/ProgressDialog';
import { TabBar } from '../ui/TabBar';
import { colors } from '../ui/theme';
import { useToast } from '../ui/Toast';
import { Banner } from './banner/Banner';
import { BANNER_SIZE } from './banner/types';
import { MarketMessage } from '../ui/MarketMessage';
import { MarketTile, tileHeight, tileSizeFor } from './components/MarketTile';
import { MarketTopBar } from './components/MarketTopBar';
import { PriceHeading } from './components/PriceHeading';
import { SideMenu } from '../ui/SideMenu';
import type { MarketRow } from '../model/marketData';
import { MARKET_TAB_ITEMS, tradeParams } from './marketList';
import { problemText, useMarketLists } from './useMarketLists';

type Props = StackScreenProps<RootStackParamList, 'Home'>;

const keyOfRow = (row: MarketRow) => row.symbol;

/**
 * Tiles drawn before the list has measured anything: enough to fill the part of the window below
 * the header (a quarter of it) and above the banner; the list draws the rest right after.
 */
const firstTileCount = (windowHeight: number, rowHeight: number) =>
  Math.max(1, Math.ceil(((windowHeight * 3) / 4 - BANNER_SIZE.height) / rowHeight));

const rowLayoutOf =
  (rowHeight: number) => (_data: ArrayLike<MarketRow> | null | undefined, index: number) => ({
    length: rowHeight,
    offset: rowHeight * index,
    index,
  });

export function MarketScreen({ navigation }: Props) {
  const { height: windowHeight } = useWindowDimensions();
  const headerHeight = Math.round(windowHeight / 4);
  const tileSize = tileSizeFor(windowHeight);
  const rowLayout = useMemo(() => rowLayoutOf(tileHeight(tileSize)), [tileSize]);
  const insets = useSafeAreaInsets();

  const market = useMarketLists();
  const { selectedTab, priceDate } = market;
  // Every focus, the first one included: who is signed in, and the quarter check for them.
  const guardReport = useUnmountGuard();
  // The first visit of a new quarter: the report of the quarter that ended, when the player traded
  // in it.
  const openEndedQuarterReport = useCallback(
    (player: PlayerRecord) => {
      void endedQuarterWithTrades(player.id, quarterKeyOf(new Date())).then(
        guardReport.ifMounted((ended: string | null) => {
          if (ended !== null) openRoute(navigation, 'QuarterReport', { quater: ended });
        }),
      );
    },
    [navigation, guardReport],
  );
  const session = useSignedInPlayer({
    check: marketScreenFocus,
    onPlayerReset: openEndedQuarterReport,
  });
  const { quarterKey, signedOut } = session;
  const [menuVisible, setMenuVisible] = useState(false);
  const { showToast } = useToast();
  const guard = useUnmountGuard();

  const openMenu = useCallback(() => setMenuVisible(true), []);
  const closeMenu = useCallback(() => setMenuVisible(false), []);

  /** "Logout": once the stored player is cleared, forget it, show the notice, close the menu. */
  const logout = useCallback(() => {
    void logOut({
      onLoggedOut: guard.ifMounted((notice: string) => {
        signedOut();
        showToast(notice);
        setMenuVisible(false);
      }),
    });
  }, [guard, showToast, signedOut]);

  const onMenuEntry = useCallback(
    (entry: MenuEntry) => {
      if (entry === 'Logout') {
        logout();
        return;
      }
      setMenuVisible(false);
      openMenuEntry(navigation, entry, { priceDate, quarterKey });
    },
    [navigation, logout, priceDate, quarterKey],
  );

  const openDetails = useCallback(
    (row: MarketRow, side: TradeType) => {
      setMenuVisible(false);
      openRoute(
        navigation,
        'BuySellScreen',
        tradeParams(row, side, selectedTab, priceDate, quarterKey),
      );
    },
    [navigation, selectedTab, priceDate, quarterKey],
  );

  const renderTile: ListRenderItem<MarketRow> = useCallback(
    ({ item }) => <MarketTile row={item} onOpen={openDetails} size={tileSize} />,
    [openDetails, tileSize],
  );

  return (
    <View style={styles.root} testID="market-screen">
      <SafeAreaView edges={['top']} style={styles.headerArea}>
        <View style={[styles.header, { minHeight: headerHeight }]}>
          <MarketTopBar
            searchVisible={market.search.visible}
            searchText={market.search.text}
            onSearch={market.search.openSearch}
            onSearchText={market.search.changeSearch}
            onCloseSearch={market.search.closeSearch}
            onMenu={openMenu}
          />
          <TabBar
            tabs={MARKET_TAB_ITEMS}
            selected={selectedTab}
            onSelect={market.selectTab}
            testIDPrefix="market-tab"
          />
          <PriceHeading date={priceDate} />
        </View>
      </SafeAreaView>
      {market.problem !== null ? (
        <MarketMessage message={problemText(market.problem)} onRetry={market.retry} />
      ) : (
        <FlatList
          style={styles.list}
          data={market.rows}
          renderItem={renderTile}
          keyExtractor={keyOfRow}
          getItemLayout={rowLayout}
          initialNumToRender={firstTileCount(windowHeight, tileHeight(tileSize))}
          maxToRenderPerBatch={12}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          testID="market-list"
        />
      )}
      <SafeAreaView edges={['bottom']} style={styles.bannerArea}>
        <Banner />
      </SafeAreaView>
      <SideMenu
        visible={menuVisible}
        signedIn={session.player !== null}
        top={insets.top}
        onClose={closeMenu}
        onEntry={onMenuEntry}
      />
      {/* Over the whole screen, header included. Drawn in the screen rather than in a window of
          its own above the app: the screen fills the app, and in the browser such a window costs
          the first display a good part of its time to put up and take down. */}
      <ProgressDialog visible={market.busy} layer="screen" />
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card's edges: in the browser the stack lets a card grow with its content, and
  // the list must scroll inside the screen with the banner kept at the bottom.
  root: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.background,
  },
  headerArea: { backgroundColor: colors.primary },
  header: { backgroundColor: colors.primary },
  list: { flex: 1 },
  bannerArea: { backgroundColor: colors.background, alignItems: 'center' },
});
