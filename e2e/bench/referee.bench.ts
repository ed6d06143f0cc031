// Benchmark of the referee (not a test): how many ledgers of 20 entries it scores per second, and
// how long a trade waits for its score line with 50 players trading at once on the local cloud.
//
//   npx tsx e2e/bench/referee.bench.ts [--ledgers 1000] [--players 50] [--trades 10]
//
// Starts a local database of its own (free port) with the sample market of 18 Dec 2026. First it
// scores a quarter of honest ledgers twice: with the tree held in memory (the scoring alone) and
// read from the database (reads and writes included). Then it starts the referee as `npm start`
// does and lets every player trade at the same moment, `--trades` times, timing each trade from
// its update to the line that carries its cash.
import { setLogLevel } from 'firebase/app';
import { push, ref, set, update } from 'firebase/database';

import { startReferee } from '../../cloud/referee';
import { startDatabaseServer } from '../../cloud/database/server';
import { Clients, playerClaims } from '../../cloud/database/testkit';
import { adminStore } from '../../functions/src/adminStore';
import { memoryStore } from '../../functions/src/memoryStore';
import { scoreQuarter } from '../../functions/src/referee';
import { latestDayRecords, parsePriceCache } from '../../src/market/priceCacheFormat';
import { buyQuote } from '../../src/market/quotes';
import { paths, symbolKey } from '../../src/model/paths';
import type { LatestDayRecord } from '../../src/model/marketData';
import type { TradeEntry } from '../../src/model/types';
import { tradeAmounts } from '../../src/trade/tradeFee';
import { tradeUpdate } from '../../src/trade/ledgerEntry';
import { runUpdater } from '../../updater/run';
import { median } from './median';

const argv = process.argv.slice(2);
if (argv.includes('--help')) {
  console.log(`usage: npx tsx e2e/bench/referee.bench.ts [--ledgers 1000] [--players 50] [--trades 10]

Ledgers of 20 entries scored per second (in memory and through the local database), and the time
from a trade to its score line, median and 99th percentile, with the players trading at once.`);
  process.exit(0);
}
const option = (name: string, fallback: number) => {
  const at = argv.indexOf(name);
  return at >= 0 ? Number(argv[at + 1]) || fallback : fallback;
};
const LEDGERS = option('--ledgers', 1000);
const PLAYERS = option('--players', 50);
const TRADES = option('--trades', 10);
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
      await set(ref(db, paths.ledger(Q, uid)), { meu: 0 });
      return { uid, db, record: record as ReturnType<typeof player> & { points: number } };
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  await referee.idle();
  const waits: number[] = [];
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
      }),
    );
  }
  await referee.close();
  await clients.closeAll();
  await server.close();

  const late = waits.filter((w) => Number.isNaN(w)).length;
  const timed = waits.filter((w) => !Number.isNaN(w));
  console.log(
    `\nReferee, ${LEDGERS} ledgers of ${ENTRIES} entries over ${securities.length} securities:\n` +
      `  in memory:          ${(LEDGERS / memorySeconds).toFixed(0)} ledgers/s (${memorySeconds.toFixed(2)} s)\n` +
      `  via local database: ${(LEDGERS / databaseSeconds).toFixed(0)} ledgers/s (${databaseSeconds.toFixed(2)} s)\n` +
      `Trade to score line, ${PLAYERS} players trading at once, ${TRADES} rounds (${timed.length} trades):\n` +
      `  median ${median(timed).toFixed(0)} ms, 99th percentile ${percentile(timed, 99).toFixed(0)} ms` +
      (late > 0 ? `, ${late} without a line in 30 s` : ''),
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
