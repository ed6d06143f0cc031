// The leaderboard hub (route HoldingTop): the tabs "My holding", "Top 100" and "Friends", the search
// box of the two lists, the side menu, and the player strip with the player's rank and μ. The rank
// is the rank among all players of the quarter after each change of the player's ledger and after
// "My holding" or "Top 100" is selected, the rank among the player and the friends after "Friends"
// is selected.
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logOut } from '../app/auth/logout';
import type { RootStackParamList, UserHoldingParams } from '../app/navigation/routes';
import { openRoute } from '../app/navigation/stack';
import { readStoredPlayer } from '../model/localStore';
import { always, useLoad, useUnmountGuard } from '../model/useLoad';
import { quarterKeyOf } from '../rules/quarter';
import { type MenuEntry, SideMenu, hubMenuEntries } from '../market/components/SideMenu';
import { TabBar } from '../ui/TabBar';
import { colors } from '../ui/theme';
import { useToast } from '../ui/Toast';
import { HubTopBar, type SearchControl } from './components/HubTopBar';
import { PlayerStrip } from './components/PlayerStrip';
import { readFriends } from './competitionData';
import { type FriendView, readFriendsNode } from './friendEntry';
import { FriendsTab } from './FriendsTab';
import { MyHoldingTab } from './PlayerHoldings';
import { HUB_TABS, type HubTab, hubTabEntry } from './hubTabs';
import { rankFriends, rankOf, stripMeuLine, stripRankText } from './ranking';
import { Top100Tab } from './Top100Tab';
import { useLedgerMeu } from './useLedgerMeu';
import { useQuarterBoard } from './useQuarterBoard';

type Props = StackScreenProps<RootStackParamList, 'HoldingTop'>;

const CLOSED_SEARCH = { open: false, text: '', filter: '' };

/** Which ranking the strip shows: none yet, all players, or the player among these friends. */
type StripRanking =
  | { kind: 'none' }
  | { kind: 'overall' }
  | { kind: 'friends'; friends: { key: string; friend: FriendView }[] };

