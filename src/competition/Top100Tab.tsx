// The "Top 100" tab: every player of the quarter ranked by μ (not cut at 100), each row with its
// friend control, the title line and the round countdown. The list is the quarter's ranking as it
// stood when the tab was created; only the friend id list is read again, on each focus of the hub.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { useUnmountGuard } from '../model/useLoad';
import { fixedDecimals } from '../rules/numberRules';
import { countdownLine, gameReset } from '../rules/quarter';
import { FriendControl } from './components/FriendControl';
import { PlayerList } from './components/PlayerList';
import { RankedRow } from './components/RankedRow';
import type { RankingTabProps } from './hubTabs';
import { type ScoreRow, matchingNames, rowMeuLine } from './ranking';
import { useFriendIds } from './useFriendIds';

const keyOfRow = (row: ScoreRow) => row.id;

export function Top100Tab({
  quarter,
  date,
  board,
  player,
  searchText,
  openPlayer,
}: RankingTabProps) {
  const myId = player.id;
  const [countdown] = useState(() => countdownLine(gameReset(quarter, new Date())));
  const friends = useFriendIds(myId);
  const { reload: reloadFriends, reloads: friendReloads } = friends;
  // The row whose friend operation runs (or whose holdings were opened), by player id.
  const [busyId, setBusyId] = useState<string | null>(null);
  // Players added from this list, whose row record now says `isFriend`.
  const [addedHere, setAddedHere] = useState<ReadonlySet<string>>(new Set());
  const guard = useUnmountGuard();

  // The ranking as it stood when it first arrived after the tab was created.
  const [taken, setTaken] = useState<ScoreRow[] | null>(null);
  if (taken === null && board.status === 'ready') setTaken(board.rows);
  const rows = useMemo(() => taken ?? [], [taken]);
  const loading = taken === null && board.status === 'loading';

  // Each focus of the hub reads the friend id list again; once it has answered, no row is busy
  // any more (a row whose holdings were opened shows its spinner until then).
  useFocusEffect(reloadFriends);
  const [seenReloads, setSeenReloads] = useState(friendReloads);
  if (friendReloads !== seenReloads) {
    setSeenReloads(friendReloads);
    setBusyId(null);
  }

  const shown = useMemo(() => matchingNames(rows, (r) => r.name, searchText), [rows, searchText]);

  const rowRecord = useCallback(
    (row: ScoreRow) => ({
      ...row,
      ...(addedHere.has(row.id) ? { isFriend: true } : {}),
    }),
    [addedHere],
  );

  const { add, remove, isFriend } = friends;
  const addFriend = useCallback(
    (row: ScoreRow) => {
      void add({ ...rowRecord(row), isFriend: true }, () => setBusyId(row.id)).then((outcome) => {
        guard.ifMounted(() => {
          if (outcome === 'added') setAddedHere((known) => new Set(known).add(row.id));
          setBusyId((current) => (current === row.id ? null : current));
        })();
      });
    },
    [add, rowRecord, guard],
  );
  const removeFriend = useCallback(
    (row: ScoreRow) => {
      setBusyId(row.id);
      void remove(row.id).then(
        guard.ifMounted(() => setBusyId((current) => (current === row.id ? null : current))),
      );
    },
    [remove, guard],
  );

  const open = useCallback(
    (row: ScoreRow) => {
      // The row shows the spinner until the friend id list is read again on the way back.
      setBusyId(row.id);
      openPlayer({
        date,
        quater: quarter,
        userId: row.id,
        name: row.name,
        imageUrl: row.pictureUrl,
        points: row.points,
        meu: row.meu === undefined ? 0 : fixedDecimals(row.meu, 6),
        friendStatus: isFriend(row.id),
        userData: rowRecord(row),
        loginUserId: myId,
        friendPage: false,
      });
    },
    [openPlayer, date, quarter, isFriend, rowRecord, myId],
  );

  const renderRow: ListRenderItem<ScoreRow> = useCallback(
    ({ item }) => (
      <RankedRow
        rank={item.rank}
        name={item.name}
        pictureUrl={item.pictureUrl}
        meuLine={rowMeuLine(item.meu)}
        onOpen={() => open(item)}
        testID={`top100-row-${item.id}`}
        control={
          item.id === myId ? undefined : (
            <FriendControl
              busy={busyId === item.id}
              isFriend={isFriend(item.id)}
              name={item.name}
              onAdd={() => addFriend(item)}
              onRemove={() => removeFriend(item)}
              testID={`top100-friend-${item.id}`}
            />
          )
        }
      />
    ),
    [open, myId, busyId, isFriend, addFriend, removeFriend],
  );

  return (
    <PlayerList
      title=" Top 100 this Quarter"
      date={date}
      countdown={countdown}
      rows={shown}
      renderRow={renderRow}
      keyOfRow={keyOfRow}
      extraData={busyId}
      emptyText="No user found."
      loading={loading}
      testID="top100"
    />
  );
}
