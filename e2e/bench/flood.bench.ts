// Benchmark of the local referee under one player's flood (not a test): how long the other players'
// trades wait for their score lines, without and then with a player whose ledger holds 20,000
// forged entries and whose phone rewrites its record a hundred times a second.
//
//   npx tsx e2e/bench/flood.bench.ts [--players 50] [--rounds 5] [--entries 20000]
import { parseArgs } from 'node:util';

import { setLogLevel } from 'firebase/app';
import { type Database, push, ref, set, update } from 'firebase/database';

import { clockStartingAt } from '../../cloud/clock';
import { startDatabaseServer } from '../../cloud/database/server';
import { Clients, playerClaims } from '../../cloud/database/testkit';
import { startReferee } from '../../cloud/referee';
import { latestDayRecords, parsePriceCache } from '../../src/market/priceCacheFormat';
import { buyQuote } from '../../src/market/quotes';
import { paths } from '../../src/model/paths';
import type { PlayerRecord } from '../../src/model/types';
import { splitEntry } from '../../src/test-utils/refereeFixtures';
import { runUpdater } from '../../updater/run';
import { median } from './median';
import { type BoughtSecurity, buyOneLot, newTradingPhone } from './phoneTrade';

const { values } = parseArgs({
  options: {
    players: { type: 'string', default: '50' },
    rounds: { type: 'string', default: '5' },
    entries: { type: 'string', default: '20000' },
    help: { type: 'boolean', default: false },
  },
});
if (values.help) {
  console.log(`usage: npx tsx e2e/bench/flood.bench.ts [--players 50] [--rounds 5] [--entries 20000]

The other players' waits from a trade to its score line on the local referee, without and then
with one player whose ledger holds that many forged entries and whose record is rewritten a
hundred times a second.`);
  process.exit(0);
}
const PLAYERS = Number(values.players);
const ROUNDS = Number(values.rounds);
const ENTRIES = Number(values.entries);
const NS = 'flood';
const Q = 'Q4-2026';
/**
 * Months count from zero, so 11 is December: the clock starts at noon UTC on 18 December 2026,
 * inside the quarter `Q` and on the day the updater is given below.
 */
const clock = clockStartingAt(Date.UTC(2026, 11, 18, 12));

/**
 * Nearest rank on a sorted copy, so the caller's list keeps its order. With 250 waits and p = 99,
 * ceil(247.5) - 1 gives index 247, the third slowest.
 */
const percentile = (list: number[], p: number) =>
  list.slice().sort((a, b) => a - b)[
    Math.min(list.length - 1, Math.ceil((p / 100) * list.length) - 1)
  ];

function record(uid: string): PlayerRecord {
  return {
    id: uid,
    name: `Player ${uid}`,
    picture: {
      data: { url: `https://pic.example/${uid}`, height: 200, width: 200, is_silhouette: false },
    },
    points: 500000,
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
  // Has to finish before the price cache is read: the security to trade and its price come from
  // what it writes.
  await runUpdater({ source: 'sample', databaseUrl: url, date: '2026-12-18', quiet: true });
  const admin = clients.admin(NS);
  const cache = parsePriceCache((await admin.ref(paths.priceCache()).get()).val());
  if (cache.kind !== 'ok') throw new Error('no sample prices');
  // The first share stands for the whole run: the phones all buy it and the forged entries name it
  // too.
  const [security] = Object.entries(cache.coreData.shares);
  const symbol = security[0];
  const close = latestDayRecords(cache.coreData).find(
    (r) => r.name === security[1]['Meta Data'].name,
  );
  const name = close?.name as string;
  const referee = await startReferee({ databaseUrl: url, now: clock });

  // Ids count up from 300000, which keeps them apart from the flooder's 399999 for up to 99,999
  // players.
  const phones = await Promise.all(
    Array.from({ length: PLAYERS }, (_, n) =>
      newTradingPhone(clients, NS, Q, record(String(300000 + n))),
    ),
  );
  const bought: BoughtSecurity = { symbol, name, price: buyQuote(close?.['4. close'] as string) };
  // Lets the referee finish with the new players first, so that their setup is not counted in the
  // first waits.
  await referee.idle();

  /** Every player trades once at the same moment, `ROUNDS` times; the waits for their lines. */
  const tradeRounds = async (): Promise<number[]> => {
    const waits: number[] = [];
    // A round starts once the slowest trade of the one before has settled, so a phone never has
    // two trades under way. 50 players and 5 rounds give 250 waits.
    for (let round = 0; round < ROUNDS; round++) {
      await Promise.all(
        phones.map(async (phone) => {
          waits.push((await buyOneLot(admin, Q, phone, bought, 60_000)).toLine);
        }),
      );
    }
    return waits;
  };
  const report = (label: string, waits: number[]) => {
    // A NaN wait is a trade without a line. It would upset the sorting behind the percentile, so
    // it is left out of the figures and counted separately.
    const timed = waits.filter((w) => !Number.isNaN(w));
    console.log(
      `${label}: ${timed.length} trades, median ${median(timed).toFixed(0)} ms, ` +
        `99th percentile ${percentile(timed, 99).toFixed(0)} ms` +
        (timed.length < waits.length
          ? `, ${waits.length - timed.length} without a line in 60 s`
          : ''),
    );
  };
  report('Without a flood', await tradeRounds());

  // The flooder: 20,000 forged Split entries in its ledger, and its phone rewriting its record.
  const flooder = '399999';
  const db: Database = clients.client(NS, playerClaims(flooder));
  await set(ref(db, paths.user(flooder)), record(flooder));
  const forged = splitEntry(10, { uid: flooder, security: { symbol, name } });
  // Sent in parts of 2,000 to keep each update small: 20,000 entries take ten, and 5,000 would
  // take 2,000, 2,000 and 1,000.
  for (let from = 0; from < ENTRIES; from += 2000) {
    const part: Record<string, unknown> = {};
    for (let i = from; i < Math.min(ENTRIES, from + 2000); i++) {
      // push() without a value only makes a fresh key and writes nothing. With the full path as
      // the field name, the update adds entries beside the earlier ones instead of replacing the
      // ledger.
      part[`${Q}/${flooder}/${push(ref(db, paths.ledger(Q, flooder))).key}`] = forged;
    }
    await update(ref(db), part);
  }
  let flooding = true;
  let rev = 1;
  const loop = (async () => {
    while (flooding) {
      rev += 1;
      // A failed write is swallowed, since a rejection here would end the loop and the flood with
      // it.
      await set(ref(db, `${paths.user(flooder)}/rev`), rev).catch(() => undefined);
      // a hundred rewrites a second, as fast as a phone's loop gets its writes answered
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  // Gives the flood two seconds to get going before the second measurement starts.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  report(
    `With one player's flood (${ENTRIES} forged entries and ${'a rev loop'})`,
    await tradeRounds(),
  );
  // The flag has to drop before the loop is awaited, or the wait would never end. The clients
  // close only after the loop's last write has settled.
  flooding = false;
  await loop;
  console.log(`The flooder's record was rewritten ${rev - 1} times meanwhile.`);
  await referee.close();
  await clients.closeAll();
  await server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
