// Benchmark of the local cloud under bursts (not a test), with the referee in its own process as
// the local cloud runs it:
// - bursts of score lines written in one admin update (`--bursts`): other clients' REST and SDK
//   reads while the referee indexes them (median, 99th percentile, slowest), the referee's lines
//   per second, an honest player's trade sent right after the burst and the wait for its line;
// - a data import (`--players`, 20-entry ledgers, records and score lines in updates of 2,000
//   players): the reads meanwhile, and the wait for a trade sent after the last update, which the
//   referee scores after every imported player (its work goes in the order heard);
// - every one of `--traders` players trading at once, `--rounds` times: trade to line, median and
//   99th percentile.
// Peak memory (VmHWM) of the database's process (this one) and of the referee's after each part.
//
//   npx tsx e2e/bench/burst.bench.ts [--bursts 100,400,800,2000] [--players 100000]
//                                    [--traders 50,500] [--rounds 5]
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import { setLogLevel } from 'firebase/app';
import { get, ref } from 'firebase/database';

import { clockStartingAt } from '../../cloud/clock';
import { startDatabaseServer } from '../../cloud/database/server';
import { Clients, playerClaims } from '../../cloud/database/testkit';
import { startRefereeProcess } from '../../cloud/refereeProcess';
import { latestDayRecords, parsePriceCache } from '../../src/market/priceCacheFormat';
import { buyQuote } from '../../src/market/quotes';
import { paths, symbolKey } from '../../src/model/paths';
import type { PlayerRecord, QuarterScore, TradeEntry } from '../../src/model/types';
import { tradeAmounts } from '../../src/trade/tradeFee';
import { runUpdater } from '../../updater/run';
import { median } from './median';
import { type BoughtSecurity, type TradingPhone, buyOneLot, newTradingPhone } from './phoneTrade';

const { values } = parseArgs({
  options: {
    bursts: { type: 'string', default: '100,400,800,2000' },
    players: { type: 'string', default: '100000' },
    traders: { type: 'string', default: '50,500' },
    rounds: { type: 'string', default: '5' },
    help: { type: 'boolean', default: false },
  },
});
if (values.help) {
  console.log(`usage: npx tsx e2e/bench/burst.bench.ts [--bursts 100,400,800,2000] [--players 100000]
                                       [--traders 50,500] [--rounds 5]

Other clients' reads while the referee (in its own process) indexes bursts of lines and scores a
data import; the referee's lines per second; an honest trade's wait for its line; trade to line
with many players trading at once; peak memory of the database's and the referee's processes.
A list of 0 skips its part.`);
  process.exit(0);
}
const list = (text: string) =>
  text
    .split(',')
    .map(Number)
    .filter((n) => n > 0);
const BURSTS = list(values.bursts);
const IMPORT = Number(values.players);
const TRADERS = list(values.traders);
const ROUNDS = Number(values.rounds);
const NS = 'burst';
const Q = 'Q4-2026';
const clock = clockStartingAt(Date.UTC(2026, 11, 18, 12));
/** Players of one import update, as a data import or a journey at scale writes them. */
const IMPORT_UPDATE = 2_000;
const ENTRIES = 20;

const percentile = (figures: number[], p: number) =>
  figures.slice().sort((a, b) => a - b)[
    Math.min(figures.length - 1, Math.ceil((p / 100) * figures.length) - 1)
  ];
const ms = (n: number) => `${n.toFixed(0)} ms`;
const summary = (figures: number[]) =>
  figures.length === 0
    ? 'none'
    : `${figures.length} reads, median ${ms(median(figures))}, p99 ${ms(percentile(figures, 99))}, ` +
      `slowest ${ms(Math.max(...figures))}`;

