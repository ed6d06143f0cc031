// The tree in memory for screen and data tests, standing in for every operation of `src/model/tree`:
//
//   jest.mock('../model/tree', () => jest.requireActual('../test-utils/memoryTree').memoryTree.module);
//
// Nodes are kept by their exact path in `data`; nothing is split into children or gathered from them.
// - `readOnce` and `readPublicOnce` answer the stored value (or null) unless `reads` gives the
//   test's own answer; every path read is in `reads.mock.calls`.
// - `setValue` stores, `removeValue` deletes, and both tell the listeners of that path.
// - `updateFields` and `pushChild` are recorded by `writes` and `pushes` and answer ok; they store
//   nothing (a test that wants the update applied says so in its own `writes` answer).
// - `transact` runs the change on the stored value and stores the result, unless `transactions`
//   gives the test's own answer (a failure, say).
// - `listen` hears the stored value at once and after every `setValue` and `removeValue` of the
//   path; `.info/connected` hears true at once and whatever `setConnected` says later.
import type * as Tree from '../model/tree';

type TreeResult<T> = Tree.TreeResult<T>;
type TransactionOutcome<T> = Tree.TransactionOutcome<T>;
type Read = Promise<TreeResult<unknown>>;
type Write = Promise<TreeResult<void>>;
type Push = Promise<TreeResult<string>>;
type Transaction = Promise<TreeResult<TransactionOutcome<unknown>>>;
type Listener = (value: unknown) => void;

/** The operations of the tree module a test can stand in for. */
export type TreeModule = Pick<
  typeof Tree,
  | 'readOnce'
  | 'readPublicOnce'
  | 'listen'
  | 'setValue'
  | 'updateFields'
  | 'pushChild'
  | 'newPushKey'
  | 'removeValue'
  | 'transact'
>;

const ok = (): Write => Promise.resolve({ kind: 'ok', value: undefined });

function createMemoryTree() {
  const data: Record<string, unknown> = {};
  /** A test's own answer for a read, or undefined for the stored value. */
  const reads = jest.fn<Read | undefined, [string]>();
  const writes = jest.fn<Write, [string, Record<string, unknown>]>(ok);
  const pushes = jest.fn<Push, [string, unknown]>();
  /** A test's own answer for a transaction, or undefined to run it on the stored value. */
  const transactions = jest.fn<Transaction | undefined, [string]>();
  const listeners = new Map<string, Set<Listener>>();
  let pushKeys = 0;
  let newKeys = 0;

  const pushed = (): Push => Promise.resolve({ kind: 'ok', value: `-Npush${++pushKeys}` });
  pushes.mockImplementation(pushed);

  const stored = (path: string) => data[path] ?? null;
  const tell = (path: string) => listeners.get(path)?.forEach((listener) => listener(stored(path)));

  const readOnce = <T>(path: string) =>
    (reads(path) ?? Promise.resolve({ kind: 'ok', value: stored(path) })) as Promise<
      TreeResult<T | null>
    >;

  const module: TreeModule = {
    readOnce,
    readPublicOnce: readOnce,
    listen: <T>(path: string, onChange: (value: T | null) => void) => {
      const listener = onChange as Listener;
      const ofPath = listeners.get(path) ?? new Set<Listener>();
      listeners.set(path, ofPath);
      ofPath.add(listener);
      listener(path === '.info/connected' ? true : stored(path));
      return () => {
        ofPath.delete(listener);
      };
    },
    setValue: async (path, value) => {
      data[path] = value;
      tell(path);
      return { kind: 'ok', value: undefined };
    },
    updateFields: (path, fields) => writes(path, fields),
    pushChild: (path, value) => pushes(path, value),
    newPushKey: async () => `-Ntrade${++newKeys}`,
    removeValue: async (path) => {
      delete data[path];
      tell(path);
      return { kind: 'ok', value: undefined };
    },
    transact: <T>(path: string, change: (current: T | null) => T | null | undefined) => {
      const own = transactions(path);
      if (own !== undefined) return own as Promise<TreeResult<TransactionOutcome<T>>>;
      const next = change(stored(path) as T | null);
      if (next !== undefined) data[path] = next;
      return Promise.resolve({
        kind: 'ok',
        value: { committed: next !== undefined, value: stored(path) as T | null },
      });
    },
  };

  return {
    data,
    reads,
    writes,
    pushes,
    transactions,
    module,
    /** The paths read so far, in order. */
    readPaths(): string[] {
      return reads.mock.calls.map(([path]) => path);
    },
    /** The phone's connection to the database goes up or down. */
    setConnected(value: boolean) {
      listeners.get('.info/connected')?.forEach((listener) => listener(value));
    },
    /** Empties the tree and forgets the test's answers; call it before each test. */
    reset() {
      for (const key of Object.keys(data)) delete data[key];
      reads.mockReset();
      writes.mockReset();
      writes.mockImplementation(ok);
      pushes.mockReset();
      pushes.mockImplementation(pushed);
      transactions.mockReset();
      listeners.clear();
      pushKeys = 0;
      newKeys = 0;
    },
  };
}

export type MemoryTree = ReturnType<typeof createMemoryTree>;

/** The one memory tree of a test file (jest gives every test file its own modules). */
export const memoryTree: MemoryTree = createMemoryTree();
