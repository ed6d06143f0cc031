// One namespace's tree, kept in memory and, with a folder, on disk.
//
// On disk: `snapshot.json` and an append-only journal `journal-<generation>.log` of the
// changes made after that snapshot, one JSON line each. A change is in memory at once; the
// promise of `apply` settles after its line is on disk (fdatasync), so whatever has been
// acknowledged survives a crash. Changes that arrive while a flush runs go out together in the
// next one. On open the snapshot and journals are replayed and folded into a new snapshot; a
// journal that grows past `compactBytes` is folded the same way while the server runs.
//
// The snapshot is JSON lines too: `{"generation":N}`, then set records like the journal's,
// each holding a part of the tree of about SNAPSHOT_PART_BYTES (or one larger value). It is
// written and read part by part, so a tree larger than the longest text JavaScript can hold
// can still be kept. (Older servers wrote one line `{"generation":N,"tree":{...}}`, still read.)
// A snapshot that cannot be written leaves the journals in place, to be replayed next time.
import * as fs from 'node:fs';
import { join } from 'node:path';

import { OrderIndexes } from './orderIndex';
import { Path, Tree, TreeValue, isBranch, sizeExceeds } from './tree';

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
const SNAPSHOT_PART_BYTES = 1024 * 1024;
const READ_BLOCK_BYTES = 4 * 1024 * 1024;

function journalName(generation: number): string {
  return `journal-${generation}.log`;
}

export function applyChange(tree: Tree, change: Change): void {
  if (change.kind === 'set') {
    tree.set(change.path, change.value);
  } else {
    tree.setMany(change.children.map(([rel, value]) => [[...change.path, ...rel], value]));
  }
}

