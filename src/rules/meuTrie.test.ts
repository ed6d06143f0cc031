/** @jest-environment node */
import { meuOrderKey, rankFromTrie, trieSteps } from './meuTrie';
import { quarterIndex } from './rankIndex';

// Ties, 0 and -0, both signs, neighbours a bit apart, the rules' bounds and the smallest numbers.
const MEUS = [
  12, 12, 8, 0, -0, 0.001, -0.001, 5e-324, -5e-324, 1e-300, 999999.99, -999999.99,
  0.30000000000000004, 0.3, -2.5, -2.5000000000000004, 100, 99.99, 7.25, -7.25,
];

test('keys sort as the numbers do', () => {
  const sorted = [...MEUS].sort((a, b) => a - b);
  const byKey = [...MEUS].sort((a, b) => (meuOrderKey(a) < meuOrderKey(b) ? -1 : 1));
  // Adding 0 turns -0 into 0, which toEqual would otherwise tell apart; the two may land in either
  // order because their keys are equal.
  expect(byKey.map((meu) => meu + 0)).toEqual(sorted.map((meu) => meu + 0));
  expect(meuOrderKey(-0)).toBe(meuOrderKey(0));
});

test('the nodes on the way to every μ give its dense rank', () => {
  const lines = Object.fromEntries(
    MEUS.map((meu, i) => [`p${i}`, { meu, name: '', picture: '', points: 0 }]),
  );
  const trie = quarterIndex(lines).meuRanks.trie ?? {};
  const distinct = [...new Set(MEUS.map((meu) => meu + 0))].sort((a, b) => b - a);
  // The last three are not in the index and still get the rank they would take: 50 has 999999.99,
  // 100 and 99.99 above it, so 4.
  for (const meu of [...MEUS, 50, -1e6, 1e6]) {
    const nodes = trieSteps(meu).map(({ node }) => trie[node] ?? null);
    // The μ sits beside its rank so that a failure shows which one was wrong.
    expect([meu, rankFromTrie(meu, nodes)]).toEqual([
      meu,
      distinct.filter((other) => other > meu).length + 1,
    ]);
  }
});
