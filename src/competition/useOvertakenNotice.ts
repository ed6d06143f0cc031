// The leaderboard hub's notice of the rivals who moved above the player since the last visit:
// worked out once when the hub opens for a player, the visit's standing kept for the next one.
import { useCallback, useEffect, useState } from 'react';

import { readLastStanding, readRivals, writeLastStanding } from '../model/rivals';
import { movedAbove, overtakenLine, sinceText, standingOf } from '../rules/overtaken';

export function useOvertakenNotice(uid: string | null, quarterKey: string) {
  const [notice, setNotice] = useState<{ uid: string; line: string } | null>(null);
  useEffect(() => {
    if (uid === null) return;
    let current = true;
    void (async () => {
      const [read, last] = await Promise.all([readRivals(uid, quarterKey), readLastStanding(uid)]);
      if (read.kind === 'failure') return;
      const now = new Date();
      const standing = standingOf(quarterKey, now, read.ownMeu, read.rivals);
      await writeLastStanding(uid, standing);
      const line =
        last === null
          ? null
          : overtakenLine(
              movedAbove(last, standing, read.rivals),
              sinceText(new Date(last.at), now),
            );
      if (current && line !== null) setNotice({ uid, line });
    })();
    return () => {
      current = false;
    };
  }, [quarterKey, uid]);
  const dismiss = useCallback(() => setNotice(null), []);
  return { line: notice !== null && notice.uid === uid ? notice.line : null, dismiss };
}
