// The market screen (route Home): every security of the price cache in three tabs with its sell and
// buy quotes, a search over symbol and name, and the side menu. It is the bottom of the stack and
// lives as long as the app: the price cache is read once, the stored player on every focus.
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { gotoLogout } from '../app/auth/logout';
import type { RootStackParamList } from '../app/navigation/routes';
import { openRoute } from '../app/navigation/stack';
import { marketScreenFocus } from '../app/quarterCheck';
import { showAlert } from '../ui/alert';
import { ProgressDialog } from '../ui/ProgressDialog';
import { colors } from '../ui/theme';
import { useToast } from '../ui/Toast';
import { readStoredPlayer } from '../model/localStore';
import type { MarketTab, PlayerRecord, TradeType } from '../model/types';
import { Banner } from './banner/Banner';
import { MarketMessage } from './components/MarketMessage';
import { MarketTabs } from './components/MarketTabs';
import { MarketTile, TILE_HEIGHT } from './components/MarketTile';
import { MarketTopBar } from './components/MarketTopBar';
import { PriceHeading } from './components/PriceHeading';
import { type MenuEntry, SideMenu } from './components/SideMenu';
import type { MarketLists, MarketRow, PriceCache } from './marketData';
import { filterRows, listOfTab, sortBySymbol, tradeParams } from './marketList';
import { loadPriceCache, type PriceCacheLoad } from './priceCache';

type Props = StackScreenProps<RootStackParamList, 'Home'>;

/** The delay after which a selected tab's list is shown. */
export const TAB_DELAY_MS = 100;

/** Why there is nothing to list. */
type CacheProblem = { kind: 'absent' } | { kind: 'failure'; message: string };

function problemText(problem: CacheProblem): string {
  return problem.kind === 'absent'
    ? 'Market prices are not available yet. Please try again in a moment.'
    : `Market prices could not be read: ${problem.message}`;
}

const keyOfRow = (row: MarketRow) => row.symbol;

const rowLayout = (_data: ArrayLike<MarketRow> | null | undefined, index: number) => ({
  length: TILE_HEIGHT,
  offset: TILE_HEIGHT * index,
  index,
});

