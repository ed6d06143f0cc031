// The quarter's ranking read page by page from the top: each page is the next lines in order of
// μ, highest first, ordered and cut by the database, so a phone never downloads more lines than it
// shows. Ranks are dense across pages: a page goes on from the last row of the page before, so a
// μ equal to that row's takes its rank, any lower μ the next one.
import type { QuarterScore } from '../model/types';
import { paths } from '../model/paths';
import {
  listenOrdered,
  readOrdered,
  type OrderedChildren,
  type OrderedEnd,
  type TreeFailure,
  type Unsubscribe,
} from '../model/tree';
import { type ScoreRow, playerOf, rankingMeu } from './ranking';

/** Lines a page holds. */
export const SCORE_PAGE_SIZE = 50;

export interface ScorePage {
  /** The page's rows, highest μ first, with their ranks in the whole quarter. */
  rows: ScoreRow[];
  /** True when no line lies below the page's last. */
  last: boolean;
}

/**
 * Ranks a page of lines in order (highest μ first; equal μ by key, highest first), going on from
 * `before`, the last row of the page above (null for the first page).
 */
export function rankPage(
  lines: readonly { key: string; value: QuarterScore }[],
  before: ScoreRow | null,
): ScoreRow[] {
  let rank = before?.rank ?? 0;
  let previous = before === null ? undefined : rankingMeu(before.meu);
  return lines.map(({ key, value }) => {
    const player = playerOf(key, value);
    const meu = rankingMeu(player.meu);
    if (previous === undefined || meu !== previous) rank += 1;
    previous = meu;
    const row: ScoreRow = { ...player, rank };
    if (row.meu === undefined) delete row.meu;
    return row;
  });
}

/** Lines in descending order, without the one above the page, cut to a page. */
function pageOf(
  ascending: OrderedChildren<QuarterScore>,
  before: ScoreRow | null,
  size: number,
): ScorePage {
  const descending = ascending.slice().reverse();
  // (A line that moved since the page above was read is not there to drop.)
  const below =
    before !== null && descending[0]?.key === before.id ? descending.slice(1) : descending;
  const lines = below.filter(({ value }) => value !== null && typeof value === 'object');
  return { rows: rankPage(lines.slice(0, size), before), last: lines.length <= size };
}

/** The page below `before` (the first page when null), at most `size` lines. */
export async function readScorePage(
  quarterKey: string,
  before: ScoreRow | null,
  size: number = SCORE_PAGE_SIZE,
): Promise<ScorePage | TreeFailure> {
  // The database reads in ascending order: the page ends at the row above, which comes back as the
  // last child and is dropped; one more line than the page says whether any lie below.
  const end: OrderedEnd | undefined =
    before === null ? undefined : { value: rankingMeu(before.meu), key: before.id };
  const last = size + 1 + (before === null ? 0 : 1);
  const read = await readOrdered<QuarterScore>(paths.quarterScores(quarterKey), {
    field: 'meu',
    end,
    last,
  });
  return read.kind === 'ok' ? pageOf(read.value, before, size) : read;
}

/**
 * Follows the first page: `onChange` gets it now and after each change of the lines on it (a
 * line entering or leaving it included); the database sends only what changed.
 */
export function watchFirstPage(
  quarterKey: string,
  onChange: (page: ScorePage) => void,
  onFailure: (failure: TreeFailure) => void,
  size: number = SCORE_PAGE_SIZE,
): Unsubscribe {
  return listenOrdered<QuarterScore>(
    paths.quarterScores(quarterKey),
    { field: 'meu', last: size + 1 },
    (lines) => onChange(pageOf(lines, null, size)),
    onFailure,
  );
}
