// The "Friends" tab: the player's friends ranked by μ together with the player, who takes a place in
// the ranking but is not listed. The friends node is read when the tab is created, after every change
// of the player's ledger and on each focus of the hub; the μ of each friend is the quarter's.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { isRecord } from '../model/isRecord';
import { type LoadResult, type LoadState, useLoad } from '../model/useLoad';
import { countdownLine, gameReset } from '../rules/quarter';
import { PlayerList } from './components/PlayerList';
import { RankedRow } from './components/RankedRow';
import { readFriends } from './competitionData';
import { readFriendsNode, slimFriendEntry } from './friendEntry';
import type { RankingTabProps } from './hubTabs';
import { type FriendRow, matchingNames, rankFriends, rowMeuLine } from './ranking';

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
  const friendsNode = useLoad(
    async (): Promise<LoadResult<unknown>> => {
      const read = await readFriends(myId);
      return read.kind === 'ok' ? { kind: 'ok', value: read.node } : read;
    },
    [myId],
    { auto: false },
  );
  const { reload } = friendsNode;
  const built = friendsNode.state;

  // Created, and each return of the hub into focus: the node is read again.
  useFocusEffect(reload);
  // Each change of the player's ledger after the first builds the list again.
  const seenVersion = useRef(ownLedger.version);
  useEffect(() => {
    if (ownLedger.version === seenVersion.current) return;
    seenVersion.current = ownLedger.version;
    reload();
  }, [ownLedger.version, reload]);

  // The list as last built: the friends node as read, ranked with every μ as it stood when the read
  // answered (a friend's later trade shows at the next build, as the Top 100 keeps its list). It
  // stays as built while it is built again; the progress dialog covers only the first build. A
  // failed read of the node or of the quarter's μ leaves the list unbuilt.
  const [list, setList] = useState<{ from: LoadState<unknown>; rows: FriendRow[] } | null>(null);
  if (built.status !== 'loading' && board.status !== 'loading' && list?.from !== built) {
    const rows =
      built.status === 'ready' && board.status === 'ready'
        ? rankFriends(readFriendsNode(built.value), board.meuOf, ownLedger.meu).rows
        : [];
    setList({ from: built, rows });
  }
  const rows = useMemo(() => list?.rows ?? [], [list]);
  const loading = list === null;

  const storedEntry = useCallback(
    (key: string): Record<string, unknown> => {
      const from = list?.from;
      const node = from?.status === 'ready' && isRecord(from.value) ? from.value : {};
      const entry = node[key];
      return isRecord(entry) ? entry : {};
    },
    [list],
  );

  const shown = useMemo(
    () => matchingNames(rows, (r) => r.friend.name, searchText),
    [rows, searchText],
  );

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
      rows={shown}
      renderRow={renderRow}
      keyOfRow={keyOfRow}
      emptyText="You have not added anyone in your friendlist"
      loading={loading}
      testID="friends"
    />
  );
}
