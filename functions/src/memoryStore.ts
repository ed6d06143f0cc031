// A referee store over a tree held in memory, for tests and the benchmark.
import { compareKeys } from '../../src/rules/keyOrder';
import type { RefereeStore } from './referee';

type Tree = Record<string, unknown>;

/**
 * Empty parts are dropped, so leading, trailing or doubled slashes change nothing: '/users//10001'
 * gives ['users', '10001'], and '' gives no parts, which readNode takes as the root.
 */
function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

/** The step of a server increment (`{ ".sv": { increment } }`), or null for any other value. */
function incrementOf(value: unknown): number | null {
  if (value === null || typeof value !== 'object' || !('.sv' in value)) return null;
  const spec = (value as { '.sv': unknown })['.sv'];
  if (spec === null || typeof spec !== 'object' || !('increment' in spec)) return null;
  const step = (spec as { increment: unknown }).increment;
  return typeof step === 'number' ? step : null;
}

export interface MemoryStore extends RefereeStore {
  tree: Tree;
}

/**
 * The given tree is held, not copied, so writes change the caller's object. Each access goes
 * through store.tree, so another tree assigned there takes effect at once.
 */
export function memoryStore(tree: Tree = {}): MemoryStore {
  // Hands out the live node, so callers clone what they pass on. A missing key, or a path running
  // on below a plain value, ends as null.
  const readNode = (path: string): unknown => {
    let node: unknown = store.tree;
    for (const part of segments(path)) {
      node = node !== null && typeof node === 'object' ? (node as Tree)[part] : undefined;
    }
    return node === undefined ? null : node;
  };
  const readNow = (path: string): unknown => structuredClone(readNode(path));
  const writeNow = (path: string, value: unknown) => {
    const parts = segments(path);
    let node = store.tree;
    for (const part of parts.slice(0, -1)) {
      // A plain value standing where a parent is needed gives way to an empty object.
      if (node[part] === null || typeof node[part] !== 'object') node[part] = {};
      node = node[part] as Tree;
    }
    const last = parts[parts.length - 1];
    const increment = incrementOf(value);
    // A missing or non-number value counts as 0: an increment of 1 turns 5 into 6 and nothing into
    // 1.
    if (increment !== null) {
      const current = node[last];
      node[last] = (typeof current === 'number' ? current : 0) + increment;
      return;
    }
    if (value === null) delete node[last];
    else node[last] = structuredClone(value);
  };
  const store: MemoryStore = {
    tree,
    read: async (path) => readNow(path),
    readChildren: async (path, { after, through, limit }) => {
      const node = readNode(path);
      if (node === null || typeof node !== 'object') return [];
      // Sorted before the cut, so the limit keeps the lowest keys: after 10002, through 10004,
      // limit 1 gives 10003 alone.
      const keys = Object.keys(node)
        .filter(
          (key) =>
            (after === null || compareKeys(key, after) > 0) &&
            (through === null || compareKeys(key, through) <= 0),
        )
        .sort(compareKeys)
        .slice(0, limit);
      return keys.map((key) => [key, structuredClone((node as Tree)[key])]);
    },
    update: async (fields) => {
      for (const [path, value] of Object.entries(fields)) writeNow(path, value);
    },
    // Read and write with nothing in between: no other change can come between them.
    transact: async (path, change) => {
      const next = change(readNow(path));
      // Only undefined calls the change off; null goes on to writeNow and deletes the node.
      if (next === undefined) return { committed: false, value: readNow(path) };
      writeNow(path, next);
      return { committed: true, value: readNow(path) };
    },
  };
  return store;
}
