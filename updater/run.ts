// One run of the updater: gather the answers from a source, build the nodes, write them.

import type { AlphaVantageOptions, StopReason } from './alphavantage';
import { buildMarketData, planWrites, type BuiltMarketData, type Problem } from './build';
import { CATALOGUE, type CatalogueEntry } from './catalogue';
import { DEFAULT_DATABASE_URL, openDatabase, type MarketDatabase } from './database';
import { GAME_TIME_ZONE, dateInZone } from '../src/rules/gameTime';
import { dayNumber } from './dates';
import { callKey, runLive } from './liveRun';
import { marketShownOn } from './movedDates';
import { DEFAULT_STATE_FILE, type RunStateStore, fileStateStore } from './runState';
import { sampleData } from './sample';
import { SECTOR_FUNDS } from './sectors';

export type SourceName = 'sample' | 'alphavantage';

export interface UpdaterOptions {
  source: SourceName;
  /**
   * The run date, YYYY-MM-DD; today in the game's time zone by default. The live source refuses a
   * day after today.
   */
  date?: string;
  /** The moment the run takes for now (ms since 1970); the machine's clock by default. */
  now?: number;
  /** Default: TALLYFIN_DATABASE_URL, then http://127.0.0.1:9000?ns=tallyfin. */
  databaseUrl?: string;
  /** The securities of the game; the bundled catalogue by default. */
  catalogue?: readonly CatalogueEntry[];
  /** Settings of the live source; the key defaults to ALPHAVANTAGE_API_KEY. */
  alphavantage?: Partial<AlphaVantageOptions>;
  /** Live source: ask only for these symbols (of the catalogue or the sector funds). */
  symbols?: readonly string[];
  /** Live source: the file what was filled is kept in between runs (default updater-state.json). */
  stateFile?: string;
  /** Live source: another place for it (the scheduled function's database node). */
  stateStore?: RunStateStore;
  /** Live source: ask again for what was already filled on the run date. */
  fresh?: boolean;
  /** Sample source: dividends on the latest day, by symbol, besides those the date picks. */
  dividends?: Readonly<Record<string, number>>;
  /**
   * Sample source: write the figures made for this run date (YYYY-MM-DD) instead, every date of
   * them moved one for one onto the trading days ending at the run date's latest trading day.
   */
  figuresOf?: string;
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
  /** Those of them whose answer came but was not believed (a bad close, a day after the run's). */
  refused: string[];
  problems: Problem[];
  /** Symbols whose earlier price record was kept. */
  carriedOver: string[];
  /** Why `SECTORv3` was kept as it is although the run asked sector funds; null otherwise. */
  sectorTableKept: string | null;
  /** Why the run stopped before making every call it planned; null when it did not. */
  stop: { reason: StopReason; message: string } | null;
  /** Requests sent to the service (retries included), and planned calls still to make. */
  calls: number;
  callsToMake: number;
  /** True when the prices came from the unadjusted daily series. */
  unadjusted: boolean;
  elapsedMs: number;
}

/** The command's exit status for each way a run can end. */
export const EXIT_STATUS = {
  done: 0,
  nothingWritten: 1,
  someFailed: 2,
  budget: 3,
  daily: 4,
  premium: 5,
  deadline: 6,
  oversize: 7,
  refused: 8,
} as const;

export function exitStatus(summary: Pick<UpdaterSummary, 'stop' | 'failed' | 'refused'>): number {
  if (summary.stop !== null) {
    return summary.stop.reason === 'key'
      ? EXIT_STATUS.nothingWritten
      : EXIT_STATUS[summary.stop.reason];
  }
  if (summary.refused.length > 0) return EXIT_STATUS.refused;
  return summary.failed.length > 0 ? EXIT_STATUS.someFailed : EXIT_STATUS.done;
}

function checkDate(date: string): string {
  if (dayNumber(date) === null) throw new Error(`Not a date (YYYY-MM-DD): ${date}`);
  return date;
}

interface RunOutcome {
  prices: BuiltMarketData | null;
  problems: Problem[];
  nodesWritten: number;
  stop: UpdaterSummary['stop'];
  calls: number;
  callsToMake: number;
  unadjusted: boolean;
}

