// The referee keeps each quarter's rank and name index (src/rules/rankIndex.ts) equal to the
// quarter's score lines: a page of lines at a time when a price change scores the whole quarter,
// one player's line at a time after a trade, and can rebuild a whole quarter's index.
//
// Every change of the index is written under the quarter's mark (`indexRebuilds/<QuarterKey>`),
// held by one writer for the moment of one write: the writer reads the counts its lines move (a
// μ value's players, a band's and a group's values, a name run's players, the players with a
// line), works out their new values and writes them in one update with the books, the names and
// the tree's counts (server increments), so no count is ever changed from a stale reading. Runs
// for the same player take that player's lock first (on `indexedLines/<QuarterKey>/<uid>`, which
// also says what the index holds of the player's line), so a player's changes apply one after the
// other, each from what the index holds to what the line says when the run reads it; a page
// leaves a player whose lock is held to the run holding it. A rebuild marks the quarter as a
// rebuild, waits for the locks held to be given back, and writes the whole index anew; runs that
// start meanwhile wait for it.
//
// A lock and a rebuild's mark name their holder, the run that took them. One that outlives its
// run (the process was killed) is taken over once it is older than its lifetime, or at once by a
// run that knows its holder has died (the local referee restarted after a crash).
import { isRecord } from '../../src/scoring';
import { paths } from '../../src/model/paths';
import type { MeuBandCount, MeuGroupCount, MeuValueCount } from '../../src/model/types';
import { meuBand, meuBandKey, meuGroup, meuGroupKey, meuValueKey } from '../../src/rules/meuBands';
import { trieSteps } from '../../src/rules/meuTrie';
import {
  type IndexedLine,
  indexedLine,
  lowerCaseNameGramKeys,
  nameGramKeys,
  quarterIndex,
} from '../../src/rules/rankIndex';
import type { RefereeStore } from './referee';

/** A lock older than this belongs to a run that has died (runs end well within it). */
export const LOCK_LIFETIME_MS = 150_000;
/** How long a run waits for a lock or a rebuild before it gives up. */
export const WAIT_LIMIT_MS = 100_000;
/** A rebuild's mark older than this belongs to a rebuild that has died. */
export const REBUILD_LIFETIME_MS = 600_000;
/** A writer's mark older than this belongs to a writer that has died (a write takes seconds). */
export const WRITE_MARK_LIFETIME_MS = 30_000;

interface Lock {
  token: string;
  at: number;
  /** The run that took it; absent in locks taken before runs named themselves. */
  holder?: string;
  /** On the quarter's mark: a run writing index changes ("write"); absent for a rebuild. */
  kind?: 'write';
}

/**
 * `indexedLines/<QuarterKey>/<uid>`: what the index holds of the line, and who is changing it.
 * `folded` says the name is listed under its folded runs (`nameGramKeys`); a book written before
 * names were folded lacks it, and its name is listed under its lower-case runs.
 */
interface IndexedLineBook {
  line: IndexedLine | null;
  lock: Lock | null;
  folded: boolean;
}

/** The keys the index lists a book's name under. */
function listedKeys(line: IndexedLine | null, folded: boolean): string[] {
  if (line === null) return [];
  return folded ? nameGramKeys(line.name) : lowerCaseNameGramKeys(line.name);
}

function lockOf(value: unknown): Lock | null {
  if (!isRecord(value) || typeof value.token !== 'string' || typeof value.at !== 'number') {
    return null;
  }
  const lock: Lock = { token: value.token, at: value.at };
  if (typeof value.holder === 'string') lock.holder = value.holder;
  if (value.kind === 'write') lock.kind = 'write';
  return lock;
}

function readBook(value: unknown): IndexedLineBook {
  if (!isRecord(value)) return { line: null, lock: null, folded: true };
  const line =
    typeof value.meu === 'number' && typeof value.name === 'string'
      ? { meu: value.meu, name: value.name }
      : null;
  return { line, lock: lockOf(value.lock), folded: value.folded === true };
}

/** A book's value; a line is always listed under its folded runs from now on. */
function bookValue(line: IndexedLine | null, lock: Lock | null = null, folded = true): unknown {
  if (line === null && lock === null) return null;
  return {
    ...(line ?? {}),
    ...(line !== null && folded ? { folded: true } : {}),
    ...(lock === null ? {} : { lock }),
  };
}

