/** @jest-environment node */
// The scheduled updater, run offline with the event Cloud Scheduler sends, against a stand-in for
// the market-data service and a tree in memory.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CATALOGUE } from '../../updater/catalogue';
import { sampleData } from '../../updater/sample';
import { marketUpdater, type UpdaterLog } from './marketUpdater';
import { type MemoryStore, memoryStore } from './memoryStore';

const KEY = 'KEY-FROM-SECRET-MANAGER';
const DATABASE_URL = 'https://tallyfin-prod-default-rtdb.asia-southeast1.firebasedatabase.app';
const DAILY_NOTICE = 'Thank you for using the service. A free key may send 25 requests per day.';

// Monday 4 January 2027, 18:30 in Singapore; and a run started by hand at 06:30 on Tuesday
// there, still Monday in UTC.
const MONDAY = '2027-01-04T10:30:00.000Z';
const TUESDAY = '2027-01-04T22:30:00.000Z';

interface Service {
  url: string;
  asked: string[];
  /** A new day at the service: the key's daily count starts again. */
  newDay(): void;
  close(): Promise<void>;
}

/** Answers the sample market's daily series, `daily` requests a day; a wrong key never. */
async function startService(daily: number): Promise<Service> {
  const asked: string[] = [];
  const sample = sampleData('2027-01-04', CATALOGUE);
  let count = 0;
  const server = http.createServer((req, res) => {
    const query = new URL(req.url ?? '/', 'http://x').searchParams;
    count += 1;
    asked.push(`${query.get('symbol')} ${query.get('function')}`);
    const series = sample.securities.find((s) => s.security.symbol === query.get('symbol'))?.daily;
    const body =
      query.get('apikey') !== KEY
        ? { 'Error Message': 'the parameter apikey is invalid or missing.' }
        : count > daily
          ? { Information: DAILY_NOTICE }
          : (series ?? { 'Error Message': 'Invalid API call.' });
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/query`,
    asked,
    newDay: () => {
      count = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The keys of the answers kept in the database (the tree in memory keeps emptied nodes). */
async function keptAnswers(store: MemoryStore): Promise<string[]> {
  return Object.keys(((await store.read('updaterState/answers')) as object | null) ?? {}).sort();
}

interface Logged {
  level: 'info' | 'error';
  message: string;
  fields?: object;
}

function setUp(service: Service, apiKey = KEY) {
  const store = memoryStore();
  const logged: Logged[] = [];
  const log: UpdaterLog = {
    info: (message, fields) => logged.push({ level: 'info', message, fields }),
    error: (message, fields) => logged.push({ level: 'error', message, fields }),
  };
  const database = {
    read: (path: string) => store.read(path),
    update: (fields: Record<string, unknown>) => store.update(fields),
    close: async () => undefined,
  };
  const { updateMarket } = marketUpdater({
    open: () => ({ database, url: DATABASE_URL }),
    client: { apiKey, baseUrl: service.url, perMinute: 60_000, backoffMs: 1, minuteWaitMs: 1 },
    log,
  });
  // A scheduled function is run with the event Cloud Scheduler sends (firebase-functions-test's
  // wrap takes it for a first-generation function).
  const run = (scheduleTime: string) =>
    updateMarket.run({ scheduleTime, jobName: 'firebase-schedule-updateMarket' });
  return { store, logged, run };
}

it('writes what the day allowed, keeps its state in the database and continues there the next day', async () => {
  const service = await startService(3);
  try {
    const { store, logged, run } = setUp(service);
    await run(MONDAY);
    const monday = service.asked.splice(0);
    expect(monday.slice(0, 3)).toEqual([
      `${CATALOGUE[0].symbol} TIME_SERIES_DAILY_ADJUSTED`,
      `${CATALOGUE[1].symbol} TIME_SERIES_DAILY_ADJUSTED`,
      `${CATALOGUE[2].symbol} TIME_SERIES_DAILY_ADJUSTED`,
    ]);
    const cache = JSON.parse((await store.read('sharesDatav3')) as string) as object;
    expect(Object.keys(cache).length).toBeGreaterThan(0);
    const state = JSON.parse((await store.read('updaterState/state')) as string) as {
      database: string;
      filled: Record<string, string>;
    };
    expect(state.database).toBe(DATABASE_URL);
    expect(state.filled).toEqual({
      [`${CATALOGUE[0].symbol} daily`]: '2027-01-04',
      [`${CATALOGUE[1].symbol} daily`]: '2027-01-04',
      [`${CATALOGUE[2].symbol} daily`]: '2027-01-04',
    });
    // each answer was kept until its write was done
    expect(await keptAnswers(store)).toEqual([]);
    expect(logged.at(-1)).toMatchObject({
      level: 'info',
      message: "updater: exit status 4 (the key's daily limit is reached)",
      fields: { exitStatus: 4, runDate: '2027-01-04', calls: 4 },
    });

    // The next day's allowance goes to what was not filled yet.
    service.newDay();
    await run(TUESDAY);
    expect(service.asked.slice(0, 1)).toEqual([
      `${CATALOGUE[3].symbol} TIME_SERIES_DAILY_ADJUSTED`,
    ]);
    expect(logged.at(-1)).toMatchObject({ fields: { exitStatus: 4, runDate: '2027-01-05' } });
  } finally {
    await service.close();
  }
});

it('a run that dies before its write leaves its answers in the database, and the next one takes them', async () => {
  const service = await startService(3);
  try {
    const { store, run } = setUp(service);
    const write = store.update;
    store.update = async (fields) => {
      if ('sharesDatav3' in fields) throw new Error('the instance was stopped');
      await write(fields);
    };
    await expect(run(MONDAY)).rejects.toThrow('the instance was stopped');
    expect(await keptAnswers(store)).toEqual(
      [0, 1, 2].map((i) => `${CATALOGUE[i].symbol.replace('.', '%2E')}%20daily`).sort(),
    );

    store.update = write;
    service.asked.splice(0);
    await run(MONDAY);
    // the three answers are not asked again: the day's allowance is already spent
    expect(service.asked).toEqual([`${CATALOGUE[3].symbol} TIME_SERIES_DAILY_ADJUSTED`]);
    const cache = JSON.parse((await store.read('sharesDatav3')) as string) as object;
    expect(Object.keys(cache).length).toBeGreaterThan(0);
    expect(await keptAnswers(store)).toEqual([]);
  } finally {
    await service.close();
  }
});

it('logs a refused key as an error, for the operator', async () => {
  const service = await startService(25);
  try {
    const { logged, run } = setUp(service, 'A-KEY-REVOKED');
    await run(MONDAY);
    expect(logged.at(-1)).toMatchObject({
      level: 'error',
      message: 'updater: exit status 1 (nothing written)',
      fields: { exitStatus: 1, nodesWritten: 0 },
    });
  } finally {
    await service.close();
  }
});

it('is scheduled on weekdays at 18:30 in Singapore, with the key from Secret Manager', () => {
  const { updateMarket } = marketUpdater({
    open: () => {
      throw new Error('not run');
    },
  });
  const endpoint = updateMarket.__endpoint as {
    scheduleTrigger: { schedule: string; timeZone: string };
    secretEnvironmentVariables: { key: string }[];
  };
  expect(endpoint.scheduleTrigger).toMatchObject({
    schedule: '30 18 * * 1-5',
    timeZone: 'Asia/Singapore',
  });
  expect(endpoint.secretEnvironmentVariables.map((secret) => secret.key)).toEqual([
    'ALPHAVANTAGE_API_KEY',
  ]);
});
