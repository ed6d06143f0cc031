// A player's exact rank among all players of the quarter without the lines above it: the referee
// counts the quarter's distinct μ values in a tree (`meuRanks/<QuarterKey>/trie`, see
// src/rules/meuTrie.ts), and the eight small nodes on the way to a μ, named by the μ alone and read
// at once, give its dense rank wherever the values crowd.
import { paths } from '../model/paths';
import { listen, readOnce, type TreeFailure, type Unsubscribe } from '../model/tree';
import { type TrieNode, rankFromTrie, trieSteps } from '../rules/meuTrie';
import { finiteNumber, rankingMeu } from './ranking';

export type RanksRead = { kind: 'ok'; rankOf: (meu: number) => number } | TreeFailure;

const asNode = (value: unknown): TrieNode =>
  value !== null && typeof value === 'object' ? (value as TrieNode) : null;

/** The dense ranks of these μ in the quarter: each node on their ways read once, all at once. */
export async function readRanksOf(quarterKey: string, meus: readonly number[]): Promise<RanksRead> {
  const names = [...new Set(meus.flatMap((meu) => trieSteps(meu).map(({ node }) => node)))];
  const reads = await Promise.all(
    names.map((node) => readOnce<Record<string, number>>(paths.meuTrieNode(quarterKey, node))),
  );
  const nodes = new Map<string, TrieNode>();
  for (const [i, read] of reads.entries()) {
    if (read.kind !== 'ok') return read;
    nodes.set(names[i], asNode(read.value));
  }
  return {
    kind: 'ok',
    rankOf: (meu: number) =>
      rankFromTrie(
        meu,
        trieSteps(meu).map(({ node }) => nodes.get(node) ?? null),
      ),
  };
}

/**
 * Follows player `uid`'s dense rank in the quarter: `onRank` gets it now, after every change of the
 * μ the counts hold of the player's line (`meuRanks/<QuarterKey>/placed/<uid>`) and each time the referee has settled the whole quarter's lines (after a price
 * change, after a rebuild); null while the counts hold no line of the player. Only that μ and the count that
 * settling moves are followed, so an open hub hears of a few small changes a price change however
 * many players there are; the rank is read anew from the tree then. `onFailure` hears of a part
 * that cannot be read or followed; the rank then stays as it was.
 */
export function watchOverallRank(
  quarterKey: string,
  uid: string,
  onRank: (rank: number | null) => void,
  onFailure: (failure: TreeFailure) => void,
): Unsubscribe {
  // What is known so far; undefined until it has first been heard.
  let meu: number | null | undefined;
  let settled: unknown;
  let heardSettled = false;
  let stopped = false;
  // Readings may overlap: only the latest one started tells its rank.
  let latest = 0;

  const rank = () => {
    if (meu === undefined || !heardSettled || stopped) return;
    const reading = ++latest;
    if (meu === null) {
      onRank(null);
      return;
    }
    const own = meu;
    void readRanksOf(quarterKey, [own]).then((read) => {
      if (stopped || reading !== latest) return;
      if (read.kind === 'ok') onRank(read.rankOf(own));
      else onFailure(read);
    });
  };

  // The μ the counts hold of the player's line, written with them: ranked from counts that
  // already hold it (the line itself comes a moment before its counts).
  const stopLine = listen<number>(
    paths.meuPlaced(quarterKey, uid),
    (placed) => {
      const next = typeof placed === 'number' ? rankingMeu(finiteNumber(placed)) : null;
      if (next === meu) return;
      meu = next;
      rank();
    },
    onFailure,
  );
  const stopSettled = listen<unknown>(
    paths.meuSettled(quarterKey),
    (value) => {
      if (heardSettled && value === settled) return;
      heardSettled = true;
      settled = value;
      rank();
    },
    onFailure,
  );
  return () => {
    stopped = true;
    stopLine();
    stopSettled();
  };
}
