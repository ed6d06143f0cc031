// The operations on the shared tree: readOnce, readPublicOnce, readOrdered, listen, listenOrdered,
// setValue, updateFields, pushChild, removeValue and transact, and newPushKey for a child key made
// on the phone. Every call completes with a result or a typed failure; nothing throws into a screen.
// The database client (`databaseClient.ts`) is loaded by the first operation that needs it, and
// with it the connection opens: `readPublicOnce` needs neither.
import type { Database } from 'firebase/database';

import { isRecord } from './isRecord';
import { type DatabaseClient, loadDatabaseClient } from './loadDatabaseClient';
import { settings } from './settings';
import { signInRestored } from './signInLink';
import { NO_ANSWER, type TreeFailure, type TreeResult, UNREACHABLE } from './treeResult';

export type { TreeFailure, TreeResult };
export { NO_ANSWER, UNREACHABLE };

export type Unsubscribe = () => void;

let databaseOverride: Database | null = null;

/** Points the tree operations at another database (tests and tools). */
export function pointTreeAt(db: Database | null): void {
  databaseOverride = db;
}

async function connection(): Promise<{ calls: DatabaseClient; db: Database }> {
  const calls = await loadDatabaseClient();
  return { calls, db: databaseOverride ?? calls.cloudDatabase() };
}

/**
 * The client, and the database the operations work on, once a sign-in kept from an earlier start
 * is back on the connection: a request sent before then goes out signed out, and the player's
 * own nodes answer it with a refusal.
 */
async function client(): Promise<{ calls: DatabaseClient; db: Database }> {
  const [opened] = await Promise.all([connection(), signInRestored()]);
  return opened;
}

/**
 * Loads the client and opens the connection ahead of the first operation that needs them (the
 * first screen over the market), without reading anything. Never throws.
 */
export function prepareConnection(): void {
  void connection().then(
    ({ calls, db }) => calls.connect(db),
    () => undefined, // not fetched: the first operation tries again
  );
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
      const { calls, db } = await client();
      return (await calls.readValue(db, path)) as T | null;
    }),
  );
}

/**
 * The address of `path` at the database's REST interface: `<database URL>/<path>.json`, keeping
 * the URL's query (the local server's `?ns=<namespace>`).
 */
export function restAddress(databaseUrl: string, path: string): string {
  const [base, query] = databaseUrl.split('?', 2);
  const segments = path.split('/').filter((segment) => segment !== '');
  const address = `${base.replace(/\/+$/, '')}/${segments.map(encodeURIComponent).join('/')}.json`;
  return query === undefined ? address : `${address}?${query}`;
}

export interface PublicReadOptions {
  /**
   * A REST read that gets no answer at all fails at once (code `NO_ANSWER`), instead of the
   * database client being asked and waited for within its bound: for a caller that has
   * something else to show, and asks the client itself otherwise.
   */
  failFast?: boolean;
}

/** Whether the browser says it has no network at all (never said on a phone's native app). */
function knownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Reads the value at `path` once with one HTTP GET at the database's REST interface, sending no
 * credential: for nodes the rules let anyone read. Bound as `readOnce`.
 */
