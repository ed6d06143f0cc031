// Search of the quarter's players by name through the referee's name index: the names are listed
// under every three-character run of them (`nameIndex/<QuarterKey>/<gram key>/<uid>`) with how many
// are listed under each run (`nameGrams/<QuarterKey>/<gram key>`), so a text of three or more
// characters is looked up under the rarest of its runs, and only the lines of the names that
// contain it are read, each with its exact rank.
import { paths } from '../model/paths';
import { readOnce, readOrdered, type TreeResult } from '../model/tree';
import type { QuarterScore } from '../model/types';
import { foldName } from '../rules/nameGrams';
import { nameGramKeys } from '../rules/rankIndex';
import { type ScoreRow, playerOf, rankingMeu } from './ranking';
import { readRanksOf } from './rankIndexData';

/** Names read at most under the rarest run of the text. */
export const SEARCH_INDEX_LIMIT = 1000;
/** Players found at most (their lines are read one by one). */
export const SEARCH_RESULTS_LIMIT = 50;

/** Whether a text is long enough to be looked up in the index (else the rows on the phone are searched). */
export function searchesIndex(text: string): boolean {
  return Array.from(foldName(text)).length >= 3;
}

/**
 * The players of the quarter whose names contain `text` in any case and with any accents, ranked,
 * highest μ first.
 */
export async function searchPlayers(
  quarterKey: string,
  text: string,
): Promise<TreeResult<ScoreRow[]>> {
  const keys = nameGramKeys(text);
  const counts = await Promise.all(
    keys.map((key) => readOnce<number>(paths.nameGram(quarterKey, key))),
  );
  let rarest: { key: string; count: number } | null = null;
  for (const [i, read] of counts.entries()) {
    if (read.kind !== 'ok') return read;
    const count = typeof read.value === 'number' ? read.value : 0;
    // A run no name holds: no name holds the text.
    if (count <= 0) return { kind: 'ok', value: [] };
    if (rarest === null || count < rarest.count) rarest = { key: keys[i], count };
  }
  if (rarest === null) return { kind: 'ok', value: [] };
  const listed = await readOrdered<string>(paths.nameIndexGram(quarterKey, rarest.key), {
    field: null,
    first: SEARCH_INDEX_LIMIT,
  });
  if (listed.kind !== 'ok') return listed;
  const wanted = foldName(text);
  const ids = listed.value
    .filter(({ value }) => typeof value === 'string' && foldName(value).includes(wanted))
    .slice(0, SEARCH_RESULTS_LIMIT)
    .map(({ key }) => key);
  const lines = await Promise.all(
    ids.map((id) => readOnce<QuarterScore>(paths.quarterScore(quarterKey, id))),
  );
  const players: Omit<ScoreRow, 'rank'>[] = [];
  for (const [i, read] of lines.entries()) {
    if (read.kind !== 'ok') return read;
    // A line gone since the index was read is no longer in the quarter.
    if (read.value !== null && typeof read.value === 'object') {
      players.push(playerOf(ids[i], read.value));
    }
  }
  const ranks = await readRanksOf(
    quarterKey,
    players.map((p) => rankingMeu(p.meu)),
  );
  if (ranks.kind !== 'ok') return ranks;
  const rows = players.map((player) => {
    const row: ScoreRow = { ...player, rank: ranks.rankOf(rankingMeu(player.meu)) };
    if (row.meu === undefined) delete row.meu;
    return row;
  });
  return { kind: 'ok', value: rows.sort((a, b) => a.rank - b.rank) };
}
