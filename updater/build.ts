// From each security's daily series (and, for the live source, the indicator answers) to the
// market-data nodes: the price cache, the event list, the four indicator caches per security, the
// sector table (from the sector funds' daily series) and the rules text. Pure: no clock, no
// network, no database.

import { eventList } from '../src/market/dividendEvents';
import {
  type DailySeries,
  type DayRecord,
  type EventList,
  type PriceCache,
  type SectorTable,
  type SecurityMetaData,
  type SecurityRecord,
  closeDirection,
  latestDayKey,
} from '../src/model/marketData';
import { INDICATOR_NODES, MARKET_NODES, type IndicatorNode, paths } from '../src/model/paths';
import type { GameRuleRecord } from '../src/model/types';
import type { Security } from './catalogue';
import { GAME_RULE } from './gameRule';
import { fundPerformance, sectorTable, type FundPerformance } from './sectors';
import { isRecord } from '../src/model/isRecord';
import { seriesDaysProblem, type EarlierClose } from './closeChecks';
import { dayNumber } from './dates';

/**
 * What a source hands the builder for one security: null marks a failed answer, an absent field
 * a query not asked in this run (its node is left as it is, and that is no problem).
 */
export interface SecurityInput {
  security: Security;
  daily?: unknown | null;
  bbands?: unknown | null;
  rsi?: unknown | null;
  macd?: unknown | null;
}

/** A sector fund's daily series; null when the answer failed. */
export interface FundInput {
  symbol: string;
  daily: unknown | null;
}

export interface BuildInput {
  /** The day of filling, YYYY-MM-DD: the `date` of the indicator caches and the sector table. */
  fillDate: string;
  /** The latest day a series may hold; the day of filling by default. */
  runDay?: string;
  securities: readonly SecurityInput[];
  /** The price cache as it stands, to keep the record of a security whose series failed. */
  previousCache: PriceCache | null;
  /** The sector funds' series asked in this run. */
  funds?: readonly FundInput[];
  /** Each fund's figures from earlier runs, used for the funds not asked in this one. */
  earlierFunds?: Readonly<Record<string, FundPerformance>>;
}

export interface Problem {
  /** A symbol, or the node's name for a node that belongs to no security. */
  symbol: string;
  node: string;
  message: string;
  /** Set when the answer came but its figures were not believed (a bad close, a future day). */
  refused?: true;
}

export interface BuiltMarketData {
  /** Null when not one security could be priced: the cache in the database is then kept. */
  priceCache: PriceCache | null;
  events: EventList | null;
  /** Path (BBANDSv3/D05-SI, ...) → the parsed cache. */
  indicators: Record<string, object>;
  /**
   * Null unless a fund was asked in this run and every fund has figures of the same latest day.
   */
  sectors: SectorTable | null;
  /** Why a run that asked funds keeps the table in the database as it is; null otherwise. */
  sectorsKept: string | null;
  /** Each fund's latest figures: the earlier ones, updated by this run's series. */
  funds: Record<string, FundPerformance>;
  gameRule: GameRuleRecord;
  problems: Problem[];
  /** Symbols whose record was kept from the previous price cache. */
  carriedOver: string[];
}

/** The days of the indicator caches' daily series, like the service's compact answer. */
export const COMPACT_DAYS = 100;

const DAY_FIELDS: (keyof DayRecord)[] = [
  '1. open',
  '2. high',
  '3. low',
  '4. close',
  '5. adjusted close',
  '6. volume',
  '7. dividend amount',
  '8. split coefficient',
];

const INDICATOR_ENTRY: Record<Exclude<IndicatorNode, 'TSDv3'>, string> = {
  BBANDSv3: 'Technical Analysis: BBANDS',
  RSIv3: 'Technical Analysis: RSI',
  MACDv3: 'Technical Analysis: MACD',
};

/** A record keyed by dates, rewritten newest first. */
function newestFirst<V>(series: Record<string, V>): Record<string, V> {
  const sorted: Record<string, V> = {};
  for (const key of Object.keys(series).sort().reverse()) sorted[key] = series[key];
  return sorted;
}

function dayRecord(value: unknown): DayRecord | null {
  if (!isRecord(value)) return null;
  const day = {} as DayRecord;
  for (const field of DAY_FIELDS) {
    const text = value[field];
    if (typeof text !== 'string') return null;
    day[field] = text;
  }
  return day;
}

