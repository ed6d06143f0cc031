/*
 * Checks the ranking rules on small literal inputs, with no database and no mocks. The dense
 * ranking comes first because `rankQuarter` and `rankFriends` both get their ranks and order from
 * `denseRank`; their own tests then cover what each adds, such as reading stored lines or leaving
 * the player out of the list. Rows produced by those two are passed on to `rankOf` and
 * `rowMeuLine`, so ranks and displayed text are checked on the same data. Name search and the
 * strip's texts are tested last, on their own.
 */
import type { QuarterScore } from '../model/types';
import type { FriendView } from './friendEntry';
import {
  denseRank,
  matchingNames,
  rankFriends,
  rankOf,
  rankQuarter,
  rowMeuLine,
  stripMeuLine,
  stripRankText,
} from './ranking';

describe('dense ranking', () => {
  // Columns are the label, the μ values as they arrive, and the ranks in sorted order, not in
  // order of arrival: 5, 12, 8, 12 sorts to 12, 12, 8, 5 and so gives 1, 1, 2, 3.
  test.each<[string, (number | undefined)[], number[]]>([
    ['ties share a rank and the next takes the next number', [12, 12, 8, 5], [1, 1, 2, 3]],
    ['two at the top, one below', [7.5, 7.5, 3.1], [1, 1, 2]],
    ['order of arrival does not matter', [5, 12, 8, 12], [1, 1, 2, 3]],
    ['exact equality: alike in three decimals is not equal', [1.0004, 1.0003, 1.0003], [1, 2, 2]],
    ['a missing μ counts as 0 and ties with 0', [undefined, 0, -2], [1, 1, 2]],
    ['one between two tied groups', [9, 9, 4, 1, 1], [1, 1, 2, 3, 3]],
    ['nobody', [], []],
  ])('%s', (_label, meus, ranks) => {
    const ranked = denseRank(meus, (m) => m);
    expect(ranked.map((r) => r.rank)).toEqual(ranks);
    // A missing μ is read as 0 here too, since that is the value it was sorted by.
    const sorted = ranked.map((r) => r.item ?? 0);
    expect(sorted).toEqual([...sorted].sort((a, b) => b - a));
  });

  it('leaves its input as it was', () => {
    const meus = [1, 3, 2];
    denseRank(meus, (m) => m);
    expect(meus).toEqual([1, 3, 2]);
  });
});

const line = (meu: unknown, name: string): QuarterScore =>
  ({ meu, name, picture: `https://pic/${name}`, points: 500000 }) as QuarterScore;

describe('the quarter ranking from the score lines', () => {
  it('lists every player, ranked, with their line', () => {
    // Ann and Cy tie at 9.2 and keep their order of entry; Bob, entered between them, drops below
    // with rank 2, not 3.
    const rows = rankQuarter({ a: line(9.2, 'Ann'), b: line(1, 'Bob'), c: line(9.2, 'Cy') });
    expect(rows).toEqual([
      { id: 'a', name: 'Ann', pictureUrl: 'https://pic/Ann', points: 500000, meu: 9.2, rank: 1 },
      { id: 'c', name: 'Cy', pictureUrl: 'https://pic/Cy', points: 500000, meu: 9.2, rank: 1 },
      { id: 'b', name: 'Bob', pictureUrl: 'https://pic/Bob', points: 500000, meu: 1, rank: 2 },
    ]);
    expect(rankOf(rows, 'b')).toBe(2);
    expect(rankOf(rows, 'nobody')).toBeNull();
  });

  it('is not cut at 100', () => {
    // μ equals the index, so all 150 values differ and `p0`, with μ 0, comes last at rank 150.
    const lines = Object.fromEntries(
      Array.from({ length: 150 }, (_, i) => [`p${i}`, line(i, `P${i}`)]),
    );
    const rows = rankQuarter(lines);
    expect(rows).toHaveLength(150);
    expect(rows[149]).toMatchObject({ id: 'p0', rank: 150 });
  });

  it('ranks a line without a readable μ as 0 and leaves its μ absent', () => {
    // The text 'x' is no finite number, so Ann ranks as 0, above Bob's -1, but her row carries no
    // μ and shows the short "=0%" form.
    const rows = rankQuarter({ a: line('x', 'Ann'), b: line(-1, 'Bob') });
    expect(rows.map((r) => [r.id, r.rank, r.meu])).toEqual([
      ['a', 1, undefined],
      ['b', 2, -1],
    ]);
    expect(rowMeuLine(rows[0].meu)).toBe('μ =0% p.a.');
  });

  it('has no rows for an absent node', () => {
    expect(rankQuarter(null)).toEqual([]);
  });
});