/** Whether a lock still holds: younger than its lifetime, and not of a run known to be dead. */
/** Whether the quarter's mark holds, a writer's or a rebuild's. */
function markAlive(mark: Lock | null, now: number, options: IndexOptions): boolean {
  const lifetime = mark?.kind === 'write' ? WRITE_MARK_LIFETIME_MS : REBUILD_LIFETIME_MS;
  return alive(mark, now, lifetime, options.holderIsDead);
}

function alive(
  lock: Lock | null,
  now: number,
  lifetime: number,
  holderIsDead: IndexOptions['holderIsDead'],
): boolean {
  if (lock === null) return false;
  if (lock.holder !== undefined && holderIsDead?.(lock.holder) === true) return false;
  return now - lock.at < lifetime;
}

export function sameIndexedLine(a: IndexedLine | null, b: IndexedLine | null): boolean {
  if (a === null || b === null) return a === b;
  return meuValueKey(a.meu) === meuValueKey(b.meu) && a.name === b.name;
}

export interface IndexOptions {
  now?: () => number;
  /** The run taking locks, named in each (see the top of this file). */
  holder?: string;
  /** Whether the run a lock names has died, so that its locks are taken over at once. */
  holderIsDead?: (holder: string) => boolean;
  /** Waits between two tries for a lock held by another run. */
  pause?: (ms: number) => Promise<void>;
}

const realPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function newLock(at: number, holder: string | undefined): Lock {
  return holder === undefined ? { token: newToken(), at } : { token: newToken(), at, holder };
}

let tokenCount = 0;
function newToken(): string {
  tokenCount += 1;
  return `${Date.now().toString(36)}-${tokenCount}-${Math.random().toString(36).slice(2, 10)}`;
}

/** A server increment of a count by `by`, as both database SDKs send it. */
export function increment(by: number): unknown {
  return { '.sv': { increment: by } };
}

/** The paths of the tree's counts on the way to `meu` (see src/rules/meuTrie.ts). */
function trieCountPaths(quarterKey: string, meu: number): string[] {
  return trieSteps(meu).map(({ node, entry }) => `${paths.meuTrieNode(quarterKey, node)}/${entry}`);
}

/**
 * Brings the index up to date with one player's score line as it is now: takes the player's
 * lock, reads the line, changes the index from what it held to what the line says, and gives the
 * lock back with the new state. Resolves with whether the index changed.
 */
export async function keepLineIndexed(
  store: RefereeStore,
  quarterKey: string,
  uid: string,
  options: IndexOptions = {},
): Promise<boolean> {
  const now = options.now ?? Date.now;
  const pause = options.pause ?? realPause;
  const bookPath = paths.indexedLine(quarterKey, uid);
  // Most lines heard are indexed already (a page of the quarter's scoring writes its lines and
  // their index in one update): that shows in the book and the line, read without a lock.
  const [book, current] = await Promise.all([
    store.read(bookPath),
    store.read(paths.quarterScore(quarterKey, uid)),
  ]);
  const known = readBook(book);
  if (known.lock === null && known.folded && sameIndexedLine(known.line, indexedLine(current))) {
    return false;
  }
  const giveUpAt = now() + WAIT_LIMIT_MS;
  for (let attempt = 0; ; attempt += 1) {
    if (attempt > 0) {
      if (now() > giveUpAt) {
        throw new Error(`The index of ${quarterKey}/${uid} stayed locked; a rebuild repairs it.`);
      }
      await pause(Math.min(20 * 2 ** Math.min(attempt, 5), 500) * (0.5 + Math.random()));
    }
    const lock = newLock(now(), options.holder);
    let held: IndexedLineBook = { line: null, lock: null, folded: true };
    let taken = false;
    // Never left undone on a value that may be stale: a held lock is written back as it is,
    // which the database refuses when the node has changed, and the change runs again.
    await store.transact(bookPath, (current) => {
      held = readBook(current);
      taken = !alive(held.lock, lock.at, LOCK_LIFETIME_MS, options.holderIsDead);
      return taken ? bookValue(held.line, lock, held.folded) : current;
    });
    if (!taken) continue;
    const [rebuild, line] = await Promise.all([
      store.read(paths.indexRebuild(quarterKey)),
      store.read(paths.quarterScore(quarterKey, uid)),
    ]);
    const mark = lockOf(rebuild);
    if (mark?.kind !== 'write' && alive(mark, now(), REBUILD_LIFETIME_MS, options.holderIsDead)) {
      await giveBack(store, bookPath, lock, held.line, held.folded);
      continue;
    }
    // A rebuild or a page that wrote the book since the lock was taken has replaced the lock.
    const target = indexedLine(line);
    const changedFrom = (book: IndexedLineBook) =>
      // a line listed before names were folded is listed again, under its folded runs
      !sameIndexedLine(book.line, target) || (book.line !== null && !book.folded);
    const seen = readBook(await store.read(bookPath));
    if (seen.lock?.token !== lock.token) continue;
    const changed = changedFrom(seen);
    if (changed) {
      // Read once more under the mark, where no page can write it meanwhile.
      let lost = false;
      const written = await writeUnderMark(store, quarterKey, options, async () => {
        const book = readBook(await store.read(bookPath));
        lost = book.lock?.token !== lock.token;
        if (lost) return {};
        const changes = new IndexChanges(quarterKey);
        if (changedFrom(book)) changes.addLine(uid, book.line, book.folded, target);
        // the book keeps the lock until it is given back: a run that dies here left it right
        changes.fields[bookPath] = bookValue(target, lock);
        return changes.resolve(store);
      });
      if (lost) continue;
      if (!written) {
        await giveBack(store, bookPath, lock, held.line, held.folded);
        continue;
      }
    }
    if (!(await giveBack(store, bookPath, lock, target))) {
      throw new Error(`The lock of ${quarterKey}/${uid} was taken over; a rebuild repairs it.`);
    }
    return changed;
  }
}

