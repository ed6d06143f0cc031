// The data tree of one namespace: paths, value checks, reads and in-place writes.
//
// A node is a leaf (text, number, boolean) or a branch: an object without prototype whose
// children are never null and never empty branches. Absent nodes are `null`.
import { createHash } from 'node:crypto';

import { compareKeys } from '../../src/rules/keyOrder';

export type Leaf = string | number | boolean;
export interface Branch {
  [key: string]: TreeValue;
}
export type TreeValue = Leaf | Branch;
export type Path = string[];

// The limits of a Firebase Realtime Database, so that data that works here works there.
/** Keys from the root to the deepest node. */
export const MAX_DEPTH = 32;
/** UTF-8 bytes of one key. */
export const MAX_KEY_BYTES = 768;
/** UTF-8 bytes of one string value. */
export const MAX_STRING_BYTES = 10 * 1024 * 1024;
const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;

export class InvalidDataError extends Error {}

export function isBranch(value: TreeValue | null | undefined): value is Branch {
  return typeof value === 'object' && value !== null;
}

export function newBranch(): Branch {
  return Object.create(null) as Branch;
}

/** Whether a text takes more than `limit` bytes in UTF-8 (n characters take at most 3n). */
export function exceedsBytes(text: string, limit: number): boolean {
  return text.length > limit / 3 && Buffer.byteLength(text) > limit;
}

export function isValidKey(key: string): boolean {
  return key.length > 0 && !INVALID_KEY.test(key) && !exceedsBytes(key, MAX_KEY_BYTES);
}

function checkKey(key: string, where: string): void {
  if (exceedsBytes(key, MAX_KEY_BYTES)) {
    throw new InvalidDataError(`a key ${where} is longer than ${MAX_KEY_BYTES} bytes`);
  }
  if (!isValidKey(key)) throw new InvalidDataError(`invalid key ${where}: ${JSON.stringify(key)}`);
}

/** Splits a "/"-separated path; throws on keys the tree does not allow. */
export function parsePath(text: unknown): Path {
  if (typeof text !== 'string') throw new InvalidDataError('path must be a text');
  const parts = text.split('/').filter((p) => p !== '');
  if (parts.length > MAX_DEPTH) {
    throw new InvalidDataError(`path exceeds the maximum depth of ${MAX_DEPTH}`);
  }
  for (const p of parts) checkKey(p, 'in path');
  return parts;
}

export function pathText(path: Path): string {
  return '/' + path.join('/');
}

export function isPrefix(prefix: Path, path: Path): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}

export function childAt(value: TreeValue | null, path: Path, from = 0): TreeValue | null {
  let node: TreeValue | null = value;
  for (let i = from; i < path.length; i++) {
    if (!isBranch(node)) return null;
    node = node[path[i]] ?? null;
  }
  return node;
}

export interface NormalizeContext {
  now: number;
  /** The current value at a location, for server increments. */
  current(path: Path): TreeValue | null;
}

/**
 * Turns a value sent by a client into tree form: drops priorities and nulls, removes empty
 * branches, resolves server values, and rejects what the tree cannot hold.
 */
export function normalizeValue(raw: unknown, at: Path, ctx: NormalizeContext): TreeValue | null {
  return normalizeAt(raw, at, at.length, ctx);
}

function normalizeAt(
  raw: unknown,
  at: Path,
  depth: number,
  ctx: NormalizeContext,
): TreeValue | null {
  if (raw === null || raw === undefined) return null;
  switch (typeof raw) {
    case 'string':
      if (exceedsBytes(raw, MAX_STRING_BYTES)) {
        throw new InvalidDataError(`a string value is longer than ${MAX_STRING_BYTES} bytes`);
      }
      return raw;
    case 'boolean':
      return raw;
    case 'number':
      if (!Number.isFinite(raw)) throw new InvalidDataError('numbers must be finite');
      return raw;
    case 'object':
      break;
    default:
      throw new InvalidDataError(`unsupported value type ${typeof raw}`);
  }
  const obj = raw as Record<string, unknown>;
  if (Object.prototype.hasOwnProperty.call(obj, '.sv')) return serverValue(obj['.sv'], at, ctx);
  if (Object.prototype.hasOwnProperty.call(obj, '.value')) {
    const inner = obj['.value'];
    // `.value` holds the node itself (beside its priority), never another wrapper
    if (typeof inner === 'object' && inner !== null && Object.hasOwn(inner, '.value')) {
      throw new InvalidDataError('a .value holds another .value');
    }
    return normalizeAt(inner, at, depth, ctx);
  }
  if (depth >= MAX_DEPTH) {
    throw new InvalidDataError(`value exceeds the maximum depth of ${MAX_DEPTH}`);
  }
  let out: Branch | null = null;
  for (const key of Object.keys(obj)) {
    if (key === '.priority') continue;
    checkKey(key, 'in value');
    const child = normalizeAt(obj[key], [...at, key], depth + 1, ctx);
    if (child === null) continue;
    if (out === null) out = newBranch();
    out[key] = child;
  }
  return out;
}

