/** @jest-environment node */
import type { QuarterScore } from '../model/types';
import { rankLeague, unscoredLine } from './leagueBoard';

const line = (name: string, meu: number): QuarterScore => ({
  meu,
  name,
  picture: '',
  points: 500000,
});

describe('league board', () => {
  // Both ways of lacking a line count as unscored: 'd' is stored as null and 'e' is not in the
  // map, which makes 2. 'x' has a line but is no member, so its μ of 99 takes no rank. Ann and
  // Carol share rank 1, and dense ranking gives Bob 2, not 3.
  it('ranks members densely by μ, marks the player, and counts members without a line', () => {
    const lines = new Map<string, QuarterScore | null>([
      ['a', line('Ann Lee', 7.5)],
      ['b', line('Bob Tan', 3.1)],
      ['c', line('Carol Ng', 7.5)],
      ['d', null],
      ['x', line('Not a member', 99)],
    ]);
    const board = rankLeague(['a', 'b', 'c', 'd', 'e'], lines, 'b');
    expect(board.rows.map((r) => [r.name, r.rank, r.own, r.meuLine])).toEqual([
      ['Ann Lee', 1, false, 'μ =7.500% p.a.'],
      ['Carol Ng', 1, false, 'μ =7.500% p.a.'],
      ['Bob Tan', 2, true, 'μ =3.100% p.a.'],
    ]);
    expect(board.unscored).toBe(2);
  });

  // No unscored members gives null rather than an empty text, and one member takes the singular
  // wording.
  test.each`
    count | text
    ${0}  | ${null}
    ${1}  | ${'1 member has no score this quarter yet.'}
    ${3}  | ${'3 members have no score this quarter yet.'}
  `('$count without a line', ({ count, text }) => {
    expect(unscoredLine(count)).toBe(text);
  });
});