/** Gives a lock back, leaving `line` as what the index holds; false when it was no longer ours. */
async function giveBack(
  store: RefereeStore,
  bookPath: string,
  lock: Lock,
  line: IndexedLine | null,
  folded = true,
): Promise<boolean> {
  let ours = false;
  await store.transact(bookPath, (current) => {
    ours = readBook(current).lock?.token === lock.token;
    return ours ? bookValue(line, null, folded) : current;
  });
  return ours;
}

/**
 * Rebuilds a quarter's whole index from its score lines. Marks the quarter (runs that start
 * then wait), waits until no player's lock is held, reads the lines, writes the index and the
 * books anew (in parts, removing what is gone) and clears the mark; then brings up to date every
 * line that changed while it ran. Resolves with the number of lines indexed.
 */
export async function rebuildQuarterIndex(
  store: RefereeStore,
  quarterKey: string,
  options: IndexOptions = {},
): Promise<number> {
  const now = options.now ?? Date.now;
  const pause = options.pause ?? realPause;
  const mark = newLock(now(), options.holder);
  // A writer's mark is held for a moment: waited for. Another rebuild's is not.
  const giveUpAt = now() + WAIT_LIMIT_MS;
  for (let marked = false; !marked;) {
    let other: Lock | null = null;
    await store.transact(paths.indexRebuild(quarterKey), (current) => {
      const held = lockOf(current);
      other = markAlive(held, now(), options) ? held : null;
      return other === null ? { ...mark, at: now() } : current;
    });
    const found = other as Lock | null;
    marked = found === null;
    if (found?.kind !== 'write' && !marked) {
      throw new Error(`The index of ${quarterKey} is being rebuilt already.`);
    }
    if (!marked) {
      if (now() > giveUpAt) throw new Error(`The index of ${quarterKey} stayed marked.`);
      await pause(50);
    }
  }
  try {
    let books: Record<string, unknown> = {};
    for (;;) {
      const read = await store.read(paths.indexedLines(quarterKey));
      books = isRecord(read) ? read : {};
      const at = now();
      const held = (book: unknown) =>
        alive(readBook(book).lock, at, LOCK_LIFETIME_MS, options.holderIsDead);
      if (!Object.values(books).some(held)) {
        break;
      }
      await pause(50);
    }
    const [lines, oldRanks, oldGrams] = await Promise.all([
      store.read(paths.quarterScores(quarterKey)),
      store.read(paths.meuRanks(quarterKey)),
      store.read(paths.nameGrams(quarterKey)),
    ]);
    const linesByUid = isRecord(lines) ? lines : {};
    const index = quarterIndex(linesByUid);
    const written: Record<string, IndexedLine> = {};
    const writtenBooks: Record<string, unknown> = {};
    for (const [uid, line] of Object.entries(linesByUid)) {
      const indexed = indexedLine(line);
      if (indexed === null) continue;
      written[uid] = indexed;
      writtenBooks[uid] = bookValue(indexed);
    }
    // Child by child, so that no write is too big for the database (16 MB a write) and what is
    // no longer there goes: the old keys are those of the books, the counts and the runs' counts.
    const ranks = isRecord(oldRanks) ? oldRanks : {};
    const fields: Record<string, unknown> = {};
    const replace = (path: string, old: unknown, next: Record<string, unknown>) => {
      for (const key of Object.keys(isRecord(old) ? old : {})) fields[`${path}/${key}`] = null;
      for (const [key, value] of Object.entries(next)) fields[`${path}/${key}`] = value;
    };
    replace(paths.meuValues(quarterKey), ranks.values, index.meuRanks.values);
    replace(paths.meuBands(quarterKey), ranks.bands, index.meuRanks.bands);
    replace(paths.meuGroups(quarterKey), ranks.groups, index.meuRanks.groups);
    replace(paths.meuTrie(quarterKey), ranks.trie, index.meuRanks.trie ?? {});
    replace(paths.meuPlacedAll(quarterKey), ranks.placed, index.meuRanks.placed ?? {});
    fields[paths.meuPlayers(quarterKey)] = index.meuRanks.players ?? null;
    replace(paths.nameIndex(quarterKey), oldGrams, index.nameIndex);
    replace(paths.nameGrams(quarterKey), oldGrams, index.nameGrams);
    replace(paths.indexedLines(quarterKey), books, writtenBooks);
    await writeInParts(store, fields);
    await store.update({
      [paths.indexRebuild(quarterKey)]: null,
      [paths.meuSettled(quarterKey)]: increment(1),
    });
    // Lines written while the rebuild ran: their runs may have given up waiting.
    const after = await store.read(paths.quarterScores(quarterKey));
    const afterByUid = isRecord(after) ? after : {};
    const moved = [...new Set([...Object.keys(afterByUid), ...Object.keys(written)])].filter(
      (uid) => !sameIndexedLine(written[uid] ?? null, indexedLine(afterByUid[uid])),
    );
    for (const uid of moved) await keepLineIndexed(store, quarterKey, uid, options);
    return Object.keys(written).length;
  } catch (error) {
    await store.transact(paths.indexRebuild(quarterKey), (current) =>
      lockOf(current)?.token === mark.token ? null : current,
    );
    throw error;
  }
}

