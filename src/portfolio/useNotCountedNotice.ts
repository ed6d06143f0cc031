// The notice of what the referee did not count, for the player's own holdings.
import { useEffect, useState } from 'react';

import { watchNotCounted } from './notCountedData';

interface Heard {
  /** The quarter and player the notice belongs to. */
  of: string;
  notice: string | null;
}

export function useNotCountedNotice(quarterKey: string, uid: string | null): string | null {
  const [heard, setHeard] = useState<Heard | null>(null);
  const of = `${quarterKey}/${uid}`;
  useEffect(() => {
    if (uid === null) return undefined;
    return watchNotCounted(quarterKey, uid, (notice) => setHeard({ of, notice }));
  }, [quarterKey, uid, of]);
  // A notice heard for another quarter or player is not this one's.
  return heard !== null && heard.of === of ? heard.notice : null;
}
