// The player's rank among all players of the quarter, followed for as long as the hub is open from
// the referee's counts of distinct μ values (see rankIndexData.ts), never from the lines above.
import { useEffect, useMemo, useState } from 'react';

import { whenSignedIn } from './competitionData';
import { watchOverallRank } from './rankIndexData';

export interface OverallRank {
  /** Null until it is first known, and while the player has no line this quarter. */
  rank: number | null;
  /** True once a part of it could not be followed: the rank stays the last one known. */
  failed: boolean;
}

const UNKNOWN: OverallRank = { rank: null, failed: false };

export function useOverallRank(quarterKey: string, uid: string | null): OverallRank {
  // Known of one player in one quarter: another player's or quarter's counts for nothing.
  const followed = `${quarterKey}/${uid ?? ''}`;
  const [known, setKnown] = useState({ followed, ...UNKNOWN });
  useEffect(() => {
    if (uid === null) return undefined;
    return whenSignedIn(() =>
      watchOverallRank(
        quarterKey,
        uid,
        (rank) => setKnown({ followed, rank, failed: false }),
        () =>
          setKnown((before) => ({
            ...(before.followed === followed ? before : { ...UNKNOWN, followed }),
            failed: true,
          })),
      ),
    );
  }, [quarterKey, uid, followed]);
  return useMemo(
    () =>
      uid !== null && known.followed === followed
        ? { rank: known.rank, failed: known.failed }
        : UNKNOWN,
    [uid, known, followed],
  );
}