function serverValue(spec: unknown, at: Path, ctx: NormalizeContext): TreeValue {
  if (spec === 'timestamp') return ctx.now;
  if (typeof spec === 'object' && spec !== null && 'increment' in spec) {
    const delta = (spec as { increment: unknown }).increment;
    if (typeof delta !== 'number' || !Number.isFinite(delta)) {
      throw new InvalidDataError('increment must be a finite number');
    }
    const current = ctx.current(at);
    return (typeof current === 'number' ? current : 0) + delta;
  }
  throw new InvalidDataError('unknown server value');
}

function noCurrent(): null {
  return null;
}

/** A context for values that hold no server values relative to existing data (replays). */
export const plainContext: NormalizeContext = { now: 0, current: noCurrent };

/**
 * Whether a value as JSON text takes more than `limit` bytes (counted as stored, leaving out
 * escapes), walking only as far as needed to tell.
 */
export function sizeExceeds(value: TreeValue | null, limit: number): boolean {
  let size = 0;
  const stack: (TreeValue | null)[] = [value];
  while (stack.length > 0) {
    const v = stack.pop() as TreeValue | null;
    if (typeof v === 'string') size += Buffer.byteLength(v) + 2;
    else if (isBranch(v)) {
      size += 2;
      for (const key of Object.keys(v)) {
        size += Buffer.byteLength(key) + 4;
        stack.push(v[key]);
      }
    } else size += String(v).length;
    if (size > limit) return true;
  }
  return false;
}

/** The root of one tree, changed in place. */
export class Tree {
  root: TreeValue | null = null;

  get(path: Path): TreeValue | null {
    return childAt(this.root, path);
  }

  /** Replaces the node at `path`; null deletes it and prunes parents left empty. */
  set(path: Path, value: TreeValue | null): void {
    if (path.length === 0) {
      this.root = value;
      return;
    }
    if (value === null) {
      this.remove(path);
      return;
    }
    if (!isBranch(this.root)) this.root = newBranch();
    let node = this.root as Branch;
    for (let i = 0; i < path.length - 1; i++) {
      const next = node[path[i]];
      if (isBranch(next)) {
        node = next;
      } else {
        const created = newBranch();
        node[path[i]] = created;
        node = created;
      }
    }
    node[path[path.length - 1]] = value;
  }

  /**
   * Replaces several nodes as one change. Branches that deletes leave empty are pruned once at
   * the end, so deleting many children of one branch costs their number, not its square.
   */
  setMany(writes: [Path, TreeValue | null][]): void {
    const emptied = new Map<string, Path>();
    for (const [path, value] of writes) {
      if (value !== null || path.length === 0) this.set(path, value);
      else if (this.detach(path)) emptied.set(pathText(path.slice(0, -1)), path.slice(0, -1));
    }
    for (const parent of emptied.values()) this.prune(parent);
  }

  private remove(path: Path): void {
    if (this.detach(path)) this.prune(path.slice(0, -1));
  }

  /** Deletes the node at `path`, leaving its parent as it is; whether there was one. */
  private detach(path: Path): boolean {
    const parent = this.get(path.slice(0, -1));
    const key = path[path.length - 1];
    if (!isBranch(parent) || parent[key] === undefined) return false;
    delete parent[key];
    return true;
  }

  /** Removes the branch at `path` when empty, and each parent left empty by that. */
  private prune(path: Path): void {
    // trail[i] is the branch at depth i; the key path[i] leads out of it.
    const trail: Branch[] = [];
    let node: TreeValue | null = this.root;
    for (let i = 0; i < path.length; i++) {
      if (!isBranch(node)) return;
      trail.push(node);
      node = node[path[i]] ?? null;
    }
    if (!isBranch(node) || !isEmpty(node)) return;
    for (let i = path.length - 1; i >= 0; i--) {
      delete trail[i][path[i]];
      if (!isEmpty(trail[i])) return;
    }
    this.root = null;
  }
}

function isEmpty(branch: Branch): boolean {
  for (const _ in branch) return false;
  return true;
}

// ---- key order and hashes, as the client computes them (used by compare-and-set writes) ----

function sha1Base64(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

function doubleHex(n: number): string {
  const buf = Buffer.alloc(8);
  buf.writeDoubleBE(n);
  return buf.toString('hex');
}

/** The hash the client sends with a compare-and-set write ('' for an absent node). */
export function hashValue(value: TreeValue | null): string {
  if (value === null) return '';
  if (!isBranch(value)) {
    const type = typeof value;
    return sha1Base64(`${type}:${type === 'number' ? doubleHex(value as number) : String(value)}`);
  }
  let text = '';
  for (const key of Object.keys(value).sort(compareKeys)) {
    const h = hashValue(value[key]);
    if (h !== '') text += ':' + key + ':' + h;
  }
  return text === '' ? '' : sha1Base64(text);
}
