// The leaderboard hub's three tabs: the label under each picture, the heading of the top bar while
// it is selected, and whether it has a search control.
import type { UserHoldingParams } from '../ui/navigation/routes';
import type { PlayerRecord } from '../model/types';
import type { TabItem } from '../ui/TabBar';
import type { QuarterBoard } from './useQuarterBoard';
import type { OwnLedger } from './useOwnLedger';

export type HubTab = 'holding' | 'top100' | 'friends';

export interface HubTabEntry extends TabItem<HubTab> {
  heading: string;
  searchable: boolean;
}

export const HUB_TABS: readonly HubTabEntry[] = [
  {
    key: 'holding',
    label: 'My holding',
    heading: 'My Holding',
    searchable: false,
    picture: require('../assets/images/tab-holding.png'),
  },
  {
    key: 'top100',
    label: 'Top 100',
    heading: 'Top 100',
    searchable: true,
    picture: require('../assets/images/tab-top100.png'),
  },
  {
    key: 'friends',
    label: 'Friends',
    heading: 'Friends',
    searchable: true,
    picture: require('../assets/images/tab-friends.png'),
  },
];

export function hubTabEntry(tab: HubTab): HubTabEntry {
  return HUB_TABS.find((entry) => entry.key === tab) ?? HUB_TABS[0];
}

/** What the hub hands to the Top 100 and Friends tabs. */
export interface RankingTabProps {
  quarter: string;
  date: string;
  board: QuarterBoard;
  /** The signed-in player, as stored on the phone. */
  player: PlayerRecord;
  ownLedger: OwnLedger;
  /** The text of the hub's search box; empty for the whole list. */
  searchText: string;
  openPlayer: (params: UserHoldingParams) => void;
}
