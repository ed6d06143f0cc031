// The Top 100 tab's list and friend controls: the first page of the quarter's ranking as the hub
// follows it and the pages below it read as the player scrolls, or the players the search text
// finds, and the friend id list, read again on each focus of the hub.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { UserHoldingParams } from '../ui/navigation/routes';
import { useUnmountGuard } from '../model/useLoad';
import { fixedDecimals } from '../rules/numberRules';
import type { MoreRowsState } from './components/MoreRows';
import type { ScoreRow } from './ranking';
import { useFriendIds } from './useFriendIds';
import { useNameSearch } from './useNameSearch';
import type { QuarterBoard } from './useQuarterBoard';
import { useScorePages } from './useScorePages';

export interface Top100Options {
  board: QuarterBoard;
  myId: string;
  date: string;
  quarter: string;
  searchText: string;
  openPlayer: (params: UserHoldingParams) => void;
}

export interface Top100 {
  /** The rows read so far, or those that match the search, with the ranks of the whole list. */
  shown: readonly ScoreRow[];
  loading: boolean;
  /** The quarter's μ could not be read: nothing is listed. */
  failed: boolean;
  /** Rows on their way at the end of the list, or why they could not be read. */
  more: MoreRowsState | null;
  /** The end of the list has come into view: the next page is read. */
  readMore: () => void;
  retryMore: () => void;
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

  const pages = useScorePages(board);
  const search = useNameSearch(board.quarterKey, searchText, pages.rows);
  const searching = searchText !== '';
  const shown = searching ? search.shown : pages.rows;
  const more: MoreRowsState | null = searching
    ? search.more
    : pages.state.kind === 'loading' || pages.state.kind === 'failed'
      ? pages.state
      : null;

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

  const { readMore: readPage, retryMore: retryPage } = pages;
  const readMore = useCallback(() => {
    if (!searching) readPage();
  }, [searching, readPage]);
  const retryMore = searching ? search.retry : retryPage;

  return {
    shown,
    loading: board.status === 'loading',
    failed: board.status === 'failed',
    more,
    readMore,
    retryMore,
    busyId,
    isFriend,
    addFriend,
    removeFriend,
    open,
    retry: board.retry,
  };
}
