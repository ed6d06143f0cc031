// The Firebase database client's side of the tree operations (`tree.ts`): the one database of the
// phone and the client's calls, each on the database it is handed. Loaded when the first tree
// operation needs it, so that a start which reads only the market does without the client.
import {
  Database,
  DataSnapshot,
  Query,
  QueryConstraint,
  child,
  connectDatabaseEmulator,
  endAt,
  equalTo,
  get,
  getDatabase,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  remove,
  set,
  startAfter,
  update,
} from 'firebase/database';

import { firebaseApp, parseDatabaseUrl } from './connection';
import { settings } from './settings';
import type { OrderedChildren, OrderedRange } from './tree';

let database: Database | null = null;

/** The database of the settings, connected on its first use. */
export function cloudDatabase(): Database {
  if (database) return database;
  const target = parseDatabaseUrl(settings.databaseUrl);
  const db = getDatabase(firebaseApp());
  if (target.emulator) connectDatabaseEmulator(db, target.emulator.host, target.emulator.port);
  database = db;
  return db;
}

/** The node at `path`; "" or "/" is the root. */
function at(db: Database, path: string) {
  return path === '' || path === '/' ? ref(db) : ref(db, path);
}

/** Opens the connection without reading anything. */
export function connect(db: Database): void {
  at(db, '');
}

export async function readValue(db: Database, path: string): Promise<unknown> {
  const snapshot = await get(at(db, path));
  return snapshot.exists() ? snapshot.val() : null;
}

function rangeQuery(db: Database, path: string, range: OrderedRange): Query {
  const parts: QueryConstraint[] = [
    range.field === null ? orderByKey() : orderByChild(range.field),
  ];
  if (range.equal !== undefined) parts.push(equalTo(range.equal));
  if (range.after !== undefined) parts.push(startAfter(range.after));
  if (range.end !== undefined) parts.push(endAt(range.end.value, range.end.key));
  if (range.last !== undefined) parts.push(limitToLast(range.last));
  else if (range.first !== undefined) parts.push(limitToFirst(range.first));
  return query(at(db, path), ...parts);
}

function childrenOf(snapshot: DataSnapshot): OrderedChildren<unknown> {
  const children: OrderedChildren<unknown> = [];
  snapshot.forEach((item) => {
    children.push({ key: item.key ?? '', value: item.val() });
  });
  return children;
}

export async function readRange(
  db: Database,
  path: string,
  range: OrderedRange,
): Promise<OrderedChildren<unknown>> {
  return childrenOf(await get(rangeQuery(db, path, range)));
}

export function listenRange(
  db: Database,
  path: string,
  range: OrderedRange,
  onChange: (children: OrderedChildren<unknown>) => void,
  onError: (error: Error) => void,
): () => void {
  return onValue(
    rangeQuery(db, path, range),
    (snapshot) => onChange(childrenOf(snapshot)),
    onError,
  );
}

export function listenAt(
  db: Database,
  path: string,
  onChange: (value: unknown) => void,
  onError: (error: Error) => void,
): () => void {
  return onValue(
    at(db, path),
    (snapshot) => onChange(snapshot.exists() ? snapshot.val() : null),
    onError,
  );
}

export function setAt(db: Database, path: string, value: unknown): Promise<void> {
  return set(at(db, path), value);
}

export function updateAt(
  db: Database,
  path: string,
  fields: Record<string, unknown>,
): Promise<void> {
  return update(at(db, path), fields);
}

export async function pushAt(db: Database, path: string, value: unknown): Promise<string> {
  const created = push(at(db, path));
  await set(created, value);
  return created.key as string;
}

export function newKeyAt(db: Database, path: string): string {
  return push(child(ref(db), path)).key as string;
}

export function removeAt(db: Database, path: string): Promise<void> {
  return remove(at(db, path));
}