function summarise(
  options: UpdaterOptions,
  runDate: string,
  outcome: RunOutcome,
  started: number,
): UpdaterSummary {
  const { prices } = outcome;
  const records =
    prices?.priceCache == null ? [] : Object.values(prices.priceCache).flatMap(Object.values);
  const latestDays = records.map((r) => r['Meta Data']['3. Last Refreshed'].split(' ')[0]).sort();
  const events = (prices?.events ?? []).map((e) => Object.entries(e)[0]);
  return {
    source: options.source,
    runDate,
    latestDay: latestDays.length > 0 ? latestDays[latestDays.length - 1] : null,
    securities: records.length,
    shown: events.length,
    dividends: events.filter(([, v]) => Object.keys(v.Dividend).length > 0).map(([name]) => name),
    splits: events.filter(([, v]) => Object.keys(v.Split).length > 0).map(([name]) => name),
    nodesWritten: outcome.nodesWritten,
    failed: [...new Set(outcome.problems.map((p) => p.symbol))],
    refused: [...new Set(outcome.problems.filter((p) => p.refused).map((p) => p.symbol))],
    problems: outcome.problems,
    carriedOver: prices?.carriedOver ?? [],
    sectorTableKept: prices?.sectorsKept ?? null,
    stop: outcome.stop,
    calls: outcome.calls,
    callsToMake: outcome.callsToMake,
    unadjusted: outcome.unadjusted,
    elapsedMs: Date.now() - started,
  };
}

async function runSample(
  options: UpdaterOptions,
  runDate: string,
  catalogue: readonly CatalogueEntry[],
  database: MarketDatabase,
): Promise<RunOutcome> {
  const figuresOf = options.figuresOf ?? runDate;
  const { securities, funds } = sampleData(figuresOf, catalogue, { dividends: options.dividends });
  const made = buildMarketData({
    fillDate: runDate,
    runDay: figuresOf,
    securities,
    previousCache: null,
    funds,
  });
  // Moved once built, so that every figure is the one made on the other day's calendar.
  const built = options.figuresOf === undefined ? made : marketShownOn(made, figuresOf, runDate);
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
  return {
    prices: built,
    problems: built.problems,
    nodesWritten,
    stop: null,
    calls: 0,
    callsToMake: 0,
    unadjusted: false,
  };
}

/** The securities and funds a live run asks for: all, or those `symbols` names. */
function chooseSymbols(
  catalogue: readonly CatalogueEntry[],
  symbols: readonly string[] | undefined,
) {
  if (symbols === undefined) return { securities: catalogue, funds: SECTOR_FUNDS };
  const known = new Set([...catalogue, ...SECTOR_FUNDS].map((s) => s.symbol));
  const unknown = symbols.filter((symbol) => !known.has(symbol));
  if (unknown.length > 0)
    throw new Error(`Not a security of the catalogue or a sector fund: ${unknown.join(', ')}`);
  const wanted = new Set(symbols);
  return {
    securities: catalogue.filter((s) => wanted.has(s.symbol)),
    funds: SECTOR_FUNDS.filter((f) => wanted.has(f.symbol)),
  };
}

/** What the operator is told when a run stops early: why, and when to run again. */
function stopLine(
  stop: NonNullable<UpdaterSummary['stop']>,
  calls: number,
  callsToMake: number,
  next: string | null,
): string {
  const rest =
    next === null ? '' : ` The next run continues with ${next} (${callsToMake} calls to make).`;
  switch (stop.reason) {
    case 'budget':
      return `stopped: ${stop.message} (${calls} sent). Run again to continue.${rest}`;
    case 'daily':
      return (
        `stopped at the service's daily limit after ${calls} calls in this run; what came is written. ` +
        `Run again tomorrow, when the key's daily allowance is renewed.${rest} The service said: ${stop.message}`
      );
    case 'premium':
      return `stopped at once: ${stop.message}${rest}`;
    case 'key':
      return `stopped: the service refuses the key: ${stop.message}`;
    case 'deadline':
      return (
        `stopped: the service gave no whole answer in time (${stop.message}); what came is written. ` +
        `Run again later to continue.${rest}`
      );
    case 'oversize':
      return (
        `stopped at once: ${stop.message}; what came is written. The service or the address ` +
        `(--alphavantage-url) is not answering as it should.${rest}`
      );
  }
}

