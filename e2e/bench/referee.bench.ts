// Benchmark of the referee (not a test): how many ledgers of 20 entries it scores per second, how
// long a trade waits for its score line and for the line's index with 50 players trading at once
// on the local cloud, what keeping the index costs per changed line, and how long a rebuild of a
// whole quarter's index takes.
//
//   npx tsx e2e/bench/referee.bench.ts [--ledgers 1000] [--players 50] [--trades 10]
//                                      [--changes 1000] [--lines 100000]
//
// Starts a local database of its own (free port) with the sample market of 18 Dec 2026. First it
// scores a quarter of honest ledgers twice: with the tree held in memory (the scoring alone) and
// read from the database (reads and writes included). Then it starts the referee as `npm start`
// does and lets every player trade at the same moment, `--trades` times, timing each trade from
// its update to the line that carries its cash and to the index holding that line. Last it changes
// `--changes` lines of a quarter one by one (50 at once) and keeps the index after each, and
// rebuilds the index of a quarter of `--lines` lines. Then it scores whole quarters of `--quarters`
// players (as after a price change), timing each and taking the heap's peak above the quarter held:
// in memory, and through the local database for the quarters up to 10,000 players.
// `--quarters-only` runs that part alone.
import { getHeapStatistics } from 'node:v8';

import { setLogLevel } from 'firebase/app';
import type { Database } from 'firebase-admin/database';

import { clockStartingAt } from '../../cloud/clock';
import { startReferee } from '../../cloud/referee';
import { startDatabaseServer } from '../../cloud/database/server';
import { Clients } from '../../cloud/database/testkit';
import { adminStore } from '../../functions/src/adminStore';
import { keepLineIndexed, rebuildQuarterIndex } from '../../functions/src/lineIndex';
import { memoryStore } from '../../functions/src/memoryStore';
import {
  type ScoringRun,
  scoreQuarter,
  scoreRunPage,
  startScoringRun,
} from '../../functions/src/quarterScoring';
import type { RefereeStore } from '../../functions/src/referee';
import { latestDayRecords, parsePriceCache } from '../../src/market/priceCacheFormat';
import { buyQuote } from '../../src/market/quotes';
import { paths, symbolKey } from '../../src/model/paths';
import type { LatestDayRecord } from '../../src/model/marketData';
import type { QuarterScore, TradeEntry } from '../../src/model/types';
import { tradeAmounts } from '../../src/trade/tradeFee';
import { runUpdater } from '../../updater/run';
import { median } from './median';
import { type BoughtSecurity, buyOneLot, newTradingPhone } from './phoneTrade';

const argv = process.argv.slice(2);
if (argv.includes('--help')) {
  console.log(`usage: npx tsx e2e/bench/referee.bench.ts [--ledgers 1000] [--players 50] [--trades 10]
                                          [--changes 1000] [--lines 100000]
                                          [--quarters 10000,100000] [--quarters-only]

Ledgers of 20 entries scored per second (in memory and through the local database); the time
from a trade to its score line and to its index, median and 99th percentile, with the players
trading at once; the time to keep the index per changed line; a whole quarter's index rebuilt;
whole quarters scored, time and peak heap.`);
  process.exit(0);
}
const option = (name: string, fallback: number) => {
  const at = argv.indexOf(name);
  return at >= 0 ? Number(argv[at + 1]) || fallback : fallback;
};
const LEDGERS = option('--ledgers', 1000);
const PLAYERS = option('--players', 50);
const TRADES = option('--trades', 10);
const CHANGES = option('--changes', 1000);
const LINES = option('--lines', 100000);
const QUARTERS = (argv[argv.indexOf('--quarters') + 1] ?? '')
  .split(',')
  .map(Number)
  .filter((n) => argv.includes('--quarters') && n > 0);
const QUARTER_SIZES = QUARTERS.length > 0 ? QUARTERS : [10000, 100000];
const QUARTERS_ONLY = argv.includes('--quarters-only');
/** Whole quarters up to this many players are also scored through the local database. */
const DATABASE_QUARTER_LIMIT = 10000;
const ENTRIES = 20;
const Q = 'Q4-2026';
const DAY = '2026-12-18';
const NOW = Date.UTC(2026, 11, 18, 12);
/** The database's and the referee's clock: noon of the sample day, running on from there. */
const clock = clockStartingAt(NOW);
const NS = 'refereebench';

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
function keyAt(time: number, n: number): string {
  let head = '';
  for (let i = 0, rest = time; i < 8; i++, rest = Math.floor(rest / 64)) {
    head = PUSH_CHARS[rest % 64] + head;
  }
  return head + String(n).padStart(12, '0');
}

interface Security {
  symbol: string;
  record: LatestDayRecord;
}

