/** @jest-environment node */
// A quarter whose lines were indexed before the index kept its tree of μ values: every line's book
// matches its line, so no line's upkeep would add it to the tree, and the strips would rank
// everybody #1. The referee rebuilds such a quarter's index once, when it starts.
import { paths } from '../src/model/paths';
import type { QuarterScore } from '../src/model/types';
import { quarterIndex } from '../src/rules/rankIndex';
import { meuRanksHeld } from '../src/test-utils/meuRanksHeld';
import { playerRecord } from '../src/test-utils/refereeFixtures';
import { runUpdater } from '../updater/run';
import { type DatabaseServer, startDatabaseServer } from './database/server';
import { Clients } from './database/testkit';
import { type Referee, startReferee } from './referee';

jest.setTimeout(60_000);

const NS = 'oldindex';
const Q = 'Q4-2026';
/** Noon of 18 December 2026 in Singapore: the referee's clock. */
const NOW = Date.UTC(2026, 11, 18, 4);
const UIDS = ['51001', '51002', '51003'];

let server: DatabaseServer;
const clients = new Clients(() => server);
let referee: Referee | undefined;

afterAll(async () => {
  await referee?.close();
  await clients.closeAll();
  await server?.close();
});

test('rebuilds once the index of a quarter indexed before the tree of μ values', async () => {
  server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
  await runUpdater({
    source: 'sample',
    databaseUrl: server.url(NS),
    date: '2026-12-18',
    quiet: true,
  });
  const admin = clients.admin(NS);
  const read = async (path: string) => (await admin.ref(path).get()).val() as unknown;
  const fields: Record<string, unknown> = {};
  for (const uid of UIDS) {
    fields[paths.user(uid)] = playerRecord(500000, { id: uid, name: `Player ${uid}` });
    fields[paths.ledgerMeu(Q, uid)] = 0;
  }
  await admin.ref().update(fields);
  referee = await startReferee({ databaseUrl: server.url(NS), now: () => NOW });
  await referee.idle();
  await referee.close();
  referee = undefined;

  // What an index kept before the tree holds: no tree, no places, no count of settlings.
  await admin.ref().update({
    [paths.meuTrie(Q)]: null,
    [paths.meuPlacedAll(Q)]: null,
    [paths.meuSettled(Q)]: null,
  });

  referee = await startReferee({ databaseUrl: server.url(NS), now: () => NOW });
  await referee.idle();
  const lines = (await read(paths.quarterScores(Q))) as Record<string, QuarterScore>;
  expect(Object.keys(lines)).toEqual(UIDS);
  expect(meuRanksHeld(await read(paths.meuRanks(Q)))).toEqual(quarterIndex(lines).meuRanks);
  expect(await read(paths.meuSettled(Q))).not.toBeNull();
});
