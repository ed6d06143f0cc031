/** @jest-environment node */
// The rank and name index kept line by line must always end equal to the index of the whole
// quarter's lines, whatever the order and overlap of the runs that keep it.
import {
  type Database,
  equalTo,
  get,
  limitToFirst,
  orderByChild,
  query,
  ref,
  startAfter,
} from 'firebase/database';

import { clientsOfServerForTests, playerClaims } from '../../cloud/database/testkit';
import { paths } from '../../src/model/paths';
import type {
  MeuBandCount,
  MeuGroupCount,
  MeuValueCount,
  QuarterScore,
} from '../../src/model/types';
import { meuBand, meuGroup } from '../../src/rules/meuBands';
import { quarterIndex } from '../../src/rules/rankIndex';
import { meuRanksHeld } from '../../src/test-utils/meuRanksHeld';
import { adminStore } from './adminStore';
import {
  LOCK_LIFETIME_MS,
  keepLineIndexed,
  rebuildQuarterIndex,
  writeInParts,
  writeLinesWithIndex,
} from './lineIndex';
import { memoryStore } from './memoryStore';
import type { RefereeStore } from './referee';

// The limit is in milliseconds and applies to each test here; the overlap tests wait on a local
// database over many rounds, which Jest's default of five seconds may not cover.
jest.setTimeout(120_000);

const Q = 'Q4-2026';
// 12 and 12.01 share a band, 12.5 is the next band, 250 and -3 lie far off; names share runs.
const MEUS = [0, 12, 12.01, 12.5, 250, -3, -0];
const NAMES = ['Ann', 'Anna Lee', 'Bo', '', 'Zoë Ann'];
const UIDS = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'];

/**
 * A repeatable pseudo-random sequence: the seed lives in the closure and moves on with each call,
 * so the same seed and the same order of calls give the same test. Seed 11 becomes 11 * 16807 =
 * 184877, and pick(6) gives 5. The seed must not be 0, which would stay 0 for good. Products stay
 * far below 2^53, so the arithmetic is exact.
 */
function randomness(seed: number) {
  return (count: number) => {
    seed = (seed * 16807) % 2147483647;
    return seed % count;
  };
}

/** A new line for a player: a μ or a name changed, or now and then no line at all. */
function nextLine(pick: (count: number) => number, line: QuarterScore | null): QuarterScore | null {
  // One draw in six removes the line, also when the player has none, so a run may find nothing to
  // do.
  if (pick(6) === 0) return null;
  // A player without a line starts again from these defaults. The value drawn below may equal the
  // one already held, so a step can also leave the line unchanged.
  const base = line ?? { meu: 0, name: 'Ann', picture: '', points: 500000 };
  return pick(2) === 0
    ? { ...base, meu: MEUS[pick(MEUS.length)] }
    : { ...base, name: NAMES[pick(NAMES.length)] };
}

/** Drops empty objects, as the database does. */
function pruned(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  // Children are pruned before the filter, so an object whose children all vanish goes too: { a: {
  // b: {} } } becomes null. Arrays come out as objects keyed by position, which lets both shapes
  // compare equal.
  const kept = Object.entries(value)
    .map(([key, child]) => [key, pruned(child)] as const)
    .filter(([, child]) => child !== null);
  return kept.length === 0 ? null : Object.fromEntries(kept);
}

/**
 * Builds the expected index from the stored lines in one go and compares it with the stored one.
 * The reads are separate, not one snapshot, so call it when no run is still writing.
 */
async function expectIndexOfLines(store: RefereeStore) {
  const lines = (await store.read(paths.quarterScores(Q))) as Record<string, QuarterScore> | null;
  const expected = quarterIndex(lines);
  const [meuRanks, nameIndex, nameGrams] = await Promise.all([
    store.read(paths.meuRanks(Q)),
    store.read(paths.nameIndex(Q)),
    store.read(paths.nameGrams(Q)),
  ]);
  // Both sides are pruned, so a branch that is absent in the store equals an empty one in the
  // computed index.
  expect(pruned({ meuRanks: meuRanksHeld(meuRanks), nameIndex, nameGrams })).toEqual(
    pruned(expected),
  );
}

