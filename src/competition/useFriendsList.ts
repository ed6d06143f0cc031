// The Friends tab's list: the friends node read when the tab is created, on each focus of the hub
// and after every change of the player's ledger, each friend ranked with the μ of the friend's own
// score line, read once a friend at each build (a friend's later trade shows at the next build),
// together with the player, who takes a place in the ranking but is not listed.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { isRecord } from '../model/isRecord';
import { useLoad } from '../model/useLoad';
import { readFriendMeus, readFriends } from './competitionData';
import { readFriendsNode } from './friendEntry';
import { type FriendRow, matchingNames, rankFriends } from './ranking';
import type { OwnLedger } from './useOwnLedger';
import type { QuarterBoard } from './useQuarterBoard';

/** One build of the list: the node as read and the μ of that moment, or nothing to show. */
type Build =
  { kind: 'built'; node: unknown; meuOf: (id: string) => number | undefined } | { kind: 'failed' };

const FAILED: Build = { kind: 'failed' };

export interface FriendsList {
  /** The friends in ranked order, without the player, that match the search text. */
  shown: readonly FriendRow[];
  /** True until the list is first built; it stays as built while it is built again. */
  loading: boolean;
  /** The node or a friend's score line could not be read: nothing is listed. */
  failed: boolean;
  /** A friend's entry as stored, in the form read, by its push key. */
  storedEntry: (key: string) => Record<string, unknown>;
  /** Builds the list again after a failure, the quarter's μ followed anew if need be. */
  retry: () => void;
}

export function useFriendsList(
  uid: string,
  board: QuarterBoard,
  ownLedger: OwnLedger,
  searchText: string,
): FriendsList {
  const [build, setBuild] = useState<Build | null>(null);
  const { quarterKey } = board;

  // Failures are a build of their own: the list shows them until it is built again.
  const { reload } = useLoad<Build>(
    async () => {
      const read = await readFriends(uid);
      if (read.kind === 'failure') return { kind: 'ok', value: FAILED };
      const ids = readFriendsNode(read.node).map(({ friend }) => friend.id);
      const meus = await readFriendMeus(quarterKey, ids);
      const value: Build =
        meus.kind === 'ok' ? { kind: 'built', node: read.node, meuOf: meus.meuOf } : FAILED;
      return { kind: 'ok', value };
    },
    [uid, quarterKey],
    { auto: false, onLoaded: setBuild },
  );

  // Created, and each return of the hub into focus: the node is read again.
  useFocusEffect(reload);
  // Each change of the player's ledger builds the list again.
  const { onChange } = ownLedger;
  useEffect(() => onChange(reload), [onChange, reload]);

  const rows = useMemo(
    () =>
      build?.kind === 'built'
        ? rankFriends(readFriendsNode(build.node), build.meuOf, ownLedger.meu).rows
        : [],
    [build, ownLedger.meu],
  );
  const shown = useMemo(
    () => matchingNames(rows, (r) => r.friend.name, searchText),
    [rows, searchText],
  );

  const storedEntry = useCallback(
    (key: string): Record<string, unknown> => {
      const node = build?.kind === 'built' && isRecord(build.node) ? build.node : {};
      const entry = node[key];
      return isRecord(entry) ? entry : {};
    },
    [build],
  );

  const { retry: followBoard, status: boardStatus } = board;
  const retry = useCallback(() => {
    setBuild(null);
    if (boardStatus === 'failed') followBoard();
    reload();
  }, [boardStatus, followBoard, reload]);

  return {
    shown,
    loading: build === null,
    failed: build?.kind === 'failed',
    storedEntry,
    retry,
  };
}
