/** @jest-environment node */
// The updater against the local database server, read back through firebase-admin.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startDatabaseServer, type DatabaseServer } from '../cloud/database/server';
import { parseEventList } from '../src/market/dividendEvents';
import type { PriceCache } from '../src/model/marketData';
import { parsePriceCache, showData } from '../src/market/priceCache';
import { parseArgs } from './args';
import { CATALOGUE } from './catalogue';
import { adminDatabaseTarget, withAdminDatabase } from '../cloud/adminDatabase';
import { exitStatus, runUpdater } from './run';
import { sampleData } from './sample';

/**
 * Shared by the tests of this file, which stay apart by namespace rather than by server.
 */
let server: DatabaseServer;
/**
 * Raised before each use, so the first namespace is updater1. A fresh one starts with no nodes:
 * earlier records cannot leak in from another test as something to carry over.
 */
let namespaces = 0;

beforeAll(async () => {
  server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
});

afterAll(async () => {
  await server.close();
});

/**
 * Goes through firebase-admin on each call, not through the updater's own database code, so a
 * fault in how the updater writes cannot hide behind the same fault in reading. A node that does
 * not exist comes back as null. Inside here `path` is the database path and hides the node:path
 * import.
 */
function read(ns: string, path: string): Promise<unknown> {
  return withAdminDatabase(server.url(ns), async (database) =>
    (await database.ref(path).get()).val(),
  );
}

/** The evening of 23 Dec 2026 in Singapore, after the exchange's close: the live runs' moment. */
const EVENING = Date.parse('2026-12-23T18:30:00+08:00');

interface Service {
  url: string;
  close(): Promise<void>;
}

