// Scoring a whole quarter page by page, in memory and on a local database.
import functionsTest from 'firebase-functions-test';

import { clientsOfServerForTests } from '../../cloud/database/testkit';
import { paths } from '../../src/model/paths';
import type { QuarterScore } from '../../src/model/types';
import { quarterIndex } from '../../src/rules/rankIndex';
import { meuRanksHeld } from '../../src/test-utils/meuRanksHeld';
import {
  NOW,
  QUARTER,
  fixtureCache,
  fixtureEvents,
  honestTrade,
  ledgerOf,
  playerRecord,
} from '../../src/test-utils/refereeFixtures';
import { adminStore } from './adminStore';
import { memoryStore } from './memoryStore';
import { type ScoringRun, scoreQuarter } from './quarterScoring';
import type { RefereeStore } from './referee';
import { refereeTriggers } from './triggers';

/**
 * In key order, so pages of two hold 10001 and 10002, then 10003 and 10004, then 10005 alone; that
 * short page is what ends the run.
 */
const PLAYERS = ['10001', '10002', '10003', '10004', '10005'];
/**
 * Sorts after every player with a ledger, so its line is met in the last page, whose stretch of
 * keys has no upper end.
 */
const GONE = '10006';

/** Five honest ledgers, and a line whose ledger is gone. */
function quarterTree(): Record<string, unknown> {
  // Built anew on each call, because a memory store writes into the tree it is given.
  return {
    sharesDatav3: JSON.stringify(fixtureCache()),
    divAndsplitStatusv3: JSON.stringify(fixtureEvents()),
    [QUARTER]: Object.fromEntries(
      PLAYERS.map((uid) => [uid, ledgerOf(honestTrade('Buy', 10, '4.38', { UserID: uid }))]),
    ),
    users: Object.fromEntries(PLAYERS.map((uid) => [uid, playerRecord(495560, { id: uid })])),
    quarterScores: { [QUARTER]: { [GONE]: { meu: 9, name: 'Gone', picture: '', points: 1 } } },
  };
}

/** The store, counting each player's score lines written, and failing its `failAt`th page read. */
function watched(store: RefereeStore, failAt = 0) {
  // Counts updates that name a player's score line, whatever the value, so the removal of the gone
  // player's line counts as well.
  const lines = new Map<string, number>();
  let reads = 0;
  const watchedStore: RefereeStore = {
    ...store,
    readChildren: async (path, page) => {
      reads += 1;
      // The count starts at 1, so a failAt of 0 never fails, and any other number fails a single
      // read: the retry gets through.
      if (reads === failAt) throw new Error('the database went away');
      return store.readChildren(path, page);
    },
    update: async (fields) => {
      for (const uid of [...PLAYERS, GONE]) {
        if (paths.quarterScore(QUARTER, uid) in fields) lines.set(uid, (lines.get(uid) ?? 0) + 1);
      }
      await store.update(fields);
    },
  };
  return { store: watchedStore, lines };
}

/** The store with the record of 10003 unreadable, whatever is tried. */
function withUnreadableRecord<Store extends RefereeStore>(store: Store): Store {
  // The original is kept before it is replaced on the store itself; calling store.read inside the
  // replacement would recurse without end.
  const read = store.read;
  store.read = async (path) => {
    if (path === paths.user('10003')) throw new Error('unreadable record');
    return read(path);
  };
  return store;
}

async function expectPassedOver(store: RefereeStore, logged: jest.SpyInstance) {
  const lines = (await store.read(paths.quarterScores(QUARTER))) as object;
  // 10003 has no line because its scoring failed, and 10006 has none because its ledger is gone.
  expect(Object.keys(lines).sort()).toEqual(['10001', '10002', '10004', '10005']);
  expect(logged).toHaveBeenCalledWith(expect.stringContaining('10003'));
}

/**
 * The gone player is included: its line is touched once too, by being removed.
 */
const everyoneOnce = new Map([...PLAYERS, GONE].map((uid) => [uid, 1]));

const clients = clientsOfServerForTests();

let namespaces = 0;
/**
 * Openers rather than stores, so that each test starts from a fresh tree.
 */
const stores: [string, () => Promise<RefereeStore>][] = [
  ['in memory', async () => memoryStore(quarterTree())],
  [
    'on a local database',
    async () => {
      // A new namespace for each opening keeps one test's writes out of the next one's data.
      const admin = clients.admin(`quarterpages${++namespaces}`);
      await admin.ref().set(quarterTree());
      return adminStore(admin);
    },
  ],
];

