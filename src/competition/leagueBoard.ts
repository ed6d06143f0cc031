// A league's board: its members ranked densely by the μ of their score lines of one quarter, the
// player's own row marked. A member without a line in that quarter (no trade then) is not ranked
// and only counted.
import type { QuarterScore } from '../model/types';
import { type ScoreRow, denseRank, playerOf, rowMeuLine } from './ranking';

export interface LeagueBoardRow extends ScoreRow {
  own: boolean;
  meuLine: string;
}

export interface LeagueBoard {
  rows: LeagueBoardRow[];
  /** Members without a score line in the quarter. */
  unscored: number;
}

export function rankLeague(
  members: readonly string[],
  lines: ReadonlyMap<string, QuarterScore | null>,
  ownId: string,
): LeagueBoard {
  const players = [];
  let unscored = 0;
  for (const id of members) {
    const line = lines.get(id);
    if (line === undefined || line === null) unscored += 1;
    else players.push(playerOf(id, line));
  }
  const rows = denseRank(players, (p) => p.meu).map(({ item, rank }) => ({
    ...item,
    rank,
    own: item.id === ownId,
    meuLine: rowMeuLine(item.meu),
  }));
  return { rows, unscored };
}

/** The line under the board for members not ranked. */
export function unscoredLine(count: number): string | null {
  if (count === 0) return null;
  return count === 1
    ? '1 member has no score this quarter yet.'
    : `${count} members have no score this quarter yet.`;
}