/** A failure is `refused` when the answer came in shape but its figures are not believed. */
type Checked<T> = { ok: true; value: T } | { ok: false; message: string; refused?: boolean };

const refusal = (message: string) => ({ ok: false, message, refused: true }) as const;

/** What a daily series is checked against besides itself. */
export interface SeriesContext {
  /** The run's day, YYYY-MM-DD: the series may hold no later day. */
  runDay: string;
  /** The close already published before `date`, for a series that holds that day alone. */
  publishedBefore?: (date: string) => EarlierClose | null;
}

/** A date key of the series, or the day part of `Last Refreshed` ("2019-03-04 16:00:00"). */
const isDate = (text: string) => dayNumber(text) !== null;

/**
 * A daily adjusted answer checked and put newest first. Refused: a key that is not a date, a day
 * after the run's day, a close the updater does not believe (see `seriesDaysProblem`).
 */
export function checkDailySeries(answer: unknown, context: SeriesContext): Checked<DailySeries> {
  if (!isRecord(answer)) return { ok: false, message: 'the answer is not a record' };
  const series = answer['Time Series (Daily)'];
  if (!isRecord(series)) return { ok: false, message: 'the answer has no "Time Series (Daily)"' };
  const days: Record<string, DayRecord> = {};
  for (const [date, value] of Object.entries(series)) {
    if (!isDate(date)) return refusal(`the key "${date}" is not a date`);
    const day = dayRecord(value);
    if (day === null) return { ok: false, message: `the day ${date} lacks a price field` };
    days[date] = day;
  }
  const dates = Object.keys(days).sort().reverse();
  if (dates.length === 0) return { ok: false, message: 'the series holds no day' };
  const meta = isRecord(answer['Meta Data']) ? answer['Meta Data'] : {};
  const metaText: Record<string, string> = {};
  for (const [key, value] of Object.entries(meta)) {
    if (typeof value === 'string') metaText[key] = value;
  }
  const lastRefreshed = metaText['3. Last Refreshed'] ?? dates[0];
  const latest = latestDayKey(lastRefreshed);
  if (!isDate(latest) || !/^\S+( \d{2}:\d{2}(:\d{2})?)?$/.test(lastRefreshed))
    return refusal(`the last refreshed day "${lastRefreshed}" is not a date`);
  const oldest = dates[dates.length - 1];
  if (oldest > context.runDay)
    return refusal(`the series begins on ${oldest}, after the run's day ${context.runDay}`);
  if (dates[0] > context.runDay)
    return refusal(`the day ${dates[0]} is after the run's day ${context.runDay}`);
  if (latest > context.runDay)
    return refusal(
      `the last refreshed day ${lastRefreshed} is after the run's day ${context.runDay}`,
    );
  if (days[latest] === undefined) {
    return { ok: false, message: `no day record for the last refreshed day ${lastRefreshed}` };
  }
  const refused = seriesDaysProblem(
    days,
    dates.length === 1 ? (context.publishedBefore?.(dates[0]) ?? null) : null,
  );
  if (refused !== null) return refusal(refused);
  return {
    ok: true,
    value: {
      'Meta Data': {
        ...metaText,
        '2. Symbol': metaText['2. Symbol'] ?? '',
        '3. Last Refreshed': lastRefreshed,
      },
      'Time Series (Daily)': newestFirst(days),
    },
  };
}

/** The price cache record of one security: `Meta Data`, the latest day and the day before it. */
export function securityRecord(security: Security, daily: DailySeries): SecurityRecord {
  const lastRefreshed = daily['Meta Data']['3. Last Refreshed'];
  const latestKey = latestDayKey(lastRefreshed);
  const days = daily['Time Series (Daily)'];
  const latest = days[latestKey];
  const previousKey = Object.keys(days)
    .filter((date) => date < latestKey)
    .sort()
    .pop();
  const meta: SecurityMetaData = {
    ...(daily['Meta Data'] as Record<string, string>),
    '2. Symbol': security.symbol,
    '3. Last Refreshed': lastRefreshed,
    name: security.name,
  };
  if (security.status !== undefined) meta.status = security.status;
  const record: Record<string, unknown> = {
    'Meta Data': meta,
    [latestKey]: {
      ...latest,
      name: security.name,
      // With no day before it there is nothing to compare: the close counts as unchanged.
      isHeigh:
        previousKey === undefined
          ? 0
          : closeDirection(latest['4. close'], days[previousKey]['4. close']),
    },
  };
  if (previousKey !== undefined) record[previousKey] = days[previousKey];
  return record as SecurityRecord;
}

