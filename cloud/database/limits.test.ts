/** @jest-environment node */
// The limits of a Firebase database: refused writes are answered as Firebase answers them, and
// leave the server up, its data intact and its folder fit to start again.
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setLogLevel } from 'firebase/app';
import { ref, set, update } from 'firebase/database';

import { WebSocket } from 'ws';

import { Connection } from './connection';
import { sendFramed } from './framing';
import { handleRequest } from './handlers';
import { ListenTree } from './listeners';
import { Rules } from './rules';
import { DEFAULT_RULES_PATH, DatabaseServer, startDatabaseServer } from './server';
import { NamespaceStore } from './store';
import { Clients, RawClient, ownershipRulesFile, playerClaims } from './testkit';

// The failed writes here are expected, so the SDK's own messages about them are kept out of the
// test output.
setLogLevel('silent');
jest.setTimeout(60000);

/**
 * Binary megabytes: `10 * MB` is 10,485,760. The limits are in UTF-8 bytes, where 'é' takes two,
 * so 5 * MB + 1 of them make 10 MB and two bytes although the string has far fewer characters.
 */
const MB = 1024 * 1024;

/** A value nested `levels` deep: { k: { k: ... 1 } }. */
function nested(levels: number): unknown {
  let value: unknown = 1;
  // Wraps from the inside out, so `nested(2)` is { k: { k: 1 } }. Depth counts the path as well:
  // at /deep, { x: nested(31) } gives deep, x and 31 times k, 33 keys, while `nested(30)` stops at
  // the allowed 32.
  for (let i = 0; i < levels; i++) value = { k: value };
  return value;
}

/**
 * Written once and compared after every refusal. Several refused writes aim at or below this
 * record, so a partly applied one would show up as an extra or changed child.
 */
const kept = { id: '10001', points: 500000, name: 'Ann' };

// [what, action, path, value, status]
const cases: [string, string, string, unknown, string][] = [
  [
    'a string of 10 MB and one byte',
    'p',
    '/users/10001/a',
    'a'.repeat(10 * MB + 1),
    'invalid_data',
  ],
  [
    'a string over 10 MB in UTF-8 but 5 M characters',
    'p',
    '/users/10001/a',
    'é'.repeat(5 * MB + 1),
    'invalid_data',
  ],
  ['a value 33 keys deep', 'p', '/deep', { x: nested(31) }, 'invalid_data'],
  ['a path 33 keys deep', 'p', `/${Array(33).fill('k').join('/')}`, 1, 'invalid_data'],
  ['a key of 769 bytes', 'p', '/users/10001', { ['é'.repeat(384) + 'e']: 1 }, 'invalid_data'],
  [
    'an update of 18 MB',
    'm',
    '/users/10001',
    { a: 'a'.repeat(9 * MB), b: 'b'.repeat(9 * MB) },
    'write_too_big',
  ],
  [
    'an update of 18 MB in UTF-8 but 9 M characters',
    'm',
    '/users/10001',
    { a: 'é'.repeat(4.5 * MB), b: 'é'.repeat(4.5 * MB) },
    'write_too_big',
  ],
  [
    'an on-disconnect set of 17 MB',
    'o',
    '/users/10001/a',
    { a: 'a'.repeat(9 * MB), b: 'b'.repeat(8 * MB) },
    'write_too_big',
  ],
];

// [what, path, value]: as large as the limits allow
const allowed: [string, string, unknown][] = [
  ['a string of exactly 10 MB', '/users/10001/big', 'a'.repeat(10 * MB)],
  ['a value 32 keys deep', '/deep', { x: nested(30) }],
  ['a key of 768 bytes', '/users/10001/keys', { ['é'.repeat(384)]: 1 }],
];

