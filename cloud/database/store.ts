// One namespace's tree, kept in memory and, with a folder, on disk.
//
// On disk: `snapshot.json` ({ generation, tree }) and an append-only journal
// `journal-<generation>.log` of the changes made after that snapshot, one JSON line each.
// A change is in memory at once; the promise of `apply` settles after its line is on disk
// (fdatasync), so whatever has been acknowledged survives a crash. Changes that arrive while a
// flush runs go out together in the next one. On open the snapshot and journals are replayed
// and folded into a new snapshot; a journal that grows past `compactBytes` is folded the same
// way while the server runs.
import * as fs from 'node:fs';
import { join } from 'node:path';

import { Path, Tree, TreeValue } from './tree';

export type Change =
  | { kind: 'set'; path: Path; value: TreeValue | null }
  | { kind: 'merge'; path: Path; children: [Path, TreeValue | null][] };

export interface StoreOptions {
  /** Journal size after which it is folded into a new snapshot. */
  compactBytes?: number;
  warn?: (message: string) => void;
}

const SNAPSHOT = 'snapshot.json';
const JOURNAL = /^journal-(\d+)\.log$/;
const DEFAULT_COMPACT_BYTES = 64 * 1024 * 1024;

function journalName(generation: number): string {
  return `journal-${generation}.log`;
}

export function applyChange(tree: Tree, change: Change): void {
  if (change.kind === 'set') {
    tree.set(change.path, change.value);
  } else {
    for (const [rel, value] of change.children) tree.set([...change.path, ...rel], value);
  }
}

function encode(change: Change): string {
  if (change.kind === 'set')
    return JSON.stringify({ s: change.path.join('/'), d: change.value }) + '\n';
  const d: Record<string, TreeValue | null> = {};
  for (const [rel, value] of change.children) d[rel.join('/')] = value;
  return JSON.stringify({ m: change.path.join('/'), d }) + '\n';
}

function decode(line: string): Change {
  const rec = parseTree(line) as { s?: string; m?: string; d: unknown };
  const split = (p: string) => p.split('/').filter((x) => x !== '');
  if (typeof rec.s === 'string') {
    return { kind: 'set', path: split(rec.s), value: rec.d as TreeValue | null };
  }
  if (typeof rec.m === 'string' && typeof rec.d === 'object' && rec.d !== null) {
    const children = Object.entries(rec.d as Record<string, TreeValue | null>).map(
      ([k, v]) => [split(k), v] as [Path, TreeValue | null],
    );
    return { kind: 'merge', path: split(rec.m), children };
  }
  throw new Error('not a journal record');
}

/** Reads JSON so that branch objects have no prototype, like the ones the server builds. */
function parseTree(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) => {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return Object.assign(Object.create(null), value);
    }
    return value;
  });
}

function fsyncDir(dir: string): void {
  try {
    const fd = fs.openSync(dir, 'r');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    // Some platforms cannot sync a folder; the rename is still atomic.
  }
}

function writeFileDurably(dir: string, name: string, text: string): void {
  const tmp = join(dir, `${name}.tmp`);
  const fd = fs.openSync(tmp, 'w');
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, join(dir, name));
  fsyncDir(dir);
}

interface Pending {
  data: string;
  resolve: () => void;
  reject: (error: Error) => void;
}

/** An append-only file whose appends settle once they are on disk. */
class Journal {
  private readonly fd: number;
  private queue: Pending[] = [];
  private running: Promise<void> | null = null;
  bytes: number;

  constructor(
    readonly file: string,
    dir: string,
  ) {
    const existed = fs.existsSync(file);
    this.fd = fs.openSync(file, 'a');
    this.bytes = fs.fstatSync(this.fd).size;
    if (!existed) fsyncDir(dir);
  }

  append(data: string): Promise<void> {
    this.bytes += Buffer.byteLength(data);
    return new Promise((resolve, reject) => {
      this.queue.push({ data, resolve, reject });
      if (!this.running) this.running = this.run();
    });
  }

  private async run(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = [];
      try {
        await writeAll(this.fd, Buffer.from(batch.map((p) => p.data).join('')));
        await new Promise<void>((res, rej) => fs.fdatasync(this.fd, (e) => (e ? rej(e) : res())));
        for (const p of batch) p.resolve();
      } catch (error) {
        for (const p of batch) p.reject(error as Error);
      }
    }
    this.running = null;
  }

  async close(): Promise<void> {
    while (this.running) await this.running;
    fs.closeSync(this.fd);
  }
}

async function writeAll(fd: number, buf: Buffer): Promise<void> {
  let offset = 0;
  while (offset < buf.length) {
    offset += await new Promise<number>((res, rej) =>
      fs.write(fd, buf, offset, buf.length - offset, null, (e, n) => (e ? rej(e) : res(n))),
    );
  }
}

