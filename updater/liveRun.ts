// A run of the live source: the calls still to make today, in order (the daily series of the
// securities and the sector funds first, then the indicators; within each, what was filled
// longest ago first), asked within the run's budget. The price cache, its events, the daily caches
// and the sector table are written as soon as the daily series are in; the indicators follow in
// batches. Each answer is kept as it comes, and what each write filled goes into the run state
// (a file, or the database for the scheduled function), so a run that stops or is killed is
// continued by the next one from its last answer.

import type { PriceCache } from '../src/model/marketData';
import { MARKET_NODES } from '../src/model/paths';
import {
  AlphaVantageClient,
  QUERIES,
  type AlphaVantageOptions,
  type Answer,
  type StopReason,
} from './alphavantage';
import {
  adjustedLayoutOf,
  buildMarketData,
  planWrites,
  type BuiltMarketData,
  type FundInput,
  type Problem,
  type SecurityInput,
} from './build';
import type { Security } from './catalogue';
import type { MarketDatabase } from './database';
import {
  dropAnswers,
  keptAnswers,
  loadState,
  saveState,
  type RunState,
  type RunStateStore,
} from './runState';
import type { SectorFund } from './sectors';
import { isRecord } from '../src/model/isRecord';

export type CallQuery = 'daily' | 'bbands' | 'rsi' | 'macd';

export interface PlannedCall {
  symbol: string;
  query: CallQuery;
  /** A sector fund's daily series, for the sector table only. */
  fund: boolean;
}

export function callKey(call: Pick<PlannedCall, 'symbol' | 'query'>): string {
  return `${call.symbol} ${call.query}`;
}

const INDICATOR_QUERIES = ['bbands', 'rsi', 'macd'] as const;

/** The node an answer fills, for messages and for telling whether it was written. */
function nodeOf(call: PlannedCall): string {
  if (call.query === 'daily') return call.fund ? MARKET_NODES.sectors : MARKET_NODES.priceCache;
  return { bbands: 'BBANDSv3', rsi: 'RSIv3', macd: 'MACDv3' }[call.query];
}

/**
 * The calls a run makes, in order: daily series of the securities, then of the funds, then the
 * indicators; each group without what was filled on the run date, oldest filling first.
 */
export function planCalls(
  securities: readonly Pick<Security, 'symbol'>[],
  funds: readonly Pick<SectorFund, 'symbol'>[],
  state: Pick<RunState, 'filled'>,
  runDate: string,
): PlannedCall[] {
  const groups: PlannedCall[][] = [
    [
      ...securities.map((s) => ({ symbol: s.symbol, query: 'daily' as const, fund: false })),
      ...funds.map((f) => ({ symbol: f.symbol, query: 'daily' as const, fund: true })),
    ],
    securities.flatMap((s) =>
      INDICATOR_QUERIES.map((query) => ({ symbol: s.symbol, query, fund: false })),
    ),
  ];
  const filledOn = (call: PlannedCall) => state.filled[callKey(call)] ?? '';
  return groups.flatMap((group) =>
    group
      .filter((call) => filledOn(call) !== runDate)
      // Array sort is stable: calls filled on the same day keep the catalogue's order.
      .sort((a, b) => (filledOn(a) < filledOn(b) ? -1 : filledOn(a) > filledOn(b) ? 1 : 0)),
  );
}

export interface LiveSettings {
  runDate: string;
  /** Every security of the game: those not asked keep their records in the cache. */
  catalogue: readonly Security[];
  /** The securities and funds to ask for in this run. */
  securities: readonly Security[];
  funds: readonly SectorFund[];
  client: AlphaVantageOptions;
  /** Where what was filled, and each answer until it is written, is kept between runs. */
  stateStore: RunStateStore;
  /** Starts the day's filling over, asking again for what was filled on the run date. */
  fresh?: boolean;
  databaseUrl: string;
  database: MarketDatabase;
  log: (line: string) => void;
}