/** About how much one update of a rebuild carries (the database refuses a write over 16 MB). */
const PART_BYTES = 4 * 1024 * 1024;

/**
 * Writes `fields` in updates of about `partBytes` each. A node bigger than that on its own is
 * removed first and then written child by child.
 */
export async function writeInParts(
  store: RefereeStore,
  fields: Record<string, unknown>,
  partBytes = PART_BYTES,
): Promise<void> {
  let part: Record<string, unknown> = {};
  let bytes = 0;
  const flush = async () => {
    if (bytes === 0) return;
    await store.update(part);
    part = {};
    bytes = 0;
  };
  const add = async (path: string, value: unknown): Promise<void> => {
    const size = path.length + JSON.stringify(value).length;
    if (size > partBytes && isRecord(value)) {
      await flush();
      await store.update({ [path]: null });
      for (const [key, child] of Object.entries(value)) await add(`${path}/${key}`, child);
      return;
    }
    if (bytes + size > partBytes) await flush();
    part[path] = value;
    bytes += size;
  };
  for (const [path, value] of Object.entries(fields)) await add(path, value);
  await flush();
}

/**
 * Whether the index holds the player's line as it is now and no run is changing it: nothing for
 * `keepLineIndexed` to do. The local referee, which hears that a line was written but not what it
 * was before, asks this first.
 */
export async function indexHoldsLine(
  store: RefereeStore,
  quarterKey: string,
  uid: string,
): Promise<boolean> {
  const [book, line] = await Promise.all([
    store.read(paths.indexedLine(quarterKey, uid)),
    store.read(paths.quarterScore(quarterKey, uid)),
  ]);
  const held = readBook(book);
  return (
    held.lock === null &&
    sameIndexedLine(held.line, indexedLine(line)) &&
    (held.line === null || held.folded)
  );
}

/**
 * Whether a book (a value under `indexedLines/<QuarterKey>`) is locked by a run known to have
 * died: the index may hold a part of that run's change, which only a rebuild repairs.
 */