export function HoldingTopScreen({ navigation, route }: Props) {
  // The hub values, scores and ranks the quarter of today's date only: an address naming another
  // quarter (a saved or shared link, or one before the quarter check gave the key) opens today's,
  // and the address follows.
  const quarter = quarterKeyOf(new Date());
  const addressQuarter = route.params?.quater;
  useEffect(() => {
    if (addressQuarter !== quarter) navigation.setParams({ quater: quarter });
  }, [addressQuarter, quarter, navigation]);
  const date = route.params?.date ?? '';
  const guard = useUnmountGuard();
  const { showToast } = useToast();

  const stored = useLoad(always(readStoredPlayer), []);
  const player = stored.state.status === 'ready' ? stored.state.value : null;
  const uid = player?.id ?? null;

  const board = useQuarterBoard(quarter);
  const ownLedger = useLedgerMeu(quarter, uid);

  const [tab, setTab] = useState<HubTab>('holding');
  // The search box (open or not, and its text) and the filter last handed to the list: the box can
  // close while its filter stays, when the selected tab is tapped again.
  const [search, setSearch] = useState(CLOSED_SEARCH);
  const [menuVisible, setMenuVisible] = useState(false);
  const [signedIn, setSignedIn] = useState(true);
  // The ranking a tab last asked for, with the ledger's change count at that moment: a change of
  // the player's ledger after it ranks the player among all players again, whichever tab is on.
  const [asked, setAsked] = useState<{ ranking: StripRanking; atLedger: number }>({
    ranking: { kind: 'none' },
    atLedger: 0,
  });
  const ledgerVersion = useRef(ownLedger.version);
  useEffect(() => {
    ledgerVersion.current = ownLedger.version;
  }, [ownLedger.version]);
  const ask = useCallback(
    (ranking: StripRanking) => setAsked({ ranking, atLedger: ledgerVersion.current }),
    [],
  );

  const rankAmongFriends = useCallback(() => {
    if (uid === null) return;
    void readFriends(uid).then(
      guard.ifMounted((read) => {
        // Without friends (or when the read fails) the strip keeps the rank it showed.
        if (read.kind === 'failure' || read.node === null) return;
        ask({ kind: 'friends', friends: readFriendsNode(read.node) });
      }),
    );
  }, [uid, guard, ask]);

  const selectTab = useCallback(
    (next: HubTab) => {
      if (next !== tab) {
        setTab(next);
        setSearch(CLOSED_SEARCH);
      } else {
        setSearch((now) => ({ ...now, open: false, text: '' }));
      }
      if (next === 'friends') rankAmongFriends();
      else ask({ kind: 'overall' });
    },
    [tab, rankAmongFriends, ask],
  );

  // The rank the strip's ranking gives; `unread` while the quarter's μ cannot be read, which
  // leaves the strip with the rank it showed.
  const ranked = useMemo((): number | null | 'unread' => {
    if (uid === null) return null;
    if (board.status !== 'ready') return 'unread';
    const stripRanking: StripRanking =
      ownLedger.version > asked.atLedger ? { kind: 'overall' } : asked.ranking;
    switch (stripRanking.kind) {
      case 'none':
        return null;
      case 'overall':
        return rankOf(board.rows, uid);
      case 'friends':
        return rankFriends(stripRanking.friends, board.meuOf, ownLedger.meu).ownRank;
    }
  }, [uid, asked, board, ownLedger.meu, ownLedger.version]);
  const [shownRank, setShownRank] = useState<number | null>(null);
  if (ranked !== 'unread' && ranked !== shownRank) setShownRank(ranked);
  const rank = ranked === 'unread' ? shownRank : ranked;

  const openPlayer = useCallback(
    (params: UserHoldingParams) => openRoute(navigation, 'userHolding', params),
    [navigation],
  );

  const onMenuEntry = useCallback(
    (entry: MenuEntry) => {
      if (entry === 'Logout') {
        const forgetPlayer = guard.ifMounted(() => {
          setSignedIn(false);
          setMenuVisible(false);
        });
        void logOut({
          // The hub has gone back by then; the notice is the app's and shows on the screen below.
          onLoggedOut: (notice: string) => {
            showToast(notice);
            forgetPlayer();
          },
          onClearStarted: () => navigation.goBack(),
        });
        return;
      }
      setMenuVisible(false);
      if (entry === 'Login') openRoute(navigation, 'Login');
      else if (entry === 'Millionaire Dream') openRoute(navigation, 'MillionaireDream');
      else if (entry === 'Game Rules') openRoute(navigation, 'GameRule');
      else if (entry === 'Trade History') openRoute(navigation, 'TradeHistory');
    },
    [navigation, guard, showToast],
  );

  const entry = hubTabEntry(tab);
  const searchControl: SearchControl = !entry.searchable ? 'none' : search.open ? 'box' : 'icon';
  const closeSearch = useCallback(() => setSearch(CLOSED_SEARCH), []);

  const tabProps =
    player === null
      ? null
      : {
          quarter,
          date,
          board,
          player,
          ownLedger,
          searchText: search.filter,
          openPlayer,
        };

  return (
    <View style={styles.root} testID="holding-top">
      <SafeAreaView edges={['top']} style={styles.bars}>
        <HubTopBar
          heading={entry.heading}
          search={searchControl}
          searchText={search.text}
          onBack={() => navigation.goBack()}
          onSearch={() => setSearch((now) => ({ ...now, open: true, text: '' }))}
          onSearchText={(text) => setSearch({ open: true, text, filter: text })}
          onCloseSearch={closeSearch}
          onMenu={() => setMenuVisible(true)}
        />
        <TabBar tabs={HUB_TABS} selected={tab} onSelect={selectTab} testIDPrefix="hub-tab" />
      </SafeAreaView>
      <View style={styles.content}>
        {/* Keyed by tab: another tab's content is created anew, the same tab's is kept. */}
        {tabProps === null ? null : tab === 'holding' ? (
          <MyHoldingTab key="holding" date={date} quarter={quarter} />
        ) : tab === 'top100' ? (
          <Top100Tab key="top100" {...tabProps} />
        ) : (
          <FriendsTab key="friends" {...tabProps} />
        )}
        <SideMenu
          visible={menuVisible}
          signedIn={signedIn && player !== null}
          entriesFor={hubMenuEntries}
          top={0}
          onClose={() => setMenuVisible(false)}
          onEntry={onMenuEntry}
        />
      </View>
      <SafeAreaView edges={['bottom']} style={styles.strip}>
        <PlayerStrip
          rankText={stripRankText(rank)}
          pictureUrl={player?.picture?.data?.url ?? ''}
          name={player?.name ?? ''}
          meuLine={stripMeuLine(ownLedger.meu)}
          testID="player-strip"
        />
      </SafeAreaView>
    </View>
  );
}

export default HoldingTopScreen;

const styles = StyleSheet.create({
  // Pinned to the card's edges, so that the list scrolls inside the screen with the strip below.
  root: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.background,
  },
  bars: { backgroundColor: colors.primary },
  content: { flex: 1 },
  strip: { backgroundColor: colors.primary },
});
