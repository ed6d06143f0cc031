// The referee on the local cloud: the handler the deployed Cloud Functions call
// (functions/src/referee.ts), driven by listeners of the admin SDK on the local database instead
// of by triggers. firebase-tools' Functions emulator delivers database triggers only from its own
// Database emulator, not from our server, so the local cloud listens itself: to the ledgers of
// the quarters open on its clock (one, or two near the turn of a quarter), to the player records
// and to the price cache. On start it scores those quarters whole.
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import {
  type DataSnapshot,
  type Database,
  type Reference,
  getDatabase,
} from 'firebase-admin/database';

import { adminStore } from '../functions/src/adminStore';
import { keepLineIndexed, rebuildQuarterIndex, sameIndexedLine } from '../functions/src/lineIndex';
import {
  MarketReader,
  type RefereeStore,
  ledgerChangeMatters,
  recordChangeMatters,
  scorePlayerSettled,
} from '../functions/src/referee';
import { keepQuarterCloses } from '../functions/src/quarterCloses';
import { scoreQuarter } from '../functions/src/quarterScoring';
import { paths } from '../src/model/paths';
import { quartersOpenAt } from '../src/rules/gameTime';
import { type IndexedLine, indexedLine } from '../src/rules/rankIndex';
import { databaseTarget } from '../updater/database';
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

let appCount = 0;

function openAdmin(url: string): { app: App; database: Database } {
  const target = databaseTarget(url);
  if (target.emulatorHost === null) {
    throw new Error('The local referee runs against a local database (http://host:port?ns=name).');
  }
  // The admin SDK finds a local server only through this variable, read when the database opens.
  const previous = process.env.FIREBASE_DATABASE_EMULATOR_HOST;
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = target.emulatorHost;
  const app = initializeApp(
    { databaseURL: target.databaseURL, projectId: 'demo-tallyfin' },
    `tallyfin-referee-${++appCount}`,
  );
  const database = getDatabase(app);
  if (previous === undefined) delete process.env.FIREBASE_DATABASE_EMULATOR_HOST;
  else process.env.FIREBASE_DATABASE_EMULATOR_HOST = previous;
  return { app, database };
}

/** Scores each player's quarter one run at a time; writes during a run ask for one more run. */
class ScoringQueue {
  private running = new Map<string, Promise<void>>();
  private again = new Set<string>();
  private waiting: (() => void)[] = [];
  /** Until when each player rests after a costly run, ms of `performance.now()`. */
  private restUntil = new Map<string, number>();

  constructor(
    private readonly score: (quarterKey: string, uid: string) => Promise<void>,
    private readonly log: (line: string) => void,
  ) {}

  add(quarterKey: string, uid: string): void {
    const key = `${quarterKey}/${uid}`;
    if (this.running.has(key)) {
      this.again.add(key);
      return;
    }
    const run = (async () => {
      do {
        this.again.delete(key);
        // A player whose runs are costly (a ledger flooded with entries) is scored again only
        // after a rest in proportion, so that the other players' runs keep their share.
        const rest = (this.restUntil.get(key) ?? 0) - performance.now();
        if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
        const started = performance.now();
        try {
          await this.score(quarterKey, uid);
        } catch (error) {
          this.log(`The referee could not score ${key}: ${String(error)}`);
        }
        const took = performance.now() - started;
        if (took > COSTLY_RUN_MS) {
          this.restUntil.set(key, performance.now() + Math.min(MAX_REST_MS, took * REST_FACTOR));
        } else this.restUntil.delete(key);
      } while (this.again.has(key));
      this.running.delete(key);
      if (this.running.size === 0) this.waiting.splice(0).forEach((resolve) => resolve());
    })();
    this.running.set(key, run);
  }

