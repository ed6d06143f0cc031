// The referee keeps each quarter's rank and name index (src/rules/rankIndex.ts) equal to the
// quarter's score lines, one player's line at a time, and can rebuild a whole quarter's index.
//
// Several runs may change the index at once: runs for different players meet on the shared
// counts (a μ value's players, a band's and a group's values, a name run's players), which
// change by transactions only; runs for the same player take that player's lock first (on
// `indexedLines/<QuarterKey>/<uid>`, which also says what the index holds of the player's line),
// so a player's changes apply one after the other, each from what the index holds to what the
// line says when the run reads it. A rebuild marks the quarter, waits for the locks held to be
// given back, and writes the whole index anew; runs that start meanwhile wait for it.
//
// A lock and a rebuild's mark name their holder, the run that took them. One that outlives its
// run (the process was killed) is taken over once it is older than its lifetime, or at once by a
// run that knows its holder has died (the local referee restarted after a crash).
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
import { isRecord } from '../../src/model/isRecord';
import type { RefereeStore } from './referee';

/** A lock older than this belongs to a run that has died (runs end well within it). */
export const LOCK_LIFETIME_MS = 150_000;
/** How long a run waits for a lock or a rebuild before it gives up. */
export const WAIT_LIMIT_MS = 100_000;
/** A rebuild's mark older than this belongs to a rebuild that has died. */
export const REBUILD_LIFETIME_MS = 600_000;

