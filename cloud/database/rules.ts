// Security rules in the Realtime Database rules format, enforced per read and per written path.
//
// Expressions are parsed and evaluated by targaryen's rule parser; the walk over the rule tree
// and the data snapshots are ours, so that a check costs the depth of the path (plus the size of
// the written value for .validate rules), never the size of the tree.
import { readFileSync } from 'node:fs';

import { parse } from 'targaryen/lib/parser';
import { create as createQuery } from 'targaryen/lib/database/query';

import { Branch, Path, Tree, TreeValue, childAt, isBranch, newBranch, pathText } from './tree';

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

/** Read access to a tree (the tree itself, or the tree as it would be after some writes). */
export interface View {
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

/** Where pending writes land, one node per key on their paths. */
interface WriteNode {
  /** Whether a write replaces the node here (and everything below it). */
  written: boolean;
  value: TreeValue | null;
  children: Map<string, WriteNode>;
  /** The node after the writes, once worked out (undefined until then). */
  merged?: TreeValue | null;
}

function newWriteNode(): WriteNode {
  return { written: false, value: null, children: new Map() };
}

/**
 * The tree as it would be after the pending writes. A node is worked out only where a rule looks,
 * and at most once: each branch on the way to a write is copied once (sharing the untouched
 * children), so checking all the paths of a write costs its size, not its size times its paths.
 */
class OverlayView implements View {
  private readonly writes = newWriteNode();

  constructor(
    private readonly base: View,
    writes: PendingWrite[],
  ) {
    for (const w of writes) this.add(w);
  }

  private add({ path, value }: PendingWrite): void {
    let node = this.writes;
    for (const key of path) {
      if (node.written) return; // a write above already replaces this one's place
      let next = node.children.get(key);
      if (next === undefined) {
        next = newWriteNode();
        node.children.set(key, next);
      }
      node = next;
    }
    if (node.written) return;
    node.written = true;
    node.value = value;
  }

  get(path: Path): TreeValue | null {
    let node = this.writes;
    for (let i = 0; i < path.length; i++) {
      if (node.written) return childAt(node.value, path, i);
      const next = node.children.get(path[i]);
      if (next === undefined) return this.base.get(path);
      node = next;
    }
    return this.merge(node, path);
  }

