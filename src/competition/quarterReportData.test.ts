/** @jest-environment node */
// The report's ranks come from the player's own line, the referee's counts and the friends' lines,
// never from the quarter's lines read whole.
import { paths } from '../model/paths';
import type { QuarterScore } from '../model/types';
import { quarterIndex } from '../rules/rankIndex';
import { trade } from '../test-utils/fixtures';
import { memoryTree as tree } from '../test-utils/memoryTree';
import { loadQuarterReport } from './quarterReportData';

// Jest hoists this call above the imports, so the factory fetches the memory tree itself instead
// of using the imported `tree`; both are one module, so data set below is what the loader reads.
jest.mock('../model/tree', () => jest.requireActual('../test-utils/memoryTree').memoryTree.module);

const Q = 'Q3-2026';
const line = (meu: number): QuarterScore => ({ meu, name: 'P', picture: '', points: 0 });

/** The lines at their own paths and the referee's index of them, node by node. */
function quarterOf(lines: Record<string, QuarterScore>): void {
  const { meuRanks } = quarterIndex(lines);
  for (const [id, score] of Object.entries(lines)) tree.data[paths.quarterScore(Q, id)] = score;
  // The loader reads each node on the way to a μ at its own path, so the counts are laid out the
  // same way.
  for (const [node, counts] of Object.entries(meuRanks.trie ?? {})) {
    tree.data[paths.meuTrieNode(Q, node)] = counts;
  }
  tree.data[paths.meuPlayers(Q)] = meuRanks.players;
}

beforeEach(() => {
  tree.reset();
  // Without a trade the report would be null. This μ stands in for the score line where a case
  // gives the player none.
  tree.data[paths.ledger(Q, 'me')] = {
    meu: 1.48,
    '-A1': trade('Buy', 'Acme', 10, { Buy: '10.000', date: '1-Jul-2026', Symbol: 'Acme-SI' }),
  };
  // No case gives `gone` a line, yet it still counts in the friends' total: three friends and the
  // player make 4.
  tree.data[paths.friends('me')] = {
    '-F1': { id: 'a', name: 'A' },
    '-F2': { id: 'c', name: 'C' },
    '-F3': { id: 'gone', name: 'Gone' },
  };
});

// In the first case 5 is the one distinct μ above 1.48, so `me` and `b` share place 2, while `of`
// counts the four players, not the three values. In the last, the ledger's 1.48 falls between 5
// and -1, giving place 2 among friends.
test.each`
  case                                  | lines                                                         | rank                   | friendsRank
  ${'ties ranked dense among all'}      | ${{ a: line(5), me: line(1.48), b: line(1.48), c: line(-1) }} | ${{ place: 2, of: 4 }} | ${{ place: 2, of: 4 }}
  ${'first, among many below'}          | ${{ me: line(80), a: line(5), c: line(-1), d: line(-1) }}     | ${{ place: 1, of: 4 }} | ${{ place: 1, of: 4 }}
  ${'without a line: unranked overall'} | ${{ a: line(5), c: line(-1) }}                                | ${null}                | ${{ place: 2, of: 4 }}
`('$case, without reading the quarter whole', async ({ lines, rank, friendsRank }) => {
  quarterOf(lines);
  const read = await loadQuarterReport('me', Q);
  // A failed read makes the left side false, which cannot match.
  expect(read.kind === 'ok' && read.value).toMatchObject({ rank, friendsRank });
  expect(tree.readPaths()).not.toContain(paths.quarterScores(Q));
  expect(tree.readPaths()).toContain(paths.quarterScore(Q, 'c'));
});
