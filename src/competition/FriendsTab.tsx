// The "Friends" tab: the player's friends ranked by μ together with the player, who takes a place in
// the ranking but is not listed; each row opens the friend's holdings.
import React, { useCallback, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { countdownLine, gameReset } from '../rules/quarter';
import { PlayerList } from './components/PlayerList';
import { RankedRow } from './components/RankedRow';
import { slimFriendEntry } from './friendEntry';
import type { RankingTabProps } from './hubTabs';
import { type FriendRow, rowMeuLine } from './ranking';
import { useFriendsList } from './useFriendsList';

const keyOfRow = (row: FriendRow) => row.key;

export function FriendsTab({
  quarter,
  date,
  board,
  player,
  ownLedger,
  searchText,
  openPlayer,
}: RankingTabProps) {
  const myId = player.id;
  const [countdown] = useState(() => countdownLine(gameReset(quarter, new Date())));
  const friends = useFriendsList(myId, board, ownLedger, searchText);
  const { storedEntry } = friends;

  const renderRow: ListRenderItem<FriendRow> = useCallback(
    ({ item }) => (
      <RankedRow
        rank={item.rank}
        name={item.friend.name}
        pictureUrl={item.friend.pictureUrl}
        meuLine={rowMeuLine(item.meu)}
        testID={`friends-row-${item.key}`}
        onOpen={() =>
          openPlayer({
            date,
            quater: quarter,
            userId: item.friend.id,
            name: item.friend.name,
            imageUrl: item.friend.pictureUrl,
            points: item.friend.points,
            meu: item.meu,
            friendStatus: true,
            // the stored entry as it is (in its slim form), to be pushed again by "ADD FRIEND"
            userData: slimFriendEntry({ ...storedEntry(item.key), id: item.friend.id }),
            loginUserId: myId,
            friendPage: true,
          })
        }
      />
    ),
    [openPlayer, date, quarter, myId, storedEntry],
  );

  return (
    <PlayerList
      title=" Friend List"
      date={date}
      countdown={countdown}
      rows={friends.shown}
      renderRow={renderRow}
      keyOfRow={keyOfRow}
      emptyText="You have not added anyone in your friendlist"
      failedText="The friends list could not be read."
      loading={friends.loading}
      failed={friends.failed}
      onRetry={friends.retry}
      testID="friends"
    />
  );
}
