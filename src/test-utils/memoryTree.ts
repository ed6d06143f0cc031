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
// - `readOrdered` and `listenOrdered` do the same with the children of the stored value that the
//   range selects, in its order (numbers of the field only; keys as texts).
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
  | 'readOrdered'
  | 'listen'
  | 'listenOrdered'
  | 'setValue'
  | 'updateFields'
  | 'pushChild'
  | 'newPushKey'
  | 'removeValue'
  | 'transact'
>;

/** The children of `node` that `range` selects, in its order. */
function ordered(node: unknown, range: Tree.OrderedRange): Tree.OrderedChildren<unknown> {
  if (node === null || typeof node !== 'object') return [];
  const { field } = range;
  const valueOf = (value: unknown): number => {
    const own = field === null ? undefined : (value as Record<string, unknown> | null)?.[field];
    return typeof own === 'number' ? own : -Infinity;
  };
  let children = Object.entries(node as Record<string, unknown>)
    .map(([key, value]) => ({ key, value, by: valueOf(value) }))
    .sort((a, b) => (field === null ? 0 : a.by - b.by) || (a.key < b.key ? -1 : 1));
  const { equal, after, end, first, last } = range;
  if (equal !== undefined) children = children.filter((c) => c.by === equal);
  if (after !== undefined) children = children.filter((c) => c.by > after);
  if (end !== undefined) {
    children = children.filter((c) => c.by < end.value || (c.by === end.value && c.key <= end.key));
  }
  if (last !== undefined) children = children.slice(Math.max(0, children.length - last));
  else if (first !== undefined) children = children.slice(0, first);
  return children.map(({ key, value }) => ({ key, value }));
}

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
  const hear = (path: string, listener: Listener) => {
    const ofPath = listeners.get(path) ?? new Set<Listener>();
    listeners.set(path, ofPath);
    ofPath.add(listener);
    listener(path === '.info/connected' ? true : stored(path));
    return () => {
      ofPath.delete(listener);
    };
  };
  const tell = (path: string) => listeners.get(path)?.forEach((listener) => listener(stored(path)));

  const readOnce = <T>(path: string) =>
    (reads(path) ?? Promise.resolve({ kind: 'ok', value: stored(path) })) as Promise<
      TreeResult<T | null>
    >;

  const module: TreeModule = {
    readOnce,
    readPublicOnce: readOnce,
    readOrdered: <T>(path: string, range: Tree.OrderedRange) =>
      (reads(path) ??
        Promise.resolve({ kind: 'ok', value: ordered(stored(path), range) })) as Promise<
        TreeResult<Tree.OrderedChildren<T>>
      >,
    listen: <T>(path: string, onChange: (value: T | null) => void) =>
      hear(path, onChange as Listener),
    listenOrdered: <T>(
      path: string,
      range: Tree.OrderedRange,
      onChange: (children: Tree.OrderedChildren<T>) => void,
    ) => hear(path, (value) => onChange(ordered(value, range) as Tree.OrderedChildren<T>)),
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
