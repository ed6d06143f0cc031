// The quarter's ranking as the hub and its tabs see it: the score lines followed for as long as the
// hub is open, ranked once per change.
import { useEffect, useMemo, useState } from 'react';

import type { QuarterScore } from '../model/types';
import { type ScoreLines, watchQuarterScores, whenSignedIn } from './competitionData';
import { type ScoreRow, rankQuarter } from './ranking';

export interface QuarterBoard {
  /** `failed` once the lines can no longer be followed; the rows are then the last ones known. */
  status: 'loading' | 'ready' | 'failed';
  /** Every player of the quarter, ranked. */
  rows: ScoreRow[];
  /** A player's μ this quarter; undefined for a player without a line. */
  meuOf: (id: string) => number | undefined;
}

interface Lines {
  status: QuarterBoard['status'];
  lines: ScoreLines | null;
}

export function useQuarterBoard(quarterKey: string): QuarterBoard {
  const [lines, setLines] = useState<Lines>({ status: 'loading', lines: null });
  useEffect(
    () =>
      whenSignedIn(() =>
        watchQuarterScores(
          quarterKey,
          (value) => setLines({ status: 'ready', lines: value }),
          () => setLines((known) => ({ status: 'failed', lines: known.lines })),
        ),
      ),
    [quarterKey],
  );
  return useMemo(() => {
    const byId: Record<string, QuarterScore> = lines.lines ?? {};
    const rows = rankQuarter(byId);
    const meus = new Map(rows.map((row) => [row.id, row.meu]));
    return { status: lines.status, rows, meuOf: (id: string) => meus.get(id) };
  }, [lines]);
}