export class NamespaceStore {
  readonly tree = new Tree();
  private journal: Journal | null = null;
  private generation = 0;
  private compacting: Promise<void> | null = null;
  private readonly compactBytes: number;
  private readonly warn: (message: string) => void;

  /** `dir` null keeps the tree in memory only. */
  constructor(
    private readonly dir: string | null,
    options: StoreOptions = {},
  ) {
    this.compactBytes = options.compactBytes ?? DEFAULT_COMPACT_BYTES;
    this.warn = options.warn ?? ((m) => console.warn(m));
    if (dir !== null) this.load(dir);
  }

  private load(dir: string): void {
    fs.mkdirSync(dir, { recursive: true });
    const snapshotFile = join(dir, SNAPSHOT);
    let generation = 0;
    let haveSnapshot = false;
    if (fs.existsSync(snapshotFile)) {
      let snap: { generation?: unknown; tree?: unknown };
      try {
        snap = parseTree(fs.readFileSync(snapshotFile, 'utf8')) as typeof snap;
      } catch (error) {
        throw new Error(`cannot read ${snapshotFile}: ${(error as Error).message}`);
      }
      generation = typeof snap.generation === 'number' ? snap.generation : 0;
      this.tree.root = (snap.tree ?? null) as TreeValue | null;
      haveSnapshot = true;
    }
    const journals = fs
      .readdirSync(dir)
      .map((name) => ({ name, gen: Number(JOURNAL.exec(name)?.[1] ?? NaN) }))
      .filter((j) => Number.isFinite(j.gen))
      .sort((a, b) => a.gen - b.gen);
    let replayed = 0;
    let highest = generation;
    for (const j of journals) {
      highest = Math.max(highest, j.gen);
      if (j.gen < generation) continue; // already folded into the snapshot
      replayed += this.replay(join(dir, j.name));
    }
    this.generation = highest + 1;
    if (replayed > 0 || !haveSnapshot || journals.length > 0) {
      writeFileDurably(dir, SNAPSHOT, this.snapshotText(this.generation));
      for (const j of journals) fs.rmSync(join(dir, j.name), { force: true });
    }
    this.journal = new Journal(join(dir, journalName(this.generation)), dir);
  }

  private replay(file: string): number {
    const text = fs.readFileSync(file, 'utf8');
    const lines = text.split('\n');
    // The last piece has no newline: a line cut short by a crash, never acknowledged.
    const complete = lines.slice(0, -1);
    let count = 0;
    let bad = 0;
    for (const line of complete) {
      if (line === '') continue;
      let change: Change;
      try {
        change = decode(line);
      } catch {
        bad++;
        continue;
      }
      applyChange(this.tree, change);
      count++;
    }
    if (bad > 0) {
      const copy = `${file}.damaged-${Date.now()}`;
      fs.copyFileSync(file, copy);
      this.warn(`${file}: skipped ${bad} unreadable journal line(s); a copy is kept in ${copy}`);
    }
    return count;
  }

  private snapshotText(generation: number): string {
    return JSON.stringify({ generation, tree: this.tree.root });
  }

  /** Applies a change in memory now; settles once it is durable. */
  apply(change: Change): Promise<void> {
    applyChange(this.tree, change);
    if (!this.journal) return Promise.resolve();
    const done = this.journal.append(encode(change));
    if (this.journal.bytes > this.compactBytes && !this.compacting) {
      this.compacting = this.compact().finally(() => {
        this.compacting = null;
      });
    }
    return done;
  }

  /** Folds the journal into a new snapshot; changes made meanwhile go to the next journal. */
  private async compact(): Promise<void> {
    const dir = this.dir as string;
    const old = this.journal as Journal;
    const generation = this.generation + 1;
    const text = this.snapshotText(generation);
    this.journal = new Journal(join(dir, journalName(generation)), dir);
    this.generation = generation;
    await old.close();
    try {
      writeFileDurably(dir, SNAPSHOT, text);
      fs.rmSync(old.file, { force: true });
    } catch (error) {
      // The old journal stays and is replayed on the next start; nothing is lost.
      this.warn(`snapshot of ${dir} failed: ${(error as Error).message}`);
    }
  }

  async close(): Promise<void> {
    while (this.compacting) await this.compacting;
    if (!this.journal || !this.dir) return;
    const journal = this.journal;
    this.journal = null;
    await journal.close();
    if (journal.bytes > 0) {
      writeFileDurably(this.dir, SNAPSHOT, this.snapshotText(this.generation + 1));
    }
    fs.rmSync(journal.file, { force: true });
  }
}
