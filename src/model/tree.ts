// The operations on the shared tree: readOnce, listen, setValue, updateFields, pushChild,
// removeValue and transact, and newPushKey for a child key made on the phone. Every call completes
// with a result or a typed failure; nothing throws into a screen.
import {
  Database,
  DatabaseReference,
  child,
  get,
  onValue,
  push,
  ref,
  remove,
  runTransaction,
  set,
  update,
} from 'firebase/database';

import { cloudDatabase } from './connection';

export interface TreeFailure {
  kind: 'failure';
  /** The database's code, e.g. "permission_denied", or "unknown". */
  code: string;
  message: string;
}

export type TreeResult<T> = { kind: 'ok'; value: T } | TreeFailure;

export type Unsubscribe = () => void;

let databaseOverride: Database | null = null;

/** Points the tree operations at another database (tests and tools). */
export function pointTreeAt(db: Database | null): void {
  databaseOverride = db;
}

function db(): Database {
  return databaseOverride ?? cloudDatabase();
}

/** The node at `path`; "" or "/" is the root. */
function at(path: string): DatabaseReference {
  return path === '' || path === '/' ? ref(db()) : ref(db(), path);
}

export function toFailure(error: unknown): TreeFailure {
  const e = error as { code?: unknown; message?: unknown } | null;
  const message = typeof e?.message === 'string' ? e.message : String(error);
  const rawCode = typeof e?.code === 'string' ? e.code : '';
  const code = rawCode !== '' ? rawCode.toLowerCase().replace(/-/g, '_') : codeFromMessage(message);
  return { kind: 'failure', code, message };
}

function codeFromMessage(message: string): string {
  return /permission[_ ]denied/i.test(message) ? 'permission_denied' : 'unknown';
}

async function attempt<T>(work: () => Promise<T>): Promise<TreeResult<T>> {
  try {
    return { kind: 'ok', value: await work() };
  } catch (error) {
    return toFailure(error);
  }
}

/**
 * How long a read waits for its answer. While the database cannot be reached (server down, wrong
 * address, phone offline) the SDK holds a read and retries the connection silently, after about
 * 1 s and then each wait 1.3 times longer, so the read would never end. Ten seconds cover five
 * or more of those retries, bridging a short break, while a screen waiting on the read still
 * shows its failure in bounded time.
 */
export const READ_TIMEOUT_MS = 10_000;

/** The failure of a read that got no answer within `READ_TIMEOUT_MS`. */
export const UNREACHABLE: TreeFailure = {
  kind: 'failure',
  code: 'unavailable',
  message: 'The database could not be reached. Please check the connection.',
};

function withinReadTimeout<T>(work: Promise<TreeResult<T>>): Promise<TreeResult<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<TreeFailure>((resolve) => {
    timer = setTimeout(() => resolve(UNREACHABLE), READ_TIMEOUT_MS);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Reads the value at `path` once; a missing node is `null`. Without an answer within
 * `READ_TIMEOUT_MS` it fails with `UNREACHABLE`; an answer arriving later is dropped.
 */
export function readOnce<T>(path: string): Promise<TreeResult<T | null>> {
  return withinReadTimeout(
    attempt(async () => {
      const snapshot = await get(at(path));
      return snapshot.exists() ? (snapshot.val() as T) : null;
    }),
  );
}

/**
 * Delivers the value at `path` now and after every change at or below it, until the returned
 * function is called.
 */
export function listen<T>(
  path: string,
  onChange: (value: T | null) => void,
  onFailure?: (failure: TreeFailure) => void,
): Unsubscribe {
  try {
    return onValue(
      at(path),
      (snapshot) => onChange(snapshot.exists() ? (snapshot.val() as T) : null),
      (error) => onFailure?.(toFailure(error)),
    );
  } catch (error) {
    onFailure?.(toFailure(error));
    return () => undefined;
  }
}

/** Replaces the value at `path`. */
export function setValue(path: string, value: unknown): Promise<TreeResult<void>> {
  return attempt(() => set(at(path), value));
}

/**
 * Replaces only the named fields below `path`. Field names may be paths ("a/b"), which makes
 * this a multi-path update: all of them are written, or none. `path` "" is the root.
 */
export function updateFields(
  path: string,
  fields: Record<string, unknown>,
): Promise<TreeResult<void>> {
  return attempt(() => update(at(path), fields));
}

/** Adds a child under a new time-ordered key and answers the key. */
export function pushChild(path: string, value: unknown): Promise<TreeResult<string>> {
  return attempt(async () => {
    const created = push(at(path));
    await set(created, value);
    return created.key as string;
  });
}

/** A new time-ordered child key under `path`, generated on the phone without writing. */
export function newPushKey(path: string): string {
  return push(child(ref(db()), path)).key as string;
}

/** Deletes the node at `path`. */
export function removeValue(path: string): Promise<TreeResult<void>> {
  return attempt(() => remove(at(path)));
}

/** How a transaction ended: whether it wrote, and the value the node holds afterwards. */
export interface TransactionOutcome<T> {
  committed: boolean;
  value: T | null;
}

/**
 * Changes the node at `path` by a compare-and-set: `change` gets the value as last known and
 * answers the new value, or `undefined` to leave the node as it is. When the database holds
 * another value by the time the write arrives, `change` runs again on that value, so the write
 * always stands on what it read. `change` may run several times and must do nothing else.
 */
// Transactions in flight, per database and node. The SDK sends every transaction queued on one
// node as a single write holding all their changes, which a rule that lets a counter rise by one
// per write (the cash revision) refuses; so on this client one transaction on a node runs at a time.
const transactionsInFlight = new WeakMap<Database, Map<string, Promise<unknown>>>();

export function transact<T>(
  path: string,
  change: (current: T | null) => T | null | undefined,
): Promise<TreeResult<TransactionOutcome<T>>> {
  const database = db();
  let queue = transactionsInFlight.get(database);
  if (queue === undefined) {
    queue = new Map();
    transactionsInFlight.set(database, queue);
  }
  const node = ref(database, path === '' ? '/' : path);
  const before = queue.get(path) ?? Promise.resolve();
  const run = before.then(() =>
    attempt(async () => {
      const result = await runTransaction(node, (current: T | null) => change(current), {
        applyLocally: false,
      });
      return {
        committed: result.committed,
        value: result.snapshot.exists() ? (result.snapshot.val() as T) : null,
      };
    }),
  );
  queue.set(path, run);
  const nodes = queue;
  void run.then(() => {
    if (nodes.get(path) === run) nodes.delete(path);
  });
  return run;
}