export function MarketScreen({ navigation }: Props) {
  const { height: windowHeight } = useWindowDimensions();
  const headerHeight = Math.round(windowHeight / 4);
  const insets = useSafeAreaInsets();

  const [user, setUser] = useState<PlayerRecord | null>(null);
  const [date, setDate] = useState('');
  const [data, setData] = useState<MarketRow[]>([]);
  const [selectedTab, setSelectedTab] = useState<MarketTab>('Shares');
  const [loading, setLoading] = useState(true);
  const [SearchVisibility, setSearchVisibility] = useState(false);
  const [MenuVisibility, setMenuVisibility] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [problem, setProblem] = useState<CacheProblem | null>(null);
  const { toast, showToast } = useToast();

  // What the callbacks read, so that they can stay the same functions from render to render.
  const coreData = useRef<PriceCache | null>(null);
  const visibleData = useRef<MarketLists | null>(null);
  const selected = useRef<MarketTab>('Shares');
  const dateRef = useRef('');
  /** `quater`: the QuarterKey of the last focus check; empty while nobody is signed in. */
  const quaterRef = useRef('');
  const playerId = useRef<string | null>(null);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  /** The delayed part of showing a tab: sort its list in place and put it on show. */
  const showListLater = useCallback((tab: MarketTab) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!alive.current) return;
      const lists = visibleData.current;
      if (lists !== null) setData(sortBySymbol(listOfTab(lists, tab)).slice());
      setLoading(false);
    }, TAB_DELAY_MS);
    timers.current.add(timer);
  }, []);

  /** `shares`, `reits`, `others`. Taps in quick succession each run in turn; the last one stays. */
  const selectTab = useCallback(
    (tab: MarketTab) => {
      setLoading(true);
      selected.current = tab;
      setSelectedTab(tab);
      showListLater(tab);
    },
    [showListLater],
  );

  /** Takes in the answer of a price cache read: the lists and the date, or what went wrong. */
  const applyCache = useCallback(
    (result: PriceCacheLoad) => {
      if (!alive.current) return;
      if (result.kind === 'ok') {
        coreData.current = result.coreData;
        visibleData.current = result.lists;
        if (dateRef.current === '' && result.priceDate !== null) {
          dateRef.current = result.priceDate;
          setDate(result.priceDate);
        }
        showListLater(selected.current);
        return;
      }
      setLoading(false);
      setProblem(result);
      if (result.kind === 'failure') showAlert(result.message);
    },
    [showListLater],
  );

  // First display: the price cache is read once per start of the app.
  useEffect(() => {
    void loadPriceCache().then(applyCache);
  }, [applyCache]);

  // Every focus, the first one included: who is signed in, and the quarter check for them.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void (async () => {
        const player = await readStoredPlayer();
        if (!current || !alive.current) return;
        setUser(player);
        playerId.current = player?.id ?? null;
        if (player === null) {
          quaterRef.current = '';
          return;
        }
        await marketScreenFocus(player, {
          setQuater: (key) => {
            // Not for a player who has signed out in the meantime.
            if (playerId.current === player.id) quaterRef.current = key;
          },
          onPlayerReset: (reset) => {
            if (current && alive.current) setUser(reset);
          },
        });
      })();
      return () => {
        current = false;
      };
    }, []),
  );

  // Search: `search`, `updateSearch` / `filter`, `close`.
  const openSearch = useCallback(() => {
    setSearchText('');
    setSearchVisibility(true);
  }, []);

  const updateSearch = useCallback((text: string) => {
    setSearchText(text);
    const lists = visibleData.current;
    if (lists !== null) setData(filterRows(listOfTab(lists, selected.current), text));
  }, []);

  const closeSearch = useCallback(() => {
    setSearchVisibility(false);
    setSearchText('');
    const lists = visibleData.current;
    if (lists !== null) setData(listOfTab(lists, selected.current).slice());
  }, []);

  // Menu: `Menu`, `closeMenu` and the entries.
  const openMenu = useCallback(() => setMenuVisibility(true), []);
  const closeMenu = useCallback(() => setMenuVisibility(false), []);

  /** "Logout": once the stored player is cleared, forget it, show the notice, close the menu. */
  const logout = useCallback(() => {
    void gotoLogout({
      onLoggedOut: (notice) => {
        if (!alive.current) return;
        setUser(null);
        playerId.current = null;
        quaterRef.current = '';
        showToast(notice);
        setMenuVisibility(false);
      },
    });
  }, [showToast]);

  const onMenuEntry = useCallback(
    (entry: MenuEntry) => {
      if (entry === 'Logout') {
        logout();
        return;
      }
      setMenuVisibility(false);
      switch (entry) {
        case 'Login':
          openRoute(navigation, 'Login');
          break;
        case 'Holdings':
          openRoute(navigation, 'HoldingTop', { date: dateRef.current, quater: quaterRef.current });
          break;
        case 'Millionaire Dream':
          openRoute(navigation, 'MillionaireDream');
          break;
        case 'Game Rules':
          openRoute(navigation, 'GameRule');
          break;
      }
    },
    [navigation, logout],
  );

  const openDetails = useCallback(
    (row: MarketRow, side: TradeType) => {
      setMenuVisibility(false);
      openRoute(
        navigation,
        'BuySellScreen',
        tradeParams(row, side, selected.current, dateRef.current, quaterRef.current),
      );
    },
    [navigation],
  );

  const renderTile: ListRenderItem<MarketRow> = useCallback(
    ({ item }) => <MarketTile row={item} onOpen={openDetails} />,
    [openDetails],
  );

  const retry = useCallback(() => {
    setLoading(true);
    setProblem(null);
    void loadPriceCache().then(applyCache);
  }, [applyCache]);

  return (
    <View style={styles.root} testID="market-screen">
      <SafeAreaView edges={['top']} style={styles.headerArea}>
        <View style={[styles.header, { height: headerHeight }]}>
          <MarketTopBar
            searchVisible={SearchVisibility}
            searchText={searchText}
            onSearch={openSearch}
            onSearchText={updateSearch}
            onCloseSearch={closeSearch}
            onMenu={openMenu}
          />
          <MarketTabs selected={selectedTab} onSelect={selectTab} />
          <PriceHeading date={date} />
        </View>
      </SafeAreaView>
      {problem !== null ? (
        <MarketMessage message={problemText(problem)} onRetry={retry} />
      ) : (
        <FlatList
          style={styles.list}
          data={data}
          renderItem={renderTile}
          keyExtractor={keyOfRow}
          getItemLayout={rowLayout}
          initialNumToRender={14}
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
        visible={MenuVisibility}
        signedIn={user !== null}
        top={insets.top}
        onClose={closeMenu}
        onEntry={onMenuEntry}
      />
      <ProgressDialog visible={loading} />
      {toast}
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