describe.each(stores)('%s, in pages of two', (_, open) => {
  // The first page reads its two ledgers and its two new lines, then finds no more lines: the
  // fourth read is the second page's ledgers, which fails once and is tried again.
  test.each([
    ['every page read', 0],
    ['a page that fails once', 4],
  ])('scores every player once, %s', async (_label, failAt) => {
    const { store, lines } = watched(await open(), failAt);
    // Six is the five players with ledgers plus the orphaned line, which counts as scored when it
    // is removed.
    expect(await scoreQuarter(store, QUARTER, { now: NOW, size: 2 })).toBe(6);
    // Holds for the failing case too, because a page writes its lines after its ledgers and lines
    // are read: a try that fails in reading has written none of them.
    expect(lines).toEqual(everyoneOnce);
    const written = (await store.read(paths.quarterScores(QUARTER))) as Record<string, object>;
    expect(Object.keys(written).sort()).toEqual(PLAYERS);
    expect(written['10003']).toMatchObject({ points: 495560 });
  });

  test("writes each page's lines with their index in one update, its counts without a transaction", async () => {
    const store = await open();
    const pages: string[][] = [];
    const transacted: string[] = [];
    const counting: RefereeStore = {
      ...store,
      update: async (fields) => {
        const uids = [...PLAYERS, GONE].filter((uid) => paths.quarterScore(QUARTER, uid) in fields);
        // Updates without a score line, such as the closing increment that settles the quarter,
        // are not pages.
        if (uids.length > 0) {
          pages.push(uids);
          // the gone player's line was never indexed: its removal leaves the index as it is
          for (const uid of uids.filter((uid) => uid !== GONE)) {
            expect(fields).toHaveProperty([paths.indexedLine(QUARTER, uid)]);
          }
        }
        await store.update(fields);
      },
      transact: async (path, change) => {
        transacted.push(path);
        return store.transact(path, change);
      },
    };
    await scoreQuarter(counting, QUARTER, { now: NOW, size: 2 });
    // Compared as a flat list, so a player written in two updates would show up as a duplicate.
    expect(pages.flat().sort()).toEqual([...PLAYERS, GONE].sort());
    // Two ledgers and at most the one orphaned line; a single update for the whole quarter would
    // hold six.
    expect(pages.every((uids) => uids.length <= 3)).toBe(true);
    const index = /^(meuRanks|nameGrams|nameIndex|indexedLines)\//;
    // Only transactions on the index are ruled out; those on other paths are let through by the
    // filter.
    expect(transacted.filter((path) => index.test(path))).toEqual([]);
    const lines = (await store.read(paths.quarterScores(QUARTER))) as Record<string, QuarterScore>;
    // The index built up page by page must equal one computed in one go from the final lines, so a
    // count that drifted between pages would show here.
    expect(meuRanksHeld(await store.read(paths.meuRanks(QUARTER)))).toEqual(
      quarterIndex(lines).meuRanks,
    );
  });

  test('passes over a player whose scoring keeps failing, on the page’s third try', async () => {
    const store = withUnreadableRecord(await open());
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The four readable players and the removed line. The first two tries of the second page throw
    // before writing; the third logs 10003 and goes on.
    expect(await scoreQuarter(store, QUARTER, { now: NOW, size: 2 })).toBe(5);
    await expectPassedOver(store, logged);
    logged.mockRestore();
  });
});

