// The quarter's ranking below the first page, read page by page as the player scrolls. The pages go
// on from the last row of the first page as the hub follows it; while that row stays the same
// player with the same μ and rank, the pages below it stay right (their ranks count on from it) and
// are kept. Once it changes (a player entered, left or moved on the first page), the pages read
// below the old row are dropped: their ranks, or who is on them, may no longer hold. The list
// then ends with the first page again, and scrolling on reads the pages below it anew.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useUnmountGuard } from '../model/useLoad';
import type { ScoreRow } from './ranking';
import { readScorePage } from './scorePagesData';
import type { QuarterBoard } from './useQuarterBoard';

/** Whether more of the list is on its way, could not be read, or nothing is left to read. */
export type PagesState =
  { kind: 'more' } | { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'all' };

export interface ScorePages {
  /** The first page and the pages read below it, ranked. */
  rows: readonly ScoreRow[];
  state: PagesState;
  /** Reads the next page (nothing while one is on its way, after a failure or at the end). */
  readMore: () => void;
  /** Reads the page that failed again. */
  retryMore: () => void;
}

interface Below {
  /** The first page's last row the pages go on from. */
  from: ScoreRow;
  rows: ScoreRow[];
  last: boolean;
}

/** A page being read below `from`, or its failure. */
interface Reading {
  from: ScoreRow;
  failed: string | null;
}

const sameRow = (a: ScoreRow | undefined, b: ScoreRow | undefined) =>
  a !== undefined && b !== undefined && a.id === b.id && a.meu === b.meu && a.rank === b.rank;

export function useScorePages(board: QuarterBoard): ScorePages {
  const guard = useUnmountGuard();
  const { firstPage, quarterKey, status } = board;
  const [below, setBelow] = useState<Below | null>(null);
  const [reading, setReading] = useState<Reading | null>(null);
  const boundary = firstPage.last ? undefined : firstPage.rows.at(-1);
  // The pages and the read in progress count only while they go on from today's boundary.
  const kept = below !== null && sameRow(below.from, boundary) ? below : null;
  const read = reading !== null && sameRow(reading.from, boundary) ? reading : null;
  const current = useRef(boundary);
  useEffect(() => {
    current.current = boundary;
  });
  // The pages as they stand the moment a page comes, ahead of the drawing that shows them: the
  // end can come into view again before that, and the next page goes on from the rows read.
  const belowNow = useRef<Below | null>(null);
  const pagesBelow = (from: ScoreRow) => {
    const pages = belowNow.current;
    return pages !== null && sameRow(pages.from, from) ? pages : null;
  };

  const readingNow = useRef<Reading | null>(null);
  const readNext = useCallback(
    (again: boolean) => {
      const from = current.current;
      const pages = from === undefined ? null : pagesBelow(from);
      if (from === undefined || pages?.last === true) return;
      const known = readingNow.current;
      // One read at a time below a boundary; after a failure only "Retry" reads again.
      if (!again && known !== null && sameRow(known.from, from)) return;
      const mark: Reading = { from, failed: null };
      const show = (next: Reading | null) => {
        readingNow.current = next;
        setReading(next);
      };
      show(mark);
      void readScorePage(quarterKey, pages?.rows.at(-1) ?? from).then(
        guard.ifMounted((page) => {
          // An answer for pages below a boundary that has moved on, or read again, is dropped.
          if (readingNow.current !== mark || !sameRow(current.current, from)) return;
          if ('kind' in page) {
            show({ from, failed: page.message });
            return;
          }
          const above = pagesBelow(from)?.rows ?? [];
          const next: Below = { from, rows: [...above, ...page.rows], last: page.last };
          belowNow.current = next;
          setBelow(next);
          show(null);
        }),
      );
    },
    [quarterKey, guard],
  );
  const readMore = useCallback(() => readNext(false), [readNext]);
  const retryMore = useCallback(() => readNext(true), [readNext]);

  const rows = useMemo(
    () => (kept === null ? firstPage.rows : [...firstPage.rows, ...kept.rows]),
    [firstPage.rows, kept],
  );
  const state: PagesState =
    status !== 'ready' || boundary === undefined || kept?.last === true
      ? { kind: 'all' }
      : read === null
        ? { kind: 'more' }
        : read.failed === null
          ? { kind: 'loading' }
          : { kind: 'failed', message: read.failed };
  return { rows, state, readMore, retryMore };
}