/**
 * 20 purchases of one lot over ten securities, an hour apart on the sample day's morning, and the
 * player's record with the cash they leave.
 */
function honestPlayer(uid: string, securities: Security[]) {
  const ledger: Record<string, unknown> = { meu: 0 };
  let cash = 500000;
  for (let i = 0; i < ENTRIES; i++) {
    const { symbol, record } = securities[i % 10];
    const price = buyQuote(record['4. close']);
    const trade = tradeAmounts('Buy', 1, Number(price), cash);
    cash = trade.balance;
    const entry: TradeEntry = {
      UserID: uid,
      date: '18-Dec-2026',
      BuyAmount: trade.value,
      Transaction: trade.fee,
      Lots: '1',
      Buy: price,
      Type: 'Buy',
      Symbol: symbolKey(symbol),
      Name: record.name,
      symbolForSecurity: 'Shares',
    };
    ledger[keyAt(NOW - (ENTRIES - i) * 60_000, i)] = entry;
  }
  return { ledger, record: player(uid, cash) };
}

function player(uid: string, points = 500000) {
  return {
    id: uid,
    name: `Player ${uid}`,
    picture: {
      data: { url: `https://pic.example/${uid}`, height: 200, width: 200, is_silhouette: false },
    },
    points,
    rev: 1,
    total: 0,
    lastActive: '2026-12-18T10:00:00.000Z',
  };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * The store, keeping the heap's peak seen after each of its reads and writes (garbage not yet
 * collected included) and the largest read, as JSON.
 */
function heapWatched(store: RefereeStore) {
  let peak = 0;
  let largestRead = 0;
  const sample = <T>(value: T): T => {
    peak = Math.max(peak, getHeapStatistics().used_heap_size);
    return value;
  };
  const read = <T>(value: T): T => {
    largestRead = Math.max(largestRead, JSON.stringify(value ?? null).length);
    return sample(value);
  };
  const watched: RefereeStore = {
    ...store,
    read: async (path) => read(await store.read(path)),
    readChildren: async (path, page) => read(await store.readChildren(path, page)),
    update: async (fields) => sample(await store.update(fields)),
  };
  return { store: watched, peak: () => peak, largestRead: () => largestRead };
}

function settledHeap(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return getHeapStatistics().used_heap_size;
}

interface QuarterFigures {
  players: number;
  where: string;
  seconds: number;
  peakMb: number;
  largestReadMb: number;
  /** The heap with the quarter held, before scoring. */
  heldMb: number;
  scored: number;
  /** The deployed runs' pages: how long each took. */
  pages?: number[];
}

function quarterLine(f: QuarterFigures): string {
  return (
    `  ${f.players} players ${f.where}: ${f.seconds.toFixed(1)} s, ` +
    `${(f.players / f.seconds).toFixed(0)} players/s` +
    (f.pages === undefined
      ? `, largest read ${f.largestReadMb.toFixed(1)} MB, heap's peak +${f.peakMb.toFixed(0)} MB over ${f.heldMb.toFixed(0)} MB`
      : `, ${f.pages.length} pages, median ${median(f.pages).toFixed(2)} s, ` +
        `longest ${Math.max(...f.pages).toFixed(2)} s`) +
    (f.scored === f.players ? '' : ` (${f.scored} scored)`)
  );
}

/** Scores a whole quarter of `players` honest ledgers, in memory and (small ones) via the database. */
async function scoreWholeQuarters(
  players: number,
  market: Record<string, unknown>,
  securities: Security[],
  admin: Database,
): Promise<QuarterFigures[]> {
  const figures: QuarterFigures[] = [];
  const quarter: Record<string, unknown> = {};
  const users: Record<string, unknown> = {};
  for (let n = 0; n < players; n++) {
    const uid = String(1000000 + n);
    const honest = honestPlayer(uid, securities);
    quarter[uid] = honest.ledger;
    users[uid] = honest.record;
  }
  const timed = async (where: string, store: RefereeStore) => {
    const base = settledHeap();
    const watched = heapWatched(store);
    const started = performance.now();
    const scored = await scoreQuarter(watched.store, Q, { now: clock() });
    const seconds = (performance.now() - started) / 1000;
    const peakMb = (watched.peak() - base) / 1e6;
    const largestReadMb = watched.largestRead() / 1e6;
    figures.push({ players, where, seconds, peakMb, largestReadMb, heldMb: base / 1e6, scored });
    console.error(quarterLine(figures[figures.length - 1]));
  };
  let inMemory: RefereeStore | null = memoryStore({
    ...structuredClone(market),
    [Q]: quarter,
    users,
  });
  await timed('in memory', inMemory);
  inMemory = null;
  if (players <= DATABASE_QUARTER_LIMIT) {
    // In parts: the database takes at most 16 MB in one write.
    const uids = Object.keys(quarter);
    for (let from = 0; from < uids.length; from += 1000) {
      const part: Record<string, unknown> = {};
      for (const uid of uids.slice(from, from + 1000)) {
        part[paths.ledger(Q, uid)] = quarter[uid];
        part[paths.user(uid)] = users[uid];
      }
      await admin.ref().update(part);
    }
    await timed('via local database', adminStore(admin));
    // As the deployed functions do it: a page a run, each run marking the next.
    const store = adminStore(admin);
    await startScoringRun(store, Q, 'bench');
    const pages: number[] = [];
    const started = performance.now();
    for (;;) {
      const mark = await store.read(paths.scoringRun(Q));
      if ((mark as ScoringRun).done) break;
      const from = performance.now();
      await scoreRunPage(store, Q, mark, { now: clock() });
      pages.push((performance.now() - from) / 1000);
    }
    const seconds = (performance.now() - started) / 1000;
    figures.push({
      players,
      where: 'a page a run',
      seconds,
      peakMb: NaN,
      largestReadMb: NaN,
      heldMb: NaN,
      scored: players,
      pages,
    });
    console.error(quarterLine(figures[figures.length - 1]));
    await admin.ref().update({
      [Q]: null,
      users: null,
      quarterScores: null,
      notCounted: null,
      [paths.scoringRun(Q)]: null,
    });
  }
  return figures;
}

