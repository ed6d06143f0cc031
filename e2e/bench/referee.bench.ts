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
// rebuilds the index of a quarter of `--lines` lines.
import { setLogLevel } from 'firebase/app';
import { push, ref, set, update } from 'firebase/database';

import { startReferee } from '../../cloud/referee';
import { startDatabaseServer } from '../../cloud/database/server';
import { Clients, playerClaims } from '../../cloud/database/testkit';
import { adminStore } from '../../functions/src/adminStore';
import { keepLineIndexed, rebuildQuarterIndex } from '../../functions/src/lineIndex';
import { memoryStore } from '../../functions/src/memoryStore';
import { scoreQuarter } from '../../functions/src/quarterScoring';
import { latestDayRecords, parsePriceCache } from '../../src/market/priceCacheFormat';
import { buyQuote } from '../../src/market/quotes';
import { paths, symbolKey } from '../../src/model/paths';
import type { LatestDayRecord } from '../../src/model/marketData';
import type { QuarterScore, TradeEntry } from '../../src/model/types';
import { tradeAmounts } from '../../src/trade/tradeFee';
import { tradeUpdate } from '../../src/trade/ledgerEntry';
import { runUpdater } from '../../updater/run';
import { median } from './median';

const argv = process.argv.slice(2);
if (argv.includes('--help')) {
  console.log(`usage: npx tsx e2e/bench/referee.bench.ts [--ledgers 1000] [--players 50] [--trades 10]
                                          [--changes 1000] [--lines 100000]

Ledgers of 20 entries scored per second (in memory and through the local database); the time
from a trade to its score line and to its index, median and 99th percentile, with the players
trading at once; the time to keep the index per changed line; a whole quarter's index rebuilt.`);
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
const ENTRIES = 20;
const Q = 'Q4-2026';
const DAY = '2026-12-18';
const NOW = Date.UTC(2026, 11, 18, 12);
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

/** 20 purchases of one lot over ten securities, an hour apart on the sample day's morning. */
function honestLedger(uid: string, securities: Security[]): Record<string, unknown> {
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
  return ledger;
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

async function main(): Promise<void> {
  setLogLevel('silent');
  const server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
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

  // Ledgers scored per second.
  const quarter: Record<string, unknown> = {};
  const users: Record<string, unknown> = {};
  for (let n = 0; n < LEDGERS; n++) {
    const uid = String(100000 + n);
    quarter[uid] = honestLedger(uid, securities);
    users[uid] = player(uid);
  }
  const inMemory = memoryStore({ ...structuredClone(market), [Q]: quarter, users });
  let started = performance.now();
  await scoreQuarter(inMemory, Q, { now: NOW });
  const memorySeconds = (performance.now() - started) / 1000;

  await admin.ref().update({ [Q]: quarter, users });
  started = performance.now();
  await scoreQuarter(adminStore(admin), Q, { now: NOW });
  const databaseSeconds = (performance.now() - started) / 1000;
  await admin.ref().update({ [Q]: null, users: null, quarterScores: null, notCounted: null });

  // From a trade to its line, with every player trading at once.
  const referee = await startReferee({ databaseUrl: url, now: () => NOW });
  const phones = await Promise.all(
    Array.from({ length: PLAYERS }, async (_, n) => {
      const uid = String(200000 + n);
      const db = clients.client(NS, playerClaims(uid));
      const record = player(uid);
      await set(ref(db, paths.user(uid)), record);
      await set(ref(db, paths.ledgerMeu(Q, uid)), 0);
      return { uid, db, record: record as ReturnType<typeof player> & { points: number } };
    }),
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
  for (let round = 0; round < TRADES; round++) {
    await Promise.all(
      phones.map(async (phone) => {
        const price = buyQuote(record['4. close']);
        const trade = tradeAmounts('Buy', 1, Number(price), phone.record.points);
        const entry: TradeEntry = {
          UserID: phone.uid,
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
        const line = admin.ref(paths.quarterScore(Q, phone.uid));
        const landed = new Promise<number>((resolve) => {
          const onLine = (snapshot: { val(): unknown }) => {
            const value = snapshot.val() as { points?: number } | null;
            if (value?.points === trade.balance) {
              line.off('value', onLine);
              resolve(performance.now());
            }
          };
          line.on('value', onLine);
        });
        const key = push(ref(phone.db, paths.ledger(Q, phone.uid))).key as string;
        const sent = performance.now();
        await update(
          ref(phone.db),
          tradeUpdate(Q, phone.uid, key, entry, trade.balance, phone.record as never),
        );
        phone.record = { ...phone.record, points: trade.balance, rev: phone.record.rev + 1 };
        const timeout = new Promise<number>((resolve) => setTimeout(() => resolve(NaN), 30_000));
        waits.push((await Promise.race([landed, timeout])) - sent);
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
      `Rebuilding the index of ${LINES} lines (${values} distinct μ): ${rebuildSeconds.toFixed(2)} s`,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