test('each change of one line, kept one at a time, leaves the index of all the lines', async () => {
  const store = memoryStore();
  const pick = randomness(11);
  const lines = new Map<string, QuarterScore | null>();
  for (let step = 0; step < 300; step += 1) {
    const uid = UIDS[pick(UIDS.length)];
    const line = nextLine(pick, lines.get(uid) ?? null);
    lines.set(uid, line);
    // The line is stored first because keepLineIndexed is handed just the player's uid and has to
    // find the line in the store. A null removes it.
    await store.update({ [paths.quarterScore(Q, uid)]: line });
    await keepLineIndexed(store, Q, uid);
    // Checks after steps 49, 99 and so on up to 299, so a failure is narrowed to fifty steps
    // without comparing the full index 300 times.
    if (step % 50 === 49) await expectIndexOfLines(store);
  }
  await expectIndexOfLines(store);
});

test('a line listed before names were folded is listed again under its folded runs', async () => {
  // Nguyễn and Ann as the index listed them then: under their lower-case runs, books unmarked
  const lines: Record<string, QuarterScore> = {
    p1: { meu: 1, name: 'Nguyễn', picture: '', points: 1 },
    p2: { meu: 2, name: 'Ann', picture: '', points: 1 },
  };
  // Takes each stretch of three code points: "Ann" gives "ann", a longer name one run per starting
  // position, and a name under three characters none.
  const listedThen = (name: string) =>
    Array.from(name.toLowerCase()).reduce<string[]>(
      (runs, _, i, all) => (i + 3 <= all.length ? [...runs, all.slice(i, i + 3).join('')] : runs),
      [],
    );
  // Spells a run as its code points in hex joined by dashes, so "ann" becomes 61-6e-6e, the form
  // of the index keys.
  const hex = (run: string) => Array.from(run, (c) => c.codePointAt(0)?.toString(16)).join('-');
  const nameIndex: Record<string, Record<string, string>> = {};
  const nameGrams: Record<string, number> = {};
  // Fills both old branches together: the uid with its name under each run, and the count of that
  // run. Neither name repeats a run, so each count equals the number of players listed there.
  for (const [uid, line] of Object.entries(lines)) {
    for (const run of listedThen(line.name)) {
      (nameIndex[hex(run)] ??= {})[uid] = line.name;
      nameGrams[hex(run)] = (nameGrams[hex(run)] ?? 0) + 1;
    }
  }
  // The ranks come from the current builder, so names are the one part of the seeded index that is
  // out of date.
  const { meuRanks } = quarterIndex(lines);
  const store = memoryStore({
    quarterScores: { [Q]: lines },
    meuRanks: { [Q]: meuRanks },
    nameIndex: { [Q]: nameIndex },
    nameGrams: { [Q]: nameGrams },
    indexedLines: { [Q]: { p1: { meu: 1, name: 'Nguyễn' }, p2: { meu: 2, name: 'Ann' } } },
  });
  // "uyễ" then, "uye" now: the same name is listed again, Ann's unchanged runs stay as they are
  expect(await keepLineIndexed(store, Q, 'p1')).toBe(true);
  // p2 is expected to report a change although "ann" is the same run then and now: its seeded
  // record has no `folded` mark.
  expect(await keepLineIndexed(store, Q, 'p2')).toBe(true);
  await expectIndexOfLines(store);
  expect(await store.read(paths.nameGram(Q, hex('uye')))).toBe(1);
  // An exact comparison, so it also shows that no lock remains in the record once the run is over.
  expect(await store.read(paths.indexedLine(Q, 'p1'))).toEqual({
    meu: 1,
    name: 'Nguyễn',
    folded: true,
  });
  // listed once under the folded runs, nothing more changes
  expect(await keepLineIndexed(store, Q, 'p1')).toBe(false);
});

test('a rebuild writes in parts, a node too big for one part child by child', async () => {
  const store = memoryStore({ nameIndex: { [Q]: { old: { p9: 'Gone' } } } });
  const updates: Record<string, unknown>[] = [];
  // The original is held before it is replaced; the wrapper records the fields of each part and
  // then passes them on, so the tree still changes.
  const update = store.update;
  store.update = async (fields) => {
    updates.push(fields);
    await update(fields);
  };
  // Six children of 17 characters, with commas and braces, make 109 characters of JSON, well over
  // the limit of 60 passed below, so this node has to be split.
  const big = Object.fromEntries(UIDS.map((uid) => [uid, `${uid} Ann Lee`]));
  await writeInParts(
    store,
    {
      [`nameIndex/${Q}/old`]: null,
      [`nameIndex/${Q}/61-6e-6e`]: big,
      [`nameGrams/${Q}/61-6e-6e`]: UIDS.length,
    },
    60,
  );
  expect(store.tree).toEqual({
    nameIndex: { [Q]: { '61-6e-6e': big } },
    nameGrams: { [Q]: { '61-6e-6e': 6 } },
  });
  // Twice the limit leaves room for the paths and the last entry of a part. The big node written
  // whole would take 140 characters with its path and be caught here, while a single child takes
  // 46.
  const oversized = updates.filter((fields) => JSON.stringify(fields).length > 2 * 60);
  expect(oversized).toEqual([]);
  // The database refuses an update that names a node and a node below it.
  const nested = updates.filter((fields) =>
    Object.keys(fields).some((a) => Object.keys(fields).some((b) => b.startsWith(`${a}/`))),
  );
  expect(nested).toEqual([]);
});