  idle(): Promise<void> {
    if (this.running.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/** A run of one player longer than this is costly; an honest ledger takes a few ms. */
const COSTLY_RUN_MS = 100;
/** A costly player rests this many times as long as its last run took, at most MAX_REST_MS. */
const REST_FACTOR = 8;
const MAX_REST_MS = 10_000;

export async function startReferee(options: RefereeOptions): Promise<Referee> {
  const log = options.log ?? (() => {});
  const now = options.now ?? Date.now;
  const { app, database } = openAdmin(options.databaseUrl);
  const store: RefereeStore = adminStore(database);
  // Locks name this run; those of a run that died (a crash) are taken over at once.
  const run = startRunHolder();
  const locking = { holder: run.holder, holderIsDead: run.holderIsDead };
  // The market read once and shared, until the updater writes the price cache again.
  let market = new MarketReader(store);
  // Each score line written is indexed next (the deployed referee's index trigger does this).
  const queue = new ScoringQueue(async (quarterKey, uid) => {
    await scorePlayerSettled(store, quarterKey, uid, { market, now: now() });
    await keepLineIndexed(store, quarterKey, uid, locking);
  }, log);
  const stops: (() => void)[] = [];
  const follow = (
    ref: Reference,
    event: 'child_added' | 'child_changed' | 'child_removed',
    on: (s: DataSnapshot) => void,
  ) => {
    ref.on(event, on);
    stops.push(() => ref.off(event, on));
  };

  // Whole-quarter runs go through the same queue's order: one at a time. Each page's lines are
  // written with their index, so the quarter's index follows page by page; the first run of a
  // quarter also rebuilds its index, which mends one an earlier referee left.
  let quarterRun: Promise<unknown> = Promise.resolve();
  const scoreWholeQuarter = (quarterKey: string, rebuild = false) => {
    quarterRun = quarterRun.then(() =>
      scoreQuarter(store, quarterKey, { now: now(), index: locking })
        .then(() => (rebuild ? rebuildQuarterIndex(store, quarterKey, locking) : undefined))
        .catch((error: unknown) =>
          log(`The referee could not score ${quarterKey}: ${String(error)}`),
        ),
    );
    return quarterRun;
  };

  const followQuarter = (key: string) => {
    const ref = database.ref(paths.quarter(key));
    // The ledgers already there come once more as added: scored again, none is missed.
    const ledgers = new Map<string, unknown>();
    const onLedger = (removed: boolean) => (snapshot: DataSnapshot) => {
      const uid = snapshot.key;
      if (uid === null) return;
      const after = removed ? null : (snapshot.val() as unknown);
      const before = ledgers.get(uid) ?? null;
      if (after === null) ledgers.delete(uid);
      else ledgers.set(uid, after);
      if (ledgerChangeMatters(before, after)) queue.add(key, uid);
    };
    follow(ref, 'child_added', onLedger(false));
    follow(ref, 'child_changed', onLedger(false));
    follow(ref, 'child_removed', onLedger(true));
  };

  // A score line written by anyone else (the admin, a tool) is indexed too, as the deployed
  // referee's index trigger does; the lines there at the start are the start's rebuild's.
  const lineQueue = new ScoringQueue(async (key, uid) => {
    await keepLineIndexed(store, key, uid, locking);
  }, log);
  const followLines = async (key: string) => {
    const ref = database.ref(paths.quarterScores(key));
    const indexed = new Map<string, IndexedLine | null>();
    const initial = (await ref.get()).val() as Record<string, unknown> | null;
    for (const [uid, line] of Object.entries(initial ?? {})) indexed.set(uid, indexedLine(line));
    const onLine = (removed: boolean) => (snapshot: DataSnapshot) => {
      const uid = snapshot.key;
      if (uid === null) return;
      const after = removed ? null : indexedLine(snapshot.val());
      const before = indexed.get(uid) ?? null;
      indexed.set(uid, after);
      if (!sameIndexedLine(before, after)) lineQueue.add(key, uid);
    };
    follow(ref, 'child_added', onLine(false));
    follow(ref, 'child_changed', onLine(false));
    follow(ref, 'child_removed', onLine(true));
  };

  // The quarters followed: those open on the clock. A quarter that opens while the cloud runs is
  // scored whole and followed from then on; one that closes stays followed until the cloud stops.
  const followed: string[] = [];
  const openQuarters = () => quartersOpenAt(now());
  const followOpenQuarters = async () => {
    await keepQuarterCloses(store, now());
    for (const key of openQuarters()) {
      if (followed.includes(key)) continue;
      followed.push(key);
      await scoreWholeQuarter(key, true);
      followQuarter(key);
      await followLines(key);
    }
  };
  await followOpenQuarters();

  // Player records: only a change of what a verdict is made from asks for a score.
  const records = new Map<string, unknown>();
  const users = database.ref('users');
  const initialUsers = (await users.get()).val() as Record<string, unknown> | null;
  for (const [uid, record] of Object.entries(initialUsers ?? {})) records.set(uid, record);
  const onRecord = (removed: boolean) => (snapshot: DataSnapshot) => {
    const uid = snapshot.key;
    if (uid === null) return;
    const after = removed ? null : (snapshot.val() as unknown);
    const before = records.get(uid) ?? null;
    if (after === null) records.delete(uid);
    else records.set(uid, after);
    if (!recordChangeMatters(before, after)) return;
    for (const key of openQuarters()) queue.add(key, uid);
  };
  follow(users, 'child_added', onRecord(false));
  follow(users, 'child_changed', onRecord(false));
  follow(users, 'child_removed', onRecord(true));

  // New prices move every player's μ: the whole quarter is scored again.
  const prices = database.ref(paths.priceCache());
  let firstPrices = true;
  const onPrices = () => {
    if (firstPrices) {
      firstPrices = false;
      return;
    }
    market = new MarketReader(store);
    for (const key of openQuarters()) void scoreWholeQuarter(key);
  };
  prices.on('value', onPrices);
  stops.push(() => prices.off('value', onPrices));

  const clock = setInterval(() => void followOpenQuarters(), 60_000);
  clock.unref();

  log(`Referee scoring ${followed.join(' and ')}`);
  return {
    idle: async () => {
      await quarterRun;
      await queue.idle();
      await lineQueue.idle();
    },
    close: async () => {
      clearInterval(clock);
      stops.forEach((stop) => stop());
      await queue.idle();
      await lineQueue.idle();
      run.end();
      await deleteApp(app);
    },
  };
}
