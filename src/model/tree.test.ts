/** @jest-environment node */
import http from 'node:http';

import { Clients, ownershipRulesFile, playerClaims } from '../../cloud/database/testkit';
import { DatabaseServer, startDatabaseServer } from '../../cloud/database/server';
import { paths } from './paths';
import {
  listen,
  newPushKey,
  pushChild,
  readOnce,
  removeValue,
  setValue,
  updateFields,
  pointTreeAt,
  NO_ANSWER,
  READ_TIMEOUT_MS,
  UNREACHABLE,
  readOverRest,
  restAddress,
} from './tree';

let server: DatabaseServer;
/**
 * Takes a function, not the server itself, because `server` is assigned only in `beforeAll`, after
 * this line has run.
 */
const clients = new Clients(() => server);

// The operations are tested under the rules of who may write where, with records of their own.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the suite never collides with a local cloud
  // already running.
  server = await startDatabaseServer({
    port: 0,
    dataDir: null,
    quiet: true,
    rulesPath: ownershipRulesFile(),
  });
});
afterAll(async () => {
  // The override is module state in `tree.ts`, so it is cleared before the clients it points at
  // are closed; the clients then go before the server they are connected to.
  pointTreeAt(null);
  await clients.closeAll();
  await server.close();
});

/**
 * Points every later tree operation, not just the next one, at a client holding this player's
 * claims. Each test passes an id and a namespace of its own, so what one test writes cannot meet
 * another's expectations.
 */
function signedInAs(id: string, ns: string) {
  pointTreeAt(clients.client(ns, playerClaims(id)));
}

describe('the tree operations against the database', () => {
  it('reads a missing node as null and a written record whole', async () => {
    signedInAs('101', 'tree-a');
    expect(await readOnce(paths.user('101'))).toEqual({ kind: 'ok', value: null });
    const record = { id: '101', name: 'Ann', points: 500000, total: 0, lastActive: 'x' };
    // `setValue` awaits the write and returns nothing from it, so success carries `undefined`,
    // where a read of a missing node carries `null`.
    expect(await setValue(paths.user('101'), record)).toEqual({ kind: 'ok', value: undefined });
    expect(await readOnce(paths.user('101'))).toEqual({ kind: 'ok', value: record });
  });

  it('writes a multi-path update at the root as a whole', async () => {
    signedInAs('102', 'tree-b');
    // Unlike the other operations this answers a bare string and writes nothing, so the key can be
    // used inside the update below.
    const key = await newPushKey(paths.ledger('Q1-2019', '102'));
    const result = await updateFields('', {
      [paths.ledgerMeu('Q1-2019', '102')]: 0,
      [paths.ledgerEntry('Q1-2019', '102', key)]: { Type: 'Buy', Lots: '10' },
      [paths.userField('102', 'points')]: 123.5,
    });
    expect(result).toEqual({ kind: 'ok', value: undefined });
    // The path is spelled out instead of built with `paths`, so the check also pins where the
    // ledger lies in the tree.
    expect(await readOnce('Q1-2019/102')).toEqual({
      kind: 'ok',
      value: { meu: 0, [key]: { Type: 'Buy', Lots: '10' } },
    });

    // One field belongs to the signed-in player and one to somebody else. The refusal of the
    // second must take the first with it: points stay 123.5 and do not become 1.
    const refused = await updateFields('', {
      [paths.userField('102', 'points')]: 1,
      [paths.userField('999', 'points')]: 1,
    });
    expect(refused).toMatchObject({ kind: 'failure', code: 'permission_denied' });
    expect(await readOnce(paths.userField('102', 'points'))).toEqual({ kind: 'ok', value: 123.5 });
  });

  it('pushes children that come back in the order they were added', async () => {
    signedInAs('103', 'tree-c');
    const keys: string[] = [];
    // Each push is awaited before the next, so the keys are generated in the order of `n`.
    for (const n of [1, 2, 3, 4, 5]) {
      const pushed = await pushChild(paths.ledger('Q2-2019', '103'), { n });
      if (pushed.kind !== 'ok') throw new Error(pushed.message);
      keys.push(pushed.value);
    }
    const ledger = await readOnce<Record<string, { n: number }>>('Q2-2019/103');
    if (ledger.kind !== 'ok' || ledger.value === null) throw new Error('no ledger');
    // Array equality includes order, so this fails if the children come back complete but
    // shuffled.
    expect(Object.keys(ledger.value)).toEqual(keys);
    expect(Object.values(ledger.value).map((e) => e.n)).toEqual([1, 2, 3, 4, 5]);
  });

  it('listens: the value now, then after every change below the path, until stopped', async () => {
    signedInAs('104', 'tree-d');
    const seen: unknown[] = [];
    const stop = listen('Q3-2019/104', (value) => seen.push(value));
    // The first value must have arrived before anything is written; otherwise the listener could
    // start on the written node, and the initial null would never be seen.
    await waitFor(() => seen.length === 1);
    await updateFields('Q3-2019/104', { meu: 0 });
    await waitFor(() => seen.length === 2);
    // Written one level below the path listened at, yet the listener gets the whole node again, `{
    // meu: 12.5 }`, not the bare number.
    await setValue('Q3-2019/104/meu', 12.5);
    await waitFor(() => seen.length === 3);
    stop();
    await removeValue('Q3-2019/104');
    // Gives a listener that was not really stopped time to deliver the removal, which would show
    // up as a fourth entry, null.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual([null, { meu: 0 }, { meu: 12.5 }]);
  });

  it('answers a refused write with a typed failure, never a throw', async () => {
    pointTreeAt(clients.client('tree-e', null));
    const result = await setValue(paths.user('105'), { id: '105' });
    expect(result).toMatchObject({ kind: 'failure', code: 'permission_denied' });
    // The same signed-out client can still read a public node, so the failure above came from the
    // rules and not from the connection.
    expect(await readOnce('sharesDatav3')).toEqual({ kind: 'ok', value: null });
  });
});