export function lockedByDeadRun(book: unknown, holderIsDead: (holder: string) => boolean): boolean {
  const holder = readBook(book).lock?.holder;
  return holder !== undefined && holderIsDead(holder);
}

/**
 * Writes what `fields` works out under the quarter's mark, taken as a writer's ("write") for the
 * moment of the write: the index's counts change under it alone, so each writer reads the counts
 * it changes and no other writer changes them meanwhile. Waits while another writer holds the
 * mark; answers false, writing nothing, when a rebuild holds it (the caller gives its player's
 * lock back, which the rebuild waits for).
 */
async function writeUnderMark(
  store: RefereeStore,
  quarterKey: string,
  options: IndexOptions,
  fields: () => Promise<Record<string, unknown>>,
): Promise<boolean> {
  const now = options.now ?? Date.now;
  const pause = options.pause ?? realPause;
  const at = paths.indexRebuild(quarterKey);
  const giveUpAt = now() + WAIT_LIMIT_MS;
  for (let attempt = 0; ; attempt += 1) {
    if (attempt > 0) {
      if (now() > giveUpAt) throw new Error(`The index of ${quarterKey} stayed marked.`);
      await pause(Math.min(5 * 2 ** Math.min(attempt, 6), 300) * (0.5 + Math.random()));
    }
    const mark: Lock = { ...newLock(now(), options.holder), kind: 'write' };
    let held: Lock | null = null;
    await store.transact(at, (current) => {
      const other = lockOf(current);
      held = markAlive(other, mark.at, options) ? other : null;
      return held === null ? mark : current;
    });
    const other = held as Lock | null;
    if (other !== null) {
      if (other.kind !== 'write') return false;
      continue;
    }
    try {
      await writeInParts(store, await fields());
      return true;
    } finally {
      await store.transact(at, (current) =>
        lockOf(current)?.token === mark.token ? null : current,
      );
    }
  }
}

/** What a page of lines changes in the index, gathered before it is written. */
class IndexChanges {
  readonly fields: Record<string, unknown> = {};
  private readonly counts = new Map<string, number>();
  /** Players gained (+) or lost (-) by each μ value, by value key. */
  readonly players = new Map<string, { meu: number; by: number }>();
  private readonly tallies = new Map<string, { by: number; make?: (count: number) => object }>();

  constructor(private readonly quarterKey: string) {}

  count(path: string, by: number): void {
    this.counts.set(path, (this.counts.get(path) ?? 0) + by);
  }

  movePlayer(meu: number, by: 1 | -1): void {
    const key = meuValueKey(meu);
    const known = this.players.get(key) ?? { meu, by: 0 };
    known.by += by;
    this.players.set(key, known);
  }

  /** A distinct value came (+1) or went (-1): its band's, group's and tree's counts. */
  moveValue(meu: number, by: 1 | -1): void {
    const band = meuBand(meu);
    const group = meuGroup(band);
    const q = this.quarterKey;
    this.tally(paths.meuBand(q, meuBandKey(band)), by, (values): MeuBandCount => ({
      band,
      group,
      values,
    }));
    this.tally(paths.meuGroup(q, meuGroupKey(group)), by, (values): MeuGroupCount => ({
      group,
      values,
    }));
    for (const path of trieCountPaths(q, meu)) this.count(path, by);
  }

  /**
   * A count written whole from its value read under the mark (the node goes at 0): `make` turns
   * the count into the node, which holds it as `values`; without `make` the node is the number.
   */
  tally(path: string, by: number, make?: (count: number) => object): void {
    const known = this.tallies.get(path) ?? { by: 0, make };
    known.by += by;
    this.tallies.set(path, known);
  }

