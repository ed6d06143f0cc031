// The "Top 100" tab: every player of the quarter ranked by μ (not cut at 100), read page by page as
// the list is scrolled, each row with its friend control, the title line and the round countdown.
import React, { useCallback, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { countdownLine, gameReset } from '../rules/quarter';
import { FriendControl } from './components/FriendControl';
import { PlayerList } from './components/PlayerList';
import { RankedRow } from './components/RankedRow';
import type { RankingTabProps } from './hubTabs';
import { type ScoreRow, rowMeuLine } from './ranking';
import { useTop100 } from './useTop100';

/**
 * Keyed by player id, not by rank or position, so a row stays the same row when new scores move
 * the player up or down.
 */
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
  // The lazy initialiser runs on the first render only, so the clock is read once and the
  // countdown text stays fixed while the tab is mounted.
  const [countdown] = useState(() => countdownLine(gameReset(quarter, new Date())));
  const top = useTop100({ board, myId, date, quarter, searchText, openPlayer });
  const { open, busyId, isFriend, addFriend, removeFriend } = top;

  // The callback keeps its identity until one of its dependencies changes, busyId among them,
  // since the row whose id equals busyId shows a spinner in place of its button. The player's own
  // row gets no control at all, so nobody is offered themselves as a friend.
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

  // busyId is not part of any row's data, so it is handed over as extraData as well: the list then
  // has a changed prop to redraw on even if the rows stay the same.
  return (
    <PlayerList
      title=" Top 100 this Quarter"
      date={date}
      countdown={countdown}
      rows={top.shown}
      renderRow={renderRow}
      keyOfRow={keyOfRow}
      extraData={busyId}
      emptyText="No user found."
      failedText="The Top 100 could not be read."
      loading={top.loading}
      failed={top.failed}
      onRetry={top.retry}
      onEndReached={top.readMore}
      more={top.more}
      onRetryMore={top.retryMore}
      testID="top100"
    />
  );
}