  private merge(node: WriteNode, path: Path): TreeValue | null {
    if (node.written) return node.value;
    if (node.merged !== undefined) return node.merged;
    const before = this.base.get(path);
    const copy: Branch = newBranch();
    if (isBranch(before)) Object.assign(copy, before);
    for (const [key, child] of node.children) {
      const value = this.merge(child, [...path, key]);
      if (value === null) delete copy[key];
      else copy[key] = value;
    }
    node.merged = hasKeys(copy) ? copy : null;
    return node.merged;
  }
}

function hasKeys(branch: Branch): boolean {
  for (const _ in branch) return true;
  return false;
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

/** The state of one check of writes that happen together. */
interface WriteCheck {
  base: Record<string, unknown>;
  tree: View;
  after: View;
  /** Outcomes of the .write and .validate rules of nodes above the written paths, by path. */
  granted: Map<string, boolean>;
  valid: Map<string, boolean>;
  /** Rule evaluations since the last pause. */
  evaluations: number;
}

/**
 * Rule evaluations (and written paths) between two pauses of a sliced write check: a few
 * milliseconds' work.
 */
export const SLICE_EVALUATIONS = 500;

function remembered(
  check: WriteCheck,
  outcomes: Map<string, boolean>,
  key: string,
  work: () => boolean,
): boolean {
  let outcome = outcomes.get(key);
  if (outcome === undefined) {
    check.evaluations++;
    outcome = work();
    outcomes.set(key, outcome);
  }
  return outcome;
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

  /** `clock` gives the rules' `now`, ms since 1970. */
  constructor(
    definition: unknown,
    readonly clock: () => number = Date.now,
  ) {
    const def = definition as { rules?: unknown } | null;
    if (typeof def !== 'object' || def === null || Object.keys(def).length !== 1 || !def.rules) {
      throw new Error('rules must be an object with the single key "rules"');
    }
    this.root = buildNode(def.rules, 'rules', []);
  }

  static fromFile(file: string, clock?: () => number): Rules {
    return new Rules(JSON.parse(readFileSync(file, 'utf8')), clock);
  }

  /** A read is allowed when a .read rule at the path or above it grants it. */
  canRead(auth: AuthVariable | null, tree: Tree, path: Path, now = this.clock()): boolean {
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
  grantsWrite(auth: AuthVariable | null, tree: Tree, path: Path, now = this.clock()): boolean {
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
   * must hold. One failing path denies all of them. The rules above the written paths are
   * evaluated once per node, however many of the paths lie below it.
   */
  canWrite(
    auth: AuthVariable | null,
    tree: Tree,
    writes: PendingWrite[],
    now = this.clock(),
  ): boolean {
    const steps = this.checkWrites(auth, tree, writes, now);
    for (;;) {
      const next = steps.next();
      if (next.done) return next.value;
    }
  }

  /**
   * The check of `canWrite` in slices: it pauses (yields) after every `SLICE_EVALUATIONS` rule
   * evaluations and answers whether the writes are allowed when done. Between two slices the
   * tree must not change; a caller that lets other writes in meanwhile starts again.
   */
  *checkWrites(
    auth: AuthVariable | null,
    tree: View,
    writes: PendingWrite[],
    now = this.clock(),
  ): Generator<void, boolean, void> {
    const check: WriteCheck = {
      base: { auth, root: new RuleDataSnapshot(tree, []), now },
      tree,
      after: new OverlayView(tree, writes),
      granted: new Map(),
      valid: new Map(),
      evaluations: 0,
    };
    for (const w of writes) {
      if (!(yield* this.writeAllowed(check, w))) return false;
    }
    return true;
  }

  private *writeAllowed(check: WriteCheck, write: PendingWrite): Generator<void, boolean, void> {
    const { base, tree, after } = check;
    const { path } = write;
    const vars: Record<string, string> = {};
    let granted = false;
    let node: RuleNode | null = this.root;
    let depth = 0;
    for (; node; depth++) {
      const at = path.slice(0, depth);
      const key = pathText(at);
      const rules: RuleNode = node;
      const state = () => ({
        ...base,
        ...vars,
        data: new RuleDataSnapshot(tree, at),
        newData: new RuleDataSnapshot(after, at),
      });
      if (!granted && rules.write) {
        granted = remembered(check, check.granted, key, () => rules.write!(state()));
      }
      if (depth < path.length && rules.validate) {
        const valid = remembered(
          check,
          check.valid,
          key,
          () => after.get(at) === null || rules.validate!(state()),
        );
        if (!valid) return false;
      }
      if (depth === path.length) break;
      node = step(node, path[depth], vars);
    }
    if (++check.evaluations >= SLICE_EVALUATIONS) {
      check.evaluations = 0;
      yield;
    }
    if (!granted) return false;
    if (node === null || write.value === null) return true; // deletes are not validated
    return yield* this.validateBelow(check, node, path, write.value, vars);
  }

  private *validateBelow(
    check: WriteCheck,
    node: RuleNode,
    path: Path,
    value: TreeValue,
    vars: Record<string, string>,
  ): Generator<void, boolean, void> {
    if (!node.validates) return true;
    if (node.validate) {
      const state = {
        ...check.base,
        ...vars,
        data: new RuleDataSnapshot(check.tree, path),
        newData: new RuleDataSnapshot(check.after, path),
      };
      if (!node.validate(state)) return false;
      if (++check.evaluations >= SLICE_EVALUATIONS) {
        check.evaluations = 0;
        yield;
      }
    }
    if (!isBranch(value)) return true;
    for (const [key, child] of node.children) {
      const v = value[key];
      if (v !== undefined && !(yield* this.validateBelow(check, child, [...path, key], v, vars))) {
        return false;
      }
    }
    if (node.wild) {
      const { name, node: wildNode } = node.wild;
      for (const key of Object.keys(value)) {
        if (node.children.has(key)) continue;
        const childVars = { ...vars, [name]: key };
        if (!(yield* this.validateBelow(check, wildNode, [...path, key], value[key], childVars))) {
          return false;
        }
      }
    }
    return true;
  }
}
