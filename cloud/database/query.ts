// Ordered and limited reads (orderByChild/Key/Value, startAt/endAt/equalTo, limitTo*), in the
// client's wire form: { i, sp, sn, sin, ep, en, ein, l, vf }.
import { Branch, TreeValue, childAt, compareKeys, isBranch, newBranch } from './tree';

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

interface Entry {
  key: string;
  value: TreeValue;
  indexed: unknown;
}

export function runQuery(node: TreeValue | null, q: QuerySpec): TreeValue | null {
  if (!isBranch(node)) return null;
  const index = q.i ?? '.priority';
  const byKey = index === '.key';
  const childPath = index.startsWith('.') ? null : index.split('/').filter((p) => p !== '');
  const indexedOf = (key: string, value: TreeValue): unknown => {
    if (byKey) return key;
    if (index === '.value') return value;
    if (childPath) return childAt(value, childPath);
    return null; // no priorities are kept
  };
  const cmp = (a: { key: string; indexed: unknown }, b: { key: string; indexed: unknown }) => {
    if (byKey) return compareNames(a.key, b.key);
    return compareValues(a.indexed, b.indexed) || compareNames(a.key, b.key);
  };
  const bound = (e: Entry, value: unknown, name: string | undefined) => {
    if (byKey) return compareNames(e.key, String(value));
    const c = compareValues(e.indexed, value);
    return c !== 0 || name === undefined ? c : compareNames(e.key, name);
  };
  let entries: Entry[] = Object.keys(node).map((key) => ({
    key,
    value: (node as Branch)[key],
    indexed: indexedOf(key, (node as Branch)[key]),
  }));
  if (q.sp !== undefined) {
    const inclusive = q.sin !== false;
    entries = entries.filter((e) => {
      const c = bound(e, q.sp, q.sn);
      return inclusive ? c >= 0 : c > 0;
    });
  }
  if (q.ep !== undefined) {
    const inclusive = q.ein !== false;
    entries = entries.filter((e) => {
      const c = bound(e, q.ep, q.en);
      return inclusive ? c <= 0 : c < 0;
    });
  }
  entries.sort(cmp);
  if (typeof q.l === 'number' && q.l >= 0) {
    entries =
      q.vf === 'r' ? entries.slice(Math.max(0, entries.length - q.l)) : entries.slice(0, q.l);
  }
  if (entries.length === 0) return null;
  const out = newBranch();
  for (const e of entries) out[e.key] = e.value;
  return out;
}
