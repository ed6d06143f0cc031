// A count of the quarter's distinct μ values that tells any μ its dense rank from a bounded read,
// however the values crowd: the values' keys in number order (`meuOrderKey`, eight bytes) make a
// tree of eight levels, and each node of it counts, for every next byte, the distinct values below
// it. A node has at most 256 entries, so the nodes on the way to a μ (one per level, named by
// the μ alone and read at once) hold at most 2,048 counts; the values above the μ are the counts
// of the bytes above its own on each of them. Bands of fixed width cannot promise that: the
// values pile up wherever the players do.
//
// Byte values come from the float64's bits with + - * and Math.floor only, the same on a phone and
// in the referee.

/** Levels of the tree: one a byte of the key. */
export const TRIE_DEPTH = 8;

/**
 * The sixteen hex digits of a μ's float64 bits, made to sort as the numbers do: a positive
 * number's sign bit set, a negative number's bits all turned over. 0 and -0 are one value.
 */
export function meuOrderKey(meu: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, meu === 0 ? 0 : meu);
  const negative = view.getUint8(0) >= 128;
  let hex = '';
  for (let index = 0; index < 8; index += 1) {
    const byte = view.getUint8(index);
    const ordered = negative ? 255 - byte : index === 0 ? byte + 128 : byte;
    hex += ordered.toString(16).padStart(2, '0');
  }
  return hex;
}

/** One level on the way to a μ: the node (`p` and the bytes above) and the μ's entry in it. */
export interface TrieStep {
  node: string;
  entry: string;
}

/** The nodes and entries on the way to a μ, from the top level down. */
export function trieSteps(meu: number): TrieStep[] {
  const key = meuOrderKey(meu);
  const steps: TrieStep[] = [];
  for (let level = 0; level < TRIE_DEPTH; level += 1) {
    steps.push({
      node: `p${key.slice(0, 2 * level)}`,
      entry: `x${key.slice(2 * level, 2 * level + 2)}`,
    });
  }
  return steps;
}

/** A node as read: entry → distinct values below it; anything else counts as none. */
export type TrieNode = Readonly<Record<string, unknown>> | null;

/**
 * The dense rank of `meu` from the nodes on its way (`nodes[level]` the node of `trieSteps(meu)`
 * at that level): one more than the distinct values counted under the entries above its own.
 */
export function rankFromTrie(meu: number, nodes: readonly TrieNode[]): number {
  let above = 0;
  trieSteps(meu).forEach(({ entry }, level) => {
    for (const [key, count] of Object.entries(nodes[level] ?? {})) {
      if (key > entry && typeof count === 'number' && count > 0) above += count;
    }
  });
  return above + 1;
}
