/** @jest-environment node */
// Ranks from the referee's counts of distinct μ, and the name search, against the local database
// (which answers the same ordered queries as the deployed one), signed in as player 10001. The
// index is written here as the referee keeps it: the whole quarter's, after each change of a line.
import type { Database as AdminDatabase } from 'firebase-admin/database';

import { clientsOfServerForTests, eventually, playerClaims } from '../../cloud/database/testkit';
import { pointTreeAt } from '../model/tree';
import type { QuarterScore } from '../model/types';
import { quarterIndex } from '../rules/rankIndex';
import { searchPlayers } from './nameSearchData';
import { rankQuarter } from './ranking';
import { readRanksOf, watchOverallRank } from './rankIndexData';

const Q = 'Q1-2019';
const clients = clientsOfServerForTests();
let admin: AdminDatabase;
let count = 0;

beforeAll(async () => {});

beforeEach(() => {
  const ns = `ranks${++count}`;
  admin = clients.admin(ns);
  pointTreeAt(clients.client(ns, playerClaims('10001')));
});

afterAll(() => pointTreeAt(null));

type Lines = Record<string, QuarterScore>;
const line = (meu: number, name = 'P'): QuarterScore => ({ meu, name, picture: '', points: 1 });

let settled = 0;

/** The lines and their index, as the referee leaves them once it has settled the quarter. */
async function writeQuarter(lines: Lines): Promise<void> {
  const index = quarterIndex(lines);
  await admin.ref().update({
    [`quarterScores/${Q}`]: lines,
    [`meuRanks/${Q}`]: { ...index.meuRanks, settled: ++settled },
    [`nameIndex/${Q}`]: index.nameIndex,
    [`nameGrams/${Q}`]: index.nameGrams,
  });
}

const ranksOf = (lines: Lines) => Object.fromEntries(rankQuarter(lines).map((r) => [r.id, r.rank]));

// μ on both sides of band and group edges (2 starts group 1, 10 and 100 start wider bands), ties,
// negatives and 0.
const MEUS = [
  12, 12, 8, 5, 9.99, 10, 10.4, 10.45, -0.01, -0.05, 0, 0, 1999.5, 654321.125, 654320.5, -3.2, 2,
  2.04, 1.99, 100, 99.99, -2, -2.000001,
];

it('gives every μ of the quarter its dense rank from the counts', async () => {
  const lines: Lines = Object.fromEntries(MEUS.map((meu, i) => [`p${i}`, line(meu)]));
  await writeQuarter(lines);
  const read = await readRanksOf(Q, MEUS);
  if (read.kind !== 'ok') throw new Error(read.message);
  const expected = ranksOf(lines);
  expect(MEUS.map((meu) => [meu, read.rankOf(meu)])).toEqual(
    MEUS.map((meu, i) => [meu, expected[`p${i}`]]),
  );
});

/** What `watchOverallRank` reports for the player until its first report. */
async function ranksUntilFirst(uid: string): Promise<(number | null)[]> {
  const ranks: (number | null)[] = [];
  const stop = watchOverallRank(
    Q,
    uid,
    (rank) => ranks.push(rank),
    () => undefined,
  );
  await eventually(() => ranks.length > 0);
  stop();
  return ranks;
}

it("follows the player's rank as the lines change", async () => {
  const lines: Lines = { me: line(5.01), a: line(5), b: line(7), c: line(7), d: line(-1) };
  await writeQuarter(lines);
  const ranks: (number | null)[] = [];
  const stop = watchOverallRank(
    Q,
    'me',
    (rank) => ranks.push(rank),
    () => undefined,
  );
  const next = async (change: Lines, rank: number | null) => {
    Object.assign(lines, change);
    await writeQuarter(lines);
    await eventually(() => ranks.at(-1) === rank);
  };
  await eventually(() => ranks.length > 0);
  expect(ranks.at(-1)).toBe(2);
  // within the player's band, from below to above: the band's count stays as it was
  await next({ a: line(5.04) }, 3);
  // a new μ in a group above
  await next({ e: line(700) }, 4);
  // the player's own μ moves to another band and group, then ties another player
  await next({ me: line(650) }, 2);
  await next({ me: line(7) }, 2);
  stop();
  expect(ranks.at(-1)).toBe(2);
});

it("ranks a player's new μ from counts that hold it, not from the counts the line came before", async () => {
  const lines: Lines = { me: line(8), a: line(7) };
  await writeQuarter(lines);
  const ranks: (number | null)[] = [];
  const stop = watchOverallRank(
    Q,
    'me',
    (rank) => ranks.push(rank),
    () => undefined,
  );
  await eventually(() => ranks.length > 0);
  // the line first, its counts (which still hold 8 above 6) a moment later, as the referee writes
  await admin.ref(`quarterScores/${Q}/me`).set(line(6));
  await new Promise((resolve) => setTimeout(resolve, 200));
  const index = quarterIndex({ ...lines, me: line(6) });
  await admin
    .ref(`meuRanks/${Q}`)
    .update({ trie: index.meuRanks.trie, placed: index.meuRanks.placed });
  await eventually(() => ranks.at(-1) === 2);
  stop();
  expect(ranks).toEqual([1, 2]);
});

it('counts values crowded closer together than any band', async () => {
  // 100 distinct μ in the band [5, 5.05) above the player's 5
  const lines: Lines = { me: line(5), top: line(9) };
  for (let i = 1; i <= 100; i++) lines[`p${i}`] = line(5 + i / 2500);
  await writeQuarter(lines);
  const read = await readRanksOf(Q, [5, 5.02]);
  expect(read.kind === 'ok' && [read.rankOf(5), read.rankOf(5.02)]).toEqual([102, 52]);
  expect(await ranksUntilFirst('me')).toEqual([102]);
});

it('has no rank for a player without a line', async () => {
  await writeQuarter({ a: line(3) });
  expect(await ranksUntilFirst('me')).toEqual([null]);
});

it('finds every player whose name holds the text, in any case, with the ranks of the quarter', async () => {
  const lines: Lines = {};
  for (let n = 0; n < 120; n++) lines[`p${n}`] = line(n / 7, `Player ${n}`);
  Object.assign(lines, {
    ann: line(1, 'Ann Lee'),
    anna: line(30, 'ANNA Bo'),
    jo: line(-4, 'Joanna'),
  });
  await writeQuarter(lines);
  const ranks = ranksOf(lines);
  const found = async (text: string) => {
    const read = await searchPlayers(Q, text);
    if (read.kind !== 'ok') throw new Error(read.message);
    return read.value.map((row) => [row.id, row.rank]);
  };
  expect(await found('ann')).toEqual([
    ['anna', ranks.anna],
    ['ann', ranks.ann],
    ['jo', ranks.jo],
  ]);
  expect(await found('NA B')).toEqual([['anna', ranks.anna]]);
  expect(await found('yer 11')).toEqual(
    ['p119', 'p118', 'p117', 'p116', 'p115', 'p114', 'p113', 'p112', 'p111', 'p110', 'p11'].map(
      (id) => [id, ranks[id]],
    ),
  );
  expect(await found('xyz')).toEqual([]);
});
