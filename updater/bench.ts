// npm run bench:updater: how long the sample source takes for the bundled catalogue and for 500
// securities (made up, build and JSON texts, then written to an in-memory local database), and
// how long the app's showData takes over a cache of 500 securities.

import { startDatabaseServer } from '../cloud/database/server';
import { parsePriceCache, showData } from '../src/market/priceCache';
import { buildMarketData, planWrites } from './build';
import { CATALOGUE, syntheticCatalogue, type CatalogueEntry } from './catalogue';
import { runUpdater } from './run';
import { sampleData } from './sample';

/**
 * One fixed day goes to the sample data, the builder and the updater alike, so repeated runs are
 * timed on the same input date.
 */
const DATE = '2026-12-23';

/**
 * Sorts a copy, since sort works in place, and takes the element at half the length: index 1 of 3
 * runs, index 10 of 21. An even count yields the upper of the two middle values, and an empty
 * array yields undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The work must be synchronous, because a promise it returned would not be awaited and only its
 * start would be measured.
 */
function time(work: () => void, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

function sampleOnly(catalogue: readonly CatalogueEntry[]) {
  const data = sampleData(DATE, catalogue);
  const built = buildMarketData({
    fillDate: DATE,
    securities: data.securities,
    previousCache: null,
    funds: data.funds,
  });
  return { built, writes: planWrites(built) };
}

/**
 * Counts characters of the values, not bytes, and leaves out the paths. The rules are a plain
 * record rather than a text, so they are stringified just for this count; 2,340,000 characters
 * print as "2.3 MB".
 */
function size(writes: ReturnType<typeof planWrites>): string {
  const chars = [writes.priceAndEvents ?? {}, ...writes.others]
    .flatMap((w) => Object.values(w))
    .reduce<number>(
      (sum, v) => sum + (typeof v === 'string' ? v.length : JSON.stringify(v).length),
      0,
    );
  return `${(chars / 1e6).toFixed(1)} MB`;
}

async function main(): Promise<void> {
  if (process.argv.includes('--help')) {
    console.log('usage: npm run bench:updater (prints the timings; takes no arguments)');
    return;
  }
  const synthetic = syntheticCatalogue(500);
  sampleOnly(CATALOGUE); // warm up

  const server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
  try {
    for (const [label, catalogue] of [
      [`catalogue (${CATALOGUE.length})`, CATALOGUE],
      ['500 securities', synthetic],
    ] as const) {
      const built = time(() => sampleOnly(catalogue), 3);
      // time discards what its work returns, so the writes are made once more, outside the timer,
      // for the size in the output.
      const { writes } = sampleOnly(catalogue);
      // Measured by hand and only once, because runUpdater has to be awaited. The figure covers
      // the whole run, not just the writes.
      const start = performance.now();
      const summary = await runUpdater({
        source: 'sample',
        date: DATE,
        databaseUrl: server.url(`bench${catalogue.length}`),
        catalogue,
        quiet: true,
      });
      const whole = performance.now() - start;
      console.log(
        `sample source, ${label}: make and build ${built.toFixed(0)} ms; ` +
          `with the writes to a local database ${whole.toFixed(0)} ms ` +
          `(${summary.nodesWritten} nodes, ${size(writes)})`,
      );
    }
  } finally {
    await server.close();
  }

  const { writes } = sampleOnly(synthetic);
  // priceAndEvents is null when no security could be priced, so this relies on the synthetic
  // catalogue giving at least one valid series.
  const text = writes.priceAndEvents!.sharesDatav3 as string;
  const parsed = parsePriceCache(text);
  if (parsed.kind !== 'ok') throw new Error(parsed.message);
  const shown = time(() => showData(parsed.coreData), 21);
  // Parsing happens inside the timed work here, while the measurement above reuses one parsed
  // result. The check on kind narrows the type for coreData.
  const parsedAndShown = time(() => {
    const p = parsePriceCache(text);
    if (p.kind === 'ok') showData(p.coreData);
  }, 21);
  console.log(
    `showData, 500 securities: ${shown.toFixed(2)} ms; ` +
      `with parsing the ${(text.length / 1e3).toFixed(0)} kB text ${parsedAndShown.toFixed(2)} ms`,
  );
}

// Both outcomes end the process explicitly, so a handle left open cannot keep it alive, and a
// failure gives exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
