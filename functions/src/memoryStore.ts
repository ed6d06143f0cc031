// A referee store over a tree held in memory, for tests and the benchmark.
import type { RefereeStore } from './referee';

type Tree = Record<string, unknown>;

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

export interface MemoryStore extends RefereeStore {
  tree: Tree;
}

export function memoryStore(tree: Tree = {}): MemoryStore {
  const readNow = (path: string): unknown => {
    let node: unknown = store.tree;
    for (const part of segments(path)) {
      node = node !== null && typeof node === 'object' ? (node as Tree)[part] : undefined;
    }
    return node === undefined ? null : structuredClone(node);
  };
  const writeNow = (path: string, value: unknown) => {
    const parts = segments(path);
    let node = store.tree;
    for (const part of parts.slice(0, -1)) {
      if (node[part] === null || typeof node[part] !== 'object') node[part] = {};
      node = node[part] as Tree;
    }
    const last = parts[parts.length - 1];
    if (value === null) delete node[last];
    else node[last] = structuredClone(value);
  };
  const store: MemoryStore = {
    tree,
    read: async (path) => readNow(path),
    update: async (fields) => {
      for (const [path, value] of Object.entries(fields)) writeNow(path, value);
    },
    // Read and write with nothing in between: no other change can come between them.
    transact: async (path, change) => {
      const next = change(readNow(path));
      if (next === undefined) return { committed: false, value: readNow(path) };
      writeNow(path, next);
      return { committed: true, value: readNow(path) };
    },
  };
  return store;
}
