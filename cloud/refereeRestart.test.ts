/** @jest-environment node */
// A referee killed while it indexed lines leaves its locks in the tree. The referee started
// next takes them over at once, as their run is dead, instead of waiting out their lifetime: the
// restart costs seconds, and the lines reach their index promptly.
import { spawn } from 'node:child_process';
import os from 'node:os';

import { paths } from '../src/model/paths';
import type { PlayerRecord, QuarterScore } from '../src/model/types';
import { quarterIndex } from '../src/rules/rankIndex';
import { meuRanksHeld } from '../src/test-utils/meuRanksHeld';
import { runUpdater } from '../updater/run';
import { type DatabaseServer, startDatabaseServer } from './database/server';
import { Clients } from './database/testkit';
import { type Referee, startReferee } from './referee';

jest.setTimeout(60_000);

const NS = 'restart';
const Q = 'Q4-2026';
/** Noon of 18 December 2026 in Singapore: the referee's clock. */
const NOW = Date.UTC(2026, 11, 18, 4);
const UIDS = ['41001', '41002', '41003'];

let server: DatabaseServer;
const clients = new Clients(() => server);
let referee: Referee | undefined;

afterAll(async () => {
  await referee?.close();
  await clients.closeAll();
  await server?.close();
});

/** The pid of a process that has ended: the run that crashed. */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((resolve) => child.once('exit', resolve));
  return child.pid as number;
}

function record(uid: string): PlayerRecord {
  return {
    id: uid,
    name: `Player ${uid}`,
    picture: { data: { url: '', height: 200, width: 200, is_silhouette: true } },
    points: 500000,
    rev: 1,
    total: 0,
    lastActive: '2026-12-18T02:00:00.000Z',
  };
}

test("after a crash, the restarted referee takes over the dead run's locks and indexes at once", async () => {
  server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
  await runUpdater({
    source: 'sample',
    databaseUrl: server.url(NS),
    date: '2026-12-18',
    quiet: true,
  });
  const admin = clients.admin(NS);
  const read = async (path: string) => (await admin.ref(path).get()).val() as unknown;
  // What the killed run left: every player's book locked, and a rebuild's mark, a second old.
  // Their age is on the machine's clock, which the referee measures locks with.
  const crashed = `local/${os.hostname()}/${await deadPid()}/killed-run`;
  const left = { token: 'left-behind', at: Date.now() - 1_000, holder: crashed };
  const fields: Record<string, unknown> = { [paths.indexRebuild(Q)]: left };
  for (const uid of UIDS) {
    fields[paths.user(uid)] = record(uid);
    fields[paths.ledgerMeu(Q, uid)] = 0;
    fields[paths.indexedLine(Q, uid)] = { lock: left };
  }
  await admin.ref().update(fields);

  const started = performance.now();
  referee = await startReferee({ databaseUrl: server.url(NS), now: () => NOW });
  await referee.idle();
  const restart = performance.now() - started;

  const expectIndexOfLines = async (players: number) => {
    const lines = (await read(paths.quarterScores(Q))) as Record<string, QuarterScore> | null;
    expect(Object.keys(lines ?? {})).toHaveLength(players);
    const index = quarterIndex(lines);
    expect(meuRanksHeld(await read(paths.meuRanks(Q)))).toEqual(index.meuRanks);
    expect(await read(paths.nameGrams(Q))).toEqual(index.nameGrams);
  };
  await expectIndexOfLines(UIDS.length);
  expect(restart).toBeLessThan(5_000);
  expect(JSON.stringify(await read(paths.indexedLines(Q)))).not.toContain('left-behind');
  expect(await read(paths.indexRebuild(Q))).toBeNull();

  // A line written after the restart reaches the index too.
  const after = performance.now();
  await admin
    .ref()
    .update({ [paths.user('41004')]: record('41004'), [paths.ledgerMeu(Q, '41004')]: 0 });
  for (let tries = 0; (await read(paths.meuPlayers(Q))) !== 4 && tries < 100; tries += 1)
    await new Promise((resolve) => setTimeout(resolve, 50));
  await referee.idle();
  await expectIndexOfLines(4);
  expect(performance.now() - after).toBeLessThan(5_000);
  console.log(
    `restart after a crash: indexed in ${Math.round(restart)} ms; a later line in ${Math.round(performance.now() - after)} ms`,
  );
});
