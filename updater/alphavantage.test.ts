/** @jest-environment node */
// The live source against a fake of the service on 127.0.0.1 that answers like today's: the
// SECTOR function empty, notices of the per-minute and the daily limit, and a premium notice for
// functions a key is not open to. Runs write to a throwaway local database.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { withAdminDatabase } from '../cloud/adminDatabase';
import { REPO_ROOT } from '../cloud/config';
import { startDatabaseServer, type DatabaseServer } from '../cloud/database/server';
import { parseEventList } from '../src/market/dividendEvents';
import {
  AlphaVantageClient,
  Throttle,
  httpGet,
  classifyAnswer,
  type AlphaVantageOptions,
} from './alphavantage';
import { buildMarketData } from './build';
import { CATALOGUE, type CatalogueEntry } from './catalogue';
import { planCalls } from './liveRun';
import { exitStatus, runUpdater, type UpdaterOptions } from './run';
import { answersFolder } from './runState';
import { latestDayEvents, sampleData } from './sample';

const KEY = 'SECRET-KEY-123';
const DATE = '2026-12-23';

// Notices of our own wording, carrying the phrases the updater reads.
const MINUTE_NOTICE = 'Thank you for using the service. A free key may send 5 requests per minute.';
const DAILY_NOTICE =
  'Thank you for using the service. A free key may send 25 requests per day; a premium plan lifts the daily limit.';
const PREMIUM_NOTICE = 'Thank you for using the service. This is a premium endpoint.';

/**
 * Both sides of the tests use this one sample: the fake service answers from it, and the expected
 * sector table is built from its funds, so a run's result can be compared for equality.
 */
const sample = sampleData(DATE, CATALOGUE);

/** The unadjusted answer the service gives for a series: no adjusted close, no events. */
function unadjusted(daily: unknown): unknown {
  const answer = daily as {
    'Meta Data': object;
    'Time Series (Daily)': Record<string, Record<string, string>>;
  };
  const days: Record<string, Record<string, string>> = {};
  for (const [date, day] of Object.entries(answer['Time Series (Daily)'])) {
    // The plain series has no adjusted close, so the volume moves up from key 6 to key 5. Keeping
    // the old keys would let the updater find an adjusted close in an answer that is meant to lack
    // one.
    days[date] = {
      '1. open': day['1. open'],
      '2. high': day['2. high'],
      '3. low': day['3. low'],
      '4. close': day['4. close'],
      '5. volume': day['6. volume'],
    };
  }
  return {
    'Meta Data': { ...answer['Meta Data'], '1. Information': 'Daily Prices and Volumes' },
    'Time Series (Daily)': days,
  };
}

/**
 * Answers from the sample by symbol first and function second. A symbol in neither the securities
 * nor the funds gets an error whatever the function, which is why ZZZ.SI fails on each of its four
 * queries below.
 */
function serviceAnswer(query: URLSearchParams): unknown {
  const fn = query.get('function');
  // The sector function answers nothing any more.
  if (fn === 'SECTOR') return {};
  const symbol = query.get('symbol');
  const daily =
    sample.securities.find((s) => s.security.symbol === symbol)?.daily ??
    sample.funds.find((f) => f.symbol === symbol)?.daily;
  const input = sample.securities.find((s) => s.security.symbol === symbol);
  if (daily === undefined)
    return { 'Error Message': 'Invalid API call. Please retry or visit the documentation.' };
  if (fn === 'TIME_SERIES_DAILY_ADJUSTED') return daily;
  if (fn === 'TIME_SERIES_DAILY') return unadjusted(daily);
  if (fn === 'BBANDS') return input?.bbands;
  if (fn === 'RSI') return input?.rsi;
  if (fn === 'MACD') return input?.macd;
  return { 'Error Message': 'Invalid API call.' };
}

interface Behaviour {
  /** Functions answered with the premium notice. */
  premium?: string[];
  /** Requests answered before every further one gets the daily-limit notice. */
  dailyLimit?: number;
  /** Request numbers (from 1) answered with the per-minute notice. */
  minuteNoticeAt?: number[];
  /** Overrides any answer. */
  script?: (
    query: URLSearchParams,
    count: number,
  ) => { status?: number; body: unknown } | undefined;
}

interface FakeService {
  url: string;
  requests: URLSearchParams[];
  /** A new day at the service: the daily count starts again. */
  newDay(): void;
  close(): Promise<void>;
}

/**
 * Starts a service on a free port. The cases are tried in a fixed order: wrong key, daily limit,
 * per-minute notice, premium notice, then the script, then the sample's answer. A script is
 * therefore not asked about a request that an earlier case has already answered.
 */
