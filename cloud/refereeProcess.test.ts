/** @jest-environment node */
// The referee in its own process, as the local cloud runs it: the database keeps answering others
// while the referee indexes a burst of lines written in one update, and a referee killed with
// SIGKILL in the middle of it is replaced by one that takes over its locks and indexes at once.
import http from 'node:http';
import { isDeepStrictEqual } from 'node:util';

import { clockStartingAt } from './clock';
import { type DatabaseServer, startDatabaseServer } from './database/server';
import { Clients } from './database/testkit';
import { type RefereeProcess, startRefereeProcess } from './refereeProcess';
import { paths } from '../src/model/paths';
import type { QuarterScore } from '../src/model/types';
import { quarterIndex } from '../src/rules/rankIndex';
import { meuRanksHeld } from '../src/test-utils/meuRanksHeld';

jest.setTimeout(120_000);

const NS = 'burst';
const Q = 'Q4-2026';
/** Noon of 18 December 2026 in Singapore: the referee's clock. */
const clock = clockStartingAt(Date.UTC(2026, 11, 18, 4));

let server: DatabaseServer;
const clients = new Clients(() => server);
const referees: RefereeProcess[] = [];

beforeAll(async () => {
  server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true, clock });
});

afterAll(async () => {
  await Promise.all(referees.map((referee) => referee.close()));
  await clients.closeAll();
  await server?.close();
});

async function startReferee(): Promise<RefereeProcess> {
  const referee = await startRefereeProcess({ databaseUrl: server.url(NS), clock });
  referees.push(referee);
  return referee;
}

const admin = () => clients.admin(NS);
const read = async (path: string) => (await admin().ref(path).get()).val() as unknown;

function line(uid: number): QuarterScore {
  return { meu: 1000 + (uid % 700) / 4, name: `Burst Player ${uid}`, picture: '', points: 1 };
}

/** Lines of players `from` to `from + count - 1`, in the one update a data import sends. */
async function writeLines(from: number, count: number): Promise<void> {
  const fields: Record<string, QuarterScore> = {};
  for (let uid = from; uid < from + count; uid += 1) {
    fields[paths.quarterScore(Q, String(uid))] = line(uid);
  }
  await admin().ref().update(fields);
}

async function waitFor(what: string, done: () => Promise<boolean>, ms: number): Promise<void> {
  const giveUpAt = performance.now() + ms;
  while (!(await done())) {
    if (performance.now() > giveUpAt) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const playersIndexed = async () => (await read(paths.meuPlayers(Q))) as number | null;

/** The SDK hands a node whose keys are mostly small whole numbers over as a list: back to keys. */
function keyed(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return Object.fromEntries(
    value.flatMap((item: unknown, key) => (item == null ? [] : [[String(key), item]])),
  );
}

async function expectIndexOfLines(): Promise<void> {
  const index = quarterIndex((await read(paths.quarterScores(Q))) as Record<string, QuarterScore>);
  const held = meuRanksHeld(await read(paths.meuRanks(Q))) as Record<string, unknown>;
  expect({ ...held, placed: keyed(held.placed) }).toEqual(index.meuRanks);
  expect(await read(paths.nameGrams(Q))).toEqual(index.nameGrams);
}

/** One REST read of a player's line, as a tool or another phone makes it, in ms. */
async function timedRead(uid: number): Promise<number> {
  const started = performance.now();
  const url = `http://127.0.0.1:${server.port}/${paths.quarterScore(Q, String(uid))}.json?ns=${NS}&auth=owner`;
  const status = await new Promise<number | undefined>((resolve, reject) =>
    http
      .get(url, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      })
      .on('error', reject),
  );
  expect(status).toBe(200);
  return performance.now() - started;
}

test('the database answers others while the referee indexes a burst of lines', async () => {
  await startReferee();
  await writeLines(1, 2_000);
  const waits: number[] = [];
  let reads = 0;
  await waitFor(
    'the burst indexed',
    async () => {
      waits.push(await timedRead(1 + (reads++ % 2_000)));
      return (await playersIndexed()) === 2_000;
    },
    90_000,
  );
  await expectIndexOfLines();
  // Generous for a busy machine: a read stuck behind the referee's work took seconds.
  expect(Math.max(...waits)).toBeLessThan(1_000);
});

test('a referee killed in the middle of a burst is replaced by one that indexes within seconds', async () => {
  const killed = referees[0];
  await writeLines(3_001, 2_000);
  await waitFor(
    'a part of the burst indexed',
    async () => ((await playersIndexed()) ?? 0) > 2_100,
    30_000,
  );
  // the referee and its tether at once, as a crash of the machine's would
  process.kill(-killed.pid, 'SIGKILL');
  referees.shift();

  const restarted = performance.now();
  await startReferee();
  await writeLines(9_001, 1);
  await waitFor(
    'a line written after the restart indexed',
    async () =>
      isDeepStrictEqual(await read(paths.indexedLine(Q, '9001')), {
        meu: 1150.25,
        name: 'Burst Player 9001',
        folded: true,
      }),
    5_000,
  );
  const indexedAfter = performance.now() - restarted;
  await waitFor('the whole burst indexed', async () => (await playersIndexed()) === 4_001, 90_000);
  await expectIndexOfLines();
  expect(JSON.stringify(await read(paths.indexedLines(Q)))).not.toContain('lock');
  console.log(
    `restart after SIGKILL: a new line indexed ${Math.round(indexedAfter)} ms after the start`,
  );
});
