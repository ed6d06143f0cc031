// The Top 100 tab's list and friend controls: the quarter's ranking as it stood when it first
// arrived after the tab was created, narrowed by the search text, and the friend id list, read
// again on each focus of the hub.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { UserHoldingParams } from '../ui/navigation/routes';
import { useUnmountGuard } from '../model/useLoad';
import { fixedDecimals } from '../rules/numberRules';
import { type ScoreRow, matchingNames } from './ranking';
import { useFriendIds } from './useFriendIds';
import type { BoardStanding, QuarterBoard } from './useQuarterBoard';

export interface Top100Options {
  board: QuarterBoard;
  myId: string;
  date: string;
  quarter: string;
  searchText: string;
  openPlayer: (params: UserHoldingParams) => void;
}

export interface Top100 {
  /** The rows that match the search, with the ranks of the whole list. */
  shown: readonly ScoreRow[];
  loading: boolean;
  /** The quarter's μ could not be read: nothing is listed. */
  failed: boolean;
  /** The row whose friend operation runs (or whose holdings were opened), by player id. */
  busyId: string | null;
  isFriend: (id: string) => boolean;
  addFriend: (row: ScoreRow) => void;
  removeFriend: (row: ScoreRow) => void;
  open: (row: ScoreRow) => void;
  retry: () => void;
}

export function useTop100({
  board,
  myId,
  date,
  quarter,
  searchText,
  openPlayer,
}: Top100Options): Top100 {
  const guard = useUnmountGuard();
  const [busyId, setBusyId] = useState<string | null>(null);
  // Players added from this list, whose row record now says `isFriend`.
  const [addedHere, setAddedHere] = useState<ReadonlySet<string>>(new Set());

  // Once the friend id list has been read again no row is busy any more (a row whose holdings
  // were opened shows its spinner until then).
  const clearBusy = useCallback(() => setBusyId(null), []);
  const friends = useFriendIds(myId, { onReloaded: clearBusy });
  // Each focus of the hub reads the friend id list again.
  useFocusEffect(friends.reload);

  // The ranking as it stands when the tab is created, or as it first arrives after that.
  const { settled, retry: followBoard } = board;
  const [standing, setStanding] = useState<BoardStanding | null>(() =>
    board.status === 'loading' ? null : board,
  );
  useEffect(() => {
    if (standing !== null) return undefined;
    let waiting = true;
    void settled().then((answer) => {
      if (waiting) setStanding(answer);
    });
    return () => {
      waiting = false;
    };
  }, [standing, settled]);
  const rows = useMemo(() => (standing?.status === 'ready' ? standing.rows : []), [standing]);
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

  const retry = useCallback(() => {
    setStanding(null);
    followBoard();
  }, [followBoard]);

  return {
    shown,
    loading: standing === null,
    failed: standing?.status === 'failed',
    busyId,
    isFriend,
    addFriend,
    removeFriend,
    open,
    retry,
  };
}