export async function readOverRest<T>(
  databaseUrl: string,
  path: string,
): Promise<TreeResult<T | null>> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), READ_TIMEOUT_MS);
  let answered = false;
  try {
    const response = await fetch(restAddress(databaseUrl, path), { signal: stop.signal });
    answered = true;
    if (!response.ok) {
      const code =
        response.status === 401 || response.status === 403 ? 'permission_denied' : 'unknown';
      return { kind: 'failure', code, message: `The database answered ${response.status}.` };
    }
    return { kind: 'ok', value: (await response.json()) as T | null };
  } catch (error) {
    if (stop.signal.aborted) return UNREACHABLE;
    if (answered) return toFailure(error); // an answer that is not JSON
    // a browser that knows it is offline fails the fetch at once: the database client would
    // only wait its bound for nothing
    if (knownOffline()) return UNREACHABLE;
    return { ...toFailure(error), code: NO_ANSWER };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads a node that anyone may read (the market's nodes) once: over the REST interface, which
 * needs neither the database client nor its socket, so the answer can come before either is up.
 * Should that read fail (refused, an error status, not JSON), the client reads the node
 * (`readOnce`) and its answer is the one taken. Pointed at another database (tests, tools), the client reads it at once.
 */
export async function readPublicOnce<T>(
  path: string,
  { failFast = false }: PublicReadOptions = {},
): Promise<TreeResult<T | null>> {
  if (databaseOverride === null) {
    const read = await readOverRest<T>(settings.databaseUrl, path);
    // without an answer in the bound, the client would wait as long again for nothing
    if (read.kind === 'ok' || read === UNREACHABLE) return read;
    if (failFast && read.code === NO_ANSWER) return read;
  }
  return readOnce<T>(path);
}

/** Where an ordered read ends: a child's value of the ordering field and the child's key. */
export interface OrderedEnd {
  value: number;
  key: string;
}

/**
 * A part of the children of a node, ordered and cut by the database: in the order of their child
 * `field` (then of their keys), or of their keys alone when `field` is null.
 */
export interface OrderedRange {
  field: string | null;
  /** Only children whose field equals this. */
  equal?: number;
  /** Only children whose field is greater than this. */
  after?: number;
  /** Only children up to this one (included). */
  end?: OrderedEnd;
  /** The first so many of them, or the last so many (`last` wins when both are given). */
  first?: number;
  last?: number;
}

/** Children in the order of a range, each with its key. */
export type OrderedChildren<T> = { key: string; value: T }[];

/**
 * Reads the children of `path` that `range` selects, in its order. The database orders and cuts
 * on its side (with the rules' `.indexOn`), so only those children are sent. Bound as `readOnce`.
 */
export function readOrdered<T>(
  path: string,
  range: OrderedRange,
): Promise<TreeResult<OrderedChildren<T>>> {
  return withinReadTimeout(
    attempt(async () => {
      const { calls, db } = await client();
      return (await calls.readRange(db, path, range)) as OrderedChildren<T>;
    }),
  );
}

/**
 * Delivers the value at `path` now and after every change at or below it, until the returned
 * function is called. The first value is bound as a read is: without it within `READ_TIMEOUT_MS`,
 * `onFailure` gets `UNREACHABLE`, so that a screen waiting on it can say so. The listener stays,
 * and a value that comes later is still delivered.
 */
export function listen<T>(
  path: string,
  onChange: (value: T | null) => void,
  onFailure?: (failure: TreeFailure) => void,
): Unsubscribe {
  return follow(
    (calls, db, heard, failed) => calls.listenAt(db, path, heard, failed),
    (value) => onChange(value as T | null),
    onFailure,
  );
}

/**
 * Delivers the children of `path` that `range` selects, in its order, now and after every change
 * of them (a child entering or leaving the range included), bound as `listen`. The database sends
 * only what changed, so a follower of a few children costs their size, not the node's.
 */
export function listenOrdered<T>(
  path: string,
  range: OrderedRange,
  onChange: (children: OrderedChildren<T>) => void,
  onFailure?: (failure: TreeFailure) => void,
): Unsubscribe {
  return follow(
    (calls, db, heard, failed) => calls.listenRange(db, path, range, heard, failed),
    (children) => onChange(children as OrderedChildren<T>),
    onFailure,
  );
}

/** A listener of the client, started once it is loaded; its first answer bound as a read's. */
function follow<V>(
  start: (
    calls: DatabaseClient,
    db: Database,
    heard: (value: V) => void,
    failed: (error: Error) => void,
  ) => Unsubscribe,
  onChange: (value: V) => void,
  onFailure?: (failure: TreeFailure) => void,
): Unsubscribe {
  let firstAnswer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    firstAnswer = undefined;
    onFailure?.(UNREACHABLE);
  }, READ_TIMEOUT_MS);
  const answered = () => {
    clearTimeout(firstAnswer);
    firstAnswer = undefined;
  };
  let stopped = false;
  let stop: Unsubscribe = () => undefined;
  const failed = (error: unknown) => {
    answered();
    onFailure?.(toFailure(error));
  };
  void client().then(({ calls, db }) => {
    if (stopped) return;
    try {
      stop = start(
        calls,
        db,
        (value) => {
          answered();
          onChange(value);
        },
        failed,
      );
    } catch (error) {
      failed(error);
    }
  }, failed);
  return () => {
    stopped = true;
    answered();
    stop();
  };
}

/** Replaces the value at `path`. */
export function setValue(path: string, value: unknown): Promise<TreeResult<void>> {
  return attempt(async () => {
    const { calls, db } = await client();
    await calls.setAt(db, path, value);
  });
}

/**
 * Replaces only the named fields below `path`. Field names may be paths ("a/b"), which makes
 * this a multi-path update: all of them are written, or none. `path` "" is the root.
 */
