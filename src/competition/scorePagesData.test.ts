/** @jest-environment node */
// Pages of the quarter's ranking read from the local database, signed in as player 10001.
import { clientsOfServerForTests, playerClaims } from '../../cloud/database/testkit';
import { pointTreeAt } from '../model/tree';
import type { ScoreRow } from './ranking';
import { readScorePage } from './scorePagesData';

/**
 * The server's clients are made once for the file: the admin client writes the lines, the player's
 * client reads them back.
 */
const clients = clientsOfServerForTests();

beforeAll(async () => {
  const admin = clients.admin('pages');
  const line = (meu: number) => ({ meu, name: `P${meu}`, picture: '', points: 1 });
  // 12, 12, 12, 8, 8, 3, -1: dense ranks 1, 1, 1, 2, 2, 3, 4.
  await admin.ref('quarterScores/Q1-2019').set({
    a: line(12),
    b: line(8),
    c: line(12),
    d: line(3),
    e: line(-1),
    f: line(8),
    g: line(12),
  });
  // readScorePage takes no client, so the tree it reads through is pointed at the player's here,
  // after the lines are stored; afterAll undoes it.
  pointTreeAt(clients.client('pages', playerClaims('10001')));
});

afterAll(() => pointTreeAt(null));

async function allPages(size: number): Promise<{ pages: number; rows: ScoreRow[] }> {
  const rows: ScoreRow[] = [];
  for (let pages = 1; ; pages += 1) {
    // The last row read so far is handed on as the row above the next page; with no rows yet,
    // at(-1) gives undefined, turned into the null that asks for the first page.
    const page = await readScorePage('Q1-2019', rows.at(-1) ?? null, size);
    if ('kind' in page) throw new Error(page.message);
    rows.push(...page.rows);
    if (page.last) return { pages, rows };
  }
}

// Seven lines in twos make 2 + 2 + 2 + 1, four pages. At size 7 the read asks for 8 lines and gets
// 7, so the first page is already the last.
it.each([
  [2, 4],
  [3, 3],
  [7, 1],
  [10, 1],
])(
  'reads every player once in pages of %i (%i pages), ranks dense across pages',
  async (size, pages) => {
    const read = await allPages(size);
    expect(read.pages).toBe(pages);
    expect(read.rows.map((r) => `${r.id}${r.rank}`)).toEqual([
      'g1',
      'c1',
      'a1',
      'f2',
      'b2',
      'd3',
      'e4',
    ]);
  },
);
