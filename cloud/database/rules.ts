// Security rules in the Realtime Database rules format, enforced per read and per written path.
//
// Expressions are parsed and evaluated by targaryen's rule parser; the walk over the rule tree
// and the data snapshots are ours, so that a check costs the depth of the path (plus the size of
// the written value for .validate rules), never the size of the tree.
import { readFileSync } from 'node:fs';

import { parse } from 'targaryen/lib/parser';
import { create as createQuery } from 'targaryen/lib/database/query';

import { Branch, Path, Tree, TreeValue, childAt, isBranch, isPrefix, newBranch } from './tree';

/** What rules see as `auth`: null when signed out. */
export interface AuthVariable {
  uid: string;
  provider: string;
  token: Record<string, unknown>;
}

type Check = (state: Record<string, unknown>) => boolean;

interface RuleNode {
  read: Check | null;
  write: Check | null;
  validate: Check | null;
  children: Map<string, RuleNode>;
  wild: { name: string; node: RuleNode } | null;
  /** Whether this node or one below it has a .validate rule. */
  validates: boolean;
}

export interface PendingWrite {
  path: Path;
  value: TreeValue | null;
}

interface View {
  get(path: Path): TreeValue | null;
}

/** The snapshot type rule expressions call (`data`, `newData`, `root`). */
class RuleDataSnapshot {
  constructor(
    private readonly view: View,
    private readonly path: Path,
  ) {}

  private node(): TreeValue | null {
    return this.view.get(this.path);
  }

  val(): TreeValue | null {
    return this.node();
  }

  child(childPath: string): RuleDataSnapshot {
    const parts = String(childPath)
      .split('/')
      .filter((p) => p !== '');
    return new RuleDataSnapshot(this.view, [...this.path, ...parts]);
  }

  parent(): RuleDataSnapshot {
    return new RuleDataSnapshot(this.view, this.path.slice(0, -1));
  }

  exists(): boolean {
    return this.node() !== null;
  }

  hasChild(childPath: string): boolean {
    return this.child(childPath).exists();
  }

  hasChildren(names?: string[]): boolean {
    if (names === undefined) return isBranch(this.node());
    return names.every((n) => this.hasChild(n));
  }

  numChildren(): number {
    const node = this.node();
    return isBranch(node) ? Object.keys(node).length : 0;
  }

  isNumber(): boolean {
    return typeof this.node() === 'number';
  }

  isString(): boolean {
    return typeof this.node() === 'string';
  }

  isBoolean(): boolean {
    return typeof this.node() === 'boolean';
  }

  getPriority(): null {
    return null;
  }
}

/** The tree as it would be after the pending writes, built only where a rule looks. */
class OverlayView implements View {
  constructor(
    private readonly base: Tree,
    private readonly writes: PendingWrite[],
  ) {}

  get(path: Path): TreeValue | null {
    const below: PendingWrite[] = [];
    for (const w of this.writes) {
      if (isPrefix(w.path, path)) return childAt(w.value, path, w.path.length);
      if (isPrefix(path, w.path)) below.push(w);
    }
    let node = this.base.get(path);
    for (const w of below) node = withValue(node, w.path.slice(path.length), w.value);
    return node;
  }
}

function withValue(node: TreeValue | null, rel: Path, value: TreeValue | null): TreeValue | null {
  if (rel.length === 0) return value;
  const copy: Branch = newBranch();
  if (isBranch(node)) Object.assign(copy, node);
  const child = withValue(copy[rel[0]] ?? null, rel.slice(1), value);
  if (child === null) delete copy[rel[0]];
  else copy[rel[0]] = child;
  return Object.keys(copy).length === 0 ? null : copy;
}

function compile(source: unknown, where: string, wildNames: string[], isWrite: boolean): Check {
  if (typeof source === 'boolean') return () => source;
  if (typeof source !== 'string') throw new Error(`${where}: a rule must be a boolean or a text`);
  let rule;
  try {
    rule = parse(source, wildNames, isWrite);
  } catch (error) {
    throw new Error(`${where}: ${(error as Error).message}`);
  }
  return (state) => {
    try {
      return rule.evaluate(state) === true;
    } catch {
      return false; // an expression that fails to evaluate grants nothing
    }
  };
}

function buildNode(def: unknown, where: string, wildNames: string[]): RuleNode {
  if (typeof def !== 'object' || def === null || Array.isArray(def)) {
    throw new Error(`${where}: expected an object`);
  }
  const node: RuleNode = {
    read: null,
    write: null,
    validate: null,
    children: new Map(),
    wild: null,
    validates: false,
  };
  for (const [key, value] of Object.entries(def as Record<string, unknown>)) {
    const at = `${where}/${key}`;
    if (key === '.read') node.read = compile(value, at, wildNames, false);
    else if (key === '.write') node.write = compile(value, at, wildNames, true);
    else if (key === '.validate') node.validate = compile(value, at, wildNames, true);
    else if (key === '.indexOn') continue;
    else if (key.startsWith('.')) throw new Error(`${at}: unknown rule`);
    else if (key.startsWith('$')) {
      if (node.wild) throw new Error(`${at}: only one wildcard child is allowed`);
      if (wildNames.includes(key)) throw new Error(`${at}: wildcard name used twice on one path`);
      node.wild = { name: key, node: buildNode(value, at, [...wildNames, key]) };
    } else node.children.set(key, buildNode(value, at, wildNames));
  }
  node.validates =
    node.validate !== null ||
    (node.wild?.node.validates ?? false) ||
    [...node.children.values()].some((c) => c.validates);
  return node;
}

