// The leaderboard hub (route HoldingTop): the tabs "My holding", "Top 100" and "Friends", the search
// box of the two lists, the side menu, and the player strip with the player's rank and μ. The
// screen lays out what its hooks give: the stored player (followed on every focus), the top of the
// quarter's ranking, the player's own ledger and rank, the strip's rank, the selected tab and the
// menu.
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList, UserHoldingParams } from '../ui/navigation/routes';
import { openRoute } from '../ui/navigation/stack';
import { useSignedInPlayer } from '../model/session/useSignedInPlayer';
import { quarterKeyOf } from '../rules/quarter';
import { SideMenu } from '../ui/SideMenu';
import { hubMenuEntries } from '../ui/navigation/sideMenuTable';
import { TabBar } from '../ui/TabBar';
import { colors } from '../ui/theme';
import { HubTopBar } from './components/HubTopBar';
import { OvertakenNotice } from './components/OvertakenNotice';
import { PlayerStrip } from './components/PlayerStrip';
import { FriendsTab } from './FriendsTab';
import { MyHoldingTab } from '../portfolio/MyHoldingTab';
import { HUB_TABS, type HubTab, type RankingTabProps } from './hubTabs';
import { stripMeuLine, stripRankText } from './ranking';
import { Top100Tab } from './Top100Tab';
import { useHubMenu } from './useHubMenu';
import { useOvertakenNotice } from './useOvertakenNotice';
import { useHubTabs } from './useHubTabs';
import { useOwnLedger } from './useOwnLedger';
import { useOverallRank } from './useOverallRank';
import { useQuarterBoard } from './useQuarterBoard';
import { useStripRank } from './useStripRank';

type Props = StackScreenProps<RootStackParamList, 'HoldingTop'>;

export function HubScreen({ navigation, route }: Props) {
  // The hub values, scores and ranks the quarter of today's date only, whatever quarter it was
  // handed; an address naming another quarter already reads as today's (see the linking).
  const quarter = quarterKeyOf(new Date());
  const date = route.params?.date ?? '';

  // Followed on every focus: a player who signs in from the hub's own menu is shown on return.
  const session = useSignedInPlayer({});
  const { player, signedOut } = session;
  const uid = player?.id ?? null;

  const board = useQuarterBoard(quarter);
  const ownLedger = useOwnLedger(quarter, uid);
  const overall = useOverallRank(quarter, uid);
  const strip = useStripRank(uid, quarter, overall, ownLedger);
  const { rankAmongFriends, rankOverall } = strip;
  const tabs = useHubTabs(
    useCallback(
      (tab: HubTab) => (tab === 'friends' ? rankAmongFriends() : rankOverall()),
      [rankAmongFriends, rankOverall],
    ),
  );
  const menuContext = useMemo(() => ({ priceDate: date, quarterKey: quarter }), [date, quarter]);
  const menu = useHubMenu(navigation, menuContext, signedOut);
  const overtaken = useOvertakenNotice(uid, quarter);
  // The page title follows the selected tab.
  const { heading } = tabs.entry;
  useEffect(() => navigation.setOptions({ title: heading }), [navigation, heading]);

  const openPlayer = useCallback(
    (params: UserHoldingParams) => openRoute(navigation, 'userHolding', params),
    [navigation],
  );

  const tabProps: RankingTabProps | null =
    player === null
      ? null
      : { quarter, date, board, player, ownLedger, searchText: tabs.filter, openPlayer };

  return (
    <View style={styles.root} testID="holding-top">
      <SafeAreaView edges={['top']} style={styles.bars}>
        <HubTopBar
          heading={tabs.entry.heading}
          search={tabs.searchControl}
          searchText={tabs.searchText}
          onBack={() => navigation.goBack()}
          onSearch={tabs.openSearch}
          onSearchText={tabs.typeSearch}
          onCloseSearch={tabs.closeSearch}
          onMenu={menu.open}
        />
        <TabBar tabs={HUB_TABS} selected={tabs.tab} onSelect={tabs.select} testIDPrefix="hub-tab" />
      </SafeAreaView>
      <View style={styles.content}>
        {/* Keyed by tab: another tab's content is created anew, the same tab's is kept. */}
        {tabProps === null ? null : tabs.tab === 'holding' ? (
          <MyHoldingTab key="holding" date={date} quarter={quarter} />
        ) : tabs.tab === 'top100' ? (
          <Top100Tab key="top100" {...tabProps} />
        ) : (
          <FriendsTab key="friends" {...tabProps} />
        )}
        <SideMenu
          visible={menu.visible}
          signedIn={player !== null}
          entriesFor={hubMenuEntries}
          top={0}
          onClose={menu.close}
          onEntry={menu.onEntry}
        />
      </View>
      {overtaken.line !== null && (
        <OvertakenNotice line={overtaken.line} onDismiss={overtaken.dismiss} />
      )}
      <SafeAreaView edges={['bottom']} style={styles.strip}>
        <PlayerStrip
          rankText={stripRankText(strip.rank)}
          pictureUrl={player?.picture?.data?.url ?? ''}
          name={player?.name ?? ''}
          meuLine={stripMeuLine(ownLedger.meu)}
          testID="player-strip"
        />
      </SafeAreaView>
    </View>
  );
}

export default HubScreen;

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
