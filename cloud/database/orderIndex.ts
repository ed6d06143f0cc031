// The children of large nodes kept in the order of an ordered query (orderByChild, orderByKey,
// orderByValue), so that a query over 100,000 children finds its range by binary search instead
// of sorting every child at each read and at each change a query listener hears. An order is
// made the first time a query asks for it and is then kept up to date with every change of the
// tree; the least recently used orders are dropped beyond a bound.
import type { Change } from './store';
import { Branch, Path, Tree, TreeValue, isBranch, isPrefix, pathText } from './tree';
import { type IndexEntry, compareEntries, indexedValueOf } from './query';

/** Nodes with fewer children are sorted at each query: that is quick enough. */
export const ORDERED_FROM_CHILDREN = 1000;
/** Orders kept at most. */
export const MAX_ORDERS = 64;

class ChildOrder {
  readonly entries: IndexEntry[] = [];
  private readonly indexed = new Map<string, unknown>();
  private readonly valueOf: (key: string, value: TreeValue) => unknown;
  private readonly compare: (a: IndexEntry, b: IndexEntry) => number;

  constructor(
    readonly path: Path,
    index: string,
    node: Branch,
  ) {
    this.valueOf = indexedValueOf(index);
    this.compare = compareEntries(index);
    for (const key of Object.keys(node)) {
      const indexed = this.valueOf(key, node[key]);
      this.indexed.set(key, indexed);
      this.entries.push({ key, indexed });
    }
    this.entries.sort(this.compare);
  }

  /** The first position whose entry is not before `entry`. */
  private position(entry: IndexEntry): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(this.entries[mid], entry) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Puts child `key` where its value now belongs (out, when it is gone). */
  update(key: string, value: TreeValue | null): void {
    if (this.indexed.has(key)) {
      const old = { key, indexed: this.indexed.get(key) };
      this.entries.splice(this.position(old), 1);
      this.indexed.delete(key);
    }
    if (value === null) return;
    const entry = { key, indexed: this.valueOf(key, value) };
    this.entries.splice(this.position(entry), 0, entry);
    this.indexed.set(key, entry.indexed);
  }
}

export class OrderIndexes {
  // In order of use, the least recent first.
  private readonly orders = new Map<string, ChildOrder>();

  constructor(private readonly tree: Tree) {}

  /**
   * The children of `node` (the node at `path`) in the order of `index`, or null when the node
   * is small enough to be sorted at each query. The answer must not be changed.
   */
  sorted(
    path: Path,
    index: string | undefined,
    node: TreeValue | null,
  ): readonly IndexEntry[] | null {
    if (index === undefined || index === '.priority' || !isBranch(node)) return null;
    const name = `${pathText(path)}\u0000${index}`;
    const known = this.orders.get(name);
    if (known !== undefined) {
      this.orders.delete(name);
      this.orders.set(name, known);
      return known.entries;
    }
    if (Object.keys(node).length < ORDERED_FROM_CHILDREN) return null;
    const made = new ChildOrder(path, index, node);
    this.orders.set(name, made);
    if (this.orders.size > MAX_ORDERS)
      this.orders.delete(this.orders.keys().next().value as string);
    return made.entries;
  }

  /** Brings the orders up to date with a change just applied to the tree. */
  changed(change: Change): void {
    if (this.orders.size === 0) return;
    const changed: Path[] =
      change.kind === 'set'
        ? [change.path]
        : change.children.map(([rel]) => [...change.path, ...rel]);
    for (const [name, order] of this.orders) {
      const depth = order.path.length;
      const children = new Set<string>();
      let dropped = false;
      for (const path of changed) {
        if (isPrefix(path, order.path)) {
          // The node itself was replaced or removed: made again when next asked for.
          this.orders.delete(name);
          dropped = true;
          break;
        }
        if (isPrefix(order.path, path)) children.add(path[depth]);
      }
      if (dropped) continue;
      for (const key of children) order.update(key, this.tree.get([...order.path, key]));
    }
  }
}