export function updateFields(
  path: string,
  fields: Record<string, unknown>,
): Promise<TreeResult<void>> {
  return attempt(async () => {
    const { calls, db } = await client();
    await calls.updateAt(db, path, fields);
  });
}

/** Adds a child under a new time-ordered key and answers the key. */
export function pushChild(path: string, value: unknown): Promise<TreeResult<string>> {
  return attempt(async () => {
    const { calls, db } = await client();
    return calls.pushAt(db, path, value);
  });
}

/**
 * A new time-ordered child key under `path`, generated on the phone without writing. Fails only
 * when the client cannot be loaded.
 */
export async function newPushKey(path: string): Promise<string> {
  const { calls, db } = await client();
  return calls.newKeyAt(db, path);
}

/** Deletes the node at `path`. */
export function removeValue(path: string): Promise<TreeResult<void>> {
  return attempt(async () => {
    const { calls, db } = await client();
    await calls.removeAt(db, path);
  });
}

/** How a transaction ended: whether it wrote, and the value the node holds afterwards. */
export interface TransactionOutcome<T> {
  committed: boolean;
  value: T | null;
}

/**
 * How many times `transact` works its change out again after the database refused the write
 * (another phone's write came first); then the refusal is the answer.
 */
export const TRANSACT_ATTEMPTS = 5;

/**
 * Changes the record at `path` by a compare-and-set: `change` gets the record as the database
 * holds it and answers the new record, or `undefined` to leave it as it is. Only the fields that
 * differ are written, in one update, so a change must carry what makes the rules refuse it when
 * the record moved on meanwhile (a new cash revision): then the record is read again and `change`
 * runs again on it. `change` may run several times and must do nothing else.
 */
// Changes in flight, per database and node: one at a time on a node, so that two changes worked
// out on this phone never stand on the same read.
const transactionsInFlight = new WeakMap<object, Map<string, Promise<unknown>>>();
/** Stands for the database of the settings among the queues. */
const THE_DATABASE = {};

export function transact<T>(
  path: string,
  change: (current: T | null) => T | null | undefined,
): Promise<TreeResult<TransactionOutcome<T>>> {
  const database = databaseOverride ?? THE_DATABASE;
  let queue = transactionsInFlight.get(database);
  if (queue === undefined) {
    queue = new Map();
    transactionsInFlight.set(database, queue);
  }
  const before = queue.get(path) ?? Promise.resolve();
  const run = before.then(() => compareAndSet(path, change));
  queue.set(path, run);
  const nodes = queue;
  void run.then(() => {
    if (nodes.get(path) === run) nodes.delete(path);
  });
  return run;
}

async function compareAndSet<T>(
  path: string,
  change: (current: T | null) => T | null | undefined,
): Promise<TreeResult<TransactionOutcome<T>>> {
  let refused: TreeFailure | null = null;
  for (let tries = 0; tries < TRANSACT_ATTEMPTS; tries++) {
    const read = await readOnce<T>(path);
    if (read.kind === 'failure') return read;
    const next = change(read.value);
    if (next === undefined) return { kind: 'ok', value: { committed: false, value: read.value } };
    const fields = changedFields(read.value, next);
    if (Object.keys(fields).length === 0) {
      return { kind: 'ok', value: { committed: false, value: read.value } };
    }
    const written = '' in fields ? await setValue(path, next) : await updateFields(path, fields);
    if (written.kind === 'ok') return { kind: 'ok', value: { committed: true, value: next } };
    if (written.code !== 'permission_denied') return written;
    refused = written;
  }
  return refused as TreeFailure;
}

/**
 * The fields in which `after` differs from `before`, by their paths below the node ("a/b"), down
 * to single values where a record is new below the node (the rules may grant writes there only);
 * the path "" when the node itself is created, removed or not a record.
 */
function changedFields(
  before: unknown,
  after: unknown,
  at = '',
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  const below = isRecord(before) || (before === null && at !== '');
  if (isRecord(after) && below) {
    const earlier = isRecord(before) ? before : {};
    for (const key of new Set([...Object.keys(earlier), ...Object.keys(after)])) {
      const path = at === '' ? key : `${at}/${key}`;
      changedFields(earlier[key] ?? null, after[key] ?? null, path, fields);
    }
  } else if (JSON.stringify(before) !== JSON.stringify(after)) {
    fields[at] = after;
  }
  return fields;
}
