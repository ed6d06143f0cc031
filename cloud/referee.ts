// The referee on the local cloud: the handlers the deployed Cloud Functions call
// (functions/src/referee.ts, lineIndex.ts, quarterScoring.ts), driven by the local database's
// change feed instead of by triggers. firebase-tools' Functions emulator delivers database
// triggers only from its own Database emulator, not from our server.
//
// The local cloud runs it in a process of its own (refereeProcess.ts), so that however much it
// has to do, the database's event loop keeps answering everyone else. It hears each changed
// ledger, record and line as a path (cloud/database/changeFeed.ts) and reads what it scores, as
// the triggers' handlers do: it never listens to a quarter, whose ledgers at a hundred thousand
// players are hundreds of megabytes. Paths wait in sets of players to score and lines to index (a
// player written again waits once); a bounded number of runs work at once, so that a bounded
// number of the SDK's transactions are open (the SDK runs every pending transaction again on each
// change it hears). On start, and after a write above the players (a whole quarter, the prices),
// it scores the quarters it follows page by page.

import { adminStore } from '../functions/src/adminStore';
import {
  indexHoldsLine,
  keepLineIndexed,
  lockedByDeadRun,
  rebuildQuarterIndex,
} from '../functions/src/lineIndex';
import {
  MarketReader,
  type RefereeStore,
  isQuarterKey,
  recordFieldMatters,
  scorePlayerSettled,
} from '../functions/src/referee';
import { keepQuarterCloses } from '../functions/src/quarterCloses';
import { scoreQuarter } from '../functions/src/quarterScoring';
import { QUARTER_SCORES_NODE, USERS_NODE, paths } from '../src/model/paths';
import { quartersOpenAt } from '../src/rules/gameTime';
import { type AdminDatabase, adminDatabaseTarget, openAdminDatabase } from './adminDatabase';
import { type ChangeFeed, openChangeFeed } from './database/changeFeedReader';
import { startRunHolder } from './runHolder';

export interface RefereeOptions {
  databaseUrl: string;
  log?: (line: string) => void;
  /** The local cloud's clock: the open quarters and the time of every verdict. */
  now?: () => number;
}

export interface Referee {
  /** Resolves once every write seen so far has been scored. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

function openAdmin(url: string): AdminDatabase {
  if (adminDatabaseTarget(url).emulatorHost === null) {
    throw new Error('The local referee runs against a local database (http://host:port?ns=name).');
  }
  return openAdminDatabase(url);
}

/**
 * Runs one piece of work per key, `limit` at once, in the order asked (a key asked for again while
 * it waits waits once); a key asked for while it runs runs once more after.
 */
class WorkQueue {
  private waiting = new Set<string>();
  private running = new Set<string>();
  private again = new Set<string>();
  private idleWaiters: (() => void)[] = [];
  private stopped = false;
  /** Until when each key rests after a costly run, ms of `performance.now()`. */
  private restUntil = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly work: (key: string) => Promise<void>,
    private readonly log: (line: string) => void,
    private readonly onSettled: () => void = () => {},
    { held = false }: { held?: boolean } = {},
  ) {
    this.held = held;
  }

  /** Keys wait and none runs while held. */
  private held: boolean;

  release(): void {
    this.held = false;
    this.pump();
  }

  get size(): number {
    return this.waiting.size + this.running.size;
  }

  add(key: string): void {
    if (this.stopped) return;
    if (this.running.has(key)) this.again.add(key);
    else this.waiting.add(key);
    this.pump();
  }

  private pump(): void {
    while (!this.stopped && !this.held && this.running.size < this.limit && this.waiting.size > 0) {
      const key = this.waiting.values().next().value as string;
      this.waiting.delete(key);
      this.running.add(key);
      void this.runKey(key);
    }
  }