function findPrevious(cache: PriceCache | null, symbol: string): SecurityRecord | null {
  if (cache === null || !isRecord(cache)) return null;
  for (const securities of Object.values(cache)) {
    if (!isRecord(securities)) continue;
    const record = securities[symbol];
    if (!isRecord(record) || !isRecord(record['Meta Data'])) continue;
    const meta = record['Meta Data'];
    if (typeof meta.name !== 'string' || typeof meta['3. Last Refreshed'] !== 'string') continue;
    if (!isRecord(record[latestDayKey(meta['3. Last Refreshed'])])) continue;
    return record as SecurityRecord;
  }
  return null;
}

/** The close of the latest day before `date` in the record already published, if any. */
function closeBefore(record: SecurityRecord | null, date: string): EarlierClose | null {
  if (record === null) return null;
  const earlier = Object.keys(record)
    .filter((key) => isDate(key) && key < date)
    .sort()
    .pop();
  if (earlier === undefined) return null;
  const day: unknown = (record as unknown as Record<string, unknown>)[earlier];
  if (!isRecord(day) || typeof day['4. close'] !== 'string') return null;
  return { date: earlier, close: day['4. close'], published: true };
}

/** A failed check as the run's problem. */
function problemOf(symbol: string, node: string, failure: { message: string; refused?: boolean }) {
  const problem: Problem = { symbol, node, message: failure.message };
  if (failure.refused === true) problem.refused = true;
  return problem;
}

function indicatorCache(
  node: keyof typeof INDICATOR_ENTRY,
  answer: unknown,
  fillDate: string,
): Checked<object> {
  const entry = INDICATOR_ENTRY[node];
  if (!isRecord(answer) || !isRecord(answer[entry])) {
    return { ok: false, message: `the answer has no "${entry}"` };
  }
  return {
    ok: true,
    value: {
      ...answer,
      [entry]: newestFirst(answer[entry] as Record<string, unknown>),
      date: fillDate,
    },
  };
}

function tsdCache(daily: DailySeries, fillDate: string): object {
  const days: Record<string, DayRecord> = {};
  for (const date of Object.keys(daily['Time Series (Daily)']).slice(0, COMPACT_DAYS)) {
    days[date] = daily['Time Series (Daily)'][date];
  }
  return {
    'Meta Data': { ...daily['Meta Data'], '4. Output Size': 'Compact' },
    'Time Series (Daily)': days,
    date: fillDate,
  };
}

export function buildMarketData(input: BuildInput): BuiltMarketData {
  const problems: Problem[] = [];
  const carriedOver: string[] = [];
  const indicators: Record<string, object> = {};
  const cache: PriceCache = { shares: {}, reits: {}, others: {} };
  let priced = 0;
  const runDay = input.runDay ?? input.fillDate;

  for (const { security, daily, bbands, rsi, macd } of input.securities) {
    const { symbol } = security;
    const previous = () => findPrevious(input.previousCache, symbol);
    if (daily === undefined) {
      // Not asked in this run: the security keeps its record in the cache.
      const kept = previous();
      if (kept !== null) cache[security.category][symbol] = kept;
    } else {
      const checked: Checked<DailySeries> =
        daily === null
          ? { ok: false, message: 'no answer' }
          : checkDailySeries(daily, {
              runDay,
              publishedBefore: (date) => closeBefore(previous(), date),
            });
      if (checked.ok) {
        cache[security.category][symbol] = securityRecord(security, checked.value);
        indicators[paths.indicator('TSDv3', symbol)] = tsdCache(checked.value, input.fillDate);
        priced += 1;
      } else {
        problems.push(problemOf(symbol, MARKET_NODES.priceCache, checked));
        const kept = previous();
        if (kept !== null) {
          cache[security.category][symbol] = kept;
          carriedOver.push(symbol);
        }
      }
    }
    const answers = { BBANDSv3: bbands, RSIv3: rsi, MACDv3: macd };
    for (const node of INDICATOR_NODES) {
      if (node === 'TSDv3') continue;
      const answer = answers[node];
      if (answer === undefined) continue;
      const built =
        answer === null
          ? ({ ok: false, message: 'no answer' } as const)
          : indicatorCache(node, answer, input.fillDate);
      if (built.ok) indicators[paths.indicator(node, symbol)] = built.value;
      else problems.push({ symbol, node, message: built.message });
    }
  }

  const funds: Record<string, FundPerformance> = { ...input.earlierFunds };
  for (const fund of input.funds ?? []) {
    const checked: Checked<DailySeries> =
      fund.daily === null
        ? { ok: false, message: 'no answer' }
        : checkDailySeries(fund.daily, { runDay });
    const performance = checked.ok ? fundPerformance(checked.value) : checked;
    if (performance.ok) funds[fund.symbol] = performance.value;
    else problems.push(problemOf(fund.symbol, MARKET_NODES.sectors, performance));
  }
  const table = (input.funds ?? []).length > 0 ? sectorTable(funds, input.fillDate) : null;

  // A run in which every series failed would otherwise replace the market with the records carried
  // over, or with nothing at all; the cache and its events are then left as they are.
  const keepCache = priced === 0;
  return {
    priceCache: keepCache ? null : cache,
    events: keepCache ? null : eventList(cache),
    indicators,
    sectors: table?.ok === true ? table.value : null,
    sectorsKept: table?.ok === false ? table.message : null,
    funds,
    gameRule: GAME_RULE,
    problems,
    carriedOver,
  };
}