interface Lock {
  token: string;
  at: number;
  /** The run that took it; absent in locks taken before runs named themselves. */
  holder?: string;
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

/** Adds `by` (±1) to a count node; the node goes when its count comes to 0. */
async function addToCount(
  store: RefereeStore,
  path: string,
  by: number,
  make: (count: number) => object,
  field: string,
): Promise<void> {
  await store.transact(path, (current) => {
    const count =
      (isRecord(current) && typeof current[field] === 'number' ? current[field] : 0) + by;
    return count === 0 ? null : make(count);
  });
}

/** One more or one fewer player at μ; a value's coming or going moves its band's and group's count. */
async function movePlayerCount(
  store: RefereeStore,
  quarterKey: string,
  meu: number,
  by: 1 | -1,
): Promise<void> {
  const band = meuBand(meu);
  const group = meuGroup(band);
  let counted = { before: false, after: false };
  const result = await store.transact(paths.meuValue(quarterKey, meuValueKey(meu)), (current) => {
    const players = isRecord(current) && typeof current.players === 'number' ? current.players : 0;
    counted = { before: players >= 1, after: players + by >= 1 };
    if (players + by === 0) return null;
    const value: MeuValueCount = { meu, band, players: players + by };
    return value;
  });
  if (!result.committed || counted.before === counted.after) return;
  const values = counted.after ? 1 : -1;
  const trie = Object.fromEntries(
    trieCountPaths(quarterKey, meu).map((path) => [path, increment(values)]),
  );
  await Promise.all([
    store.update(trie),
    addToCount(
      store,
      paths.meuBand(quarterKey, meuBandKey(band)),
      values,
      (count): MeuBandCount => ({ band, group, values: count }),
      'values',
    ),
    addToCount(
      store,
      paths.meuGroup(quarterKey, meuGroupKey(group)),
      values,
      (count): MeuGroupCount => ({ group, values: count }),
      'values',
    ),
  ]);
}

async function moveGramCount(
  store: RefereeStore,
  quarterKey: string,
  key: string,
  by: 1 | -1,
): Promise<void> {
  await store.transact(paths.nameGram(quarterKey, key), (current) => {
    const count = (typeof current === 'number' ? current : 0) + by;
    return count === 0 ? null : count;
  });
}

/** One more or one fewer player with a line in the quarter; the count goes when it comes to 0. */
async function moveLineCount(store: RefereeStore, quarterKey: string, by: 1 | -1): Promise<void> {
  await store.transact(paths.meuPlayers(quarterKey), (current) => {
    const count = (typeof current === 'number' ? current : 0) + by;
    return count === 0 ? null : count;
  });
}

/** Changes the index from holding `before` of a player's line to holding `after`. */
async function applyLineChange(
  store: RefereeStore,
  quarterKey: string,
  uid: string,
  before: IndexedLine | null,
  after: IndexedLine | null,
  beforeFolded: boolean,
): Promise<void> {
  const work: Promise<void>[] = [];
  if ((before === null) !== (after === null)) {
    work.push(moveLineCount(store, quarterKey, after === null ? -1 : 1));
  }
  const beforeValue = before === null ? null : meuValueKey(before.meu);
  const afterValue = after === null ? null : meuValueKey(after.meu);
  if (beforeValue !== afterValue) {
    if (after !== null) work.push(movePlayerCount(store, quarterKey, after.meu, 1));
    if (before !== null) work.push(movePlayerCount(store, quarterKey, before.meu, -1));
  }
  if (before?.name !== after?.name || !beforeFolded) {
    const beforeKeys = new Set(listedKeys(before, beforeFolded));
    const afterKeys = new Set(listedKeys(after, true));
    const entries: Record<string, unknown> = {};
    for (const key of afterKeys) {
      entries[paths.nameIndexEntry(quarterKey, key, uid)] = after?.name;
      if (!beforeKeys.has(key)) work.push(moveGramCount(store, quarterKey, key, 1));
    }
    for (const key of beforeKeys) {
      if (afterKeys.has(key)) continue;
      entries[paths.nameIndexEntry(quarterKey, key, uid)] = null;
      work.push(moveGramCount(store, quarterKey, key, -1));
    }
    if (Object.keys(entries).length > 0) work.push(store.update(entries));
  }
  await Promise.all(work);
  // Last, once the counts hold the line: a phone ranks from them when it hears of this.
  const placed = after === null ? null : after.meu;
  if (before?.meu !== placed) {
    await store.update({ [paths.meuPlaced(quarterKey, uid)]: placed });
  }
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
    if (alive(lockOf(rebuild), now(), REBUILD_LIFETIME_MS, options.holderIsDead)) {
      await giveBack(store, bookPath, lock, held.line, held.folded);
      continue;
    }
    // A rebuild that wrote between the lock and the look at its mark has replaced the lock.
    if (readBook(await store.read(bookPath)).lock?.token !== lock.token) continue;
    const target = indexedLine(line);
    // a line listed before names were folded is listed again, under its folded runs
    const changed = !sameIndexedLine(held.line, target) || (held.line !== null && !held.folded);
    if (changed) await applyLineChange(store, quarterKey, uid, held.line, target, held.folded);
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
  let marked = false;
  await store.transact(paths.indexRebuild(quarterKey), (current) => {
    marked = !alive(lockOf(current), mark.at, REBUILD_LIFETIME_MS, options.holderIsDead);
    return marked ? mark : current;
  });
  if (!marked) throw new Error(`The index of ${quarterKey} is being rebuilt already.`);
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

/** The rebuild's mark, taken for the moment a page of lines and its index are written at once. */
async function takeMark(
  store: RefereeStore,
  quarterKey: string,
  options: IndexOptions,
): Promise<Lock> {
  const now = options.now ?? Date.now;
  const pause = options.pause ?? realPause;
  const giveUpAt = now() + WAIT_LIMIT_MS;
  for (let attempt = 0; ; attempt += 1) {
    if (attempt > 0) {
      if (now() > giveUpAt) throw new Error(`The index of ${quarterKey} stayed marked.`);
      await pause(Math.min(20 * 2 ** Math.min(attempt, 5), 500) * (0.5 + Math.random()));
    }
    const mark = newLock(now(), options.holder);
    let taken = false;
    await store.transact(paths.indexRebuild(quarterKey), (current) => {
      taken = !alive(lockOf(current), mark.at, REBUILD_LIFETIME_MS, options.holderIsDead);
      return taken ? mark : current;
    });
    if (taken) return mark;
  }
}

async function giveMarkBack(store: RefereeStore, quarterKey: string, mark: Lock): Promise<void> {
  await store.transact(paths.indexRebuild(quarterKey), (current) =>
    lockOf(current)?.token === mark.token ? null : current,
  );
}

/** What a page of lines changes in the index, gathered before it is written. */
class IndexChanges {
  readonly fields: Record<string, unknown> = {};
  private readonly counts = new Map<string, number>();
  /** Players gained (+) or lost (-) by each μ value, by value key. */
  readonly players = new Map<string, { meu: number; by: number }>();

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
    this.fields[`${paths.meuBand(q, meuBandKey(band))}/band`] = band;
    this.fields[`${paths.meuBand(q, meuBandKey(band))}/group`] = group;
    this.count(`${paths.meuBand(q, meuBandKey(band))}/values`, by);
    this.fields[`${paths.meuGroup(q, meuGroupKey(group))}/group`] = group;
    this.count(`${paths.meuGroup(q, meuGroupKey(group))}/values`, by);
    for (const path of trieCountPaths(q, meu)) this.count(path, by);
  }

  /** The fields with every count as a server increment (those that came to 0 not at all). */
  written(): Record<string, unknown> {
    const fields = { ...this.fields };
    for (const [path, by] of this.counts) if (by !== 0) fields[path] = increment(by);
    return fields;
  }
}

/**
 * Writes a page of score lines (`lineFields`, with whatever else their verdicts write) and the
 * index's changes for them in one update: books, counts as server increments, names, and the μ
 * each player is placed at. `lines` gives each player's line as written (null: removed). Runs of
 * single players meet the page under the rebuild's mark, held for the moment of the write: one
 * that holds a player's lock already is left to index that player itself. Resolves with the
 * players whose index changed.
 */
export async function writeLinesWithIndex(
  store: RefereeStore,
  quarterKey: string,
  lineFields: Record<string, unknown>,
  lines: ReadonlyMap<string, unknown>,
  options: IndexOptions = {},
): Promise<number> {
  const now = options.now ?? Date.now;
  const mark = await takeMark(store, quarterKey, options);
  try {
    const uids = [...lines.keys()];
    const books = await Promise.all(
      uids.map((uid) => store.read(paths.indexedLine(quarterKey, uid))),
    );
    const changes = new IndexChanges(quarterKey);
    const at = now();
    let changed = 0;
    let lineCount = 0;
    for (const [i, uid] of uids.entries()) {
      const held = readBook(books[i]);
      if (alive(held.lock, at, LOCK_LIFETIME_MS, options.holderIsDead)) continue;
      const before = held.line;
      const after = indexedLine(lines.get(uid) ?? null);
      if (sameIndexedLine(before, after) && (before === null || held.folded)) continue;
      changed += 1;
      changes.fields[paths.indexedLine(quarterKey, uid)] = bookValue(after);
      if ((before === null) !== (after === null)) lineCount += after === null ? -1 : 1;
      if (
        (before === null ? null : meuValueKey(before.meu)) !==
        (after === null ? null : meuValueKey(after.meu))
      ) {
        if (before !== null) changes.movePlayer(before.meu, -1);
        if (after !== null) changes.movePlayer(after.meu, 1);
        changes.fields[paths.meuPlaced(quarterKey, uid)] = after === null ? null : after.meu;
      }
      if (before?.name !== after?.name || !held.folded) {
        const beforeKeys = new Set(listedKeys(before, held.folded));
        const afterKeys = new Set(listedKeys(after, true));
        for (const key of afterKeys) {
          changes.fields[paths.nameIndexEntry(quarterKey, key, uid)] = after?.name;
          if (!beforeKeys.has(key)) changes.count(paths.nameGram(quarterKey, key), 1);
        }
        for (const key of beforeKeys) {
          if (afterKeys.has(key)) continue;
          changes.fields[paths.nameIndexEntry(quarterKey, key, uid)] = null;
          changes.count(paths.nameGram(quarterKey, key), -1);
        }
      }
    }
    if (lineCount !== 0) changes.count(paths.meuPlayers(quarterKey), lineCount);
    // Whether a value comes or goes depends on the players it holds beyond this page.
    const moved = [...changes.players].filter(([, { by }]) => by !== 0);
    const held = await Promise.all(
      moved.map(([key]) => store.read(`${paths.meuValue(quarterKey, key)}/players`)),
    );
    for (const [i, [key, { meu, by }]] of moved.entries()) {
      const players = typeof held[i] === 'number' ? held[i] : 0;
      const path = paths.meuValue(quarterKey, key);
      if (players + by <= 0) {
        changes.fields[path] = null;
        if (players > 0) changes.moveValue(meu, -1);
      } else if (players <= 0) {
        changes.fields[`${path}/meu`] = meu;
        changes.fields[`${path}/band`] = meuBand(meu);
        changes.fields[`${path}/players`] = increment(by);
        changes.moveValue(meu, 1);
      } else {
        changes.fields[`${path}/players`] = increment(by);
      }
    }
    await writeInParts(store, { ...lineFields, ...changes.written() });
    return changed;
  } finally {
    await giveMarkBack(store, quarterKey, mark);
  }
}