/** A stand-in for the market-data service answering each symbol and function as told. */
async function serveAnswers(answer: (symbol: string, fn: string) => unknown): Promise<Service> {
  // Each answer has status 200, a refusal too, so the caller can tell a refusal only by the JSON
  // body. When `answer` returns undefined, JSON.stringify gives undefined as well and the body is
  // empty.
  const service = http.createServer((req, res) => {
    const q = new URL(req.url ?? '/', 'http://x').searchParams;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(answer(q.get('symbol') ?? '', q.get('function') ?? '')));
  });
  // The system picks the port, and `address()` knows it only once the server listens, hence the
  // wait before the next line.
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  const { port } = service.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/query`,
    // Resolves even when `close` reports an error, so clean-up in a `finally` block cannot cover
    // up the failure of the test itself.
    close: () => new Promise<void>((resolve) => service.close(() => resolve())),
  };
}

test('the sample source fills every node, and the app reads the cache and the events back', async () => {
  const ns = `updater${++namespaces}`;
  const summary = await runUpdater({
    source: 'sample',
    date: '2026-12-23',
    databaseUrl: server.url(ns),
    quiet: true,
  });
  expect(summary).toMatchObject({
    latestDay: '2026-12-23',
    securities: CATALOGUE.length,
    failed: [],
  });
  // `shown` is the number of event entries, not of cache records: one security of the catalogue is
  // in the cache without being on the market screen.
  expect(summary.shown).toBe(CATALOGUE.length - 1);
  expect(summary.splits).toHaveLength(1);
  // the price cache, the events and the publish's log entry; four indicators a security; the
  // sector table and the rules
  expect(summary.nodesWritten).toBe(3 + 4 * CATALOGUE.length + 2);

  const parsed = parsePriceCache(await read(ns, 'sharesDatav3'));
  // Throwing, where an `expect` would only fail, also narrows the union for the compiler, so
  // `coreData` can be used below, and it puts the parser's own message in the test report.
  if (parsed.kind !== 'ok') throw new Error(parsed.message);
  const { lists, priceDate } = showData(parsed.coreData);
  expect(priceDate).toBe('23 Dec 2026');
  expect(lists.shares[0].symbol).toBe('D05.SI');
  // The three lists together must account for the same number as `summary.shown`, so a security
  // lost between the lists shows up here.
  expect(lists.shares.length + lists.reits.length + lists.others.length).toBe(CATALOGUE.length - 1);

  const events = parseEventList(await read(ns, 'divAndsplitStatusv3'));
  if (events.kind !== 'ok') throw new Error(events.message);
  // Each event is an object with the display name as its first key. Comparing whole arrays checks
  // the order too: shares, then REITs, then others, as the screen lists them.
  expect(events.events.map((e) => Object.keys(e)[0])).toEqual(
    [...lists.shares, ...lists.reits, ...lists.others].map((row) => row.name),
  );

  // The node holds JSON as text, so it is parsed after reading. Its key is D05-SI because a
  // database key may not contain a dot.
  const rsi = JSON.parse((await read(ns, 'RSIv3/D05-SI')) as string);
  expect(rsi.date).toBe('2026-12-23');
  // Date keys are not integer-like, so parsing keeps them in the order of the text: the first key
  // being the latest day means the series is written newest first.
  expect(Object.keys(rsi['Technical Analysis: RSI'])[0]).toBe('2026-12-23');
  expect(JSON.parse((await read(ns, 'SECTORv3')) as string).date).toBe('2026-12-23');
  // Unlike the nodes above, this one is stored as an object and needs no parsing.
  expect(await read(ns, 'GameRule')).toMatchObject({
    '5 Game Rules': { 'Lot size': expect.any(String) },
  });
});

test("a dividend named for the sample's latest day reaches the event list", async () => {
  const ns = `updater${++namespaces}`;
  // Four securities are enough: the two with a named dividend sit at positions 2 and 3 of the
  // event list checked below.
  const summary = await runUpdater({
    source: 'sample',
    date: '2026-12-23',
    databaseUrl: server.url(ns),
    catalogue: CATALOGUE.slice(0, 4),
    dividends: { 'U11.SI': 0.85, 'Z74.SI': 0.05 },
    quiet: true,
  });
  // A containment check, because the run date may pick dividends of its own besides the ones named
  // here.
  expect(summary.dividends).toEqual(
    expect.arrayContaining([
      'United Overseas Bank Limited',
      'Singapore Telecommunications Limited',
    ]),
  );
  const events = parseEventList(await read(ns, 'divAndsplitStatusv3'));
  if (events.kind !== 'ok') throw new Error(events.message);
  // The number 0.85 is written as text with four decimals, '0.8500', under the run's latest day.
  expect(events.events[2]).toEqual({
    'United Overseas Bank Limited': {
      Dividend: { lastdiv: '0.8500', date: '2026-12-23' },
      Split: {},
    },
  });
  expect(events.events[3]['Singapore Telecommunications Limited'].Dividend).toEqual({
    lastdiv: '0.0500',
    date: '2026-12-23',
  });
});

test('a live run keeps the earlier data of a security whose answers fail', async () => {
  const ns = `updater${++namespaces}`;
  const catalogue = CATALOGUE.slice(0, 3);
  // Fills the namespace with the market of the 22nd, so the live run on the 23rd has earlier
  // records to fall back on.
  await runUpdater({
    source: 'sample',
    date: '2026-12-22',
    databaseUrl: server.url(ns),
    catalogue,
    quiet: true,
  });
  const before = parsePriceCache(await read(ns, 'sharesDatav3'));
  // Kept as raw text, unparsed, so the later comparison can ask for the very same string.
  const beforeRsi = await read(ns, 'RSIv3/O39-SI');

  // The service answers from the next day's sample data, except for O39.SI, which it refuses.
  const next = sampleData('2026-12-23', catalogue);
  // O39.SI gets the note for each function asked, so its prices and its indicators all fail. For
  // the others the function name picks the matching sample series.
  const service = await serveAnswers((symbol, fn) => {
    const input = next.securities.find((s) => s.security.symbol === symbol);
    return input === undefined || symbol === 'O39.SI'
      ? { Note: 'Thank you for using Alpha Vantage! Please slow down.' }
      : {
          TIME_SERIES_DAILY_ADJUSTED: input.daily,
          BBANDS: input.bbands,
          RSI: input.rsi,
          MACD: input.macd,
        }[fn];
  });
  // The state file remembers what was already filled on a run date. The namespace and process id
  // keep it unique, so a file left by another run cannot make this one skip calls.
  const stateFile = path.join(os.tmpdir(), `updater-${ns}-${process.pid}.json`);
  try {
    const lines: string[] = [];
    // The symbols are limited to the catalogue, so no sector fund is asked. The high rate and the
    // 1 ms backoff keep the two attempts per call from slowing the test.
    const summary = await runUpdater({
      source: 'alphavantage',
      date: '2026-12-23',
      now: EVENING,
      databaseUrl: server.url(ns),
      catalogue,
      symbols: catalogue.map((e) => e.symbol),
      stateFile,
      log: (line) => lines.push(line),
      alphavantage: {
        apiKey: 'test-key',
        baseUrl: service.url,
        perMinute: 60_000,
        maxAttempts: 2,
        backoffMs: 1,
      },
    });
    // Several calls fail for this symbol, yet it is listed once, because the summary passes the
    // problems' symbols through a Set.
    expect(summary.failed).toEqual(['O39.SI']);
    expect(summary.carriedOver).toEqual(['O39.SI']);
    // A note is a failure, not a refusal: the line starts with "failed:" because no answer with
    // data came that could be disbelieved.
    expect(lines.some((l) => /failed: O39\.SI/.test(l))).toBe(true);
    // The service's own words must reach the operator, while the key sent with the requests must
    // not appear in any line.
    expect(lines.join('\n')).toContain('Please slow down');
    expect(lines.join('\n')).not.toContain('test-key');

    const after = parsePriceCache(await read(ns, 'sharesDatav3'));
    // Both caches are narrowed here, since `before` was parsed above without a check of its kind.
    if (before.kind !== 'ok' || after.kind !== 'ok') throw new Error('unreadable cache');
    expect(after.coreData.shares['O39.SI']).toEqual(before.coreData.shares['O39.SI']);
    // D05.SI moving on to the 23rd proves the cache really was rewritten, so O39.SI staying equal
    // is a record carried over and not a run that wrote nothing.
    expect(after.coreData.shares['D05.SI']['Meta Data']['3. Last Refreshed']).toBe('2026-12-23');
    expect(await read(ns, 'RSIv3/O39-SI')).toBe(beforeRsi);
  } finally {
    // With `force`, a missing file is no error, so this also works when the run threw before
    // saving any state.
    fs.rmSync(stateFile, { force: true });
    await service.close();
  }
});

describe('a live run believes no bad close', () => {
  const catalogue = CATALOGUE.slice(0, 3);
  const next = sampleData('2026-12-23', catalogue);
  type Series = {
    'Meta Data': Record<string, string>;
    'Time Series (Daily)': Record<string, object>;
  };
  // A deep copy, because the cases below spoil the series in place. Without it a bad close from
  // one case would still be in `next` for the following ones. The symbol must be one of the three
  // in `catalogue`, or the lookup has nothing to copy.
  const seriesOf = (symbol: string) =>
    structuredClone(next.securities.find((s) => s.security.symbol === symbol)!.daily) as Series;

  /** A sample market of the 22nd, then a live run of `date` whose service answers `daily`. */
  async function liveRun(date: string, daily: (symbol: string) => unknown) {
    const ns = `updater${++namespaces}`;
    await runUpdater({
      source: 'sample',
      date: '2026-12-22',
      databaseUrl: server.url(ns),
      catalogue,
      quiet: true,
    });
    // Raw texts, so that a test can demand an unchanged node with `toBe` and parse only where it
    // compares single records.
    const before = { cache: await read(ns, 'sharesDatav3'), tsd: await read(ns, 'TSDv3/O39-SI') };
    const service = await serveAnswers((symbol, fn) => {
      const input = next.securities.find((s) => s.security.symbol === symbol);
      if (input === undefined) return { 'Error Message': 'Invalid API call.' };
      // Only the daily series comes from the case; the indicators stay good, so a refusal can be
      // traced to the prices alone.
      if (fn === 'TIME_SERIES_DAILY_ADJUSTED') return daily(symbol);
      return { BBANDS: input.bbands, RSI: input.rsi, MACD: input.macd }[fn];
    });
    const stateFile = path.join(os.tmpdir(), `updater-${ns}-${process.pid}.json`);
    const lines: string[] = [];
    try {
      // One attempt per call is enough, since the answers here do arrive and are judged on their
      // content.
      const summary = await runUpdater({
        source: 'alphavantage',
        date,
        now: EVENING,
        databaseUrl: server.url(ns),
        catalogue,
        symbols: catalogue.map((e) => e.symbol),
        stateFile,
        log: (line) => lines.push(line),
        alphavantage: { apiKey: 'k', baseUrl: service.url, perMinute: 60_000, maxAttempts: 1 },
      });
      const after = { cache: await read(ns, 'sharesDatav3'), tsd: await read(ns, 'TSDv3/O39-SI') };
      return { summary, lines, before, after };
    } finally {
      fs.rmSync(stateFile, { force: true });
      await service.close();
    }
  }

  // Reads the field at the moment of the call, so it follows any change a case has already made to
  // the series.
  const latestOf = (series: Series) => series['Meta Data']['3. Last Refreshed'];
  // Each case has a label, a function that spoils the series in place, and the reason the run must
  // log for it.
  test.each([
    [
      'a close of 0.0000',
      (series: Series) => {
        // Only the close is replaced; the day's other figures stay, so nothing else can be the
        // cause of the refusal.
        Object.assign(series['Time Series (Daily)'][latestOf(series)], { '4. close': '0.0000' });
      },
      'the close of 2026-12-23 is "0.0000", not a positive decimal of at most four places',
    ],
    [
      'a last refreshed day of 2099-12-31',
      (series: Series) => {
        // The copy must come before the change of the last refreshed day. The other way round,
        // `latestOf` would already answer 2099-12-31, a day with no entry yet, and there would be
        // nothing to copy.
        series['Time Series (Daily)']['2099-12-31'] =
          series['Time Series (Daily)'][latestOf(series)];
        series['Meta Data']['3. Last Refreshed'] = '2099-12-31';
      },
      "the day 2099-12-31 is after the run's day 2026-12-23",
    ],
    [
      'a date key zzzz',
      (series: Series) => {
        // The entry under the bad key is itself a good one, so only the key can be at fault.
        series['Time Series (Daily)'].zzzz = series['Time Series (Daily)'][latestOf(series)];
      },
      'the key "zzzz" is not a date',
    ],
  ])(
    '%s: the security keeps its records, the run names it and ends with status 8',
    async (_label, spoil, reason) => {
      const { summary, lines, before, after } = await liveRun('2026-12-23', (symbol) => {
        const series = seriesOf(symbol);
        if (symbol === 'O39.SI') spoil(series);
        return series;
      });
      // A refused symbol counts as failed too: `failed` covers all problems, `refused` only those
      // marked so.
      expect(summary.refused).toEqual(['O39.SI']);
      expect(summary.failed).toEqual(['O39.SI']);
      // The run was not stopped, so refusals decide next and give 8; the failed list, though not
      // empty either, would have given 2.
      expect(exitStatus(summary)).toBe(8);
      expect(lines).toEqual(
        expect.arrayContaining([
          'refused, earlier records kept: O39.SI',
          `  O39.SI sharesDatav3: ${reason}`,
        ]),
      );
      // The "failed:" line is kept for problems that are not refusals, and this run has none.
      expect(lines.some((line) => line.startsWith('failed:'))).toBe(false);
      const cache = (text: unknown) => JSON.parse(text as string) as PriceCache;
      expect(cache(after.cache).shares['O39.SI']).toEqual(cache(before.cache).shares['O39.SI']);
      // The neighbour reaches the 23rd in the same write, so one bad series holds back only its
      // own security.
      expect(cache(after.cache).shares['D05.SI']['Meta Data']['3. Last Refreshed']).toBe(
        '2026-12-23',
      );
      // The stored daily series is left alone as well, so price record and chart data still belong
      // together.
      expect(after.tsd).toBe(before.tsd);
    },
  );

  test('--date 1850-01-01 lies before every series: all are refused and the cache stays as it was', async () => {
    // The series are unspoilt, and 1850 passes the check at the start because it is a real date
    // and not after today. The refusal therefore comes from comparing the series with the run's
    // day.
    const { summary, lines, before, after } = await liveRun('1850-01-01', seriesOf);
    expect(summary.refused).toEqual(catalogue.map((e) => e.symbol));
    expect(exitStatus(summary)).toBe(8);
    // The first day of the sample series is matched by pattern, as the test does not fix it beyond
    // the year. The two leading spaces mark a detail line under the summary line.
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^ {2}D05\.SI sharesDatav3: the series begins on 2026-\d\d-\d\d, after the run's day 1850-01-01$/,
      ),
    );
    // With each security refused, the stored text must be identical, not merely equal once parsed.
    expect(after.cache).toBe(before.cache);
    expect(after.tsd).toBe(before.tsd);
  });
});

describe('settings', () => {
  // A plain http address yields its host and port as the emulator; an https one yields null there.
  // The address itself is passed on whole in both.
  test.each([
    [
      'http://127.0.0.1:9000?ns=tallyfin',
      { databaseURL: 'http://127.0.0.1:9000?ns=tallyfin', emulatorHost: '127.0.0.1:9000' },
    ],
    [
      'https://tallyfin.firebaseio.com',
      { databaseURL: 'https://tallyfin.firebaseio.com', emulatorHost: null },
    ],
  ])('%s', (url, target) => {
    expect(adminDatabaseTarget(url)).toEqual(target);
  });

  // In turn: a local address without a namespace, another scheme, and text that is no URL.
  test.each(['http://127.0.0.1:9000', 'ftp://x', 'nonsense'])('%s is refused', (url) => {
    expect(() => adminDatabaseTarget(url)).toThrow();
  });

  test('command line', () => {
    // Mixes `--name value` with `--name=value`, which must give the same result. A numeric option
    // arrives as a number, 75 and not '75'.
    expect(
      parseArgs([
        '--source',
        'alphavantage',
        '--date=2026-12-23',
        '--per-minute',
        '75',
        '--alphavantage-url',
        'http://127.0.0.1:1/q',
      ]),
    ).toEqual({
      kind: 'run',
      options: {
        source: 'alphavantage',
        date: '2026-12-23',
        quiet: false,
        alphavantage: { perMinute: 75, baseUrl: 'http://127.0.0.1:1/q' },
      },
    });
    expect(parseArgs(['--source', 'other']).kind).toBe('error');
    expect(parseArgs(['--source', 'sample', '--per-minute', '0']).kind).toBe('error');
    expect(parseArgs(['--source', 'sample', '--bogus']).kind).toBe('error');
  });

  test("command line: the live run's budget, symbols and state; the sample's dividends", () => {
    // The space after the comma is trimmed, so 'D05.SI, XLK' gives two clean symbols. XLK shows
    // that a sector fund may be named beside a security.
    expect(
      parseArgs([
        '--source',
        'alphavantage',
        '--budget',
        '10',
        '--symbols',
        'D05.SI, XLK',
        '--state=/tmp/s.json',
        '--fresh',
      ]),
    ).toEqual({
      kind: 'run',
      options: {
        source: 'alphavantage',
        quiet: false,
        fresh: true,
        symbols: ['D05.SI', 'XLK'],
        stateFile: '/tmp/s.json',
        alphavantage: { budget: 10 },
      },
    });
    // The option may be repeated; each SYMBOL=VALUE adds an entry to one record. The
    // `alphavantage` settings are there, empty, for the sample source too.
    expect(
      parseArgs(['--source', 'sample', '--dividend', 'D05.SI=0.05', '--dividend=U11.SI=1.2']),
    ).toEqual({
      kind: 'run',
      options: {
        source: 'sample',
        quiet: false,
        alphavantage: {},
        dividends: { 'D05.SI': 0.05, 'U11.SI': 1.2 },
      },
    });
  });

  // A dividend of 0 is turned down with the same message as one without a value, while a negative
  // and a fractional budget each have their own.
  test.each([
    [['--source', 'sample', '--budget', '10'], '--budget is for --source alphavantage'],
    [['--source', 'alphavantage', '--dividend', 'D05.SI=1'], '--dividend is for --source sample'],
    [['--source', 'sample', '--dividend', 'D05.SI'], '--dividend wants SYMBOL=VALUE'],
    [['--source', 'sample', '--dividend', 'D05.SI=0'], '--dividend wants SYMBOL=VALUE'],
    [['--source', 'alphavantage', '--budget', '-1'], '--budget wants a number above 0'],
    [['--source', 'alphavantage', '--budget', '2.5'], '--budget wants a whole number'],
  ])('command line %j is refused', (argv, message) => {
    const parsed = parseArgs(argv);
    expect(parsed.kind).toBe('error');
    // The `&&` narrows the union to reach `message`. Were the kind anything else, the value would
    // be false and the check would fail.
    expect(parsed.kind === 'error' && parsed.message).toContain(message);
  });

  test('a symbol that is neither in the catalogue nor a sector fund is refused', async () => {
    // Symbols are checked before the database is opened or a request sent, so neither address is
    // contacted. Only NOPE is named in the message; D05.SI is known.
    await expect(
      runUpdater({
        source: 'alphavantage',
        date: '2026-12-23',
        now: EVENING,
        symbols: ['D05.SI', 'NOPE'],
        databaseUrl: server.url('unused'),
        alphavantage: { apiKey: 'k', baseUrl: 'http://127.0.0.1:1/q' },
        quiet: true,
      }),
    ).rejects.toThrow('Not a security of the catalogue or a sector fund: NOPE');
  });

  // 2026-02-30 has the right shape but is no day of the calendar. For `figuresOf` the source is
  // checked before the date. Run date and today are compared as text, which works because
  // YYYY-MM-DD sorts by time: '2026-12-24' > '2026-12-23'.
  test.each([
    [{ source: 'sample', date: '2026-02-30' }, /Not a date/],
    [{ source: 'sample', date: '2026-12-23', figuresOf: '2026-13-01' }, /Not a date/],
    [{ source: 'alphavantage', date: '2026-12-23', figuresOf: '2026-12-18' }, /sample source only/],
    [
      { source: 'alphavantage', date: '2026-12-24', now: EVENING },
      /^The run date 2026-12-24 is after today, 2026-12-23 in Asia\/Singapore$/,
    ],
    [
      // 23:30 on the 23rd in London is already the 24th in Singapore, and the 24th is no later.
      { source: 'alphavantage', date: '2026-12-25', now: Date.parse('2026-12-23T23:30:00Z') },
      /^The run date 2026-12-25 is after today, 2026-12-24 in Asia\/Singapore$/,
    ],
  ] as const)('the run %j is refused before anything is written', async (settings, message) => {
    // These checks all come before the database is opened, so the namespace is never written to.
    await expect(
      runUpdater({ ...settings, databaseUrl: server.url('unused'), quiet: true }),
    ).rejects.toThrow(message);
  });

  test('a database that never answers makes the run fail instead of waiting for ever', async () => {
    // Listening and closing again yields a port that was free a moment ago, with nothing behind it
    // to answer.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Must be read while the server still listens; once closed it has no address.
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    // The 300 ms limit replaces the default of 60 s, which would leave the test waiting far
    // longer.
    await expect(
      runUpdater({
        source: 'sample',
        date: '2026-12-23',
        catalogue: CATALOGUE.slice(0, 2),
        databaseUrl: `http://127.0.0.1:${port}?ns=gone`,
        databaseTimeoutMs: 300,
        quiet: true,
      }),
    ).rejects.toThrow(/no answer from the database/);
  });
});

