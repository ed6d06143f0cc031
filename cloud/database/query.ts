// Ordered and limited reads (orderByChild/Key/Value, startAt/endAt/equalTo, limitTo*), in the
// client's wire form: { i, sp, sn, sin, ep, en, ein, l, vf }.
import { compareKeys } from '../../src/rules/keyOrder';
import { TreeValue, childAt, isBranch, newBranch } from './tree';

export interface QuerySpec {
  i?: string;
  sp?: unknown;
  sn?: string;
  sin?: boolean;
  ep?: unknown;
  en?: string;
  ein?: boolean;
  l?: number;
  vf?: 'l' | 'r';
}

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

export function isDefaultQuery(q: unknown): boolean {
  return typeof q !== 'object' || q === null || Object.keys(q).length === 0;
}

export class InvalidQueryError extends Error {}

const OPTIONAL: Record<keyof QuerySpec, (v: unknown) => boolean> = {
  i: (v) => typeof v === 'string',
  sp: (v) => v === null || ['string', 'number', 'boolean'].includes(typeof v),
  sn: (v) => typeof v === 'string',
  sin: (v) => typeof v === 'boolean',
  ep: (v) => v === null || ['string', 'number', 'boolean'].includes(typeof v),
  en: (v) => typeof v === 'string',
  ein: (v) => typeof v === 'boolean',
  l: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0,
  vf: (v) => v === 'l' || v === 'r',
};

/**
 * A query as a client sent it, checked field by field: a listen kept with a query the server
 * cannot run would fail again at every later change of its branch.
 */
export function checkQuery(q: unknown): QuerySpec {
  if (typeof q !== 'object' || q === null || Array.isArray(q)) {
    throw new InvalidQueryError('a query must be an object');
  }
  for (const [key, value] of Object.entries(q)) {
    const known = Object.prototype.hasOwnProperty.call(OPTIONAL, key);
    const valid = known ? OPTIONAL[key as keyof QuerySpec] : undefined;
    // Parameters the server does not know are not used, so they can do no harm.
    if (valid !== undefined && value !== undefined && !valid(value)) {
      throw new InvalidQueryError(`bad value for query parameter ${key}`);
    }
  }
  return q as QuerySpec;
}

function rank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  return 0;
}

function compareNames(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  return compareKeys(a, b);
}

/** A child as an ordered query sees it: its key and the value it is ordered by. */
export interface IndexEntry {
  key: string;
  indexed: unknown;
}

/** What a child is ordered by under `index` (".key", ".value", a child path, ".priority"). */
export function indexedValueOf(index: string): (key: string, value: TreeValue) => unknown {
  if (index === '.key') return (key) => key;
  if (index === '.value') return (_key, value) => value;
  if (index.startsWith('.')) return () => null; // no priorities are kept
  const childPath = index.split('/').filter((p) => p !== '');
  return (_key, value) => childAt(value, childPath);
}

/** The order of children under `index`: by the indexed value, then by key. */
export function compareEntries(index: string): (a: IndexEntry, b: IndexEntry) => number {
  if (index === '.key') return (a, b) => compareNames(a.key, b.key);
  return (a, b) => compareValues(a.indexed, b.indexed) || compareNames(a.key, b.key);
}

/** The first position in `entries` at which `after` holds (false before it, true from it on). */
function firstWhere(entries: readonly IndexEntry[], after: (e: IndexEntry) => boolean): number {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (after(entries[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The part of `node` that query `q` selects. `sorted`, when given, is the node's children
 * already in the query's order (see orderIndex.ts): the range is then found by binary search.
 */
export function runQuery(
  node: TreeValue | null,
  q: QuerySpec,
  sorted: readonly IndexEntry[] | null = null,
): TreeValue | null {
  if (!isBranch(node)) return null;
  const index = q.i ?? '.priority';
  const byKey = index === '.key';
  const bound = (e: IndexEntry, value: unknown, name: string | undefined) => {
    if (byKey) return compareNames(e.key, String(value));
    const c = compareValues(e.indexed, value);
    return c !== 0 || name === undefined ? c : compareNames(e.key, name);
  };
  let entries: readonly IndexEntry[];
  if (sorted === null) {
    const indexedOf = indexedValueOf(index);
    entries = Object.keys(node)
      .map((key) => ({ key, indexed: indexedOf(key, node[key]) }))
      .sort(compareEntries(index));
  } else entries = sorted;
  let from = 0;
  let to = entries.length;
  if (q.sp !== undefined) {
    const inclusive = q.sin !== false;
    from = firstWhere(entries, (e) => {
      const c = bound(e, q.sp, q.sn);
      return inclusive ? c >= 0 : c > 0;
    });
  }
  if (q.ep !== undefined) {
    const inclusive = q.ein !== false;
    to = firstWhere(entries, (e) => {
      const c = bound(e, q.ep, q.en);
      return inclusive ? c > 0 : c >= 0;
    });
  }
  if (typeof q.l === 'number' && q.l >= 0) {
    if (q.vf === 'r') from = Math.max(from, to - q.l);
    else to = Math.min(to, from + q.l);
  }
  if (from >= to) return null;
  const out = newBranch();
  for (let i = from; i < to; i++) out[entries[i].key] = node[entries[i].key];
  return out;
}
