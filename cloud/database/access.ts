// What a connection may read and write: everything with the admin credential, else what the
// rules grant its user.
import type { Connection } from './connection';
import { PendingWrite, Rules, View } from './rules';
import type { Change } from './store';
import { Path, Tree, TreeValue } from './tree';

export function canRead(rules: Rules, conn: Connection, path: Path): boolean {
  return conn.admin || rules.canRead(conn.auth, conn.ns.store.tree, path);
}

export function canWrite(rules: Rules, conn: Connection, writes: PendingWrite[]): boolean {
  return conn.admin || rules.canWrite(conn.auth, conn.ns.store.tree, writes);
}

/** A write ready to be checked: its paths and values, and how to carry it out. */
export interface PreparedWrite {
  writes: PendingWrite[];
  apply(): void;
}

/**
 * How many times a write checked in slices starts again because another write changed what it
 * read; the attempt after that runs through without pausing.
 */
const SLICED_ATTEMPTS = 3;

function otherWorkRuns(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A tree seen through a record of every path read from it. */
class ReadRecord implements View {
  /** Paths read, as a tree of keys; `true` marks a node read (with everything below it). */
  private readonly read = new Map<string, ReadNode>();
  private readonly whole: ReadNode = { read: false, children: this.read };

  constructor(private readonly tree: Tree) {}

  get(path: Path): TreeValue | null {
    let node = this.whole;
    for (const key of path) {
      if (node.read) break;
      let next = node.children.get(key);
      if (next === undefined) {
        next = { read: false, children: new Map() };
        node.children.set(key, next);
      }
      node = next;
    }
    node.read = true;
    return this.tree.get(path);
  }

  /** Whether a change at `path` may change something read. */
  touches(path: Path): boolean {
    let node = this.whole;
    for (const key of path) {
      if (node.read) return true;
      const next = node.children.get(key);
      if (next === undefined) return false;
      node = next;
    }
    return true;
  }
}

interface ReadNode {
  read: boolean;
  children: Map<string, ReadNode>;
}

function changedPaths(change: Change): Path[] {
  if (change.kind === 'set') return [change.path];
  return change.children.map(([rel]) => [...change.path, ...rel]);
}

/**
 * Checks a write against the rules and, when allowed, carries it out; answers whether it was.
 * A check that takes more than one slice (a large write) lets the server answer other clients
 * between its slices, so one request cannot hold everyone up; it then answers a promise. When
 * another write changed what the check read meanwhile, `prepare` runs again on the new tree and
 * the check starts over, so a write is always judged against the tree it lands on.
 */
export function checkedWrite(
  rules: Rules,
  conn: Connection,
  prepare: () => PreparedWrite,
): boolean | Promise<boolean> {
  const prepared = prepare();
  if (conn.admin) {
    prepared.apply();
    return true;
  }
  const read = new ReadRecord(conn.ns.store.tree);
  const steps = rules.checkWrites(conn.auth, read, prepared.writes);
  const first = steps.next();
  if (first.done) {
    if (first.value) prepared.apply();
    return first.value;
  }
  return checkInSlices(rules, conn, prepare, { prepared, read, steps });
}

interface Attempt {
  prepared: PreparedWrite;
  read: ReadRecord;
  steps: Generator<void, boolean, void>;
}

async function checkInSlices(
  rules: Rules,
  conn: Connection,
  prepare: () => PreparedWrite,
  first: Attempt,
): Promise<boolean> {
  const ns = conn.ns;
  let attempt = first;
  for (let count = 1; ; count++) {
    let stale = false;
    const current = attempt;
    const watcher = (change: Change) => {
      stale ||= changedPaths(change).some((path) => current.read.touches(path));
    };
    const sliced = count <= SLICED_ATTEMPTS;
    let outcome: boolean | null = null;
    ns.watchers.add(watcher);
    try {
      while (outcome === null && !stale) {
        if (sliced) await otherWorkRuns();
        if (stale) break;
        const next = current.steps.next();
        if (next.done) outcome = next.value;
      }
    } finally {
      ns.watchers.delete(watcher);
    }
    if (outcome !== null && !stale) {
      if (outcome) current.prepared.apply();
      return outcome;
    }
    const prepared = prepare();
    const read = new ReadRecord(ns.store.tree);
    attempt = { prepared, read, steps: rules.checkWrites(conn.auth, read, prepared.writes) };
  }
}