function encode(change: Change): string {
  if (change.kind === 'set')
    return JSON.stringify({ s: change.path.join('/'), d: change.value }) + '\n';
  // Without a prototype, so that a child named __proto__ is a key like any other.
  const d = Object.create(null) as Record<string, TreeValue | null>;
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

/** The tree as set records of about SNAPSHOT_PART_BYTES each (a larger leaf is one record). */
function* snapshotRecords(value: TreeValue | null, path: Path = []): Generator<Change> {
  if (value === null) return;
  if (!isBranch(value) || !sizeExceeds(value, SNAPSHOT_PART_BYTES)) {
    yield { kind: 'set', path, value };
    return;
  }
  for (const key of Object.keys(value)) yield* snapshotRecords(value[key], [...path, key]);
}

/** Writes texts to a file in blocks, never joining more than a block into one text. */
class BlockWriter {
  private texts: string[] = [];
  private chars = 0;

  constructor(private readonly fd: number) {}

  write(text: string): void {
    this.texts.push(text);
    this.chars += text.length;
    if (this.chars >= SNAPSHOT_PART_BYTES) this.flush();
  }

  flush(): void {
    if (this.texts.length > 0) fs.writeSync(this.fd, this.texts.join(''));
    this.texts = [];
    this.chars = 0;
  }
}

/** Replaces the snapshot with one of `root`, atomically (a crash leaves the old one). */
function writeSnapshot(dir: string, generation: number, root: TreeValue | null): void {
  const tmp = join(dir, `${SNAPSHOT}.tmp`);
  try {
    const fd = fs.openSync(tmp, 'w');
    try {
      const out = new BlockWriter(fd);
      out.write(JSON.stringify({ generation }) + '\n');
      for (const record of snapshotRecords(root)) out.write(encode(record));
      out.flush();
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, join(dir, SNAPSHOT));
  } catch (error) {
    fs.rmSync(tmp, { force: true });
    throw error;
  }
  fsyncDir(dir);
}

/**
 * Calls `onLine` with each line of a file that ends in a newline, reading it block by block;
 * answers what follows the last newline (empty when the file ends with one).
 */
function readLines(file: string, onLine: (line: Buffer) => void): Buffer {
  const fd = fs.openSync(file, 'r');
  const block = Buffer.allocUnsafe(READ_BLOCK_BYTES);
  let pieces: Buffer[] = [];
  try {
    for (;;) {
      const n = fs.readSync(fd, block, 0, block.length, null);
      if (n === 0) break;
      let start = 0;
      for (let nl = block.indexOf(10, start); nl !== -1 && nl < n; nl = block.indexOf(10, start)) {
        pieces.push(block.subarray(start, nl));
        onLine(pieces.length === 1 ? pieces[0] : Buffer.concat(pieces));
        pieces = [];
        start = nl + 1;
      }
      // The block is read into again: keep a copy of the unfinished line.
      if (start < n) pieces.push(Buffer.from(block.subarray(start, n)));
    }
  } finally {
    fs.closeSync(fd);
  }
  return Buffer.concat(pieces);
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
  /** The orders ordered queries use, kept up to date with each change. */
  readonly orders = new OrderIndexes(this.tree);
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
    const haveSnapshot = fs.existsSync(snapshotFile);
    const generation = haveSnapshot ? this.readSnapshot(snapshotFile) : 0;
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
      if (this.trySnapshot(dir, this.generation)) {
        for (const j of journals) fs.rmSync(join(dir, j.name), { force: true });
      }
    }
    this.journal = new Journal(join(dir, journalName(this.generation)), dir);
  }

  /** Writes a snapshot; on failure says so and answers false (the journals stay in force). */
  private trySnapshot(dir: string, generation: number): boolean {
    try {
      writeSnapshot(dir, generation, this.tree.root);
      return true;
    } catch (error) {
      this.warn(
        `snapshot of ${dir} could not be written (${(error as Error).message}); ` +
          'its journal stays and is replayed at the next start',
      );
      return false;
    }
  }

  /** Reads the snapshot into the tree; answers its generation. */
  private readSnapshot(file: string): number {
    let generation = 0;
    let header = true;
    let bad = 0;
    const take = (line: Buffer) => {
      if (line.length === 0) return;
      try {
        const text = line.toString('utf8');
        if (header) {
          header = false;
          const head = parseTree(text) as { generation?: unknown; tree?: unknown };
          if (typeof head.generation === 'number') generation = head.generation;
          if (head.tree !== undefined) this.tree.root = head.tree as TreeValue | null;
        } else applyChange(this.tree, decode(text));
      } catch {
        header = false;
        bad++;
      }
    };
    // Older servers ended the snapshot without a newline.
    take(readLines(file, take));
    if (bad > 0) this.keepDamaged(file, bad);
    return generation;
  }

  /** Replays a journal into the tree; answers the number of changes. */
  private replay(file: string): number {
    let count = 0;
    let bad = 0;
    // What follows the last newline is a line cut short by a crash, never acknowledged.
    readLines(file, (line) => {
      if (line.length === 0) return;
      let change: Change;
      try {
        change = decode(line.toString('utf8'));
      } catch {
        bad++;
        return;
      }
      applyChange(this.tree, change);
      count++;
    });
    if (bad > 0) this.keepDamaged(file, bad);
    return count;
  }

  private keepDamaged(file: string, bad: number): void {
    const copy = `${file}.damaged-${Date.now()}`;
    fs.copyFileSync(file, copy);
    this.warn(`${file}: skipped ${bad} unreadable line(s); a copy is kept in ${copy}`);
  }

  /** Applies a change in memory now; settles once it is durable. */
  apply(change: Change): Promise<void> {
    applyChange(this.tree, change);
    this.orders.changed(change);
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
    // Written at once, so it holds exactly the changes of the old journal and those before.
    const written = this.trySnapshot(dir, generation);
    this.journal = new Journal(join(dir, journalName(generation)), dir);
    this.generation = generation;
    await old.close();
    // Without a snapshot the old journal stays and is replayed on the next start.
    if (written) fs.rmSync(old.file, { force: true });
  }

  async close(): Promise<void> {
    while (this.compacting) await this.compacting;
    if (!this.journal || !this.dir) return;
    const journal = this.journal;
    this.journal = null;
    await journal.close();
    if (journal.bytes > 0 && !this.trySnapshot(this.dir, this.generation + 1)) return;
    fs.rmSync(journal.file, { force: true });
  }
}
