/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Throttle, classifyAnswer, fetchMarket, type AlphaVantageOptions } from './alphavantage';
import { buildMarketData } from './build';
import type { Security } from './catalogue';
import { sampleData, sampleSectors } from './sample';
import { CATALOGUE } from './catalogue';

const KEY = 'SECRET-KEY-123';

/** Answers in the service's formats, made from the sample data; `script` can override any query. */
type Script = (
  query: URLSearchParams,
  count: number,
) => { status?: number; body: unknown } | undefined;

interface FakeService {
  url: string;
  requests: URLSearchParams[];
  close(): Promise<void>;
}

const sample = sampleData('2026-12-23', CATALOGUE);

function serviceAnswer(query: URLSearchParams): unknown {
  const fn = query.get('function');
  if (fn === 'SECTOR') return sampleSectors('2026-12-23');
  const input = sample.securities.find((s) => s.security.symbol === query.get('symbol'));
  if (input === undefined)
    return { 'Error Message': 'Invalid API call. Please retry or visit the documentation.' };
  if (fn === 'TIME_SERIES_DAILY_ADJUSTED') return input.daily;
  if (fn === 'BBANDS') return input.bbands;
  if (fn === 'RSI') return input.rsi;
  if (fn === 'MACD') return input.macd;
  return { 'Error Message': 'Invalid API call.' };
}