  /** The index changed from holding `before` of a player's line to holding `after`. */
  addLine(
    uid: string,
    before: IndexedLine | null,
    beforeFolded: boolean,
    after: IndexedLine | null,
  ): void {
    const q = this.quarterKey;
    if ((before === null) !== (after === null)) {
      this.tally(paths.meuPlayers(q), after === null ? -1 : 1);
    }
    const beforeValue = before === null ? null : meuValueKey(before.meu);
    const afterValue = after === null ? null : meuValueKey(after.meu);
    if (beforeValue !== afterValue) {
      if (before !== null) this.movePlayer(before.meu, -1);
      if (after !== null) this.movePlayer(after.meu, 1);
    }
    // Written with the counts that hold it: a phone ranks from them when it hears of it.
    if (before?.meu !== after?.meu || beforeValue !== afterValue) {
      this.fields[paths.meuPlaced(q, uid)] = after === null ? null : after.meu;
    }
    if (before?.name !== after?.name || !beforeFolded) {
      const beforeKeys = new Set(listedKeys(before, beforeFolded));
      const afterKeys = new Set(listedKeys(after, true));
      for (const key of afterKeys) {
        this.fields[paths.nameIndexEntry(q, key, uid)] = after?.name;
        if (!beforeKeys.has(key)) this.tally(paths.nameGram(q, key), 1);
      }
      for (const key of beforeKeys) {
        if (afterKeys.has(key)) continue;
        this.fields[paths.nameIndexEntry(q, key, uid)] = null;
        this.tally(paths.nameGram(q, key), -1);
      }
    }
  }

  /**
   * The fields to write, counts as server increments: whether a μ value comes or goes depends on
   * the players it holds beyond these lines, read now (under the mark, nobody else changes them).
   */
  async resolve(store: RefereeStore): Promise<Record<string, unknown>> {
    const moved = [...this.players].filter(([, { by }]) => by !== 0);
    const held = await Promise.all(
      moved.map(([key]) => store.read(`${paths.meuValue(this.quarterKey, key)}/players`)),
    );
    for (const [i, [key, { meu, by }]] of moved.entries()) {
      const players = typeof held[i] === 'number' ? held[i] : 0;
      const path = paths.meuValue(this.quarterKey, key);
      if (players + by <= 0) {
        this.fields[path] = null;
        if (players > 0) this.moveValue(meu, -1);
      } else if (players <= 0) {
        const value: MeuValueCount = { meu, band: meuBand(meu), players: players + by };
        this.fields[path] = value;
        this.moveValue(meu, 1);
      } else {
        this.fields[`${path}/players`] = players + by;
      }
    }
    const tallied = [...this.tallies].filter(([, { by }]) => by !== 0);
    const counts = await Promise.all(tallied.map(([path]) => store.read(path)));
    for (const [i, [path, { by, make }]] of tallied.entries()) {
      const current = counts[i];
      const count =
        (make === undefined
          ? typeof current === 'number'
            ? current
            : 0
          : isRecord(current) && typeof current.values === 'number'
            ? current.values
            : 0) + by;
      this.fields[path] = count <= 0 ? null : make === undefined ? count : make(count);
    }
    const fields = { ...this.fields };
    // The tree's counts go up and down by server increments (an entry may stay at 0).
    for (const [path, by] of this.counts) if (by !== 0) fields[path] = increment(by);
    return fields;
  }
}

/**
 * Writes a page of score lines (`lineFields`, with whatever else their verdicts write) and the
 * index's changes for them in one update, under the quarter's mark: books, counts, names, and the
 * μ each player is placed at. `lines` gives each player's line as written (null: removed). A
 * player whose lock a run holds is left to that run (its line is written all the same). Resolves
 * with the number of players whose index changed.
 */
export async function writeLinesWithIndex(
  store: RefereeStore,
  quarterKey: string,
  lineFields: Record<string, unknown>,
  lines: ReadonlyMap<string, unknown>,
  options: IndexOptions = {},
): Promise<number> {
  const now = options.now ?? Date.now;
  let changed = 0;
  for (;;) {
    changed = 0;
    const written = await writeUnderMark(store, quarterKey, options, async () => {
      const uids = [...lines.keys()];
      const books = await Promise.all(
        uids.map((uid) => store.read(paths.indexedLine(quarterKey, uid))),
      );
      const changes = new IndexChanges(quarterKey);
      const at = now();
      for (const [i, uid] of uids.entries()) {
        const held = readBook(books[i]);
        if (alive(held.lock, at, LOCK_LIFETIME_MS, options.holderIsDead)) continue;
        const after = indexedLine(lines.get(uid) ?? null);
        if (sameIndexedLine(held.line, after) && (held.line === null || held.folded)) continue;
        changed += 1;
        changes.fields[paths.indexedLine(quarterKey, uid)] = bookValue(after);
        changes.addLine(uid, held.line, held.folded, after);
      }
      return { ...lineFields, ...(await changes.resolve(store)) };
    });
    if (written) return changed;
    // A rebuild holds the mark: it will index these lines once they are written.
    await (options.pause ?? realPause)(200);
  }
}