/** Runs the updater once and says what it wrote. Throws only when nothing could be written. */
export async function runUpdater(options: UpdaterOptions): Promise<UpdaterSummary> {
  const started = Date.now();
  const log = options.quiet
    ? () => undefined
    : (options.log ?? ((line: string) => console.log(line)));
  // Without a date, today in the game's time zone, wherever the updater runs.
  const today = dateInZone(options.now ?? started);
  const runDate = checkDate(options.date ?? today);
  const catalogue = options.catalogue ?? CATALOGUE;
  const url = options.databaseUrl ?? process.env.TALLYFIN_DATABASE_URL ?? DEFAULT_DATABASE_URL;
  if (options.source !== 'sample' && options.source !== 'alphavantage')
    throw new Error(`Unknown source: ${String(options.source)} (sample or alphavantage)`);
  if (options.figuresOf !== undefined) {
    if (options.source !== 'sample') throw new Error('figuresOf is for the sample source only');
    checkDate(options.figuresOf);
  }
  // The service's closes are of days that have been; the sample is made up for any day.
  if (options.source === 'alphavantage' && runDate > today)
    throw new Error(`The run date ${runDate} is after today, ${today} in ${GAME_TIME_ZONE}`);
  const chosen =
    options.source === 'alphavantage' ? chooseSymbols(catalogue, options.symbols) : null;

  const database = options.database ?? openDatabase(url, options.databaseTimeoutMs);
  try {
    let outcome: RunOutcome;
    let next: string | null = null;
    if (chosen === null) {
      outcome = await runSample(options, runDate, catalogue, database);
    } else {
      const settings = options.alphavantage ?? {};
      const live = await runLive({
        runDate,
        catalogue,
        securities: chosen.securities,
        funds: chosen.funds,
        client: {
          ...settings,
          apiKey: settings.apiKey ?? process.env.ALPHAVANTAGE_API_KEY ?? '',
          baseUrl: settings.baseUrl ?? process.env.ALPHAVANTAGE_URL ?? undefined,
        },
        stateStore: options.stateStore ?? fileStateStore(options.stateFile ?? DEFAULT_STATE_FILE),
        fresh: options.fresh,
        databaseUrl: url,
        database,
        log,
      });
      outcome = live;
      next = live.nextCall === null ? null : callKey(live.nextCall);
    }
    const summary = summarise(options, runDate, outcome, started);
    log(
      `${summary.source}: ${summary.securities} securities in the written cache (latest day ${summary.latestDay ?? 'none'}), ` +
        `${summary.nodesWritten} nodes written to ${url} in ${summary.elapsedMs} ms` +
        (chosen === null
          ? ''
          : `; ${summary.calls} calls made, ${summary.callsToMake} still to make`),
    );
    if (summary.unadjusted)
      log(
        'the adjusted daily series needs a premium plan for this key: prices came from the ' +
          'unadjusted daily series, so dividends, splits and the adjusted close come from no source ' +
          '(the event list carries none and the charts draw the plain close)',
      );
    if (summary.dividends.length > 0)
      log(`dividends on the latest day: ${summary.dividends.join('; ')}`);
    if (summary.splits.length > 0) log(`splits on the latest day: ${summary.splits.join('; ')}`);
    if (summary.carriedOver.length > 0)
      log(`earlier prices kept for: ${summary.carriedOver.join(', ')}`);
    if (summary.sectorTableKept !== null) log(`SECTORv3 kept as it is: ${summary.sectorTableKept}`);
    if (summary.refused.length > 0) {
      log(`refused, earlier records kept: ${summary.refused.join(', ')}`);
      for (const p of summary.problems.filter((p) => p.refused))
        log(`  ${p.symbol} ${p.node}: ${p.message}`);
    }
    const failures = summary.problems.filter((p) => !p.refused);
    if (failures.length > 0) {
      log(`failed: ${[...new Set(failures.map((p) => p.symbol))].join(', ')}`);
      for (const p of failures) log(`  ${p.symbol} ${p.node}: ${p.message}`);
    }
    if (summary.stop !== null)
      log(stopLine(summary.stop, summary.calls, summary.callsToMake, next));
    return summary;
  } finally {
    if (options.database === undefined) await database.close();
  }
}
