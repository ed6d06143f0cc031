// Turning the values clients send into changes of a tree, and applying them.
import type { Connection } from './connection';
import { notifyListeners } from './listeners';
import type { Namespace } from './namespaces';
import { Change } from './store';
import {
  InvalidDataError,
  Path,
  TreeValue,
  isPrefix,
  normalizeValue,
  parsePath,
  pathText,
} from './tree';

/** A client's value in tree form, with server values resolved against the current tree. */
export function normalize(ns: Namespace, raw: unknown, path: Path): TreeValue | null {
  const tree = ns.store.tree;
  return normalizeValue(raw, path, { now: ns.clock(), current: (p) => tree.get(p) });
}

function comparePaths(a: Path, b: Path): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return a.length - b.length;
}

/**
 * The children of a multi-path update, as paths relative to `path` with their values. Paths
 * that overlap (one inside another) are refused: their outcome would depend on their order.
 */
export function mergeChildren(ns: Namespace, path: Path, raw: unknown): [Path, TreeValue | null][] {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new InvalidDataError('an update needs an object of paths and values');
  }
  const children: [Path, TreeValue | null][] = Object.entries(raw).map(([key, value]) => {
    const full = parsePath(`${pathText(path)}/${key}`);
    return [full.slice(path.length), normalize(ns, value, full)];
  });
  const sorted = children.map(([rel]) => rel).sort(comparePaths);
  for (let i = 1; i < sorted.length; i++) {
    if (isPrefix(sorted[i - 1], sorted[i])) {
      throw new InvalidDataError(`paths overlap in one update: ${pathText(sorted[i - 1])}`);
    }
  }
  return children;
}

/**
 * Applies a change, tells the listeners, and answers the writer (request `r` of `conn`) once
 * the change is on disk. `conn` null is a write with no one to answer (on-disconnect).
 */
export function commit(
  conn: Connection | null,
  ns: Namespace,
  change: Change,
  warn: (message: string) => void,
  r?: unknown,
): void {
  const durable = ns.store.apply(change);
  for (const watcher of ns.watchers) watcher(change);
  notifyListeners(ns, change, warn);
  if (!conn) return;
  durable.then(
    () => conn.reply(r, { s: 'ok', d: '' }),
    (error: Error) => {
      warn(`write to disk failed: ${error.message}`);
      conn.reply(r, { s: 'write_failed', d: 'The server could not store the write' });
    },
  );
}
