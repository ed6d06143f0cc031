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
  const store: MemoryStore = {
    tree,
    read: async (path) => {
      let node: unknown = store.tree;
      for (const part of segments(path)) {
        node = node !== null && typeof node === 'object' ? (node as Tree)[part] : undefined;
      }
      return node === undefined ? null : structuredClone(node);
    },
    update: async (fields) => {
      for (const [path, value] of Object.entries(fields)) {
        const parts = segments(path);
        let node = store.tree;
        for (const part of parts.slice(0, -1)) {
          if (node[part] === null || typeof node[part] !== 'object') node[part] = {};
          node = node[part] as Tree;
        }
        const last = parts[parts.length - 1];
        if (value === null) delete node[last];
        else node[last] = structuredClone(value);
      }
    },
  };
  return store;
}
