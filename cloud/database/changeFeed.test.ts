/** @jest-environment node */
// The admin's change feed: the paths written, cut to the depth asked for, only under the first keys
// asked for; nobody else may read it.
import http from 'node:http';

import { type ChangeFeed, openChangeFeed } from './changeFeedReader';
import { changedPaths } from './changeFeed';
import { type DatabaseServer, startDatabaseServer } from './server';
import { Clients } from './testkit';

const NS = 'feed';
let server: DatabaseServer;
/**
 * Takes a getter rather than the server itself, because `server` is not assigned until beforeAll
 * runs.
 */
const clients = new Clients(() => server);
let feed: ChangeFeed | undefined;

beforeAll(async () => {
  server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
});

afterAll(async () => {
  // `feed` is still undefined if the last test did not run or could not open it, hence the
  // optional call.
  feed?.close();
  await clients.closeAll();
  await server.close();
});

// Each case is cut to three keys. A merge joins its own path and the child's before the cut, so
// users/u1 plus lastDiv/DBS has four keys and loses DBS. The empty path of the root joins to an
// empty string.
test.each([
  [
    'a set below the depth',
    { kind: 'set', path: ['Q1-2027', 'u1', 'e1', 'Type'], value: 'Buy' },
    ['Q1-2027/u1/e1'],
  ],
  ['a set above it', { kind: 'set', path: ['users'], value: null }, ['users']],
  ['a set of the root', { kind: 'set', path: [], value: null }, ['']],
  [
    'an update, path by path',
    {
      kind: 'merge',
      path: ['users', 'u1'],
      children: [
        [['points'], 1],
        [['lastDiv', 'DBS'], null],
      ],
    },
    ['users/u1/points', 'users/u1/lastDiv'],
  ],
] as const)('%s', (_label, change, paths) => {
  expect(changedPaths(change as never, 3)).toEqual(paths);
});

function status(path: string): Promise<number | undefined> {
  return new Promise((resolve, reject) =>
    http
      .get(`http://127.0.0.1:${server.port}${path}`, (res) => {
        // An accepted feed never ends its response, so the socket is dropped as soon as the status
        // is known.
        res.destroy();
        resolve(res.statusCode);
      })
      .on('error', reject),
  );
}

test.each([
  ['without a credential', `/.changes?ns=${NS}`],
  ['with a player token', `/.changes?ns=${NS}&auth=player`],
])('nobody but the admin reads the feed: %s', async (_label, path) => {
  expect(await status(path)).toBe(401);
});

test('the admin hears each path written under the keys asked for, cut to the depth asked for', async () => {
  const heard: string[] = [];
  // Opening resolves after the server has registered its watcher, so none of the writes below can
  // be missed.
  feed = await openChangeFeed({
    databaseUrl: server.url(NS),
    depth: 2,
    top: /^(users|Q1-2027)$/,
    onPaths: (paths) => heard.push(...paths),
  });
  const admin = clients.admin(NS);
  await admin.ref('users/u1/rev').set(2);
  await admin
    .ref()
    .update({ 'Q1-2027/u2/e1': 'Buy', sharesDatav3: 'prices', 'users/u3': { rev: 1 } });
  await admin.ref('Q1-2027/u9').set({ meu: 0 });
  // Waits for the last write, for at most 100 tries of 20 ms, about two seconds. Paths come in the
  // order written, so by then sharesDatav3 would have been heard too if the pattern had let it
  // through.
  for (let tries = 0; !heard.includes('Q1-2027/u9') && tries < 100; tries += 1)
    await new Promise((resolve) => setTimeout(resolve, 20));
  expect(heard).toEqual(['users/u1', 'Q1-2027/u2', 'users/u3', 'Q1-2027/u9']);
});