/**
 * The browser's fetch, as far as a REST read uses it, over node:http (the test environment's fetch
 * is a stand-in of the native one).
 */
function httpFetch(address: string, init?: { signal?: AbortSignal }): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = http.get(address, { signal: init?.signal }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        const status = res.statusCode ?? 0;
        // An error status resolves too, with `ok` false, as fetch does; only a request that fails
        // altogether rejects.
        resolve({
          ok: status >= 200 && status < 300,
          status,
          // Parsing waits until the caller asks for it, so a body that is not JSON fails after the
          // response has been handed over. `readOverRest` relies on that order to tell a bad
          // answer from none.
          json: async () => JSON.parse(text),
        } as Response);
      });
    });
    request.on('error', reject);
  });
}

describe('a read over the REST interface', () => {
  const browserFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = httpFetch as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = browserFetch;
  });

  // The rows cover a query that must move behind `.json`, an address without one, and slashes at
  // the end of the address and the start of the path that must not double.
  test.each([
    [
      'http://127.0.0.1:9000?ns=tallyfin',
      'sharesDatav3',
      'http://127.0.0.1:9000/sharesDatav3.json?ns=tallyfin',
    ],
    [
      'https://demo.firebaseio.com',
      'sharesDatav3',
      'https://demo.firebaseio.com/sharesDatav3.json',
    ],
    [
      'https://demo.europe-west1.firebasedatabase.app/',
      '/TSDv3/D05_SI',
      'https://demo.europe-west1.firebasedatabase.app/TSDv3/D05_SI.json',
    ],
  ])('reads %s + %s at %s', (databaseUrl, path, address) => {
    expect(restAddress(databaseUrl, path)).toBe(address);
  });

  it('reads what anyone may read, a missing node as null, and is refused the rest', async () => {
    // The node holds JSON text as a string, so the read must give back that same string, not the
    // parsed object.
    const cache = JSON.stringify({ shares: {}, reits: {}, others: {} });
    await clients.admin('tree-rest').ref(paths.priceCache()).set(cache);
    const databaseUrl = server.url('tree-rest');
    expect(await readOverRest(databaseUrl, paths.priceCache())).toEqual({
      kind: 'ok',
      value: cache,
    });
    expect(await readOverRest(databaseUrl, 'GameRule')).toEqual({ kind: 'ok', value: null });
    expect(await readOverRest(databaseUrl, paths.user('107'))).toMatchObject({
      kind: 'failure',
      code: 'permission_denied',
    });
  });

  it('fails at once, typed, where no database answers', async () => {
    // Started and closed only to obtain an address at which nothing listens any more.
    const stopped = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
    const databaseUrl = stopped.url('tree-rest');
    await stopped.close();
    const started = Date.now();
    expect(await readOverRest(databaseUrl, paths.priceCache())).toMatchObject({
      kind: 'failure',
      code: NO_ANSWER,
    });
    // Shows that the refused connection ended the read, not the abort timer, which would have
    // answered `UNREACHABLE`.
    expect(Date.now() - started).toBeLessThan(READ_TIMEOUT_MS);
  });

  it('tells an answer that is not JSON from no answer at all', async () => {
    // Answers with status 200, so the read gets past the status check and fails only on parsing
    // the body.
    const garbled = http.createServer((_, res) => res.end('<html>gateway</html>'));
    await new Promise<void>((resolve) => garbled.listen(0, '127.0.0.1', resolve));
    const { port } = garbled.address() as { port: number };
    const read = await readOverRest(`http://127.0.0.1:${port}?ns=tree-rest`, paths.priceCache());
    await new Promise((resolve) => garbled.close(resolve));
    expect(read.kind).toBe('failure');
    // The code matters to `readPublicOnce`: with `failFast` it gives up on `NO_ANSWER`, while any
    // other such failure still sends it to the database client.
    if (read.kind === 'failure') expect(read.code).not.toBe(NO_ANSWER);
  });
});

