// The rank in the hub's player strip: the rank among all players of the quarter (as the hub follows
// it) after each change of the player's ledger and when "My holding" or "Top 100" is selected, the
// rank among the player and the friends when "Friends" is selected (each friend's μ read from the
// friend's own score line).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useUnmountGuard } from '../model/useLoad';
import { readFriendMeus, readFriends } from './competitionData';
import { type FriendView, readFriendsNode } from './friendEntry';
import { rankFriends } from './ranking';
import type { OwnLedger } from './useOwnLedger';
import type { OverallRank } from './useOverallRank';

/** Which ranking the strip shows: none yet, all players, or the player among these friends. */
type StripRanking =
  | { kind: 'none' }
  | { kind: 'overall' }
  | {
      kind: 'friends';
      friends: { key: string; friend: FriendView }[];
      meuOf: (id: string) => number | undefined;
    };

export interface StripRank {
  /** The rank shown; null before a ranking has completed. */
  rank: number | null;
  rankOverall: () => void;
  /** Reads the friends node and ranks among them; without friends the strip keeps its rank. */
  rankAmongFriends: () => void;
}

export function useStripRank(
  uid: string | null,
  quarterKey: string,
  overall: OverallRank,
  ownLedger: OwnLedger,
): StripRank {
  const guard = useUnmountGuard();
  const [ranking, setRanking] = useState<StripRanking>({ kind: 'none' });
  const rankOverall = useCallback(() => setRanking({ kind: 'overall' }), []);

  // A change of the player's ledger ranks among all players again, whichever tab is on.
  const { onChange } = ownLedger;
  useEffect(() => onChange(rankOverall), [onChange, rankOverall]);

  // Whether the quarter's μ can be read when the friends node answers: while it cannot, the strip
  // keeps the rank it showed.
  const overallFailed = useRef(overall.failed);
  useEffect(() => {
    overallFailed.current = overall.failed;
  }, [overall.failed]);

  const rankAmongFriends = useCallback(() => {
    if (uid === null) return;
    void (async () => {
      const read = await readFriends(uid);
      // Without friends (or when a read fails) the strip keeps the rank it showed.
      if (read.kind === 'failure' || read.node === null) return;
      const friends = readFriendsNode(read.node);
      const meus = await readFriendMeus(
        quarterKey,
        friends.map(({ friend }) => friend.id),
      );
      if (meus.kind === 'failure' || overallFailed.current) return;
      guard.ifMounted(() => setRanking({ kind: 'friends', friends, meuOf: meus.meuOf }))();
    })();
  }, [uid, quarterKey, guard]);

  const rank = useMemo((): number | null => {
    if (uid === null) return null;
    switch (ranking.kind) {
      case 'none':
        return null;
      case 'overall':
        return overall.rank;
      case 'friends':
        return rankFriends(ranking.friends, ranking.meuOf, ownLedger.meu).ownRank;
    }
  }, [uid, ranking, overall.rank, ownLedger.meu]);

  return { rank, rankOverall, rankAmongFriends };
}
