// How players are ranked by μ: the one dense ranking every list uses, the quarter's ranking of all
// players from their score lines, and the ranking among the player and the player's friends.
import type { QuarterScore } from '../model/types';
import { fixedDecimals } from '../rules/numberRules';
import { foldName } from '../rules/nameGrams';
import type { FriendView } from './friendEntry';

/** μ as ranked: a missing or unreadable μ counts as 0. */
export function rankingMeu(meu: number | undefined): number {
  return meu === undefined ? 0 : meu;
}

/**
 * Sorts by μ, highest first, and gives each item its dense rank: the first takes 1, an item whose
 * μ equals (exactly) the one before it takes the same rank, any other the previous rank plus 1.
 * Items of equal μ keep their order. The input is left as it was.
 */
export function denseRank<T>(items: readonly T[], meuOf: (item: T) => number | undefined) {
  const sorted = items
    .map((item, index) => ({ item, index, meu: rankingMeu(meuOf(item)) }))
    .sort((a, b) => b.meu - a.meu || a.index - b.index);
  let rank = 0;
  return sorted.map(({ item, meu }, i) => {
    if (i === 0 || meu !== sorted[i - 1].meu) rank += 1;
    return { item, rank };
  });
}

/** One row of the quarter's ranking. */
export interface ScoreRow {
  id: string;
  name: string;
  pictureUrl: string;
  points: number | string;
  /** Absent when the player's line holds no readable μ (shown as "μ =0% p.a."). */
  meu?: number;
  rank: number;
}

/** A finite number as it is; anything else as none. */
export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A score line as a row reads it, without its rank. */
export function playerOf(id: string, line: QuarterScore): Omit<ScoreRow, 'rank'> {
  return {
    id,
    name: typeof line.name === 'string' ? line.name : '',
    pictureUrl: typeof line.picture === 'string' ? line.picture : '',
    points: typeof line.points === 'number' || typeof line.points === 'string' ? line.points : 0,
    meu: finiteNumber(line.meu),
  };
}

/** The quarter's score lines (`quarterScores/<QuarterKey>`) ranked: every player with a line. */
export function rankQuarter(lines: Record<string, QuarterScore> | null): ScoreRow[] {
  if (lines === null || typeof lines !== 'object') return [];
  const players = Object.entries(lines)
    .filter(([, line]) => line !== null && typeof line === 'object')
    .map(([id, line]) => playerOf(id, line));
  return denseRank(players, (p) => p.meu).map(({ item, rank }) => {
    const row: ScoreRow = { ...item, rank };
    if (row.meu === undefined) delete row.meu;
    return row;
  });
}

/** The rank of player `uid` in a ranking; null when the player is not in it. */
export function rankOf(rows: readonly { id: string; rank: number }[], uid: string): number | null {
  return rows.find((row) => row.id === uid)?.rank ?? null;
}

/** One friend of the Friends list with the μ and rank it was ranked with. */
export interface FriendRow {
  /** The push key of the friend's entry (two entries of one friend are two rows). */
  key: string;
  friend: FriendView;
  meu: number;
  rank: number;
}

export interface FriendsRanking {
  /** The friends in ranked order, without the player. */
  rows: FriendRow[];
  /** The player's own rank among them. */
  ownRank: number;
}

/**
 * Ranks the player with μ `ownMeu` among the friends; a friend without a μ this quarter counts as
 * 0. The player takes a place in the ranking but is not listed, so the listed ranks skip it.
 */
export function rankFriends(
  friends: readonly { key: string; friend: FriendView }[],
  meuOf: (id: string) => number | undefined,
  ownMeu: number,
): FriendsRanking {
  const pairs = [
    ...friends.map((f) => ({ own: false, key: f.key, friend: f.friend, meu: meuOf(f.friend.id) })),
    { own: true, key: '', friend: null, meu: ownMeu },
  ];
  const ranked = denseRank(pairs, (p) => p.meu);
  const rows: FriendRow[] = [];
  let ownRank = 0;
  for (const { item, rank } of ranked) {
    if (item.own || item.friend === null) ownRank = rank;
    else rows.push({ key: item.key, friend: item.friend, meu: rankingMeu(item.meu), rank });
  }
  return { rows, ownRank };
}

/** Search over names: the empty text keeps every row, any other the names containing it, in any case and with any accents. */
export function matchingNames<T>(rows: readonly T[], nameOf: (row: T) => string, text: string) {
  if (text === '') return rows;
  const wanted = foldName(text);
  return rows.filter((row) => foldName(nameOf(row)).includes(wanted));
}

/** The μ line of a list row: "μ =" and three decimals, or "μ =0% p.a." without a μ. */
export function rowMeuLine(meu: number | undefined): string {
  return meu === undefined ? 'μ =0% p.a.' : `μ =${fixedDecimals(meu, 3)}% p.a.`;
}

/** The μ line of a player strip. */
export function stripMeuLine(meu: number): string {
  return `μ = ${fixedDecimals(meu, 3)}% p.a.`;
}

/** The rank place of the player strip: "#" and the rank, or "#" alone. */
export function stripRankText(rank: number | null): string {
  return rank === null ? '#' : `#${rank}`;
}