describe('on a local database, with runs overlapping', () => {
  const clients = clientsOfServerForTests();

  test('runs of two referees at once, for the same μ and for the same player out of order', async () => {
    const ns = 'overlap';
    // Two clients of the same namespace stand for two referees: they share the data but no memory,
    // so they can coordinate only through the database.
    const stores = [adminStore(clients.admin(ns)), adminStore(clients.admin(ns))];
    const pick = randomness(5);
    const lines = new Map<string, QuarterScore | null>();
    for (let round = 0; round < 12; round += 1) {
      // Several lines change, then their runs go at once on both referees, some twice, in any order.
      const changed = UIDS.filter(() => pick(2) === 0);
      // All changes of the round are stored before any run starts, so the runs find several lines
      // ahead of the index at once.
      for (const uid of changed) {
        const line = nextLine(pick, lines.get(uid) ?? null);
        lines.set(uid, line);
        await stores[0].update({ [paths.quarterScore(Q, uid)]: line });
      }
      // About half of the changed players get two runs, which may then meet on the same record.
      const runs = changed.flatMap((uid) => (pick(2) === 0 ? [uid, uid] : [uid]));
      // The random comparator shuffles the runs, and each goes to either referee. All must have
      // settled before the index is compared, since a half-finished run would show as a
      // difference.
      await Promise.all(
        runs
          .sort(() => pick(3) - 1)
          .map((uid) => keepLineIndexed(stores[pick(2)], Q, uid, { pause: quickPause })),
      );
      await expectIndexOfLines(stores[1]);
    }
  });

  test('pages of lines written with their index, overlapping runs of single players', async () => {
    const ns = 'pages';
    const stores = [adminStore(clients.admin(ns)), adminStore(clients.admin(ns))];
    const pick = randomness(17);
    const lines = new Map<string, QuarterScore | null>();
    for (let round = 0; round < 12; round += 1) {
      // A page of players written with its index, while some other players' lines (and now and
      // then one of the page's own) change and are kept one at a time, on the other referee.
      const page = UIDS.filter(() => pick(2) === 0);
      // The same drawn line goes into `pageLines` by uid and into `fields` by path. The two must
      // agree, as one call writes the lines and their index from them. `lines` is not updated yet,
      // because a single run may overwrite a page line.
      const pageLines = new Map<string, QuarterScore | null>();
      const fields: Record<string, unknown> = {};
      for (const uid of page) {
        const line = nextLine(pick, lines.get(uid) ?? null);
        pageLines.set(uid, line);
        fields[paths.quarterScore(Q, uid)] = line;
      }
      // Drawn independently of the page, so a player can be in both.
      const single = UIDS.filter(() => pick(3) === 0);
      // The functions start as they are mapped and draw their line before their first await. The
      // draws therefore keep a fixed order, and the single updates are already under way when the
      // page write begins.
      const singleRuns = single.map(async (uid) => {
        const line = nextLine(pick, lines.get(uid) ?? null);
        await stores[1].update({ [paths.quarterScore(Q, uid)]: line });
        await keepLineIndexed(stores[1], Q, uid, { pause: quickPause });
      });
      await Promise.all([
        writeLinesWithIndex(stores[0], Q, fields, pageLines, { pause: quickPause }),
        ...singleRuns,
      ]);
      // a line of the page a single run wrote over meanwhile is kept by its own run, heard again
      await Promise.all(
        UIDS.map((uid) => keepLineIndexed(stores[1], Q, uid, { pause: quickPause })),
      );
      const now = (await stores[0].read(paths.quarterScores(Q))) as Record<
        string,
        QuarterScore
      > | null;
      // Which write won for a player in both sets depends on timing, so the next round starts from
      // what the database holds.
      for (const uid of UIDS) lines.set(uid, now?.[uid] ?? null);
      await expectIndexOfLines(stores[1]);
    }
  });

  /** A signed-in phone's dense rank of μ from the index: groups, its group's bands, its band's values. */
  async function rankOnPhone(phone: Database, meu: number): Promise<number> {
    // Dense rank is one plus the number of distinct values above μ. Three counts that do not
    // overlap make it up: higher groups, higher bands within the same group, and higher values
    // within the same band.
    const band = meuBand(meu);
    const group = meuGroup(band);
    const groups = (await get(ref(phone, paths.meuGroups(Q)))).val() as Record<
      string,
      MeuGroupCount
    >;
    const bands = (
      await get(query(ref(phone, paths.meuBands(Q)), orderByChild('group'), equalTo(group)))
    ).val() as Record<string, MeuBandCount>;
    const own = Object.values(bands).find((entry) => entry.band === band);
    // Values come in ascending order from just above μ, so those of its own band come first and
    // the band's count of values is a sufficient limit. The fallback of 1 is there because
    // limitToFirst refuses zero. Nothing above μ gives null.
    const above = (
      await get(
        query(
          ref(phone, paths.meuValues(Q)),
          orderByChild('meu'),
          startAfter(meu),
          limitToFirst(own?.values ?? 1),
        ),
      )
    ).val() as Record<string, MeuValueCount> | null;
    // For 12 in the test below, 12.01 shares its band and counts in the last sum. 12.5 may be read
    // as well but is filtered out there, as its own band or group has already counted it.
    return (
      1 +
      Object.values(groups).reduce(
        (sum, entry) => sum + (entry.group > group ? entry.values : 0),
        0,
      ) +
      Object.values(bands).reduce((sum, entry) => sum + (entry.band > band ? entry.values : 0), 0) +
      Object.values(above ?? {}).filter((value) => value.band === band).length
    );
  }

  test('a signed-in phone reads its dense rank from the index the referee keeps', async () => {
    const ns = 'phone';
    const store = adminStore(clients.admin(ns));
    // The doubled 12 and 8 show that equal values share a rank and leave no gap: the distinct
    // values from 250 down to -3 take ranks 1 to 8, so 9.99, with four values above it, is fifth.
    const meus = [12, 12, 12.01, 12.5, 8, 8, -3, 0, 250, 9.99];
    for (const [n, meu] of meus.entries()) {
      await store.update({
        [paths.quarterScore(Q, `p${n}`)]: { meu, name: 'Ann', picture: '', points: 1 },
      });
      await keepLineIndexed(store, Q, `p${n}`);
    }
    const phone = clients.client(ns, playerClaims('10001'));
    const ranks = await Promise.all(meus.map((meu) => rankOnPhone(phone, meu)));
    expect(ranks).toEqual([4, 4, 3, 2, 6, 6, 8, 7, 1, 5]);
    const signedOut = clients.client(ns, null);
    await expect(get(ref(signedOut, paths.meuGroups(Q)))).rejects.toThrow(/permission/i);
  });

  test('a rebuild mends a wrong index, and lines changed during it are still kept', async () => {
    const ns = 'rebuild';
    const admin = clients.admin(ns);
    const store = adminStore(admin);
    const lines: Record<string, QuarterScore> = {};
    UIDS.forEach((uid, n) => {
      lines[uid] = { meu: MEUS[n], name: NAMES[n % NAMES.length], picture: '', points: 1 };
    });
    // Written past the index on purpose: the lines have no index entries, and the one stored
    // value, 99 with five players, belongs to no line.
    await admin.ref().update({
      [paths.quarterScores(Q)]: lines,
      [paths.meuValues(Q)]: { v0: { meu: 99, band: 1, players: 5 } },
    });
    const other = adminStore(clients.admin(ns));
    // Called at once, so these changes are already running when the rebuild starts. Each line gets
    // a new μ, 0.5 for p1 up to 5.5 for p6, and a run of its own through a second client.
    const during = (async () => {
      for (const [n, uid] of UIDS.entries()) {
        await other.update({ [paths.quarterScore(Q, uid)]: { ...lines[uid], meu: n + 0.5 } });
        await keepLineIndexed(other, Q, uid, { pause: quickPause });
      }
    })();
    expect(await rebuildQuarterIndex(store, Q, { pause: quickPause })).toBeGreaterThan(0);
    // The rebuild can finish first; the index is comparable only after the last single run has
    // ended too.
    await during;
    await expectIndexOfLines(store);
    // The mark of a rebuild under way must be gone, even though other runs were working beside it.
    expect(await store.read(paths.indexRebuild(Q))).toBeNull();
  });
});