// These tests share one server and one record and depend on their order: the last one restarts the
// server on the folder the earlier ones wrote to.
describe('on a server with a data folder', () => {
  let dir: string;
  let server: DatabaseServer;
  let raw: RawClient;

  beforeAll(async () => {
    dir = fs.mkdtempSync(join(tmpdir(), 'localdb-limits-'));
    server = await startDatabaseServer({
      port: 0,
      dataDir: dir,
      quiet: true,
      rulesPath: ownershipRulesFile(),
    });
    raw = await RawClient.open(server, 'tallyfin');
    // Signing in as owner belongs to the connection and has to come before the first write.
    expect((await raw.request('gauth', { cred: 'owner' })).s).toBe('ok');
    expect((await raw.request('p', { p: '/users/10001', d: kept })).s).toBe('ok');
  });

  // `server` and `raw` are reassigned by the restart test, so this closes the second pair. The
  // folder goes last, once the server has stopped using it.
  afterAll(async () => {
    raw.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test.each(cases)('%s is refused', async (_what, action, path, value, status) => {
    const answer = await raw.request(action, { p: path, d: value }, 20000);
    expect(answer.s).toBe(status);
    // A refusal has to be an answer on an open connection. If the connection were dropped instead,
    // a client would send the same write again on reconnecting.
    expect(raw.closed).toBe(false);
    expect((await raw.request('g', { p: '/users/10001' })).d).toEqual(kept);
  });

  test('a value nested 100,000 deep in .value wrappers is refused as invalid data', async () => {
    // built as text: the client's own JSON.stringify could not write it
    const deep = '{".value":'.repeat(100000) + '1' + '}'.repeat(100000);
    // About 1.1 million characters, far below the 16 MB write limit, so the nesting is what gets
    // it refused. `sendFramed` announces 68 frames and then sends them. The number 9001 is chosen
    // by hand, and the answer is found by it because the server echoes it.
    sendFramed(raw.ws, `{"t":"d","d":{"r":9001,"a":"p","b":{"p":"/users/10001/a","d":${deep}}}}`);
    await raw.until(() => raw.messages.some((m) => m.t === 'd' && m.d.r === 9001));
    const answer = raw.messages.find((m) => m.t === 'd' && m.d.r === 9001);
    expect(answer?.d.b).toMatchObject({ s: 'invalid_data' });
    expect((await raw.request('g', { p: '/users/10001' })).d).toEqual(kept);
  });

  test.each(allowed)('%s is kept', async (_what, path, value) => {
    expect((await raw.request('p', { p: path, d: value }, 20000)).s).toBe('ok');
    // Removes the value again, since the restart test expects the root to hold nothing but the
    // kept record.
    expect((await raw.request('p', { p: path, d: null })).s).toBe('ok');
  });

  test('after the refusals the folder starts again with the data intact', async () => {
    // Closing first and starting on the same folder means the data read below can only have come
    // from disk.
    await server.close();
    server = await startDatabaseServer({
      port: 0,
      dataDir: dir,
      quiet: true,
      rulesPath: ownershipRulesFile(),
    });
    raw = await RawClient.open(server, 'tallyfin');
    await raw.request('gauth', { cred: 'owner' });
    // Reads the root rather than the record, so anything a refused write left elsewhere, such as
    // under /deep, would be noticed too.
    expect((await raw.request('g', { p: '/' })).d).toEqual({ users: { '10001': kept } });
  });
});

describe('through the SDK', () => {
  let server: DatabaseServer;
  // Takes a function because `server` is not assigned until `beforeAll` has run.
  const clients = new Clients(() => server);

  beforeAll(async () => {
    server = await startDatabaseServer({
      port: 0,
      dataDir: null,
      quiet: true,
      rulesPath: ownershipRulesFile(),
    });
  });

  afterAll(async () => {
    await clients.closeAll();
    await server.close();
  });

  test('a write over 16 MB fails with write_too_big, once, and the client goes on', async () => {
    const db = clients.client('tallyfin', playerClaims('10001'));
    // A small write first makes sure the client is connected before the connections are counted.
    await set(ref(db, 'users/10001/points'), 1);
    const connections = server.stats().connections;
    // Each string is 9 MB, under the 10 MB limit for one string, so only the total of 18 MB is at
    // fault. The SDK reports the server's status in capitals.
    await expect(
      update(ref(db, 'users/10001'), { a: 'a'.repeat(9 * MB), b: 'b'.repeat(9 * MB) }),
    ).rejects.toMatchObject({ code: 'WRITE_TOO_BIG' });
    // The connection was answered, not dropped (the SDK would send the write again).
    expect(server.stats().connections).toBe(connections);
    await set(ref(db, 'users/10001/points'), 2);
    const adminDb = clients.admin('tallyfin');
    // Neither `a` nor `b` was stored, and the later write of `points` arrived, so the refused
    // update left nothing behind and did not block the client.
    expect((await adminDb.ref('users/10001').get()).val()).toEqual({ points: 2 });
    // The admin client meets the same limit, which does not depend on the rules.
    await expect(
      adminDb.ref('users/10001').update({ a: 'a'.repeat(9 * MB), b: 'b'.repeat(9 * MB) }),
    ).rejects.toMatchObject({ code: 'WRITE_TOO_BIG' });
  });
});

// Calls `handleRequest` directly with a hand-built connection, so the size check is tested without
// sending hundreds of megabytes over a socket.
describe('reads over 256 MB', () => {
  // 27 children holding one shared 10 MB string: 270 MB to send, 10 MB to hold.
  const big = 'a'.repeat(10 * MB);
  const sent: string[] = [];
  // Collects every text the connection sends in `sent`, which is how the tests see its answers.
  const ws = { readyState: WebSocket.OPEN, bufferedAmount: 0, send: (t: string) => sent.push(t) };
  const ns = {
    name: 't',
    store: new NamespaceStore(null),
    listens: new ListenTree(),
    watchers: new Set<() => void>(),
    clock: Date.now,
  };
  const conn = new Connection(1, ws as unknown as WebSocket, ns, () => undefined);
  conn.admin = true;
  const rules = Rules.fromFile(DEFAULT_RULES_PATH);
  // Set on the tree directly, past the request handlers and their write limits. The size check
  // counts the string once per child: 25 children would make 250 MB and pass, 26 already exceed
  // 256 MB.
  for (let i = 0; i < 27; i++) ns.store.tree.set(['huge', `v${i}`], big);
  ns.store.tree.set(['small'], 1);

  test.each([
    ['g', { p: '/huge' }],
    ['q', { p: '/', h: '' }],
  ])('%s of it is answered too_big, and no listen is kept', (action, body) => {
    // Both rows share `sent` and `conn`, so the texts of the previous row are cleared first.
    sent.length = 0;
    // Both handlers throw before returning, so a plain `toThrow` is enough and no promise is
    // involved.
    expect(() =>
      handleRequest({ conn, rules, warn: () => undefined, action, body, r: 1, oversized: false }),
    ).toThrow(expect.objectContaining({ status: 'too_big' }));
    // `listen` works out its first value before it registers or pushes anything, so a refusal
    // leaves neither a message nor a listen.
    expect(sent).toEqual([]);
    expect(conn.listens.size).toBe(0);
    // The same connection must still serve a small read. In the `q` row this leaves a listen on
    // /small, so a row added after it would no longer find `conn.listens` empty.
    handleRequest({
      conn,
      rules,
      warn: () => undefined,
      action,
      body: { p: '/small' },
      r: 2,
      oversized: false,
    });
    // Searches all texts because `q` also pushes the current value before its answer.
    expect(sent.some((t) => t.includes('"r":2') && t.includes('"s":"ok"'))).toBe(true);
  });
});
