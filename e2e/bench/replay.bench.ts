// Benchmark of one replay (not a test): how long the referee takes over a ledger flooded with
// entries that cannot count, the kind that made the replay rescan the ledger: Split entries of a
// split the market made, each refused, between honest trades.
//
//   npx tsx e2e/bench/replay.bench.ts [--entries 10000,20000,40000]
import { parseArgs } from 'node:util';

import {
  NOW,
  QUARTER,
  UID,
  fixtureCache,
  fixtureEvents,
  fixtureSeries,
  honestTrade,
  pushKey,
  splitEntry,
  writtenAtOf,
} from '../../src/test-utils/refereeFixtures';
import { marketView } from '../../src/portfolio/verified/marketHistory';
import { replayQuarter } from '../../src/portfolio/verified/replay';
import type { QuarterLedger } from '../../src/model/types';

const { values } = parseArgs({
  options: {
    entries: { type: 'string', default: '10000,20000,40000' },
    help: { type: 'boolean', default: false },
  },
});
if (values.help) {
  console.log(`usage: npx tsx e2e/bench/replay.bench.ts [--entries 10000,20000,40000]

The referee's replay of one quarter ledger holding that many refused Split entries between honest
trades: the time of each replay.`);
  process.exit(0);
}
const sizes = String(values.entries).split(',').map(Number);

const market = marketView(
  fixtureCache('2.0000'),
  fixtureEvents({ split: '2.0000' }),
  fixtureSeries(),
  [{ at: NOW - 3_600_000, day: 20261218 }],
);
const split = splitEntry(10);

for (const size of sizes) {
  const ledger: Record<string, unknown> = { meu: 0 };
  for (let i = 0; i < size; i++) {
    // one honest purchase in a hundred, the rest forged splits
    ledger[pushKey(NOW - size + i)] = i % 100 === 0 ? honestTrade('Buy', 1) : split;
  }
  const started = performance.now();
  const replay = replayQuarter({
    quarterKey: QUARTER,
    uid: UID,
    ledger: ledger as QuarterLedger,
    market,
    credits: [],
    now: NOW,
    writtenAt: writtenAtOf(ledger),
  });
  const ms = performance.now() - started;
  console.log(
    `${size} entries: ${ms.toFixed(0)} ms (${replay.counted.length} counted, ${replay.notCounted.length} not)`,
  );
}