  private async runKey(key: string): Promise<void> {
    do {
      this.again.delete(key);
      // A key whose runs are costly (a ledger flooded with entries) runs again only after a rest
      // in proportion, so that the other keys' runs keep their share.
      const rest = (this.restUntil.get(key) ?? 0) - performance.now();
      if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
      const started = performance.now();
      try {
        await this.work(key);
      } catch (error) {
        this.log(`The referee could not score ${key}: ${String(error)}`);
      }
      const took = performance.now() - started;
      if (took > COSTLY_RUN_MS) {
        this.restUntil.set(key, performance.now() + Math.min(MAX_REST_MS, took * REST_FACTOR));
      } else this.restUntil.delete(key);
    } while (this.again.has(key) && !this.stopped);
    this.running.delete(key);
    this.pump();
    this.onSettled();
    if (this.size === 0) this.idleWaiters.splice(0).forEach((resolve) => resolve());
  }

  idle(): Promise<void> {
    if (this.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Drops what waits and resolves once the runs under way are over. */
  stop(): Promise<void> {
    this.stopped = true;
    this.waiting.clear();
    this.again.clear();
    return this.idle();
  }
}

/** A run longer than this is costly; an honest ledger takes a few ms. */
const COSTLY_RUN_MS = 100;
/** A costly key rests this many times as long as its last run took, at most MAX_REST_MS. */
const REST_FACTOR = 8;
const MAX_REST_MS = 10_000;

/** Players scored at once; each run holds at most one transaction (its entries' times). */
const SCORING_RUNS = 24;
/**
 * Lines indexed at once; each run holds at most three transactions at a time. Every index write
 * goes under the quarter's one writer mark, so more runs only contend for it (and a transaction
 * that loses too often fails, leaving its player's lock until the lock's lifetime is out).
 */
const INDEX_RUNS = 2;
/**
 * Keys waiting here (about 100 bytes each) past which the feed is not read: its paths wait on the
 * server meanwhile.
 */
const PAUSE_FEED_AT = 250_000;
/** A page of a quarter's lines or books read at a time when the whole index is checked. */
const INDEX_PAGE = 500;
/** How long the feed must bring nothing for the referee to count as idle. */
const FEED_QUIET_MS = 50;
/** Keys of a path the feed sends: `<QuarterKey>/<uid>/<entry>`, `users/<uid>/<field>`. */
const FEED_DEPTH = 3;

/** The key of a ledger's μ (`<QuarterKey>/<uid>/meu`). */
const LEDGER_MEU = paths.ledgerMeu('Q', 'u').split('/')[2];

const FEED_TOP = new RegExp(
  `^(Q[1-4]-\\d{4}|${USERS_NODE}|${QUARTER_SCORES_NODE}|${paths.priceCache()})$`,
);

function playerKey(quarterKey: string, uid: string): string {
  return `${quarterKey}/${uid}`;
}

function splitKey(key: string): [string, string] {
  const at = key.indexOf('/');
  return [key.slice(0, at), key.slice(at + 1)];
}

export async function startReferee(options: RefereeOptions): Promise<Referee> {
  const log = options.log ?? (() => {});
  const now = options.now ?? Date.now;
  const admin = openAdmin(options.databaseUrl);
  const { database } = admin;
  const store: RefereeStore = adminStore(database);
  // Locks name this run; those of a run that died (a crash) are taken over at once, and the index
  // such a run may have left half changed is rebuilt (see repairAfterCrash).
  const run = startRunHolder();
  const locking = { holder: run.holder, holderIsDead: run.holderIsDead };
  // The market read once and shared, until the updater writes the price cache again.
  let market = new MarketReader(store);
  // The quarters followed: those open on the clock. A quarter that opens while the cloud runs is
  // scored whole and followed from then on; one that closes stays followed until the cloud stops.
  const followed = new Set<string>();

  let feed: ChangeFeed | null = null;
  let feedPaused = false;
  let batchesHeard = 0;
  const keepFeedFlowing = () => {
    const waiting = scores.size + lines.size;
    if (!feedPaused && waiting > PAUSE_FEED_AT) {
      feedPaused = true;
      feed?.pause();
    } else if (feedPaused && waiting < PAUSE_FEED_AT / 2) {
      feedPaused = false;
      feed?.resume();
    }
  };

  const scores = new WorkQueue(
    SCORING_RUNS,
    async (key) => {
      const [quarterKey, uid] = splitKey(key);
      await scorePlayerSettled(store, quarterKey, uid, { market, now: now() });
    },
    log,
    keepFeedFlowing,
  );
  // Each line written (by the referee, the admin, a tool) is indexed next, as the deployed
  // referee's index trigger does.
  const lines = new WorkQueue(
    INDEX_RUNS,
    async (key) => {
      const [quarterKey, uid] = splitKey(key);
      if (await indexHoldsLine(store, quarterKey, uid)) return;
      await keepLineIndexed(store, quarterKey, uid, locking);
    },
    log,
    keepFeedFlowing,
    { held: true },
  );

  // The phone's own μ is never read by the verdict: a write of it asks for a score only when the
  // ledger came or went with it (as the deployed referee's ledger trigger), that is when the
  // ledger's having a μ and its having a line disagree.
  const ledgerMeus = new WorkQueue(
    SCORING_RUNS,
    async (key) => {
      const [quarterKey, uid] = splitKey(key);
      const [meu, line] = await Promise.all([
        store.read(paths.ledgerMeu(quarterKey, uid)),
        store.read(paths.quarterScore(quarterKey, uid)),
      ]);
      if ((meu === null) !== (line === null)) scores.add(key);
    },
    log,
  );

  /** Every line and book of a quarter checked against its index, a page at a time. */
  const checkQuarterIndex = async (quarterKey: string) => {
    for (const node of [paths.quarterScores(quarterKey), paths.indexedLines(quarterKey)]) {
      for (let after: string | null = null; ;) {
        const page = await store.readChildren(node, { after, through: null, limit: INDEX_PAGE });
        for (const [uid] of page) lines.add(playerKey(quarterKey, uid));
        if (page.length < INDEX_PAGE) break;
        after = page[page.length - 1][0];
        while (lines.size > PAUSE_FEED_AT / 2) await lines.idle();
      }
    }
  };
  /**
   * After a crash: a run killed while it changed the index may have applied a part of its change,
   * and a rebuild killed half way left a half-written index. Either is rebuilt whole, before any
   * line is indexed.
   */
  const repairAfterCrash = async (quarterKey: string) => {
    let crashed = (await store.read(paths.indexRebuild(quarterKey))) !== null;
    for (let after: string | null = null; !crashed;) {
      const page = await store.readChildren(paths.indexedLines(quarterKey), {
        after,
        through: null,
        limit: INDEX_PAGE,
      });
      crashed = page.some(([, book]) => lockedByDeadRun(book, run.holderIsDead));
      if (page.length < INDEX_PAGE) break;
      after = page[page.length - 1][0];
    }
    if (crashed) await rebuildQuarterIndex(store, quarterKey, locking);
  };
  /**
   * A quarter whose lines were indexed before the index kept its tree of μ values (no `settled`
   * mark, though lines exist) is rebuilt once: every line's book matches, so no line's upkeep would
   * ever add it to the tree.
   */
  const indexedBeforeTheTree = async (quarterKey: string) => {
    if ((await store.read(paths.meuSettled(quarterKey))) !== null) return false;
    const first = await store.readChildren(paths.quarterScores(quarterKey), {
      after: null,
      through: null,
      limit: 1,
    });
    return first.length > 0;
  };
  /** Quarters found, as they were followed, to hold an index from before the tree. */
  const treeless = new Set<string>();
  // Whole quarters, one at a time: scored page by page (the lines written come back through the
  // feed and are indexed), or their index checked.
  const quarters = new WorkQueue(
    1,
    async (key) => {
      const [what, quarterKey] = splitKey(key);
      if (what === 'score') await scoreQuarter(store, quarterKey, { now: now(), index: locking });
      else await checkQuarterIndex(quarterKey);
    },
    log,
  );
  const scoreWholeQuarter = (quarterKey: string) => quarters.add(`score/${quarterKey}`);
  const checkWholeIndex = (quarterKey: string) => quarters.add(`index/${quarterKey}`);

  const onPaths = (batch: string[]) => {
    batchesHeard += 1;
    for (const path of batch) {
      const [top, second, third] = path === '' ? [] : path.split('/');
      if (top === undefined) {
        for (const key of followed) {
          scoreWholeQuarter(key);
          checkWholeIndex(key);
        }
      } else if (isQuarterKey(top)) {
        if (!followed.has(top)) continue;
        if (second === undefined) scoreWholeQuarter(top);
        else if (third === LEDGER_MEU) ledgerMeus.add(playerKey(top, second));
        else scores.add(playerKey(top, second));
      } else if (top === USERS_NODE) {
        if (second === undefined) followed.forEach(scoreWholeQuarter);
        else if (third === undefined || recordFieldMatters(third)) {
          // near the turn of a quarter a record counts in either of two
          for (const key of quartersOpenAt(now())) {
            if (followed.has(key)) scores.add(playerKey(key, second));
          }
        }
      } else if (top === QUARTER_SCORES_NODE) {
        if (second === undefined) followed.forEach(checkWholeIndex);
        else if (!followed.has(second)) continue;
        else if (third === undefined) checkWholeIndex(second);
        else lines.add(playerKey(second, third));
      } else if (top === paths.priceCache()) {
        // New prices move every player's μ: the whole quarter is scored again.
        market = new MarketReader(store);
        followed.forEach(scoreWholeQuarter);
      }
    }
    keepFeedFlowing();
  };

  // In place before anything is read, so that no write is missed.
  feed = await openChangeFeed({
    databaseUrl: options.databaseUrl,
    depth: FEED_DEPTH,
    top: FEED_TOP,
    onPaths,
  });
  let closing = false;
  void feed.ended.then(() => {
    if (!closing) log('The referee lost the change feed of the database');
  });

  const followOpenQuarters = async () => {
    await keepQuarterCloses(store, now());
    for (const key of quartersOpenAt(now())) {
      if (followed.has(key)) continue;
      followed.add(key);
      // told from the quarter as it is before anything is scored or indexed here
      if (await indexedBeforeTheTree(key)) treeless.add(key);
      scoreWholeQuarter(key);
      checkWholeIndex(key);
    }
  };
  await followOpenQuarters();
  const repaired = (async () => {
    for (const key of followed) {
      await repairAfterCrash(key)
        .then(() => (treeless.delete(key) ? rebuildQuarterIndex(store, key, locking) : undefined))
        .catch((error: unknown) =>
          log(`The referee could not repair the index of ${key}: ${String(error)}`),
        );
    }
  })().finally(() => lines.release());
  const clock = setInterval(
    () => void followOpenQuarters().catch((error: unknown) => log(`The referee: ${String(error)}`)),
    60_000,
  );
  clock.unref();

  const queues = [quarters, ledgerMeus, scores, lines];
  const allIdle = () => Promise.all([repaired, ...queues.map((queue) => queue.idle())]);
  log(`Referee scoring ${[...followed].join(' and ')}`);
  return {
    // Idle once nothing runs or waits and the feed has brought nothing new for a moment (the
    // lines a run wrote come back through it).
    idle: async () => {
      for (;;) {
        await allIdle();
        const heard = batchesHeard;
        await new Promise((resolve) => setTimeout(resolve, FEED_QUIET_MS));
        if (heard === batchesHeard && queues.every((queue) => queue.size === 0)) return;
      }
    },
    close: async () => {
      closing = true;
      clearInterval(clock);
      feed?.close();
      await Promise.all(queues.map((queue) => queue.stop()));
      run.end();
      await admin.close();
    },
  };
}