describe('deployed, a page a run', () => {
  const functions = functionsTest();
  afterAll(() => functions.cleanup());
  const at = paths.scoringRun(QUARTER);

  // Builds the change event a database trigger receives. The id matters for a price change: it
  // becomes the `prices` of the run's mark.
  function event(path: string, before: unknown, after: unknown, id: string) {
    const snapshot = (value: unknown) => functions.database.makeDataSnapshot(value as object, path);
    return {
      data: functions.makeChange(snapshot(before), snapshot(after)),
      time: new Date(NOW).toISOString(),
      id,
      params: { quarter: QUARTER },
    };
  }

  /** The price change heard, then each mark the page runs write delivered, as the database does. */
  async function priceChange(store: RefereeStore, id: string) {
    const { refereeMarket } = refereeTriggers(() => store, { pageSize: 2 });
    // Read before the trigger runs, so that the result is the mark's own change, ready to be
    // handed to deliver.
    const before = await store.read(at);
    await functions.wrap(refereeMarket)(event('sharesDatav3', null, 'prices', id));
    return { before, after: await store.read(at) };
  }
  async function deliver(store: RefereeStore, mark: { before: unknown; after: unknown }) {
    const { refereeMarketPage } = refereeTriggers(() => store, { pageSize: 2 });
    await functions.wrap(refereeMarketPage)(event(at, mark.before, mark.after, 'page'));
    // What was just delivered becomes the `before` of the next delivery, so calls can be chained
    // as mark = await deliver(store, mark).
    return { before: mark.after, after: await store.read(at) };
  }

  test('scores every player once, page by page, and a page that fails is delivered again', async () => {
    const { store, lines } = watched(memoryStore(quarterTree()), 4);
    let mark = await priceChange(store, 'prices-1');
    const first = mark;
    mark = await deliver(store, mark);
    // scoreRunPage counts the failure in the mark and then throws again, so the delivery itself
    // fails as well.
    await expect(deliver(store, mark)).rejects.toThrow('the database went away');
    const failed = await store.read(at);
    // Position and page count stay as they were, so the changed mark names the same page again.
    expect(failed).toEqual({ ...(mark.after as ScoringRun), failures: 1 });
    // The failed delivery coming again asks for nothing; the mark's change delivers the page.
    await deliver(store, mark);
    mark = { before: mark.after, after: failed };
    // The first delivery scores the second page, the next scores the third and marks the run done,
    // and the last finds a finished run and does nothing.
    for (let run = 0; run < 3; run += 1) mark = await deliver(store, mark);
    const done = { prices: 'prices-1', after: null, pages: 3, done: true, failures: 0 };
    expect(mark.after).toEqual(done);
    expect(lines).toEqual(everyoneOnce);
    // A mark delivered again once the run moved on asks for nothing.
    await deliver(store, first);
    expect(await store.read(at)).toEqual(mark.after);
    expect(lines).toEqual(everyoneOnce);
  });

  test('passes over a player whose scoring keeps failing, on the page’s third try', async () => {
    const store = withUnreadableRecord(memoryStore(quarterTree()));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first page holds 10001 and 10002, so it succeeds and leaves the mark naming the page
    // with 10003.
    let mark = await deliver(store, await priceChange(store, 'prices-1'));
    for (let attempt = 1; attempt < 3; attempt += 1) {
      await expect(deliver(store, mark)).rejects.toThrow('unreadable record');
      // The mark must be read again after each failure, as its count has gone up; the old one
      // would no longer be current and would resolve without scoring. With failures at 2, the next
      // delivery is the third try.
      mark = { before: mark.after, after: await store.read(at) };
    }
    while (!(mark.after as ScoringRun).done) mark = await deliver(store, mark);
    await expectPassedOver(store, logged);
    logged.mockRestore();
  });

  test('ends on the newer prices when they change while a page is scored', async () => {
    const tree = quarterTree();
    const store = memoryStore(tree);
    const newer = fixtureCache();
    // One changed close is enough to make the scores differ, which the last expectation of this
    // test confirms.
    newer.shares['ACM.SI']['2026-12-18']['4. close'] = '4.60';
    // The newer prices land while the older run's second page scores its first player at the
    // older prices, and the newer run goes through every page before that page's lines are
    // written.
    const read = store.read;
    let newerRun: { before: unknown; after: unknown } | null = null;
    store.read = async (path) => {
      // This read belongs to the second page, so the newer run cuts in when the older one has its
      // first page written and its second under way.
      if (newerRun === null && path === paths.entryTimes(QUARTER, '10003')) {
        // Set before anything is awaited: the newer run reads the same path for 10003 and would
        // otherwise start yet another run from inside itself.
        newerRun = { before: null, after: null };
        await store.update({ sharesDatav3: JSON.stringify(newer) });
        newerRun = await priceChange(store, 'prices-2');
        while (!(newerRun.after as ScoringRun).done) newerRun = await deliver(store, newerRun);
      }
      return read(path);
    };
    let mark = await priceChange(store, 'prices-1');
    mark = await deliver(store, mark);
    // Once its page is written, the older run finds `prices-2` in the mark, scores the page again
    // at the newer prices and returns without moving the mark.
    mark = await deliver(store, mark);
    // The finished mark of the newer run, untouched by the older one, whose own next mark would
    // have named `prices-1` and two pages.
    expect(mark.after).toEqual({
      prices: 'prices-2',
      after: null,
      pages: 3,
      done: true,
      failures: 0,
    });

    // The yardstick: a fresh tree scored at the newer prices from the start, with no run cutting
    // in.
    const atNewer = memoryStore({ ...quarterTree(), sharesDatav3: JSON.stringify(newer) });
    await scoreQuarter(atNewer, QUARTER, { now: NOW });
    const expected = await atNewer.read(paths.quarterScores(QUARTER));
    expect(await store.read(paths.quarterScores(QUARTER))).toEqual(expected);
    const older = memoryStore(quarterTree());
    await scoreQuarter(older, QUARTER, { now: NOW });
    // Proves that the two prices give different lines; without this, the equality above could hold
    // even if older lines had been left behind.
    expect(await older.read(paths.quarterScores(QUARTER))).not.toEqual(expected);
  });
});