/**
 * The unadjusted daily answer in the adjusted layout the nodes keep: the adjusted close is the
 * close, no dividend and no split. Answers of another shape are handed on unchanged.
 */
export function adjustedLayoutOf(answer: unknown): unknown {
  if (!isRecord(answer) || !isRecord(answer['Time Series (Daily)'])) return answer;
  const days: Record<string, unknown> = {};
  for (const [date, value] of Object.entries(answer['Time Series (Daily)'])) {
    if (!isRecord(value)) {
      days[date] = value;
      continue;
    }
    days[date] = {
      '1. open': value['1. open'],
      '2. high': value['2. high'],
      '3. low': value['3. low'],
      '4. close': value['4. close'],
      '5. adjusted close': value['4. close'],
      '6. volume': value['5. volume'],
      '7. dividend amount': '0.0000',
      '8. split coefficient': '1.0000',
    };
  }
  return { ...answer, 'Time Series (Daily)': days };
}

/** One multi-path update: each path's value replaces that node whole. */
export type Writes = Record<string, unknown>;

export interface PlannedWrites {
  /** `sharesDatav3` and `divAndsplitStatusv3` together, or null when the cache is kept. */
  priceAndEvents: Writes | null;
  /** The indicator caches, the sector table and the rules, in updates of bounded size. */
  others: Writes[];
}

/** The latest day of a price cache (YYYY-MM-DD): the day whose quotes the phones trade at. */
export function priceCacheDay(cache: PriceCache): string {
  let latest = '';
  for (const records of Object.values(cache)) {
    for (const record of Object.values(records)) {
      const day = latestDayKey(record['Meta Data']['3. Last Refreshed']);
      if (day > latest) latest = day;
    }
  }
  return latest;
}

/** A key of its own for each publish, in the order of the updater's clock. */
function publishKey(): string {
  return `${Date.now().toString(36).padStart(9, '0')}${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Turns the built nodes into database writes: JSON texts, except `GameRule`, a plain record. The
 * price cache goes out with the event list and its entry in the market log (the database's time
 * of the publish and the day published), all in one update.
 */
export function planWrites(
  built: BuiltMarketData,
  pathsPerUpdate = 200,
  logKey: string = publishKey(),
): PlannedWrites {
  const priceAndEvents =
    built.priceCache === null || built.events === null
      ? null
      : {
          [MARKET_NODES.priceCache]: JSON.stringify(built.priceCache),
          [MARKET_NODES.events]: JSON.stringify(built.events),
          [paths.marketLogEntry(logKey)]: {
            at: { '.sv': 'timestamp' },
            day: priceCacheDay(built.priceCache),
          },
        };
  const entries: [string, unknown][] = Object.entries(built.indicators).map(([path, value]) => [
    path,
    JSON.stringify(value),
  ]);
  if (built.sectors !== null) entries.push([MARKET_NODES.sectors, JSON.stringify(built.sectors)]);
  entries.push([MARKET_NODES.gameRule, built.gameRule]);
  const others: Writes[] = [];
  for (let i = 0; i < entries.length; i += pathsPerUpdate) {
    others.push(Object.fromEntries(entries.slice(i, i + pathsPerUpdate)));
  }
  return { priceAndEvents, others };
}