/**
 * Really waits, but a tenth of the time asked: 100 ms become 10. As a const it is set after the
 * tests above are declared, which works because their bodies run once the file has loaded.
 */
const quickPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms / 10));

describe('locks left by a run that died', () => {
  /** 18 December 2026, noon in Singapore: the clock of these runs. */
  const START = Date.UTC(2026, 11, 18, 4, 0);
  const DEAD = 'local/vm/4242/dead-run';
  const LIVE = 'local/vm/4343/live-run';
  const isDead = (holder: string) => holder === DEAD;
  const line: QuarterScore = { meu: 12.5, name: 'Ann Lee', picture: '', points: 500000 };

  /** A store whose lines p1 and p2 the index lacks, p1's book locked by `holder` a minute ago. */
  function crashedStore(holder: string | undefined) {
    // Without a holder the key is left out altogether, as in an older lock. The record holds a
    // lock but no μ or name, so p1 is not yet indexed.
    const lock = { token: 'left-behind', at: START - 60_000, ...(holder ? { holder } : {}) };
    return memoryStore({
      quarterScores: { [Q]: { p1: line, p2: { ...line, meu: -3, name: 'Bo' } } },
      indexedLines: { [Q]: { p1: { lock } } },
    });
  }

  /** A clock that moves only while a run pauses for a lock. */
  function pausingClock() {
    // No real time passes: a pause adds its length to the clock, so `waited` is the exact sum of
    // the pauses asked for and a long lock lifetime costs the test nothing.
    let clock = START;
    return {
      waited: () => clock - START,
      options: {
        now: () => clock,
        pause: async (ms: number) => {
          clock += ms;
        },
      },
    };
  }

  test.each([
    ['a run known to be dead: taken over at once', DEAD, 0],
    ['a run alive: kept for its lifetime', LIVE, LOCK_LIFETIME_MS - 60_000],
    ['no run named (an older lock): kept for its lifetime', undefined, LOCK_LIFETIME_MS - 60_000],
  ])('a player lock of %s', async (_case, holder, wait) => {
    // The lock is already a minute old, so a live or unnamed holder keeps it for the lifetime less
    // 60,000 ms. The upper bound leaves under a second for the pause that passes the end.
    const store = crashedStore(holder);
    const clock = pausingClock();
    const options = { ...clock.options, holder: 'local/vm/1/restarted', holderIsDead: isDead };
    expect(await keepLineIndexed(store, Q, 'p1', options)).toBe(true);
    expect(clock.waited()).toBeGreaterThanOrEqual(wait);
    expect(clock.waited()).toBeLessThan(wait + 1_000);
    // p2 also lacks its index entries, and the comparison covers all lines, so it is kept too,
    // after the wait for p1 has been measured.
    await keepLineIndexed(store, Q, 'p2', options);
    await expectIndexOfLines(store);
    // What is given back holds the line and no lock.
    expect(store.tree).toMatchObject({
      indexedLines: { [Q]: { p1: { meu: 12.5, name: 'Ann Lee' } } },
    });
    // toMatchObject accepts extra keys, so a lock left beside the line would pass it; searching
    // the whole serialised tree does not let one through.
    expect(JSON.stringify(store.tree)).not.toContain('lock');
  });

  test('a rebuild takes over the mark and the locks of a dead run at once, and names its own', async () => {
    const store = crashedStore(DEAD);
    await store.update({
      [paths.indexRebuild(Q)]: { token: 'left-behind', at: START - 5_000, holder: DEAD },
    });
    const clock = pausingClock();
    const marks: unknown[] = [];
    const transact = store.transact;
    // Notes the mark as it stands after each transaction on it, because a finished rebuild may
    // leave nothing to look at. The result is handed back unchanged for the rebuild to use.
    store.transact = async (path, change) => {
      const result = await transact(path, change);
      if (path === paths.indexRebuild(Q)) marks.push(await store.read(path));
      return result;
    };
    const options = { ...clock.options, holder: 'local/vm/1/restarted', holderIsDead: isDead };
    expect(await rebuildQuarterIndex(store, Q, options)).toBe(2);
    // Zero covers both takeovers, the mark five seconds old and p1's lock a minute old: a pause
    // for either would have moved the clock.
    expect(clock.waited()).toBe(0);
    // The first transaction must already replace the dead run's mark. Its time is exactly START
    // because the clock has not moved.
    expect(marks[0]).toMatchObject({ holder: 'local/vm/1/restarted', at: START });
    await expectIndexOfLines(store);
  });
});
