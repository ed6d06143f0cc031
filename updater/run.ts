// One run of the updater: gather the answers from a source, build the nodes, write them.

import type { PriceCache } from '../src/market/marketData';
import { MARKET_NODES } from '../src/model/paths';
import { fetchMarket, type AlphaVantageOptions } from './alphavantage';
import {
  buildMarketData,
  planWrites,
  type BuiltMarketData,
  type Problem,
  type SecurityInput,
} from './build';
import { CATALOGUE, type CatalogueEntry } from './catalogue';
import { DEFAULT_DATABASE_URL, openDatabase, type MarketDatabase } from './database';
import { dayNumber, localToday } from './dates';
import { sampleData } from './sample';

export type SourceName = 'sample' | 'alphavantage';

export interface UpdaterOptions {
  source: SourceName;
  /** The run date, YYYY-MM-DD; today on this machine's calendar by default. */
  date?: string;
  /** Default: TALLYFIN_DATABASE_URL, then http://127.0.0.1:9000?ns=tallyfin. */
  databaseUrl?: string;
  /** The securities of the game; the bundled catalogue by default. */
  catalogue?: readonly CatalogueEntry[];
  /** Settings of the live source; the key defaults to ALPHAVANTAGE_API_KEY. */
  alphavantage?: Partial<AlphaVantageOptions>;
  /** Progress and result lines; none when quiet. */
  log?: (line: string) => void;
  quiet?: boolean;
  /** How long each database operation may wait for its answer (default 60 s). */
  databaseTimeoutMs?: number;
  /** Another way into the database (tests); the updater then leaves it open. */
  database?: MarketDatabase;
}

export interface UpdaterSummary {
  source: SourceName;
  runDate: string;
  /** The newest latest trading day in the written cache; null when the cache was not written. */
  latestDay: string | null;
  /** Securities in the written price cache, and how many of them the market screen shows. */
  securities: number;
  shown: number;
  /** Display names with a dividend or a split on their latest day. */
  dividends: string[];
  splits: string[];
  /** Nodes replaced. */
  nodesWritten: number;
  /** Symbols (or "SECTORv3") for which something failed, each once. */
  failed: string[];
  problems: Problem[];
  /** Symbols whose earlier price record was kept. */
  carriedOver: string[];
  elapsedMs: number;
}

function checkDate(date: string): string {
  if (dayNumber(date) === null) throw new Error(`Not a date (YYYY-MM-DD): ${date}`);
  return date;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The cache as it stands, to keep the records of securities whose answer failed. */
async function readPreviousCache(database: MarketDatabase): Promise<PriceCache | null> {
  const value = await database.read(MARKET_NODES.priceCache);
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? (parsed as unknown as PriceCache) : null;
  } catch {
    return null;
  }
}

function summarise(
  options: UpdaterOptions,
  runDate: string,
  built: BuiltMarketData,
  nodesWritten: number,
  started: number,
): UpdaterSummary {
  const records =
    built.priceCache === null ? [] : Object.values(built.priceCache).flatMap(Object.values);
  const latestDays = records.map((r) => r['Meta Data']['3. Last Refreshed'].split(' ')[0]).sort();
  const events = (built.events ?? []).map((e) => Object.entries(e)[0]);
  return {
    source: options.source,
    runDate,
    latestDay: latestDays.length > 0 ? latestDays[latestDays.length - 1] : null,
    securities: records.length,
    shown: events.length,
    dividends: events.filter(([, v]) => Object.keys(v.Dividend).length > 0).map(([name]) => name),
    splits: events.filter(([, v]) => Object.keys(v.Split).length > 0).map(([name]) => name),
    nodesWritten,
    failed: [...new Set(built.problems.map((p) => p.symbol))],
    problems: built.problems,
    carriedOver: built.carriedOver,
    elapsedMs: Date.now() - started,
  };
}

/** Runs the updater once and says what it wrote. Throws only when nothing could be written. */
export async function runUpdater(options: UpdaterOptions): Promise<UpdaterSummary> {
  const started = Date.now();
  const log = options.quiet
    ? () => undefined
    : (options.log ?? ((line: string) => console.log(line)));
  const runDate = checkDate(options.date ?? localToday());
  const catalogue = options.catalogue ?? CATALOGUE;
  const url = options.databaseUrl ?? process.env.TALLYFIN_DATABASE_URL ?? DEFAULT_DATABASE_URL;

  // Ask the live service before opening the database: the asking takes minutes.
  let securities: SecurityInput[];
  let sectors: unknown | null;
  /** Why an answer is missing, by symbol and node. */
  const reasons = new Map<string, string>();
  if (options.source === 'sample') {
    ({ securities, sectors } = sampleData(runDate, catalogue));
  } else if (options.source === 'alphavantage') {
    const settings = options.alphavantage ?? {};
    const fetched = await fetchMarket(catalogue, {
      ...settings,
      apiKey: settings.apiKey ?? process.env.ALPHAVANTAGE_API_KEY ?? '',
      baseUrl: settings.baseUrl ?? process.env.ALPHAVANTAGE_URL ?? undefined,
      onProgress: settings.onProgress ?? log,
    });
    ({ securities, sectors } = fetched);
    for (const f of fetched.failures) reasons.set(`${f.symbol}|${f.node}`, f.message);
  } else {
    throw new Error(`Unknown source: ${String(options.source)} (sample or alphavantage)`);
  }

  const database = options.database ?? openDatabase(url, options.databaseTimeoutMs);
  try {
    const previousCache = options.source === 'sample' ? null : await readPreviousCache(database);
    const built = buildMarketData({ fillDate: runDate, securities, previousCache, sectors });
    built.problems = built.problems.map((p) => ({
      ...p,
      message: reasons.get(`${p.symbol}|${p.node}`) ?? p.message,
    }));
    const writes = planWrites(built);
    let nodesWritten = 0;
    // The price cache and its events go together, so the events always belong to the cache's day.
    if (writes.priceAndEvents !== null) {
      await database.update(writes.priceAndEvents);
      nodesWritten += Object.keys(writes.priceAndEvents).length;
    }
    for (const update of writes.others) {
      await database.update(update);
      nodesWritten += Object.keys(update).length;
    }
    const summary = summarise(options, runDate, built, nodesWritten, started);
    log(
      `${summary.source}: ${summary.securities} securities (latest day ${summary.latestDay ?? 'none'}), ` +
        `${summary.nodesWritten} nodes written to ${url} in ${summary.elapsedMs} ms`,
    );
    if (summary.dividends.length > 0)
      log(`dividends on the latest day: ${summary.dividends.join('; ')}`);
    if (summary.splits.length > 0) log(`splits on the latest day: ${summary.splits.join('; ')}`);
    if (summary.carriedOver.length > 0)
      log(`earlier prices kept for: ${summary.carriedOver.join(', ')}`);
    if (summary.failed.length > 0) {
      log(`failed: ${summary.failed.join(', ')}`);
      for (const p of summary.problems) log(`  ${p.symbol} ${p.node}: ${p.message}`);
    }
    return summary;
  } finally {
    if (options.database === undefined) await database.close();
  }
}
