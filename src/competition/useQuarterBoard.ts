// The quarter's ranking as the hub and its tabs see it: the score lines followed for as long as the
// hub is open, ranked once per change.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Unsubscribe } from '../model/tree';
import { type ScoreLines, watchQuarterScores, whenSignedIn } from './competitionData';
import { type ScoreRow, rankQuarter } from './ranking';

/** The ranking as it stands at one moment. */
export interface BoardStanding {
  /**
   * `loading` until the lines first answer; `failed` once they cannot be followed (or gave no
   * first answer in time); the rows are then the last ones known.
   */
  status: 'loading' | 'ready' | 'failed';
  /** Every player of the quarter, ranked. */
  rows: ScoreRow[];
  /** A player's μ this quarter; undefined for a player without a line. */
  meuOf: (id: string) => number | undefined;
}

export interface QuarterBoard extends BoardStanding {
  /** The quarter ranked. */
  quarterKey: string;
  /**
   * The standing once the lines have answered (at once when they have): for a list that is built
   * from the ranking as it stood, not kept up with it.
   */
  settled: () => Promise<BoardStanding>;
  /** Follows the lines anew, after a failure. */
  retry: () => void;
}

function standingOf(status: BoardStanding['status'], lines: ScoreLines | null): BoardStanding {
  const rows = rankQuarter(lines ?? {});
  const meus = new Map(rows.map((row) => [row.id, row.meu]));
  return { status, rows, meuOf: (id: string) => meus.get(id) };
}

const NOT_YET = standingOf('loading', null);

export function useQuarterBoard(quarterKey: string): QuarterBoard {
  const [standing, setStanding] = useState<BoardStanding>(NOT_YET);
  // The standing as the latest answer left it, for `settled`, and who waits for an answer.
  const latest = useRef({ status: NOT_YET.status, lines: null as ScoreLines | null, standing });
  const waiting = useRef<(() => void)[]>([]);
  const following = useRef<Unsubscribe | null>(null);

  const take = useCallback((status: BoardStanding['status'], lines: ScoreLines | null) => {
    const next = standingOf(status, lines);
    latest.current = { status, lines, standing: next };
    setStanding(next);
    if (status === 'loading') return;
    const answered = waiting.current;
    waiting.current = [];
    answered.forEach((resume) => resume());
  }, []);

  const follow = useCallback(() => {
    following.current?.();
    following.current = whenSignedIn(() =>
      watchQuarterScores(
        quarterKey,
        (value) => take('ready', value),
        () => take('failed', latest.current.lines),
      ),
    );
  }, [quarterKey, take]);

  useEffect(() => {
    follow();
    return () => {
      following.current?.();
      following.current = null;
    };
  }, [follow]);

  const settled = useCallback(
    () =>
      new Promise<BoardStanding>((resolve) => {
        const answer = () => resolve(latest.current.standing);
        if (latest.current.status === 'loading') waiting.current.push(answer);
        else answer();
      }),
    [],
  );

  const retry = useCallback(() => {
    take('loading', latest.current.lines);
    follow();
  }, [take, follow]);

  return useMemo(
    () => ({ ...standing, quarterKey, settled, retry }),
    [standing, quarterKey, settled, retry],
  );
}