describe('a read or a listener while the database cannot be reached', () => {
  // Runs against the real ten-second bound, hence the longer limit given to this test.
  it('fails with the typed failure once the bound has passed, not before', async () => {
    const stopped = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
    const own = new Clients(() => stopped);
    pointTreeAt(own.client('tree-f', null));
    // A read that succeeds first has the client loaded and connected, so the wait measured below
    // is due to the lost server alone.
    expect(await readOnce('sharesDatav3')).toEqual({ kind: 'ok', value: null });
    await stopped.close();

    const started = Date.now();
    let listenerFailedAfter = -1;
    // `listen` starts its timer at once and the read follows directly, so both bounds run side by
    // side and the test waits about ten seconds, not twenty.
    const stop = listen('Q3-2019/106', jest.fn(), (failure) => {
      expect(failure).toEqual(UNREACHABLE);
      listenerFailedAfter = Date.now() - started;
    });
    const answer = await readOnce('sharesDatav3');
    const waited = Date.now() - started;
    expect(answer).toEqual(UNREACHABLE);
    await waitFor(() => listenerFailedAfter >= 0, 1000);
    // The 50 ms allow for timer and clock rounding: with a bound of 10000 ms, anything from 9950
    // ms counts as having waited it out.
    expect(listenerFailedAfter).toBeGreaterThanOrEqual(READ_TIMEOUT_MS - 50);
    stop();
    expect(waited).toBeGreaterThanOrEqual(READ_TIMEOUT_MS - 50);
    expect(waited).toBeLessThan(READ_TIMEOUT_MS + 2000);
    pointTreeAt(null);
    await own.closeAll();
  }, 20000);
});

/**
 * Checks the condition every 10 ms and throws once `ms` has passed, so a value that never comes
 * fails the test by name. The condition is tested before the deadline, so one that already holds
 * returns without waiting.
 */
async function waitFor(condition: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