async function main(): Promise<void> {
  setLogLevel('silent');
  const server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true, clock });
  const clients = new Clients(() => server);
  const url = server.url(NS);
  await runUpdater({ source: 'sample', databaseUrl: url, date: DAY, quiet: true });
  const admin = clients.admin(NS);
  const market = (await admin.ref().get()).val() as Record<string, unknown>;
  const cache = parsePriceCache(market.sharesDatav3);
  if (cache.kind !== 'ok') throw new Error('no sample prices');
  const symbolOf = new Map(
    Object.entries(cache.coreData.shares).map(([symbol, r]) => [r['Meta Data'].name, symbol]),
  );
  const securities = latestDayRecords(cache.coreData)
    .filter((record) => symbolOf.has(record.name))
    .slice(0, 10)
    .map((record) => ({ symbol: symbolOf.get(record.name) as string, record }));

  const quarterFigures: QuarterFigures[] = [];
  for (const players of QUARTER_SIZES) {
    quarterFigures.push(...(await scoreWholeQuarters(players, market, securities, admin)));
  }
  const quarterReport =
    `Whole quarters scored (ledgers of ${ENTRIES} entries), time, largest read and heap's peak above the quarter held:\n` +
    quarterFigures.map(quarterLine).join('\n');
  if (QUARTERS_ONLY) {
    await clients.closeAll();
    await server.close();
    console.log(`\n${quarterReport}`);
    return;
  }

  // Ledgers scored per second.
  const quarter: Record<string, unknown> = {};
  const users: Record<string, unknown> = {};
  for (let n = 0; n < LEDGERS; n++) {
    const uid = String(100000 + n);
    const honest = honestPlayer(uid, securities);
    quarter[uid] = honest.ledger;
    users[uid] = honest.record;
  }
  const inMemory = memoryStore({ ...structuredClone(market), [Q]: quarter, users });
  let started = performance.now();
  await scoreQuarter(inMemory, Q, { now: clock() });
  const memorySeconds = (performance.now() - started) / 1000;

  await admin.ref().update({ [Q]: quarter, users });
  started = performance.now();
  await scoreQuarter(adminStore(admin), Q, { now: clock() });
  const databaseSeconds = (performance.now() - started) / 1000;
  await admin.ref().update({ [Q]: null, users: null, quarterScores: null, notCounted: null });

  // From a trade to its line, with every player trading at once.
  const referee = await startReferee({ databaseUrl: url, now: clock });
  const phones = await Promise.all(
    Array.from({ length: PLAYERS }, (_, n) =>
      newTradingPhone(clients, NS, Q, player(String(200000 + n))),
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  await referee.idle();
  const waits: number[] = [];
  const indexWaits: number[] = [];
  /** When the index holds the player's line as it is now (its μ counted, no run under way). */
  const indexed = (uid: string) =>
    new Promise<number>((resolve) => {
      const book = admin.ref(paths.indexedLine(Q, uid));
      const onBook = async (snapshot: { val(): unknown }) => {
        const held = snapshot.val() as { meu?: number; lock?: unknown } | null;
        const line = (await admin.ref(paths.quarterScore(Q, uid)).get()).val() as QuarterScore;
        if (held !== null && held.lock === undefined && held.meu === line.meu) {
          book.off('value', onBook);
          resolve(performance.now());
        }
      };
      book.on('value', onBook);
    });
  const { symbol, record } = securities[0];
  const bought: BoughtSecurity = { symbol, name: record.name, price: buyQuote(record['4. close']) };
  for (let round = 0; round < TRADES; round++) {
    await Promise.all(
      phones.map(async (phone) => {
        const { sent, toLine } = await buyOneLot(admin, Q, phone, bought, 30_000);
        waits.push(toLine);
        const timeout = new Promise<number>((resolve) => setTimeout(() => resolve(NaN), 30_000));
        indexWaits.push((await Promise.race([indexed(phone.uid), timeout])) - sent);
      }),
    );
  }
  await referee.close();

  // Keeping the index: lines change one by one, 50 at once, each followed by its index run.
  const store = adminStore(admin);
  const lineAt = (n: number, meu: number): QuarterScore => ({
    meu,
    name: `Player ${n}`,
    picture: `https://pic.example/${n}`,
    points: 500000,
  });
  const seeded: Record<string, QuarterScore> = {};
  for (let n = 0; n < 1000; n++) seeded[`k${n}`] = lineAt(n, (n % 400) / 8);
  await admin.ref(paths.quarterScores(Q)).set(seeded);
  await rebuildQuarterIndex(store, Q);
  const changeQueue = Array.from({ length: CHANGES }, (_, n) => n);
  started = performance.now();
  await Promise.all(
    Array.from({ length: 50 }, async () => {
      for (let n = changeQueue.shift(); n !== undefined; n = changeQueue.shift()) {
        const uid = `k${n % 1000}`;
        await store.update({ [paths.quarterScore(Q, uid)]: lineAt(n % 1000, (n * 7) % 300) });
        await keepLineIndexed(store, Q, uid);
      }
    }),
  );
  const changeSeconds = (performance.now() - started) / 1000;
  const alone: number[] = [];
  for (let n = 0; n < 100; n++) {
    const uid = `k${n}`;
    await store.update({ [paths.quarterScore(Q, uid)]: lineAt(n, 500 + n) });
    const from = performance.now();
    await keepLineIndexed(store, Q, uid);
    alone.push(performance.now() - from);
  }

  // A whole quarter's index rebuilt from its lines.
  await admin.ref().update({ [paths.quarterScores(Q)]: null, [paths.meuRanks(Q)]: null });
  for (let from = 0; from < LINES; from += 10000) {
    const chunk: Record<string, QuarterScore> = {};
    for (let n = from; n < Math.min(LINES, from + 10000); n++) {
      chunk[paths.quarterScore(Q, `player${n}`)] = lineAt(n, Math.round((n % 20011) * 7.3) / 100);
    }
    await admin.ref().update(chunk);
  }
  started = performance.now();
  await rebuildQuarterIndex(store, Q);
  const rebuildSeconds = (performance.now() - started) / 1000;
  const values = (await admin.ref(paths.meuValues(Q)).get()).numChildren();

  await clients.closeAll();
  await server.close();

  const late = waits.filter((w) => Number.isNaN(w)).length;
  const timed = waits.filter((w) => !Number.isNaN(w));
  const indexTimed = indexWaits.filter((w) => !Number.isNaN(w));
  console.log(
    `\nReferee, ${LEDGERS} ledgers of ${ENTRIES} entries over ${securities.length} securities:\n` +
      `  in memory:          ${(LEDGERS / memorySeconds).toFixed(0)} ledgers/s (${memorySeconds.toFixed(2)} s)\n` +
      `  via local database: ${(LEDGERS / databaseSeconds).toFixed(0)} ledgers/s (${databaseSeconds.toFixed(2)} s)\n` +
      `Trade to score line, ${PLAYERS} players trading at once, ${TRADES} rounds (${timed.length} trades):\n` +
      `  median ${median(timed).toFixed(0)} ms, 99th percentile ${percentile(timed, 99).toFixed(0)} ms` +
      (late > 0 ? `, ${late} without a line in 30 s` : '') +
      `\nTrade to its line's index, the same trades:\n` +
      `  median ${median(indexTimed).toFixed(0)} ms, 99th percentile ${percentile(indexTimed, 99).toFixed(0)} ms` +
      `\nKeeping the index through the local database, ${CHANGES} changed lines, 50 at once:\n` +
      `  ${(CHANGES / changeSeconds).toFixed(0)} lines/s (${changeSeconds.toFixed(2)} s); ` +
      `one line alone: median ${median(alone).toFixed(1)} ms, 99th percentile ${percentile(alone, 99).toFixed(1)} ms\n` +
      `Rebuilding the index of ${LINES} lines (${values} distinct μ): ${rebuildSeconds.toFixed(2)} s\n` +
      quarterReport,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