/** Peak resident memory of a process, MB (VmHWM). */
function peakMb(pid: number | 'self'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/** The process the tether runs: the referee itself. */
function childOf(pid: number): number {
  const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return Number(children.split(' ')[0]);
}

function record(uid: string, points = 500000): PlayerRecord {
  return {
    id: uid,
    name: `Player ${uid}`,
    picture: { data: { url: '', height: 200, width: 200, is_silhouette: true } },
    points,
    rev: 1,
    total: 0,
    lastActive: '2026-12-18T10:00:00.000Z',
  };
}

async function main(): Promise<void> {
  setLogLevel('silent');
  const server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true, clock });
  const clients = new Clients(() => server);
  const url = server.url(NS);
  await runUpdater({ source: 'sample', databaseUrl: url, date: '2026-12-18', quiet: true });
  const admin = clients.admin(NS);
  const cache = parsePriceCache((await admin.ref(paths.priceCache()).get()).val());
  if (cache.kind !== 'ok') throw new Error('no sample prices');
  const [[symbol, share]] = Object.entries(cache.coreData.shares);
  const name = share['Meta Data'].name;
  const close = latestDayRecords(cache.coreData).find((r) => r.name === name)?.[
    '4. close'
  ] as string;
  const price = buyQuote(close);

  const referee = await startRefereeProcess({
    databaseUrl: url,
    clock,
    log: (line) => console.log(`  [referee] ${line}`),
  });
  const refereePid = childOf(referee.pid);
  const memory = (label: string) =>
    console.log(
      `  peak memory after ${label}: database ${peakMb('self').toFixed(0)} MB, ` +
        `referee ${peakMb(refereePid).toFixed(0)} MB`,
    );

  // Another client's reads, while a part runs: REST reads of the price cache, as the app's first
  // read, and SDK reads of it by a signed-in phone, one after the other.
  const reader = clients.client(NS, playerClaims('reader'));
  const restUrl = `http://127.0.0.1:${server.port}/${paths.priceCache()}.json?ns=${NS}`;
  const readWhile = () => {
    const rest: number[] = [];
    const sdk: number[] = [];
    let reading = true;
    const done = (async () => {
      while (reading) {
        let started = performance.now();
        await (await fetch(restUrl)).arrayBuffer();
        rest.push(performance.now() - started);
        started = performance.now();
        await get(ref(reader, paths.priceCache()));
        sdk.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    return async () => {
      reading = false;
      await done;
      console.log(`  REST reads: ${summary(rest)}`);
      console.log(`  SDK reads:  ${summary(sdk)}`);
    };
  };

  const bought: BoughtSecurity = { symbol, name, price };
  const newPhone = (uid: string) => newTradingPhone(clients, NS, Q, record(uid));
  /** One trade of the phone, answered with the ms from its update to the line carrying its cash. */
  const tradeOnce = async (phone: TradingPhone, limitMs = 600_000): Promise<number> =>
    (await buyOneLot(admin, Q, phone, bought, limitMs)).toLine;
  const indexed = async () => ((await admin.ref(paths.meuPlayers(Q)).get()).val() as number) ?? 0;
  const waitForIndexed = async (count: number) => {
    while ((await indexed()) < count) await new Promise((resolve) => setTimeout(resolve, 20));
  };

  const honest = await newPhone('honest');
  await waitForIndexed(1);
  let lines = 1;
  let next = 1_000_000;

  for (const size of BURSTS) {
    console.log(`Burst of ${size} lines in one admin update:`);
    const fields: Record<string, QuarterScore> = {};
    for (let n = 0; n < size; n += 1) {
      const uid = String(next++);
      fields[paths.quarterScore(Q, uid)] = {
        meu: 1000 + (n % 997) / 8,
        name: `Burst ${uid}`,
        picture: '',
        points: 1,
      };
    }
    const stopReading = readWhile();
    const started = performance.now();
    await admin.ref().update(fields);
    const trade = tradeOnce(honest);
    lines += size;
    await waitForIndexed(lines);
    const took = performance.now() - started;
    const tradeWait = await trade;
    await stopReading();
    console.log(
      `  indexed in ${ms(took)}: ${((size / took) * 1000).toFixed(0)} lines a second; ` +
        `an honest trade sent meanwhile got its line in ${ms(tradeWait)}`,
    );
    memory(`the burst of ${size}`);
  }

  if (IMPORT > 0) {
    console.log(
      `Import of ${IMPORT} players (records, ${ENTRIES}-entry ledgers, score lines) in updates of ${IMPORT_UPDATE}:`,
    );
    const trade = tradeAmounts('Buy', 1, Number(price), 500000);
    const entry: TradeEntry = {
      UserID: '',
      date: '18-Dec-2026',
      BuyAmount: trade.value,
      Transaction: trade.fee,
      Lots: '1',
      Buy: price,
      Type: 'Buy',
      Symbol: symbolKey(symbol),
      Name: name,
      symbolForSecurity: 'Shares',
    };
    const stopReading = readWhile();
    const started = performance.now();
    let slowestUpdate = 0;
    for (let from = 0; from < IMPORT; from += IMPORT_UPDATE) {
      const fields: Record<string, unknown> = {};
      for (let n = from; n < Math.min(IMPORT, from + IMPORT_UPDATE); n += 1) {
        const uid = String(2_000_000 + n);
        const ledger: Record<string, unknown> = { meu: 0 };
        for (let e = 0; e < ENTRIES; e += 1) {
          ledger[admin.ref().push().key as string] = { ...entry, UserID: uid };
        }
        fields[paths.user(uid)] = record(uid, 500000 - ENTRIES * (500000 - trade.balance));
        fields[paths.ledger(Q, uid)] = ledger;
        fields[paths.quarterScore(Q, uid)] = {
          meu: 0,
          name: `Player ${uid}`,
          picture: '',
          points: 1,
        };
      }
      const sent = performance.now();
      await admin.ref().update(fields);
      slowestUpdate = Math.max(slowestUpdate, performance.now() - sent);
    }
    const written = performance.now() - started;
    const tradeWait = await tradeOnce(honest, 1_800_000);
    const caughtUp = performance.now() - started;
    await stopReading();
    console.log(
      `  written in ${ms(written)} (slowest update ${ms(slowestUpdate)}); a trade sent after the ` +
        `last update got its line ${ms(tradeWait)} later, ${ms(caughtUp)} after the import began: ` +
        `${((IMPORT / caughtUp) * 1000).toFixed(0)} players scored a second`,
    );
    memory('the import');
  }

  for (const count of TRADERS) {
    const phones = await Promise.all(
      Array.from({ length: count }, (_, n) => newPhone(String(3_000_000 + count * 10 + n))),
    );
    // their records and ledgers scored first
    await Promise.all(phones.map((phone) => tradeOnce(phone)));
    const waits: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      waits.push(...(await Promise.all(phones.map((phone) => tradeOnce(phone, 60_000)))));
    }
    const timed = waits.filter((wait) => !Number.isNaN(wait));
    console.log(
      `${count} players trading at once, ${ROUNDS} rounds: trade to line median ` +
        `${ms(median(timed))}, p99 ${ms(percentile(timed, 99))}` +
        (timed.length < waits.length
          ? `, ${waits.length - timed.length} without a line in 60 s`
          : ''),
    );
    memory(`${count} traders`);
  }

  await referee.close();
  await clients.closeAll();
  await server.close();
  // the SDK's and fetch's sockets may keep the process going for a while
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
