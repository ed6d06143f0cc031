// The top of the quarter's ranking as the hub and its tabs see it: the first page of score lines,
// highest μ first, followed for as long as the hub is open (the database sends only what changes
// on it), so that the Top 100 tab lists it at once.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Unsubscribe } from '../model/tree';
import { whenSignedIn } from './competitionData';
import { type ScorePage, watchFirstPage } from './scorePagesData';

export interface QuarterBoard {
  /** The quarter ranked. */
  quarterKey: string;
  /**
   * `loading` until the page first answers; `failed` once it cannot be followed (or gave no first
   * answer in time), when it is no longer followed; the page is then the last one known.
   */
  status: 'loading' | 'ready' | 'failed';
  /** The first page as it stands, with the ranks of the whole quarter. */
  firstPage: ScorePage;
  /** Follows the page anew, after a failure. */
  retry: () => void;
}

const NO_PAGE: ScorePage = { rows: [], last: true };

export function useQuarterBoard(quarterKey: string): QuarterBoard {
  const [status, setStatus] = useState<QuarterBoard['status']>('loading');
  const [firstPage, setFirstPage] = useState<ScorePage>(NO_PAGE);
  const following = useRef<Unsubscribe | null>(null);

  const follow = useCallback(() => {
    following.current?.();
    const stop = whenSignedIn(() =>
      watchFirstPage(
        quarterKey,
        (page) => {
          setFirstPage(page);
          setStatus('ready');
        },
        () => {
          // Nothing is followed again on its own: the list stays failed until "Retry".
          stop();
          setStatus('failed');
        },
      ),
    );
    following.current = stop;
  }, [quarterKey]);

  useEffect(() => {
    follow();
    return () => {
      following.current?.();
      following.current = null;
    };
  }, [follow]);

  const retry = useCallback(() => {
    setStatus('loading');
    follow();
  }, [follow]);

  return useMemo(
    () => ({ quarterKey, status, firstPage, retry }),
    [quarterKey, status, firstPage, retry],
  );
}