async function startFake(behaviour: Behaviour = {}): Promise<FakeService> {
  const requests: URLSearchParams[] = [];
  // Counts towards the daily limit and goes back to zero in newDay, while requests.length runs on
  // past a new day and numbers the requests for minuteNoticeAt and script.
  let today = 0;
  const server = http.createServer((req, res) => {
    const query = new URL(req.url ?? '/', 'http://x').searchParams;
    requests.push(query);
    // Counted before the answer is chosen, so refused requests count too: with a dailyLimit of 13
    // the thirteenth request is still answered and the fourteenth gets the notice.
    today += 1;
    const fn = query.get('function') ?? '';
    let answer: { status?: number; body: unknown };
    if (query.get('apikey') !== KEY)
      answer = { body: { 'Error Message': 'the parameter apikey is invalid or missing.' } };
    else if (behaviour.dailyLimit !== undefined && today > behaviour.dailyLimit)
      answer = { body: { Information: DAILY_NOTICE } };
    else if (behaviour.minuteNoticeAt?.includes(requests.length))
      answer = { body: { Information: MINUTE_NOTICE } };
    else if (behaviour.premium?.includes(fn)) answer = { body: { Information: PREMIUM_NOTICE } };
    else answer = behaviour.script?.(query, requests.length) ?? { body: serviceAnswer(query) };
    const { status = 200, body } = answer;
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/query`,
    requests,
    newDay: () => {
      today = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const asked = (requests: URLSearchParams[]) =>
  requests.map((q) => `${q.get('symbol') ?? '-'} ${q.get('function')}`);

const FUNDS = ['XLC', 'XLY', 'XLP', 'XLE', 'XLF', 'XLV', 'XLI', 'XLK', 'XLB', 'XLRE', 'XLU'];
/**
 * filter keeps the catalogue's order, so D05.SI is asked before C38U.SI. These two make 19 calls a
 * day: 2 daily series, 11 funds and 3 indicators for each of the two.
 */
const two = CATALOGUE.filter((e) => e.symbol === 'D05.SI' || e.symbol === 'C38U.SI');

let database: DatabaseServer;
let fake: FakeService;
let stateDir: string;
let namespaces = 0;

beforeAll(async () => {
  database = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
  stateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'updater-state-'));
});

afterAll(async () => {
  await database.close();
  fs.rmSync(stateDir, { recursive: true, force: true });
});

afterEach(async () => {
  // A test that starts no service leaves the previous one here. Closing that a second time still
  // settles, because Node calls the callback of close also for a server that is not running.
  await fake?.close();
});

function read(ns: string, nodePath: string): Promise<unknown> {
  return withAdminDatabase(database.url(ns), async (admin) =>
    (await admin.ref(nodePath).get()).val(),
  );
}

const readJson = async (ns: string, nodePath: string) =>
  JSON.parse((await read(ns, nodePath)) as string) as Record<string, unknown>;

interface Live {
  ns: string;
  stateFile: string;
  lines: string[];
  run(
    extra?: Partial<UpdaterOptions>,
    client?: Partial<AlphaVantageOptions>,
  ): ReturnType<typeof runUpdater>;
}

/** A database namespace and a state file of its own, and runs of the live source into them. */
function live(catalogue: readonly CatalogueEntry[] = two): Live {
  // Each call takes the next number, so tests share the database server and the folder without
  // seeing each other's nodes or state. Repeated runs of one Live share both, which is what the
  // tests of resuming rely on.
  const ns = `live${++namespaces}`;
  const lines: string[] = [];
  const stateFile = path.join(stateDir, `${ns}.json`);
  return {
    ns,
    stateFile,
    lines,
    // The client's options come in as the second argument because alphavantage is set after extra
    // is spread, and would replace one given there. 60,000 requests a minute and waits of 1 ms
    // keep a run quick unless a test sets its own.
    run: (extra = {}, client = {}) =>
      runUpdater({
        source: 'alphavantage',
        date: DATE,
        now: Date.parse(`${DATE}T18:30:00+08:00`),
        databaseUrl: database.url(ns),
        catalogue,
        stateFile,
        log: (line) => lines.push(line),
        ...extra,
        alphavantage: {
          apiKey: KEY,
          baseUrl: fake.url,
          perMinute: 60_000,
          backoffMs: 1,
          minuteWaitMs: 1,
          ...client,
        },
      }),
  };
}

/** The sector table the sample source writes for the same day. */
function sampleSectorTable() {
  return buildMarketData({
    fillDate: DATE,
    securities: [],
    previousCache: null,
    funds: sample.funds,
  }).sectors;
}

// The order of the plan matters to the tests that cut a run short: daily series of the securities,
// then of the funds, then the three indicators security by security. A run that stops early
// therefore has prices before it has indicators.
test('asks each query with its keys and the key, never SECTOR, and makes the sector node from the funds', async () => {
  fake = await startFake();
  const run = live();
  const summary = await run.run();
  expect(summary.stop).toBeNull();
  expect(summary.failed).toEqual([]);
  expect(exitStatus(summary)).toBe(0);
  expect(asked(fake.requests)).toEqual([
    'D05.SI TIME_SERIES_DAILY_ADJUSTED',
    'C38U.SI TIME_SERIES_DAILY_ADJUSTED',
    ...FUNDS.map((f) => `${f} TIME_SERIES_DAILY_ADJUSTED`),
    'D05.SI BBANDS',
    'D05.SI RSI',
    'D05.SI MACD',
    'C38U.SI BBANDS',
    'C38U.SI RSI',
    'C38U.SI MACD',
  ]);
  // A Map keeps the last request for each function but the place of the first. The daily series is
  // thus represented by XLU, the last fund, and each indicator by C38U.SI, the last security.
  const byFunction = new Map(fake.requests.map((q) => [q.get('function'), Object.fromEntries(q)]));
  expect([...byFunction.values()]).toEqual([
    { function: 'TIME_SERIES_DAILY_ADJUSTED', outputsize: 'compact', symbol: 'XLU', apikey: KEY },
    {
      function: 'BBANDS',
      interval: 'weekly',
      time_period: '20',
      series_type: 'close',
      nbdevup: '3',
      nbdevdn: '3',
      symbol: 'C38U.SI',
      apikey: KEY,
    },
    {
      function: 'RSI',
      interval: 'weekly',
      time_period: '10',
      series_type: 'open',
      symbol: 'C38U.SI',
      apikey: KEY,
    },
    { function: 'MACD', interval: 'weekly', series_type: 'open', symbol: 'C38U.SI', apikey: KEY },
  ]);
  expect(summary.calls).toBe(19);

  const sectors = await readJson(run.ns, 'SECTORv3');
  expect(sectors).toEqual(sampleSectorTable());
  expect(sectors.date).toBe(DATE);
  const cache = await readJson(run.ns, 'sharesDatav3');
  expect(Object.keys(cache.shares as object)).toEqual(['D05.SI']);
  expect(Object.keys(cache.others as object)).toEqual([]);
  expect(await read(run.ns, 'TSDv3/XLK')).toBeNull();
  expect((await readJson(run.ns, 'MACDv3/C38U-SI')).date).toBe(DATE);
  // The progress line counts the calls made and those left.
  expect(run.lines[0]).toBe('alphavantage: 1 call made, 18 left · D05.SI daily');
  expect(run.lines).toContain('alphavantage: 19 calls made, 0 left · C38U.SI macd');
});

// Requests 1 and 2 are refused and 3 brings D05.SI; 4 is C38U.SI; 5, the first fund, is refused
// and asked again as 6. Each notice costs one extra call and one wait of minuteWaitMs.
test('per-minute notices: the run waits, asks again and completes', async () => {
  fake = await startFake({ minuteNoticeAt: [1, 2, 5] });
  const run = live();
  const sleeps: number[] = [];
  // The stub records a pause and returns at once, so the 61-second waits take no time. It may also
  // record the short pauses between requests, hence the filter on the exact length below.
  const summary = await run.run(
    {},
    { minuteWaitMs: 61_000, sleep: async (ms) => void sleeps.push(ms) },
  );
  expect(summary.stop).toBeNull();
  expect(exitStatus(summary)).toBe(0);
  expect(sleeps.filter((ms) => ms === 61_000)).toHaveLength(3);
  expect(summary.calls).toBe(19 + 3);
  expect(asked(fake.requests).slice(0, 3)).toEqual(
    Array(3).fill('D05.SI TIME_SERIES_DAILY_ADJUSTED'),
  );
});

// Three securities need 3 daily series, 11 funds and 9 indicators, 23 calls. Thirteen are
// answered, so 10 remain: XLU, the eleventh fund, and the nine indicators. The refused fourteenth
// call counts in calls but stays in callsToMake.
test('a run stops at the daily limit keeping what came, and the next run continues', async () => {
  const catalogue = CATALOGUE.slice(0, 3);
  fake = await startFake({ dailyLimit: 13 });
  const run = live(catalogue);
  const first = await run.run();
  expect(first.stop).toMatchObject({ reason: 'daily', message: DAILY_NOTICE });
  expect(exitStatus(first)).toBe(4);
  // Three daily series and ten funds came; the fourteenth request met the limit.
  expect(fake.requests).toHaveLength(14);
  expect(first.calls).toBe(14);
  expect(first.callsToMake).toBe(3 + 11 + 9 - 13);
  const stopLine = run.lines[run.lines.length - 1];
  expect(stopLine).toMatch(
    /daily limit.*Run again tomorrow.*continues with XLU daily \(10 calls to make\)/,
  );
  const cache = await readJson(run.ns, 'sharesDatav3');
  expect(Object.keys(cache.shares as object)).toEqual(['D05.SI', 'O39.SI', 'U11.SI']);
  // Ten of the eleven funds are not enough for the sector table, so nothing is written for it
  // until the second run, although the prices are already out.
  expect(await read(run.ns, 'SECTORv3')).toBeNull();
  expect(JSON.parse(fs.readFileSync(run.stateFile, 'utf8')).filled).toMatchObject({
    'D05.SI daily': DATE,
    'XLRE daily': DATE,
  });

  fake.newDay();
  const askedBefore = fake.requests.length;
  const second = await run.run();
  expect(second.stop).toBeNull();
  expect(exitStatus(second)).toBe(0);
  expect(asked(fake.requests.slice(askedBefore))).toEqual([
    'XLU TIME_SERIES_DAILY_ADJUSTED',
    ...catalogue.flatMap((e) => [`${e.symbol} BBANDS`, `${e.symbol} RSI`, `${e.symbol} MACD`]),
  ]);
  // The sector table joins the funds of both runs; the first run's prices are still there.
  expect(await readJson(run.ns, 'SECTORv3')).toEqual(sampleSectorTable());
  expect(await readJson(run.ns, 'sharesDatav3')).toEqual(cache);
  // Nothing is left for the day.
  const third = await run.run();
  expect(third.calls).toBe(0);
  expect(exitStatus(third)).toBe(0);
});

// With two securities the first MACD query is the sixteenth call, after 13 daily series and
// D05.SI's other two indicators. The run does not go on to C38U.SI's indicators, whereas an
// invalid call lets a run continue.
test('a premium notice ends the run at once, naming the function, with what came written', async () => {
  fake = await startFake({ premium: ['MACD'] });
  const run = live();
  const summary = await run.run();
  expect(summary.stop).toEqual({
    reason: 'premium',
    message: `MACD needs a premium plan for this key: ${PREMIUM_NOTICE}`,
  });
  expect(exitStatus(summary)).toBe(5);
  expect(asked(fake.requests).slice(-3)).toEqual(['D05.SI BBANDS', 'D05.SI RSI', 'D05.SI MACD']);
  expect(run.lines[run.lines.length - 1]).toContain(
    `stopped at once: MACD needs a premium plan for this key: ${PREMIUM_NOTICE}`,
  );
  expect((await readJson(run.ns, 'RSIv3/D05-SI')).date).toBe(DATE);
  expect(await read(run.ns, 'MACDv3/D05-SI')).toBeNull();
  expect(await read(run.ns, 'sharesDatav3')).not.toBeNull();
});

// Ten calls cover the 2 securities and the first 8 funds, XLC to XLK. The log's "0 left" counts
// what the budget still allows, while callsToMake gives the 9 calls of the plan still open. The
// second run needs just those 9, so its budget does not stop it.
test('a budget of 10 calls is honoured, and the next run goes on from there', async () => {
  fake = await startFake();
  const run = live();
  const summary = await run.run({}, { budget: 10 });
  expect(fake.requests).toHaveLength(10);
  expect(summary).toMatchObject({ calls: 10, callsToMake: 9, stop: { reason: 'budget' } });
  expect(exitStatus(summary)).toBe(3);
  expect(run.lines).toContain('alphavantage: 10 calls made, 0 left · XLK daily');
  expect(run.lines[run.lines.length - 1]).toMatch(
    /budget of 10 calls is spent.*continues with XLB daily/,
  );
  const next = await run.run({}, { budget: 10 });
  expect(next).toMatchObject({ calls: 9, stop: null });
  expect(fake.requests).toHaveLength(19);
});

// The first adjusted query is refused as premium. Instead of ending the run, as it does for MACD,
// the updater turns to the plain series for that security and the next, so the run ends normally
// and reports unadjusted.
test('without the adjusted series the prices come from the plain one, with no events', async () => {
  // Securities that pay a dividend on the day in the sample: the plain series cannot say so.
  const payers = [...latestDayEvents(CATALOGUE, DATE).dividends.keys()].slice(0, 2);
  const catalogue = CATALOGUE.filter((e) => payers.includes(e.symbol));
  fake = await startFake({ premium: ['TIME_SERIES_DAILY_ADJUSTED'] });
  const run = live(catalogue);
  const summary = await run.run({ symbols: payers });
  expect(summary.stop).toBeNull();
  expect(summary.unadjusted).toBe(true);
  expect(summary.dividends).toEqual([]);
  expect(asked(fake.requests).filter((a) => a.endsWith('_ADJUSTED'))).toEqual([
    `${catalogue[0].symbol} TIME_SERIES_DAILY_ADJUSTED`,
  ]);
  expect(run.lines.join('\n')).toMatch(
    /prices came from the unadjusted daily series.*charts draw the plain close/,
  );
  const events = parseEventList(await read(run.ns, 'divAndsplitStatusv3'));
  if (events.kind !== 'ok') throw new Error(events.message);
  expect(events.events).toEqual(catalogue.map((e) => ({ [e.name]: { Dividend: {}, Split: {} } })));
  const tsd = await readJson(run.ns, `TSDv3/${payers[0].replace('.', '-')}`);
  for (const day of Object.values(
    tsd['Time Series (Daily)'] as Record<string, Record<string, string>>,
  ))
    expect(day['5. adjusted close']).toBe(day['4. close']);
  // The next run the same day asks for the plain series straight away.
  fake.requests.length = 0;
  // fresh asks again for what was already filled today; without it this run would have nothing to
  // ask. The choice of the plain series outlives it, being remembered from the run before.
  await run.run({ symbols: payers, fresh: true });
  expect(asked(fake.requests).filter((a) => a.includes('DAILY'))).toEqual(
    catalogue.map((e) => `${e.symbol} TIME_SERIES_DAILY`),
  );
});

// ZZZ.SI copies D05.SI's entry under a symbol the sample lacks, so its daily series and three
// indicators each get an error, once, and the run goes on to C38U.SI. A refused key concerns the
// whole run, so there the first answer ends it.
test('an invalid call fails that security alone; a refused key stops the run at once', async () => {
  fake = await startFake();
  const unknown: CatalogueEntry = { ...two[0], symbol: 'ZZZ.SI', name: 'Nobody' };
  const run = live([unknown, two[1]]);
  const summary = await run.run({ symbols: ['ZZZ.SI', 'C38U.SI'] });
  expect(summary.failed).toEqual(['ZZZ.SI']);
  expect(summary.stop).toBeNull();
  expect(exitStatus(summary)).toBe(2);
  // An invalid call is not asked again.
  expect(asked(fake.requests).filter((a) => a.startsWith('ZZZ.SI'))).toHaveLength(4);

  const refused = live();
  const stopped = await refused.run({}, { apiKey: 'wrong' });
  expect(stopped.stop).toMatchObject({ reason: 'key' });
  expect(exitStatus(stopped)).toBe(1);
  expect(fake.requests.filter((q) => q.get('apikey') === 'wrong')).toHaveLength(1);
});

test('the key never shows in what is reported', async () => {
  fake = await startFake({
    script: (query) => (query.get('function') === 'RSI' ? { status: 500, body: KEY } : undefined),
    minuteNoticeAt: [1],
  });
  const run = live();
  const summary = await run.run({}, { maxAttempts: 1 });
  expect(JSON.stringify([summary, run.lines])).not.toContain(KEY);
});

test('transient trouble is asked again after a growing pause', async () => {
  fake = await startFake({
    script: (_query, count) =>
      count === 1
        ? { status: 503, body: 'Service Unavailable' }
        : count === 2
          ? { body: '<html>busy</html>' }
          : count === 3
            ? { body: { Information: 'Something the updater has no phrase for.' } }
            : undefined,
  });
  const sleeps: number[] = [];
  const client = new AlphaVantageClient({
    apiKey: KEY,
    baseUrl: fake.url,
    perMinute: 60_000,
    backoffMs: 10,
    sleep: async (ms) => void sleeps.push(ms),
  });
  const answer = await client.query({ function: 'RSI', symbol: 'D05.SI' });
  expect(answer.kind).toBe('ok');
  expect(client.calls).toBe(4);
  // From a backoffMs of 10 the pause doubles: 10, 20, 40. The filter leaves out the spacing
  // between requests, about 1 ms at 60,000 a minute, which goes through the same sleep.
  expect(sleeps.filter((ms) => ms >= 10)).toEqual([10, 20, 40]);
});

// maxAttempts is 3, so the third notice ends the query, and a fourth request, which would have
// been answered, is not sent. The reason is the same as for the service's own daily notice.
test('a per-minute notice that never goes away is taken for the daily limit', async () => {
  fake = await startFake({ minuteNoticeAt: [1, 2, 3] });
  const client = new AlphaVantageClient({
    apiKey: KEY,
    baseUrl: fake.url,
    perMinute: 60_000,
    maxAttempts: 3,
    minuteWaitMs: 1,
  });
  expect(await client.query({ function: 'RSI', symbol: 'D05.SI' })).toEqual({
    kind: 'stop',
    reason: 'daily',
    message: `the per-minute limit still answered after 3 tries: ${MINUTE_NOTICE}`,
  });
});

test('requests are spaced by the rate a minute', async () => {
  fake = await startFake();
  const client = new AlphaVantageClient({ apiKey: KEY, baseUrl: fake.url, perMinute: 600 });
  const started = Date.now();
  for (let i = 0; i < 5; i += 1) await client.query({ function: 'RSI', symbol: 'D05.SI' });
  // Five requests at one every 100 ms: the last starts at least 400 ms after the first.
  expect(Date.now() - started).toBeGreaterThanOrEqual(390);
});

// The throttle gets its pause and its clock from the test. Starting at 1000, the first call
// passes; the second waits 250, to 1250, and the third 250, to 1500. The clock then jumps to 6500,
// past the next start due at 1750, so the fourth does not wait.
test('the throttle spaces starts and does not wait after an idle time', async () => {
  let clock = 1000;
  const waits: number[] = [];
  const throttle = new Throttle(
    250,
    async (ms) => {
      waits.push(ms);
      clock += ms;
    },
    () => clock,
  );
  await throttle.wait();
  await throttle.wait();
  await throttle.wait();
  clock += 5000;
  await throttle.wait();
  expect(waits).toEqual([250, 250]);
});

test.each([
  [{ 'Error Message': 'Invalid API call.' }, 'invalid'],
  [{ 'Error Message': 'the parameter apikey is invalid or missing.' }, 'key'],
  [{ Note: 'Our standard frequency is 5 calls per minute and 500 calls per day.' }, 'minute'],
  [
    { Information: 'Please spread out your requests more sparingly (1 request per second).' },
    'minute',
  ],
  [{ Information: 'The standard limit is 25 requests per day. Premium plans remove it.' }, 'daily'],
  [{ Information: 'You have reached the daily rate limit of your key.' }, 'daily'],
  [{ Information: 'TIME_SERIES_DAILY_ADJUSTED is a premium endpoint.' }, 'premium'],
  [{ Information: 'Thank you' }, 'transient'],
  [{}, 'transient'],
  [[1, 2], 'transient'],
  [{ Information: 'per day', 'Meta Data': {} }, 'ok'],
  [{ 'Meta Data': {}, 'Technical Analysis: RSI': {} }, 'ok'],
])('classifyAnswer(%j) is %s', (body, kind) => {
  // Texts that fit several kinds fix which one wins: a notice naming both limits is minute, one
  // naming the daily limit and premium plans is daily, an error about apikey is key rather than
  // invalid, and an answer with Meta Data is ok even beside a notice. What fits none of them is
  // transient.
  expect(classifyAnswer(body).kind).toBe(kind);
});

test('each run asks first for what was filled longest ago, and not again for what it filled today', () => {
  const securities = [{ symbol: 'A' }, { symbol: 'B' }, { symbol: 'C' }];
  const filled = {
    'A daily': '2026-12-21',
    'B daily': DATE,
    'C daily': '2026-12-22',
    'XLK daily': '2026-12-20',
    'A rsi': DATE,
    'B macd': '2026-12-01',
  };
  const plan = planCalls(securities, [{ symbol: 'XLK' }], { filled }, DATE).map(
    (c) => `${c.symbol} ${c.query}`,
  );
  // Daily series come first, oldest date first: XLK of the 20th, A of the 21st, C of the 22nd; B
  // was filled today and drops out. Of the indicators, those never filled lead in the securities'
  // order, A rsi is dropped as filled today, and B macd, the only one with an older date, comes
  // last.
  expect(plan).toEqual([
    'XLK daily',
    'A daily',
    'C daily',
    'A bbands',
    'A macd',
    'B bbands',
    'B rsi',
    'C bbands',
    'C rsi',
    'C macd',
    'B macd',
  ]);
});

/** Answers each request through `answer`; connections still open are cut at close. */
async function startStandIn(
  answer: (res: http.ServerResponse, query: URLSearchParams, count: number) => void,
): Promise<FakeService & { bytesSent: () => number }> {
  const requests: URLSearchParams[] = [];
  const server = http.createServer((req, res) => {
    const query = new URL(req.url ?? '/', 'http://x').searchParams;
    requests.push(query);
    answer(res, query, requests.length);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const sockets = new Set<Socket>();
  // Sockets stay in the set after they close, so bytesSent goes on counting what they were sent.
  // The listener is in place before the address is handed out, so no connection is missed.
  server.on('connection', (socket) => sockets.add(socket));
  return {
    url: `http://127.0.0.1:${port}/query`,
    requests,
    newDay: () => undefined,
    bytesSent: () => [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0),
    close: () =>
      new Promise<void>((resolve) => {
        // server.close alone waits for open connections to end, and a drip or an endless body does
        // not end by itself; cutting them first lets the close settle.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** One byte of a JSON text every `everyMs`, never ending. */
function drip(res: http.ServerResponse, everyMs: number): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  // After the brace come only spaces, which JSON allows there: the text is unfinished but not
  // wrong, so a reader cannot give it up as malformed.
  res.write('{');
  const timer = setInterval(() => res.write(' '), everyMs);
  res.on('close', () => clearInterval(timer));
}

/** A body without end, as fast as the reader takes it. */
function endless(res: http.ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  const chunk = Buffer.alloc(64 * 1024, ' ');
  const pour = () => {
    // write returns false once the buffer is full; the loop then stops, and drain calls pour again
    // when the reader has caught up. The check of destroyed ends it when the connection has been
    // cut.
    while (!res.destroyed && res.write(chunk));
  };
  res.on('drain', pour);
  res.write('{"Meta Data": "');
  pour();
}

/** Answers like the service, dripped in five parts 20 ms apart. */
function slowButWhole(res: http.ServerResponse, query: URLSearchParams): void {
  const text = JSON.stringify(serviceAnswer(query));
  res.writeHead(200, { 'content-type': 'application/json' });
  // Rounded up, so that five slices cover the text: 1001 characters give a step of 201, four
  // slices of 201 and a last one of 197. The whole takes about 100 ms, within the 400 ms deadline.
  const step = Math.ceil(text.length / 5);
  let at = 0;
  const timer = setInterval(() => {
    res.write(text.slice(at, at + step));
    at += step;
    if (at >= text.length) {
      clearInterval(timer);
      res.end();
    }
  }, 20);
}

const LIMITS = { deadlineMs: 400, maxBytes: 1024 * 1024 };

// Three ways an answer can go wrong: too slow, too long as read, too long as announced. The third
// is refused from its content-length, 100 × 1024 × 1024 = 104,857,600, though just one byte of
// body was sent.
test.each([
  [
    'a drip of one byte every 50 ms',
    (res: http.ServerResponse) => drip(res, 50),
    'deadline',
    'no whole answer within 400 ms of asking',
  ],
  [
    'an endless body',
    endless,
    'oversize',
    /^the answer is longer than 1048576 bytes \(\d+ read so far\)/,
  ],
  [
    'a body announced at 100 MB',
    (res: http.ServerResponse) => {
      res.writeHead(200, { 'content-length': String(100 * 1024 * 1024) });
      res.write('{');
    },
    'oversize',
    'the answer is longer than 1048576 bytes (104857600 announced); no answer of the service is that long',
  ],
])('httpGet ends %s', async (_case, answer, kind, message) => {
  const standIn = await startStandIn(answer);
  fake = standIn;
  const started = performance.now();
  const result = await httpGet(new URL(standIn.url), LIMITS);
  const elapsed = performance.now() - started;
  expect(result.kind).toBe(kind);
  expect('message' in result ? result.message : '').toMatch(message);
  expect(elapsed).toBeLessThan(LIMITS.deadlineMs + 300);
  // The connection is given up: the stand-in stops sending soon after the cap.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Measured after 100 ms for what was under way, then again 200 ms later: one more chunk of the
  // endless body would add 65,536 bytes, far over the 1,024 allowed.
  const sent = standIn.bytesSent();
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(standIn.bytesSent() - sent).toBeLessThan(1024);
  expect(sent).toBeLessThan(LIMITS.maxBytes * 4);
});

test('an answer that comes slowly but whole within the deadline is taken', async () => {
  fake = await startStandIn(slowButWhole);
  const result = await httpGet(new URL(`${fake.url}?function=RSI&symbol=D05.SI`), LIMITS);
  expect(result.kind).toBe('answer');
  expect(JSON.parse((result as { text: string }).text)).toEqual(
    sample.securities.find((s) => s.security.symbol === 'D05.SI')?.rsi,
  );
});

// Both runs get D05.SI's daily series first, so 18 of 19 calls remain. A drip is tried maxAttempts
// times, 1 + 2 = 3 requests; a body that is too long is not asked for again, 1 + 1 = 2. The
// 4,194,304 bytes in the message are the client's own cap, as the run sets none.
test.each([
  {
    case: 'a drip',
    answer: (res: http.ServerResponse) => drip(res, 50),
    status: 6,
    calls: 3,
    line: 'stopped: the service gave no whole answer in time (no whole answer within 300 ms of asking, 2 tries in a row); what came is written. Run again later to continue. The next run continues with C38U.SI daily (18 calls to make).',
  },
  {
    case: 'an endless body',
    answer: endless,
    status: 7,
    calls: 2,
    line: /^stopped at once: the answer is longer than 4194304 bytes \(\d+ read so far\); no answer of the service is that long; what came is written\. .* The next run continues with C38U\.SI daily \(18 calls to make\)\.$/,
  },
])(
  'a run meeting $case stops with status $status, keeping what came',
  async ({ answer, status, calls, line }) => {
    fake = await startStandIn((res, query, count) => {
      if (count === 1) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(serviceAnswer(query)));
      } else answer(res);
    });
    const run = live();
    const started = performance.now();
    const summary = await run.run({}, { timeoutMs: 300, maxAttempts: 2, backoffMs: 1 });
    const elapsed = performance.now() - started;
    expect(exitStatus(summary)).toBe(status);
    expect(fake.requests).toHaveLength(calls);
    expect(run.lines[run.lines.length - 1]).toMatch(line);
    // D05.SI came before the trouble and is in the cache.
    expect(Object.keys((await readJson(run.ns, 'sharesDatav3')).shares as object)).toEqual([
      'D05.SI',
    ]);
    expect(elapsed).toBeLessThan(3000);
  },
);

test('a run killed midway resumes from its last answer, losing one call at each kill', async () => {
  const symbols = ['D05.SI', 'O39.SI', 'U11.SI', 'C38U.SI', 'XLK', 'XLF'];
  let child: ChildProcess | undefined;
  // Requests are counted over all runs: the first run is killed while asking its 5th (a daily
  // series), the second while asking the 7th indicator (U11.SI BBANDS), its 14th request in all.
  const killAt = [5, 14];
  fake = await startFake({
    script: (_query, count) => {
      // The kill comes before the answer is sent, and SIGKILL cannot be caught: the child has no
      // chance to save or publish, and the call under way is lost.
      if (killAt.includes(count)) child?.kill('SIGKILL');
      return undefined;
    },
  });
  const run = live(CATALOGUE);
  // Runs the updater as a process of its own, so that the kill spares the test. It shares the
  // database, state file and fake with run.run, which can therefore continue its work.
  const killedRun = () => {
    child = spawn(
      process.execPath,
      [
        ...['--import', 'tsx', 'updater/cli.ts', '--source', 'alphavantage', '--date', DATE],
        ...['--database-url', database.url(run.ns), '--symbols', symbols.join(',')],
        ...['--state', run.stateFile, '--alphavantage-url', fake.url, '--per-minute', '60000'],
      ],
      { cwd: REPO_ROOT, env: { ...process.env, ALPHAVANTAGE_API_KEY: KEY }, stdio: 'ignore' },
    );
    return new Promise((resolve) => child?.once('exit', (_code, signal) => resolve(signal)));
  };
  const kept = () => fs.readdirSync(answersFolder(run.stateFile)).sort();

  expect(await killedRun()).toBe('SIGKILL');
  // Four daily series came: kept, and nothing published, as the cache goes out whole.
  expect(kept()).toEqual([
    'C38U.SI%20daily.json',
    'D05.SI%20daily.json',
    'O39.SI%20daily.json',
    'U11.SI%20daily.json',
  ]);
  expect(await read(run.ns, 'sharesDatav3')).toBeNull();

  expect(await killedRun()).toBe('SIGKILL');
  const cache = await readJson(run.ns, 'sharesDatav3');
  expect(Object.keys(cache.shares as object).sort()).toEqual(['D05.SI', 'O39.SI', 'U11.SI']);
  expect(await read(run.ns, 'RSIv3/D05-SI')).toBeNull();
  // The four kept series went once the cache was published; the six files now are the indicators
  // of D05.SI and O39.SI, not yet written to the database.
  expect(kept()).toHaveLength(6);

  const summary = await run.run({ symbols });
  expect(exitStatus(summary)).toBe(0);
  expect(summary.calls).toBe(6);
  expect(run.lines[0]).toBe(
    'alphavantage: 6 answers kept from an earlier run today, not asked again',
  );
  expect(kept()).toEqual([]);
  // 18 calls planned, 20 asked: the two that were under way at the kills were asked again.
  const askedTwice = asked(fake.requests).filter((call, i, all) => all.indexOf(call) !== i);
  expect(askedTwice).toEqual(['XLF TIME_SERIES_DAILY_ADJUSTED', 'U11.SI BBANDS']);
  expect(fake.requests).toHaveLength(20);

  // What is written is what one run without a kill writes (each publish logged once, at its time).
  const whole = live(CATALOGUE);
  await whole.run({ symbols });
  // The log is compared by the days of its entries alone, since their times differ between the
  // runs; the other nodes must be equal in full.
  const published = async (ns: string) => {
    const { marketLog, ...nodes } = (await read(ns, '/')) as Record<string, unknown>;
    return { ...nodes, days: Object.values(marketLog as object).map((entry) => entry.day) };
  };
  expect(await published(run.ns)).toEqual(await published(whole.ns));
});
