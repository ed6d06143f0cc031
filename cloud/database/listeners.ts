// The listens of one namespace, arranged by path, and the delivery of changes to them.
import type { Connection } from './connection';
import type { Namespace } from './namespaces';
import { QuerySpec, runQuery } from './query';
import { Change } from './store';
import { Path, TreeValue, isPrefix, pathText } from './tree';

export interface Listen {
  conn: Connection;
  path: Path;
  /** The listen's name within its connection (see listenKey). */
  key: string;
  /** The client's number for a query listen; absent for a plain listen. */
  tag: number | undefined;
  query: QuerySpec | null;
  /** A query listen's answer as last sent (JSON), so that an unchanged answer is not sent again. */
  sent?: string;
}

/** A connection has at most one listen per path and tag. */
export function listenKey(path: Path, tag: number | undefined): string {
  return `${tag ?? ''}|${pathText(path)}`;
}

/** What a listen shows now: the node at its path, or the query's part of it. */
export function listenValue(listen: Listen): TreeValue | null {
  const { store } = listen.conn.ns;
  const value = store.tree.get(listen.path);
  if (!listen.query) return value;
  return runQuery(value, listen.query, store.orders.sorted(listen.path, listen.query.i, value));
}

class ListenNode {
  children = new Map<string, ListenNode>();
  listens = new Set<Listen>();
}

/** Listens arranged by path, so a change visits only the listens on its own branch. */
export class ListenTree {
  private readonly root = new ListenNode();

  add(listen: Listen): void {
    let node = this.root;
    for (const key of listen.path) {
      let next = node.children.get(key);
      if (!next) {
        next = new ListenNode();
        node.children.set(key, next);
      }
      node = next;
    }
    node.listens.add(listen);
  }

  remove(listen: Listen): void {
    const trail: ListenNode[] = [this.root];
    for (const key of listen.path) {
      const next = trail[trail.length - 1].children.get(key);
      if (!next) return;
      trail.push(next);
    }
    trail[trail.length - 1].listens.delete(listen);
    for (let i = trail.length - 1; i > 0; i--) {
      const n = trail[i];
      if (n.listens.size > 0 || n.children.size > 0) break;
      trail[i - 1].children.delete(listen.path[i - 1]);
    }
  }

  /** Calls `above` for listens at or above `path`, `below` for listens strictly under it. */
  visit(path: Path, above: (l: Listen) => void, below: (l: Listen) => void): void {
    let node: ListenNode | undefined = this.root;
    for (let depth = 0; node; depth++) {
      node.listens.forEach(above);
      if (depth === path.length) break;
      node = node.children.get(path[depth]);
    }
    if (!node) return;
    const stack = [...node.children.values()];
    while (stack.length > 0) {
      const n = stack.pop() as ListenNode;
      n.listens.forEach(below);
      for (const c of n.children.values()) stack.push(c);
    }
  }
}

/**
 * Tells each listening connection what changed, at the changed paths only: a listen at or
 * above a changed path gets the new values there (one message per connection), a listen
 * below it gets its own node, and a query listen whose answer changed gets it whole again.
 */
export function notifyListeners(
  ns: Namespace,
  change: Change,
  warn: (message: string) => void,
): void {
  const root = change.path;
  const changed: Path[] =
    change.kind === 'set' ? [root] : change.children.map(([rel]) => [...root, ...rel]);
  const covered = new Map<Connection, Set<number>>();
  const under = new Map<Connection, Set<Listen>>();
  const queries = new Set<Listen>();
  changed.forEach((path, index) => {
    ns.listens.visit(
      path,
      (l) => {
        if (l.query) queries.add(l);
        else {
          let set = covered.get(l.conn);
          if (!set) covered.set(l.conn, (set = new Set()));
          set.add(index);
        }
      },
      (l) => {
        if (l.query) queries.add(l);
        else {
          let set = under.get(l.conn);
          if (!set) under.set(l.conn, (set = new Set()));
          set.add(l);
        }
      },
    );
  });
  const tree = ns.store.tree;
  for (const [conn, indexes] of covered) {
    if (change.kind === 'set') {
      conn.push('d', root, tree.get(root));
    } else {
      // Without a prototype, so that a child named __proto__ is a key like any other.
      const d = Object.create(null) as Record<string, TreeValue | null>;
      for (const i of indexes) d[change.children[i][0].join('/')] = tree.get(changed[i]);
      conn.push('m', root, d);
    }
  }
  for (const [conn, listens] of under) {
    const coveredPaths = [...(covered.get(conn) ?? [])].map((i) => changed[i]);
    for (const l of listens) {
      if (coveredPaths.some((p) => isPrefix(p, l.path))) continue;
      conn.push('d', l.path, tree.get(l.path));
    }
  }
  for (const l of queries) {
    // One listen failing must not keep the others, or the writer's answer, from going out.
    try {
      const answer = listenValue(l);
      const sent = JSON.stringify(answer);
      if (sent === l.sent) continue;
      l.sent = sent;
      l.conn.push('d', l.path, answer, l.tag);
    } catch (error) {
      warn(`listen at ${pathText(l.path)} failed: ${(error as Error).message}; dropping it`);
      l.conn.cancelListen(l);
    }
  }
}