export interface LiveResult {
  /** The build of the daily series (price cache, events, sector table); null when none came. */
  prices: BuiltMarketData | null;
  problems: Problem[];
  nodesWritten: number;
  stop: { reason: StopReason; message: string } | null;
  /** Requests sent, retries included. */
  calls: number;
  /** Planned calls this run did not complete, and the first of them. */
  callsToMake: number;
  nextCall: PlannedCall | null;
  /** True when the prices came from the unadjusted daily series. */
  unadjusted: boolean;
}

/** Indicator calls whose answers are written together. */
const INDICATOR_BATCH = 30;

/** The cache as it stands, to keep the records of securities not priced in this run. */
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

export async function runLive(settings: LiveSettings): Promise<LiveResult> {
  const { runDate, database, log } = settings;
  const state = await loadState(settings.stateStore, settings.databaseUrl, log);
  if (settings.fresh) {
    for (const [key, day] of Object.entries(state.filled)) {
      if (day === runDate) delete state.filled[key];
    }
  }
  const plan = planCalls(settings.securities, settings.funds, state, runDate);
  // Answers of an earlier run today that never got to its write; those of calls since filled go.
  const kept = await keptAnswers(settings.stateStore, settings.databaseUrl, runDate);
  const planned = new Set(plan.map(callKey));
  const unwanted = [...kept.keys()].filter((key) => settings.fresh || !planned.has(key));
  await dropAnswers(settings.stateStore, unwanted);
  for (const key of unwanted) kept.delete(key);
  if (kept.size > 0)
    log(
      `alphavantage: ${kept.size} ${kept.size === 1 ? 'answer' : 'answers'} kept from an earlier run today, not asked again`,
    );
  const client = new AlphaVantageClient(settings.client);
  const bySymbol = new Map(settings.catalogue.map((s) => [s.symbol, s]));
  let unadjusted = state.adjustedPremiumOn === runDate;
  /** Whether any prices of this run came from the unadjusted series. */
  let pricedUnadjusted = false;
  let stop: LiveResult['stop'] = null;
  let done = 0;
  let nodesWritten = 0;
  const problems: Problem[] = [];
  /** Why an answer is missing, by symbol and node. */
  const reasons = new Map<string, string>();
  let prices: BuiltMarketData | null = null;

  const functionOf = (call: PlannedCall): string =>
    call.query === 'daily'
      ? unadjusted
        ? QUERIES.plainDaily.function
        : QUERIES.daily.function
      : QUERIES[call.query].function;

  const ask = async (call: PlannedCall): Promise<Answer> => {
    const { symbol } = call;
    if (call.query !== 'daily') return client.query({ ...QUERIES[call.query], symbol });
    if (!unadjusted) {
      const answer = await client.query({ ...QUERIES.daily, symbol });
      if (answer.kind !== 'premium') return answer;
      unadjusted = true;
      state.adjustedPremiumOn = runDate;
      await saveState(settings.stateStore, state);
      log(`${QUERIES.daily.function} needs a premium plan for this key: ${answer.message}`);
    }
    const answer = await client.query({ ...QUERIES.plainDaily, symbol });
    if (answer.kind !== 'ok') return answer;
    pricedUnadjusted = true;
    return { kind: 'ok', value: adjustedLayoutOf(answer.value) };
  };

  /** Asks the calls in turn; the answers of those that came, null for those that failed. */
  const askAll = async (calls: PlannedCall[], onBatch?: (answers: Answered[]) => Promise<void>) => {
    let answers: Answered[] = [];
    for (const call of calls) {
      const earlier = kept.get(callKey(call));
      const answer: Answer =
        earlier === undefined ? await ask(call) : { kind: 'ok', value: earlier.value };
      if (earlier?.unadjusted === true) pricedUnadjusted = true;
      if (answer.kind === 'stop' || answer.kind === 'premium') {
        stop =
          answer.kind === 'premium'
            ? {
                reason: 'premium',
                message: `${functionOf(call)} needs a premium plan for this key: ${answer.message}`,
              }
            : { reason: answer.reason, message: answer.message };
        break;
      }
      if (answer.kind === 'failed') reasons.set(`${call.symbol}|${nodeOf(call)}`, answer.message);
      answers.push({ call, value: answer.kind === 'ok' ? answer.value : null });
      done += 1;
      const failed = new Set([...reasons.keys()].map((key) => key.split('|')[0])).size;
      if (earlier === undefined) {
        // A failed call is asked again by a run that resumes.
        if (answer.kind === 'ok')
          await settings.stateStore.keepAnswer({
            call: callKey(call),
            database: settings.databaseUrl,
            runDate,
            value: answer.value,
            ...(call.query === 'daily' && unadjusted ? { unadjusted: true } : {}),
          });
        log(
          `alphavantage: ${client.calls} ${client.calls === 1 ? 'call' : 'calls'} made, ${Math.min(plan.length - done, client.callsLeft)} left · ` +
            `${call.symbol} ${call.query}${failed > 0 ? ` (${failed} failed)` : ''}`,
        );
      }
      if (onBatch !== undefined && answers.length >= INDICATOR_BATCH) {
        await onBatch(answers);
        answers = [];
      }
    }
    return answers;
  };

  /** Writes a build and records in the state what it filled. */
  const write = async (built: BuiltMarketData, answered: Answered[]) => {
    built.problems = built.problems.map((p) => ({
      ...p,
      message: reasons.get(`${p.symbol}|${p.node}`) ?? p.message,
    }));
    const writes = planWrites(built);
    if (writes.priceAndEvents !== null) {
      await database.update(writes.priceAndEvents);
      nodesWritten += Object.keys(writes.priceAndEvents).length;
    }
    for (const update of writes.others) {
      await database.update(update);
      nodesWritten += Object.keys(update).length;
    }
    problems.push(...built.problems);
    const failed = new Set(built.problems.map((p) => `${p.symbol}|${p.node}`));
    for (const { call, value } of answered) {
      if (value !== null && !failed.has(`${call.symbol}|${nodeOf(call)}`))
        state.filled[callKey(call)] = runDate;
    }
    state.funds = { ...state.funds, ...built.funds };
    await saveState(settings.stateStore, state);
    await dropAnswers(
      settings.stateStore,
      answered.map(({ call }) => callKey(call)),
    );
  };

  const dailyCalls = plan.filter((call) => call.query === 'daily');
  const dailyAnswers = await askAll(dailyCalls);
  if (dailyAnswers.length > 0) {
    const answers = new Map(dailyAnswers.map((a) => [a.call.symbol, a.value]));
    const securities: SecurityInput[] = settings.catalogue.map((security) =>
      answers.has(security.symbol)
        ? { security, daily: answers.get(security.symbol) }
        : { security },
    );
    const funds: FundInput[] = dailyAnswers
      .filter((a) => a.call.fund)
      .map((a) => ({ symbol: a.call.symbol, daily: a.value }));
    prices = buildMarketData({
      fillDate: runDate,
      securities,
      previousCache: await readPreviousCache(database),
      funds,
      earlierFunds: state.funds,
    });
    await write(prices, dailyAnswers);
  }

  if (stop === null) {
    const writeIndicators = async (answered: Answered[]) => {
      const inputs = new Map<string, SecurityInput>();
      for (const { call, value } of answered) {
        const security = bySymbol.get(call.symbol)!;
        const input = inputs.get(call.symbol) ?? { security };
        input[call.query] = value;
        inputs.set(call.symbol, input);
      }
      const built = buildMarketData({
        fillDate: runDate,
        securities: [...inputs.values()],
        previousCache: null,
      });
      await write(built, answered);
    };
    const rest = await askAll(
      plan.filter((call) => call.query !== 'daily'),
      writeIndicators,
    );
    if (rest.length > 0) await writeIndicators(rest);
  }

  // Also when nothing was written: it keeps that the adjusted series is closed to this key today.
  await saveState(settings.stateStore, state);
  return {
    prices,
    problems,
    nodesWritten,
    stop,
    calls: client.calls,
    callsToMake: plan.length - done,
    nextCall: plan[done] ?? null,
    unadjusted: pricedUnadjusted,
  };
}

interface Answered {
  call: PlannedCall;
  /** The answer, or null when the call failed. */
  value: unknown | null;
}