/** Every node of a sample run, the JSON texts parsed. */
async function sampleNodes(date: string, figuresOf?: string): Promise<Record<string, unknown>> {
  // A namespace for each call, so the tree read below holds the nodes of this run alone.
  const ns = `updater${++namespaces}`;
  await runUpdater({
    source: 'sample',
    date,
    figuresOf,
    databaseUrl: server.url(ns),
    catalogue: CATALOGUE.slice(0, 8),
    quiet: true,
  });
  const tree = (await read(ns, '/')) as Record<string, unknown>;
  const nodes: Record<string, unknown> = {};
  // Text values are whole nodes stored as JSON. The remaining objects hold one text per symbol and
  // are flattened to keys such as 'TSDv3/D05-SI', so two runs can be compared node by node.
  for (const [name, value] of Object.entries(tree)) {
    if (typeof value === 'string') nodes[name] = JSON.parse(value);
    else if (name === 'GameRule') nodes[name] = value;
    // the log of publishes holds the database's times, which differ from run to run
    else if (name === 'marketLog') nodes[name] = Object.values(value as object).map((p) => p.day);
    else
      for (const [symbol, text] of Object.entries(value as Record<string, string>))
        nodes[`${name}/${symbol}`] = JSON.parse(text);
  }
  return nodes;
}