function step(node: RuleNode, key: string, vars: Record<string, string>): RuleNode | null {
  const named = node.children.get(key);
  if (named) return named;
  if (!node.wild) return null;
  vars[node.wild.name] = key;
  return node.wild.node;
}

export class Rules {
  private readonly root: RuleNode;

  constructor(definition: unknown) {
    const def = definition as { rules?: unknown } | null;
    if (typeof def !== 'object' || def === null || Object.keys(def).length !== 1 || !def.rules) {
      throw new Error('rules must be an object with the single key "rules"');
    }
    this.root = buildNode(def.rules, 'rules', []);
  }

  static fromFile(file: string): Rules {
    return new Rules(JSON.parse(readFileSync(file, 'utf8')));
  }

  /** A read is allowed when a .read rule at the path or above it grants it. */
  canRead(auth: AuthVariable | null, tree: Tree, path: Path, now = Date.now()): boolean {
    const base = { auth, root: new RuleDataSnapshot(tree, []), now, query: createQuery() };
    const vars: Record<string, string> = {};
    let node: RuleNode | null = this.root;
    for (let depth = 0; node; depth++) {
      if (node.read) {
        const state = { ...base, ...vars, data: new RuleDataSnapshot(tree, path.slice(0, depth)) };
        if (node.read(state)) return true;
      }
      if (depth === path.length) break;
      node = step(node, path[depth], vars);
    }
    return false;
  }

  /** Whether a .write rule at the path or above it grants writing there (.validate aside). */
  grantsWrite(auth: AuthVariable | null, tree: Tree, path: Path, now = Date.now()): boolean {
    const base = { auth, root: new RuleDataSnapshot(tree, []), now };
    const vars: Record<string, string> = {};
    let node: RuleNode | null = this.root;
    for (let depth = 0; node; depth++) {
      const at = path.slice(0, depth);
      const state = {
        ...base,
        ...vars,
        data: new RuleDataSnapshot(tree, at),
        newData: new RuleDataSnapshot(tree, at),
      };
      if (node.write && node.write(state)) return true;
      if (depth === path.length) break;
      node = step(node, path[depth], vars);
    }
    return false;
  }

  /**
   * Checks writes that happen together (a set, or every path of a multi-path update): each
   * path needs a granting .write rule at or above it, and every .validate rule on the new data
   * must hold. One failing path denies all of them.
   */
  canWrite(
    auth: AuthVariable | null,
    tree: Tree,
    writes: PendingWrite[],
    now = Date.now(),
  ): boolean {
    const after = new OverlayView(tree, writes);
    const base = { auth, root: new RuleDataSnapshot(tree, []), now };
    return writes.every((w) => this.writeAllowed(base, tree, after, w));
  }

  private writeAllowed(
    base: Record<string, unknown>,
    tree: Tree,
    after: View,
    write: PendingWrite,
  ): boolean {
    const { path } = write;
    const vars: Record<string, string> = {};
    let granted = false;
    let node: RuleNode | null = this.root;
    let depth = 0;
    for (; node; depth++) {
      const at = path.slice(0, depth);
      const state = () => ({
        ...base,
        ...vars,
        data: new RuleDataSnapshot(tree, at),
        newData: new RuleDataSnapshot(after, at),
      });
      if (!granted && node.write && node.write(state())) granted = true;
      if (depth < path.length && node.validate && after.get(at) !== null) {
        if (!node.validate(state())) return false;
      }
      if (depth === path.length) break;
      node = step(node, path[depth], vars);
    }
    if (!granted) return false;
    if (node === null || write.value === null) return true; // deletes are not validated
    return this.validateBelow(base, tree, after, node, path, write.value, vars);
  }

  private validateBelow(
    base: Record<string, unknown>,
    tree: Tree,
    after: View,
    node: RuleNode,
    path: Path,
    value: TreeValue,
    vars: Record<string, string>,
  ): boolean {
    if (!node.validates) return true;
    if (node.validate) {
      const state = {
        ...base,
        ...vars,
        data: new RuleDataSnapshot(tree, path),
        newData: new RuleDataSnapshot(after, path),
      };
      if (!node.validate(state)) return false;
    }
    if (!isBranch(value)) return true;
    for (const [key, child] of node.children) {
      const v = value[key];
      if (
        v !== undefined &&
        !this.validateBelow(base, tree, after, child, [...path, key], v, vars)
      ) {
        return false;
      }
    }
    if (node.wild) {
      const { name, node: wildNode } = node.wild;
      for (const key of Object.keys(value)) {
        if (node.children.has(key)) continue;
        const childVars = { ...vars, [name]: key };
        if (
          !this.validateBelow(base, tree, after, wildNode, [...path, key], value[key], childVars)
        ) {
          return false;
        }
      }
    }
    return true;
  }
}