async function startFake(script: Script = () => undefined): Promise<FakeService> {
  const requests: URLSearchParams[] = [];
  const server = http.createServer((req, res) => {
    const query = new URL(req.url ?? '/', 'http://x').searchParams;
    requests.push(query);
    const scripted =
      query.get('apikey') === KEY
        ? script(query, requests.length)
        : { body: { 'Error Message': 'the parameter apikey is invalid or missing.' } };
    const { status = 200, body } = scripted ?? { body: serviceAnswer(query) };
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/query`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const two: Security[] = [
  { symbol: 'D05.SI', name: 'DBS Group Holdings Ltd', category: 'shares' },
  { symbol: 'C38U.SI', name: 'CapitaLand Integrated Commercial Trust', category: 'reits' },
];

let fake: FakeService;
afterEach(async () => {
  await fake?.close();
});

function options(extra: Partial<AlphaVantageOptions> = {}): AlphaVantageOptions {
  return { apiKey: KEY, baseUrl: fake.url, perMinute: 60_000, backoffMs: 1, ...extra };
}

test('asks each query with its keys and the service key, and builds the nodes from the answers', async () => {
  fake = await startFake();
  const progress: string[] = [];
  const fetched = await fetchMarket(two, options({ onProgress: (line) => progress.push(line) }));
  expect(fetched.failures).toEqual([]);
  const asked = fake.requests.map((q) => Object.fromEntries(q.entries()));
  expect(asked.slice(0, 4)).toEqual([
    {
      function: 'TIME_SERIES_DAILY_ADJUSTED',
      outputsize: 'compact',
      symbol: 'D05.SI',
      apikey: KEY,
    },
    {
      function: 'BBANDS',
      interval: 'weekly',
      time_period: '20',
      series_type: 'close',
      nbdevup: '3',
      nbdevdn: '3',
      symbol: 'D05.SI',
      apikey: KEY,
    },
    {
      function: 'RSI',
      interval: 'weekly',
      time_period: '10',
      series_type: 'open',
      symbol: 'D05.SI',
      apikey: KEY,
    },
    { function: 'MACD', interval: 'weekly', series_type: 'open', symbol: 'D05.SI', apikey: KEY },
  ]);
  expect(asked[8]).toEqual({ function: 'SECTOR', apikey: KEY });
  expect(progress).toEqual(['alphavantage 1/2 D05.SI', 'alphavantage 2/2 C38U.SI']);

  const built = buildMarketData({ fillDate: '2026-12-23', previousCache: null, ...fetched });
  expect(built.problems).toEqual([]);
  expect(Object.keys(built.priceCache!.shares)).toEqual(['D05.SI']);
  expect(Object.keys(built.indicators).sort()).toEqual(
    ['BBANDSv3', 'MACDv3', 'RSIv3', 'TSDv3'].flatMap((n) => [`${n}/C38U-SI`, `${n}/D05-SI`]),
  );
  expect(built.sectors).not.toBeNull();
});

test.each([
  [
    'a rate-limit note',
    {
      body: {
        Note: 'Thank you for using Alpha Vantage! Our standard API call frequency is 5 calls per minute.',
      },
    },
  ],
  [
    'an information notice',
    {
      body: {
        Information:
          'Thank you for using Alpha Vantage! Our standard API rate limit is 25 requests per day.',
      },
    },
  ],
  ['a server error', { status: 503, body: 'Service Unavailable' }],
  ['a text that is not JSON', { body: '<html>busy</html>' }],
])('%s is tried again', async (_label, answer) => {
  fake = await startFake((query, count) => (count <= 2 ? answer : undefined));
  const fetched = await fetchMarket(two.slice(0, 1), options());
  expect(fetched.failures).toEqual([]);
  expect(fetched.securities[0].daily).toMatchObject({ 'Meta Data': { '2. Symbol': 'D05.SI' } });
  expect(fake.requests.slice(0, 3).map((q) => q.get('function'))).toEqual(
    Array(3).fill('TIME_SERIES_DAILY_ADJUSTED'),
  );
});

test('a security that keeps failing is reported by symbol, the others still come', async () => {
  fake = await startFake((query) =>
    query.get('symbol') === 'D05.SI' && query.get('function') === 'RSI'
      ? { body: { Note: `slow down (apikey=${KEY})` } }
      : undefined,
  );
  const sleeps: number[] = [];
  const fetched = await fetchMarket(
    two,
    options({ maxAttempts: 3, backoffMs: 10, sleep: async (ms) => void sleeps.push(ms) }),
  );
  expect(fetched.failures).toEqual([
    { symbol: 'D05.SI', query: 'rsi', node: 'RSIv3', message: 'slow down (apikey=***)' },
  ]);
  expect(
    fake.requests.filter((q) => q.get('function') === 'RSI' && q.get('symbol') === 'D05.SI'),
  ).toHaveLength(3);
  // Pauses double: 10 then 20 (the throttle's own waits are far shorter).
  expect(sleeps.filter((ms) => ms >= 10)).toEqual([10, 20]);
  expect(fetched.securities[1].rsi).not.toBeNull();
  expect(fetched.securities[0].rsi).toBeNull();
});

test('an error answer is final and an unknown symbol is reported', async () => {
  fake = await startFake();
  const unknown: Security = { symbol: 'ZZZ.SI', name: 'Nobody', category: 'shares' };
  const fetched = await fetchMarket([unknown], options());
  expect(fetched.failures.map((f) => [f.symbol, f.query])).toEqual([
    ['ZZZ.SI', 'daily'],
    ['ZZZ.SI', 'bbands'],
    ['ZZZ.SI', 'rsi'],
    ['ZZZ.SI', 'macd'],
  ]);
  expect(fake.requests).toHaveLength(5);
});

test('the key never shows in what is reported', async () => {
  fake = await startFake((query) =>
    query.get('function') === 'SECTOR' ? { status: 500, body: KEY } : undefined,
  );
  const progress: string[] = [];
  const fetched = await fetchMarket(
    two,
    options({ maxAttempts: 1, onProgress: (l) => progress.push(l) }),
  );
  expect(JSON.stringify([fetched.failures, progress])).not.toContain(KEY);
  expect(fetched.failures).toEqual([
    { symbol: 'SECTORv3', query: 'sectors', node: 'SECTORv3', message: 'HTTP 500' },
  ]);
});

test('requests are spaced by the rate a minute', async () => {
  fake = await startFake();
  const started = Date.now();
  await fetchMarket(two.slice(0, 1), options({ perMinute: 600 }));
  // Five requests at one every 100 ms: the last starts at least 400 ms after the first.
  expect(Date.now() - started).toBeGreaterThanOrEqual(390);
});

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
  [{ 'Error Message': 'Invalid API call.' }, 'final'],
  [{ Note: 'Thank you' }, 'retry'],
  [{ Information: 'Thank you' }, 'retry'],
  [{}, 'retry'],
  [[1, 2], 'retry'],
  [{ 'Meta Data': {}, 'Technical Analysis: RSI': {} }, 'ok'],
])('classifyAnswer(%j) is %s', (body, kind) => {
  expect(classifyAnswer(body).kind).toBe(kind);
});