type Dated = Record<string, unknown>;
/**
 * This and `figuresOf` rely on objects keeping the order of their date keys: position 0 is the
 * newest day in both, so dates and figures can be checked separately.
 */
const datesOf = (series: unknown) => Object.keys(series as Dated);
const figuresOf = (series: unknown) => Object.values(series as Dated);

describe("a sample shown on another day's trading days", () => {
  let reference: Record<string, unknown>;
  let shown: Record<string, unknown>;
  // Both runs are made once and only read by the tests below. Friday 18 Dec and Thursday 1 Apr
  // fall on different weekdays, with holidays between them, so moving by a fixed number of days
  // would not pass.
  beforeAll(async () => {
    reference = await sampleNodes('2026-12-18');
    shown = await sampleNodes('2027-04-01', '2026-12-18');
  });

  test('the price cache has the same figures on the latest day and the one before', () => {
    // Drops the outer level of categories and leaves pairs of symbol and record.
    const cache = (nodes: Record<string, unknown>) =>
      Object.values(nodes.sharesDatav3 as Record<string, Record<string, Dated>>).flatMap((c) =>
        Object.entries(c),
      );
    const before = cache(reference);
    const after = cache(shown);
    // Comes first because the loop below pairs the records of both runs by index.
    expect(after.map(([symbol]) => symbol)).toEqual(before.map(([symbol]) => symbol));
    after.forEach(([symbol, record], i) => {
      const earlier = before[i][1];
      expect(record['Meta Data']).toEqual({
        ...(earlier['Meta Data'] as Dated),
        '3. Last Refreshed': '2027-04-01',
      });
      // Thursday 1 Apr, then Wednesday 31 Mar, as Friday 18 and Thursday 17 Dec.
      expect(record['2027-04-01']).toEqual(earlier['2026-12-18']);
      expect(record['2027-03-31']).toEqual(earlier['2026-12-17']);
      // Three keys: the metadata and two trading days, so no day under an old date was left
      // behind. The symbol is included so that a failure names its record.
      expect({ symbol, dates: Object.keys(record).length }).toEqual({ symbol, dates: 3 });
    });
  });

  test('the daily series keep every figure, on trading days ending at the target', () => {
    for (const symbol of ['D05-SI', 'U96-SI']) {
      const before = (reference[`TSDv3/${symbol}`] as Dated)['Time Series (Daily)'];
      const after = shown[`TSDv3/${symbol}`] as Dated;
      expect(after.date).toBe('2027-04-01');
      expect((after['Meta Data'] as Dated)['3. Last Refreshed']).toBe('2027-04-01');
      const series = after['Time Series (Daily)'];
      // Compares the whole series in order; a day dropped or added by the move would shift or
      // shorten the list.
      expect(figuresOf(series)).toEqual(figuresOf(before));
      expect(datesOf(series).slice(0, 7)).toEqual([
        '2027-04-01',
        '2027-03-31',
        '2027-03-30',
        '2027-03-29',
        '2027-03-25', // Good Friday left out
        '2027-03-24',
        '2027-03-23',
      ]);
      // These are all weekdays, so a calendar that skipped only weekends would wrongly list them.
      for (const holiday of ['2027-03-26', '2027-03-10', '2027-02-08', '2027-01-01', '2026-12-25'])
        expect(datesOf(series)).not.toContain(holiday);
    }
  });

  test('weekly indicators, events and the sector table keep their figures under moved dates', () => {
    for (const [node, field] of [
      ['RSIv3/D05-SI', 'Technical Analysis: RSI'],
      ['BBANDSv3/D05-SI', 'Technical Analysis: BBANDS'],
      ['MACDv3/D05-SI', 'Technical Analysis: MACD'],
    ]) {
      const before = (reference[node] as Dated)[field];
      const after = shown[node] as Dated;
      expect(after.date).toBe('2027-04-01');
      // The figures must not be worked out again on the new calendar, only given new dates.
      expect(figuresOf(after[field])).toEqual(figuresOf(before));
      // Five trading days before Thursday 1 Apr is Wednesday 24 Mar, Good Friday being shut.
      expect(datesOf(after[field]).slice(0, 2)).toEqual(['2027-04-01', '2027-03-24']);
    }
    const eventDates = JSON.stringify(shown.divAndsplitStatusv3).match(/\d{4}-\d\d-\d\d/g);
    expect(eventDates).not.toHaveLength(0);
    expect(new Set(eventDates)).toEqual(new Set(['2027-04-01']));
    // Replacing the date in the reference text must give the shown text exactly, so names, order
    // and amounts are covered together.
    expect(JSON.stringify(shown.divAndsplitStatusv3)).toBe(
      JSON.stringify(reference.divAndsplitStatusv3).replaceAll('2026-12-18', '2027-04-01'),
    );
    // Sets the two dated parts aside, leaving in `ranks` what must be the same in both runs.
    const { date, 'Meta Data': meta, ...ranks } = shown.SECTORv3 as Dated;
    const {
      date: referenceDate,
      'Meta Data': referenceMeta,
      ...referenceRanks
    } = reference.SECTORv3 as Dated;
    expect([date, referenceDate]).toEqual(['2027-04-01', '2026-12-18']);
    expect(meta).toEqual({ ...(referenceMeta as Dated), 'Last Refreshed': '2027-04-01' });
    expect(ranks).toEqual(referenceRanks);
  });

  test.each([
    ['2026-12-18', '2026-12-18'],
    ['2026-12-19', '2026-12-18'], // the Saturday after: the same trading days
  ])('shown on %s, the figures of %s are the plain run of that date', async (date, of) => {
    // Naming `figuresOf` sends the built market through the move, and the plain run skips it.
    // Where both dates share a latest trading day, the move must change nothing.
    expect(await sampleNodes(date, of)).toEqual(await sampleNodes(date));
  });
});
