// The referee's counts of a quarter as the index of its lines (`quarterIndex`) gives them: without
// the count of settlings and without the tree's entries left at 0 when their values went.
export function meuRanksHeld(meuRanks: unknown): unknown {
  if (meuRanks === null || typeof meuRanks !== 'object') return meuRanks;
  const { settled: _settled, trie, ...rest } = meuRanks as Record<string, unknown>;
  if (trie === undefined) return rest;
  const nodes = Object.entries(trie as Record<string, Record<string, number>>)
    .map(([node, entries]) => [
      node,
      Object.fromEntries(Object.entries(entries).filter(([, n]) => n)),
    ])
    .filter(([, entries]) => Object.keys(entries).length > 0);
  return { ...rest, trie: Object.fromEntries(nodes) };
}
