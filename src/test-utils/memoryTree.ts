// A tree in memory for screen tests, standing in for `src/model/tree`:
//
//   jest.mock('../model/tree', () => jest.requireActual('../test-utils/memoryTree').memoryTree.module);
//
// Reads answer the value stored under the exact path (or absent) unless `reads` gives the test's
// own answer for it; `setValue` stores, `updateFields` is recorded by `writes` and answers ok.
// `.info/connected` listeners hear true at once and whatever `setConnected` says later.
import type { TreeResult } from '../model/tree';

type Read = Promise<TreeResult<unknown>>;
type Write = Promise<TreeResult<void>>;

const ok = (): Write => Promise.resolve({ kind: 'ok', value: undefined });

function createMemoryTree() {
  const data: Record<string, unknown> = {};
  /** A test's own answer for a read, or undefined for the stored value. */
  const reads = jest.fn<Read | undefined, [string]>();
  const writes = jest.fn<Write, [string, Record<string, unknown>]>(ok);
  const connectionListeners = new Set<(value: boolean | null) => void>();
  let pushKeys = 0;

  const module = {
    readOnce: (path: string): Read =>
      reads(path) ?? Promise.resolve({ kind: 'ok', value: data[path] ?? null }),
    setValue: async (path: string, value: unknown): Promise<TreeResult<void>> => {
      data[path] = value;
      return { kind: 'ok', value: undefined };
    },
    updateFields: (path: string, fields: Record<string, unknown>): Write => writes(path, fields),
    newPushKey: () => `-Ntrade${++pushKeys}`,
    listen: (path: string, onChange: (value: boolean | null) => void) => {
      if (path !== '.info/connected') return () => undefined;
      connectionListeners.add(onChange);
      onChange(true);
      return () => connectionListeners.delete(onChange);
    },
  };

  return {
    data,
    reads,
    writes,
    module,
    /** The phone's connection to the database goes up or down. */
    setConnected(value: boolean) {
      connectionListeners.forEach((listener) => listener(value));
    },
    /** Empties the tree and forgets the test's answers; call it before each test. */
    reset() {
      for (const key of Object.keys(data)) delete data[key];
      reads.mockReset();
      writes.mockReset();
      writes.mockImplementation(ok);
      connectionListeners.clear();
      pushKeys = 0;
    },
  };
}

export type MemoryTree = ReturnType<typeof createMemoryTree>;

/** The one memory tree of a test file (jest gives every test file its own modules). */
export const memoryTree: MemoryTree = createMemoryTree();