const friend = (id: string, name = id): FriendView => ({ id, name, pictureUrl: '', points: 1 });

describe('the ranking among friends', () => {
  const meus: Record<string, number> = { A: 12, B: 5, Z: 0 };
  const meuOf = (id: string) => meus[id];

  // Columns are the label, friend ids, the player's μ, the listed friends with their ranks, and
  // the player's own rank. In the first case 12, 8, 5 rank 1, 2, 3; the player holds 2, so the
  // list jumps from 1 to 3.
  test.each<[string, string[], number, [string, number][], number]>([
    [
      'the player is ranked but not listed',
      ['A', 'B'],
      8,
      [
        ['A', 1],
        ['B', 3],
      ],
      2,
    ],
    [
      'a friend without a μ this quarter counts as 0',
      ['N', 'A'],
      8,
      [
        ['A', 1],
        ['N', 3],
      ],
      2,
    ],
    ['a friend and the player both at 0: the friend shows 1', ['Z'], 0, [['Z', 1]], 1],
    ['no friends: the player alone', [], 3, [], 1],
  ])('%s', (_label, ids, ownMeu, listed, ownRank) => {
    const ranking = rankFriends(
      ids.map((id, i) => ({ key: `-k${i}`, friend: friend(id) })),
      meuOf,
      ownMeu,
    );
    expect(ranking.rows.map((r) => [r.friend.id, r.rank])).toEqual(listed);
    expect(ranking.ownRank).toBe(ownRank);
  });

  it('lists a friend added twice twice, with a μ of 0.000 for no ledger', () => {
    // Rows are told apart by entry key, not friend id. Unlike the quarter's rows, a friend's row
    // stores the 0 it was ranked with, so three decimals appear.
    const ranking = rankFriends(
      [
        { key: '-k1', friend: friend('N') },
        { key: '-k2', friend: friend('N') },
      ],
      meuOf,
      1,
    );
    expect(ranking.rows.map((r) => [r.key, r.rank, rowMeuLine(r.meu)])).toEqual([
      ['-k1', 2, 'μ =0.000% p.a.'],
      ['-k2', 2, 'μ =0.000% p.a.'],
    ]);
  });
});

describe('search by name', () => {
  const rows = [friend('1', 'ANNA Lee'), friend('2', 'Bob'), friend('3', 'joANNe')];
  test.each<[string, string[]]>([
    ['', ['1', '2', '3']],
    ['ann', ['1', '3']],
    ['BOB', ['2']],
    ['zed', []],
  ])('"%s"', (text, ids) => {
    expect(matchingNames(rows, (r) => r.name, text).map((r) => r.id)).toEqual(ids);
  });
});

// A small negative μ keeps its minus sign after rounding to zero.
test.each<[number | null, number, string, string]>([
  [null, 0, '#', 'μ = 0.000% p.a.'],
  [3, 12.3456, '#3', 'μ = 12.346% p.a.'],
  [1, -0.0004, '#1', 'μ = -0.000% p.a.'],
])('the strip shows rank %s and μ %s', (rank, meu, rankText, meuText) => {
  expect(stripRankText(rank)).toBe(rankText);
  expect(stripMeuLine(meu)).toBe(meuText);
});
