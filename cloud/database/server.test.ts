/** @jest-environment node */
// The local database against the real client SDK and firebase-admin, in-process.
import { createServer } from 'node:net';

import { setLogLevel } from 'firebase/app';
import {
  Database,
  child,
  get,
  goOffline,
  increment,
  onDisconnect,
  onValue,
  push,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  update,
  query,
  orderByChild,
  limitToLast,
} from 'firebase/database';

import { DatabaseServer, startDatabaseServer } from './server';
import {
  Clients,
  RawClient,
  emulatorIdToken,
  eventually,
  ownershipRulesFile,
  playerClaims,
} from './testkit';

// This level applies to the whole SDK. Many tests below provoke denied writes on purpose, and the
// SDK would otherwise log a warning for them.
setLogLevel('error');

/**
 * One server serves every test except the one about a port in use. It is assigned in `beforeAll`,
 * and tests stay apart by namespace rather than by restarting it.
 */
let server: DatabaseServer;
/**
 * The server is handed over as a function because `server` is still undefined when this line runs;
 * a plain argument would capture that undefined value for good.
 */
const clients = new Clients(() => server);
let nsCount = 0;
/** Where the app's web pages are served from, in these tests. */
const APP_ORIGIN = 'http://127.0.0.1:8080';
/**
 * Each call gives a new name (`test1`, `test2`, ...), so a test that opens several connections to
 * one tree must call this once and keep the result.
 */
const freshNs = () => `test${++nsCount}`;

// The server is tested under the rules of who may write where; what a player's records may hold
// is checked by playerRules.test.ts.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs cannot collide. `APP_ORIGIN` has to be listed
  // here for the admin credential test, which expects that origin to be accepted.
  server = await startDatabaseServer({
    port: 0,
    dataDir: null,
    quiet: true,
    rulesPath: ownershipRulesFile(),
    appOrigins: [APP_ORIGIN],
  });
});

// Clients go first, so that none of them is still connected, or trying to reconnect, while the
// server shuts down.
afterAll(async () => {
  await clients.closeAll();
  await server.close();
});

/**
 * Records each value a listener delivers, in order. `seen` is a live array that fills
 * asynchronously, so callers wait for its first entry before they write; otherwise a write could
 * already be part of the initial value and the expected count would be off by one.
 */
function values(db: Database, path: string): { seen: unknown[]; off: () => void } {
  const seen: unknown[] = [];
  const off = onValue(ref(db, path), (s) => seen.push(s.val()));
  return { seen, off };
}

describe('tree operations (admin)', () => {
  test('set, get, update, push, remove, and missing nodes read as null', async () => {
    const db = clients.admin(freshNs());
    expect((await db.ref('users/1').get()).val()).toBeNull();
    await db.ref('users/1').set({ id: '1', points: 500000, picture: { data: { url: 'u' } } });
    // An update merges: `points` is replaced and `total` is added, while `id` and `picture` must
    // survive, as the comparison below checks.
    await db.ref('users/1').update({ points: 480000, total: 1 });
    // `push()` without a value only makes a key on the client. Nothing is stored until the `set`
    // on the next line.
    const key = db.ref('users/1/friends').push().key as string;
    await db.ref(`users/1/friends/${key}`).set({ id: '2', name: 'Bob' });
    expect((await db.ref('users/1').get()).val()).toEqual({
      id: '1',
      points: 480000,
      total: 1,
      picture: { data: { url: 'u' } },
      friends: { [key]: { id: '2', name: 'Bob' } },
    });
    // This was the only friend, so `friends` itself must stop existing. The removal of `users/1`
    // below checks the same one level higher, where `users` then reads as null.
    await db.ref(`users/1/friends/${key}`).remove();
    expect((await db.ref('users/1/friends').get()).exists()).toBe(false);
    await db.ref('users/1').remove();
    expect((await db.ref('users').get()).val()).toBeNull();
  });

  test('writing null or an empty object deletes, and empty parents go with it', async () => {
    const db = clients.admin(freshNs());
    await db.ref('a/b/c').set(1);
    // `{ y: {} }` holds no value at any depth, so `a/x` must not appear in the tree. Only `b` is
    // left when `a` is read back.
    await db.ref('a/x').set({ y: {} });
    expect((await db.ref('a').get()).val()).toEqual({ b: { c: 1 } });
    // Clearing `c` empties `b`, and that in turn empties `a`, because `a/x` was never stored. The
    // deletion has to climb two levels for the next check to pass.
    await db.ref('a/b').update({ c: null });
    expect((await db.ref('a').get()).exists()).toBe(false);
    await db.ref('k').set({ v: 1 });
    await db.ref('k').set({});
    expect((await db.ref('k').get()).exists()).toBe(false);
  });

  test('text, numbers with fractions, booleans and large JSON texts come back unchanged', async () => {
    const db = clients.admin(freshNs());
    // The text has 3000 entries and is about 37,000 characters long, more than the SDK sends in
    // one frame, so it also exercises messages split over several frames. It is stored and
    // compared as a string, not as a tree.
    const big = JSON.stringify({
      shares: Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`S${i}`, i])),
    });
    await db.ref('sharesDatav3').set(big);
    // The zero and the fraction matter here: `Buy: 0` must not be taken for a missing value, and
    // `Lots: 1.5` must not be rounded.
    await db.ref('Q1-2019/1/-Nsplit').set({ Lots: 1.5, Buy: 0, Type: 'Split', ok: true });
    expect((await db.ref('sharesDatav3').get()).val()).toBe(big);
    expect((await db.ref('Q1-2019/1/-Nsplit').get()).val()).toEqual({
      Lots: 1.5,
      Buy: 0,
      Type: 'Split',
      ok: true,
    });
  });

  test('server values: timestamp and increment', async () => {
    const db = clients.admin(freshNs());
    // The server runs in this same process and shares its clock, so the stored timestamp can be
    // compared directly with a time taken before the write.
    const before = Date.now();
    await db.ref('t').set({ at: serverTimestamp(), n: 5 });
    // The increment is resolved against the stored value, 5, giving 7. The placeholders come from
    // the client SDK but are plain data, so they can be passed through the admin connection.
    await db.ref('t/n').set(increment(2));
    const v = (await db.ref('t').get()).val();
    expect(v.n).toBe(7);
    expect(v.at).toBeGreaterThanOrEqual(before);
  });

  test('namespaces keep their trees apart', async () => {
    // Both connections are admin, so the null read from `b` can only come from separate trees, not
    // from a rule hiding the value.
    const a = clients.admin(freshNs());
    const b = clients.admin(freshNs());
    await a.ref('x').set('in a');
    expect((await b.ref('x').get()).val()).toBeNull();
  });

  test('push keys sort in the order they were generated', async () => {
    const ns = freshNs();
    const db = clients.client(ns, playerClaims('10001'));
    const pushed: string[] = [];
    // Keys made within the same millisecond must still increase. The two checks at the end differ:
    // one compares the order in which the server's data is iterated, the other a plain string sort
    // of the keys.
    for (let i = 0; i < 30; i++) {
      const r = push(ref(db, 'Q2-2020/10001'));
      pushed.push(r.key as string);
      await set(r, { n: i });
    }
    const reader = clients.admin(ns);
    const order: string[] = [];
    // `forEach` stops early when its callback returns true, so the body is in braces and returns
    // nothing; a bare `order.push(...)` would return the new length.
    (await reader.ref('Q2-2020/10001').get()).forEach((c) => {
      order.push(c.key as string);
    });
    expect(order).toEqual(pushed);
    expect([...pushed].sort()).toEqual(pushed);
  });

  test('ordered and limited queries', async () => {
    const ns = freshNs();
    const db = clients.admin(ns);
    await db.ref('Q1-2019').set({ a: { meu: 3 }, b: { meu: 9 }, c: { meu: -1 }, d: { meu: 5 } });
    // The values are 3, 9, -1 and 5, so the two highest belong to `b` and `d`. The keys are sorted
    // before comparing because a plain object from `val()` does not carry the query's order.
    const top = await db.ref('Q1-2019').orderByChild('meu').limitToLast(2).get();
    expect(Object.keys(top.val()).sort()).toEqual(['b', 'd']);
    const client = clients.client(ns, playerClaims('10001'));
    const seen: string[][] = [];
    const off = onValue(query(ref(client, 'Q1-2019'), orderByChild('meu'), limitToLast(1)), (s) => {
      const keys: string[] = [];
      s.forEach((c) => {
        keys.push(c.key as string);
      });
      seen.push(keys);
    });
    await eventually(() => seen.length === 1);
    // Raising `c` from -1 to 20 brings it into a window of one and pushes `b` out. The listener
    // must report this as a single change from `['b']` to `['c']`, with no state in between.
    await db.ref('Q1-2019/c/meu').set(20);
    await eventually(() => seen.length === 2);
    off();
    expect(seen).toEqual([['b'], ['c']]);
  });
});

describe('listeners', () => {
  test('deliver the current value at once, then after every change at or below the path, in order', async () => {
    const ns = freshNs();
    const writer = clients.admin(ns);
    await writer.ref('Q1-2019/10001/meu').set(0);
    const db = clients.client(ns, playerClaims('20002', 'google.com'));
    const { seen, off } = values(db, 'Q1-2019/10001');
    await eventually(() => seen.length === 1);
    await writer.ref('Q1-2019/10001/-Na').set({ Type: 'Buy' });
    await writer.ref('Q1-2019/10001').update({ meu: 4.5 });
    await writer.ref('users/10001/points').set(1); // elsewhere: no call
    await writer.ref('Q1-2019/10002/meu').set(1); // a sibling: no call
    await writer.ref('Q1-2019/10001/-Na').remove();
    // Three of the five writes touch the listened path, which with the initial value makes four
    // calls.
    await eventually(() => seen.length === 4);
    // The pause gives a surplus call time to arrive. Without it, one that came just after the
    // fourth would go unnoticed.
    await new Promise((res) => setTimeout(res, 100));
    off();
    expect(seen).toEqual([
      { meu: 0 },
      { meu: 0, '-Na': { Type: 'Buy' } },
      { meu: 4.5, '-Na': { Type: 'Buy' } },
      { meu: 4.5 },
    ]);
  });

  test('a listener on a missing node gets null, then the value once written', async () => {
    const ns = freshNs();
    const db = clients.client(ns, playerClaims('10001'));
    const { seen, off } = values(db, 'users/10001/friends');
    // A missing node still produces a first call, with null, so the wait for one entry works here
    // just as it does for an existing node.
    await eventually(() => seen.length === 1);
    await clients.admin(ns).ref('users/10001/friends/-Nf').set({ id: '2' });
    await eventually(() => seen.length === 2);
    off();
    expect(seen).toEqual([null, { '-Nf': { id: '2' } }]);
  });

  test('a client sees the changes of another client', async () => {
    const ns = freshNs();
    const ann = clients.client(ns, playerClaims('10001'));
    const bob = clients.client(ns, playerClaims('20002', 'google.com'));
    const { seen, off } = values(bob, 'users/10001/points');
    await eventually(() => seen.length === 1);
    await set(ref(ann, 'users/10001/points'), 123);
    await eventually(() => seen.length === 2);
    off();
    expect(seen).toEqual([null, 123]);
  });
});

describe('what the server sends to listeners', () => {
  let raw: RawClient;
  let ns: string;

  // Each test gets its own namespace and connection, signed in with the admin credential so that
  // no rule affects what is sent. The 500 children make it obvious if a whole node is sent where
  // one changed path would do.
  beforeEach(async () => {
    ns = freshNs();
    raw = await RawClient.open(server, ns);
    expect((await raw.request('gauth', { cred: 'owner' })).s).toBe('ok');
    const big: Record<string, object> = {};
    for (let i = 0; i < 500; i++) big[`k${i}`] = { a: i, b: 'text' };
    await raw.request('p', { p: '/big', d: big });
  });

  afterEach(() => raw.close());

  test('only the changed path, and nothing for changes elsewhere', async () => {
    await raw.request('q', { p: '/big', h: '' });
    // The pushes are taken right after the request resolves, so the initial data must reach the
    // client before the answer to the listen does. Taking them also empties the list, which is why
    // the later check sees only the changes.
    const initial = raw.takePushes();
    expect(initial).toHaveLength(1);
    expect(Object.keys(initial[0].b.d as object)).toHaveLength(500);

    await raw.request('p', { p: '/big/k7/a', d: 70 });
    await raw.request('p', { p: '/other/x', d: 1 });
    // Only one of the two paths lies below the listened node, so the merge passed on must be cut
    // down to `big/k8/b`, and `other/y` must not leak into it.
    await raw.request('m', { p: '/', d: { 'big/k8/b': 'new', 'other/y': 2 } });
    expect(raw.takePushes()).toEqual([
      { a: 'd', b: { p: '/big/k7/a', d: 70 } },
      { a: 'm', b: { p: '/', d: { 'big/k8/b': 'new' } } },
    ]);
  });

  test('a listener below a replaced node gets its own part', async () => {
    await raw.request('q', { p: '/big/k3/a', h: '' });
    raw.takePushes();
    // The write lands two levels above the listener, which must receive the value at its own path,
    // not the new `/big`. The deletion of the root after it must arrive there as null.
    await raw.request('p', { p: '/big', d: { k3: { a: 'replaced' } } });
    await raw.request('p', { p: '/', d: null });
    expect(raw.takePushes()).toEqual([
      { a: 'd', b: { p: '/big/k3/a', d: 'replaced' } },
      { a: 'd', b: { p: '/big/k3/a', d: null } },
    ]);
  });

  test('after an unlisten nothing more arrives', async () => {
    await raw.request('q', { p: '/big', h: '' });
    await raw.request('n', { p: '/big' });
    // Throws away the initial data sent for the listen, so that whatever is found after the write
    // could only come from the write.
    raw.takePushes();
    await raw.request('p', { p: '/big/k1/a', d: 5 });
    expect(raw.takePushes()).toEqual([]);
  });
});

describe('atomic multi-path update', () => {
  const entryKey = '-NentryKey0001';

  test('the owner writes ledger, entry and cash in one update', async () => {
    const ns = freshNs();
    const db = clients.client(ns, playerClaims('10001'));
    // Keys with slashes are paths, each written on its own, so siblings already present would be
    // kept. Reading the whole root afterwards shows that exactly these three writes took place.
    await update(ref(db), {
      'Q1-2019/10001/meu': 0,
      [`Q1-2019/10001/${entryKey}`]: { Type: 'Buy', Name: 'DBS', Lots: '2' },
      'users/10001/points': 480000,
    });
    const all = (await clients.admin(ns).ref().get()).val();
    expect(all).toEqual({
      'Q1-2019': { '10001': { meu: 0, [entryKey]: { Type: 'Buy', Name: 'DBS', Lots: '2' } } },
      users: { '10001': { points: 480000 } },
    });
  });

  test('one foreign path denies the whole update and nothing is written', async () => {
    const ns = freshNs();
    const db = clients.client(ns, playerClaims('10001'));
    // The first three paths are the ones the test above writes successfully; only the last belongs
    // to another player. The null root afterwards shows that the allowed ones were not applied
    // before the denial.
    await expect(
      update(ref(db), {
        'Q1-2019/10001/meu': 0,
        [`Q1-2019/10001/${entryKey}`]: { Type: 'Buy' },
        'users/10001/points': 480000,
        'users/20002/points': 0,
      }),
    ).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect((await clients.admin(ns).ref().get()).val()).toBeNull();
  });

  test('overlapping paths in one update are refused', async () => {
    const raw = await RawClient.open(server, freshNs());
    await raw.request('gauth', { cred: 'owner' });
    // This is sent raw because the SDK refuses overlapping paths before sending anything. The
    // connection has admin rights, so the refusal is about the data: `a` cannot be both 1 and a
    // parent of `b`.
    const res = await raw.request('m', { p: '/', d: { a: 1, 'a/b': 2 } });
    expect(res.s).toBe('invalid_data');
    expect((await raw.request('g', { p: '/' })).d).toBeNull();
    raw.close();
  });
});

describe('security rules through the SDK', () => {
  let ns: string;
  // Seeds one namespace for the whole group, unlike the other groups. Tests here see each other's
  // writes, so they may rely only on seeded values that no other test changes, or must restore
  // what they change.
  beforeAll(async () => {
    ns = freshNs();
    const adm = clients.admin(ns);
    await adm.ref().set({
      users: { '10001': { id: '10001', points: 500000 }, '20002': { id: '20002', points: 500000 } },
      'Q1-2019': { '10001': { meu: 1 } },
      sharesDatav3: '{"shares":{}}',
      GameRule: { text: 'Play fair' },
    });
  });

  // Tokens are given as functions so that each is made when its test runs. The two cases also
  // differ in form: claims as an object, and an encoded token as a string.
  const cases: [string, () => object | string | null][] = [
    ['facebook player (mockUserToken)', () => playerClaims('10001', 'facebook.com')],
    ['google player (Auth emulator token)', () => emulatorIdToken('20002', 'google.com')],
  ];

  test.each(cases)('%s writes its own nodes, not the others or the market', async (_l, token) => {
    const t = token();
    // The form of the token tells the players apart: only the second case yields a string, and it
    // was made for `20002`.
    const id = typeof t === 'string' ? '20002' : '10001';
    const other = id === '10001' ? '20002' : '10001';
    const db = clients.client(ns, t);
    await set(ref(db, `users/${id}/points`), 1);
    await set(ref(db, `Q4-2030/${id}/meu`), 2);
    // The last path ends in the player's own id and must still be denied, because its top-level
    // key is not one where players may write.
    for (const path of [
      `users/${other}/points`,
      `Q4-2030/${other}/meu`,
      'sharesDatav3',
      'GameRule/text',
      `X1-2019/${id}`,
    ]) {
      await expect(set(ref(db, path), 0)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    }
    expect((await get(ref(db, `users/${other}/id`))).val()).toBe(other);
    expect((await get(ref(db, 'Q1-2019'))).val()).toMatchObject({ '10001': { meu: 1 } });
  });

  test('signed out: market data and rules text are readable, player data is not', async () => {
    const db = clients.client(ns, null);
    expect((await get(ref(db, 'sharesDatav3'))).val()).toBe('{"shares":{}}');
    expect((await get(ref(db, 'GameRule'))).val()).toEqual({ text: 'Play fair' });
    await expect(get(ref(db, 'users/10001'))).rejects.toThrow(/permission/i);
    await expect(set(ref(db, 'users/10001/points'), 0)).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    // The third argument of `onValue` is called when the server cancels the listen. If the listen
    // were allowed, this promise would never resolve and the test would time out.
    const cancelled = await new Promise<Error>((resolve) =>
      onValue(ref(db, 'Q1-2019'), () => undefined, resolve),
    );
    expect(cancelled.message).toMatch(/permission_denied/);
  });

  test('admin writes the market nodes and player data', async () => {
    const adm = clients.admin(ns);
    await adm.ref('SECTORv3').set('{"date":"2019-03-05"}');
    await adm.ref('users/20002/points').set(42);
    expect((await adm.ref('SECTORv3').get()).val()).toBe('{"date":"2019-03-05"}');
  });

  test('a broken token leaves the connection signed out', async () => {
    const raw = await RawClient.open(server, ns);
    // Each credential fails differently: no separate parts, parts that do not decode, a readable
    // payload without a user id, and a value that is not text.
    for (const cred of [
      'not-a-token',
      'a.b.c',
      `x.${Buffer.from('{"no":"uid"}').toString('base64url')}.`,
      42,
    ]) {
      expect((await raw.request('auth', { cred })).s).toBe('invalid_token');
    }
    // The connection must stay usable after the refusals. Player data is denied while public data
    // is still readable, which is how a signed-out connection behaves.
    expect((await raw.request('g', { p: '/users' })).s).toBe('permission_denied');
    expect((await raw.request('g', { p: '/sharesDatav3' })).s).toBe('ok');
    raw.close();
  });

  test.each([
    ['a page of another site', 'https://evil.example', false],
    ['a page on another local port', 'http://127.0.0.1:1', false],
    ['the app', APP_ORIGIN, true],
    ['firebase-admin or a tool (no Origin)', undefined, true],
  ])('the admin credential from %s (%s)', async (_from, origin, accepted) => {
    const raw = await RawClient.open(server, ns, origin);
    expect((await raw.request('auth', { cred: 'owner' })).s).toBe(
      accepted ? 'ok' : 'invalid_token',
    );
    // The status of the sign-in alone proves little, so a write that needs admin rights checks
    // that the connection really has them, or really lacks them.
    const write = await raw.request('p', { p: '/GameRule/text', d: 'Rewritten' });
    expect(write.s).toBe(accepted ? 'ok' : 'permission_denied');
    // Puts the seeded text back, since the namespace is shared. Where the origin was refused, this
    // write is denied as well and there is nothing to undo.
    await raw.request('p', { p: '/GameRule/text', d: 'Play fair' });
    raw.close();
  });

  test('listens a connection can no longer read are cancelled when it signs out', async () => {
    const raw = await RawClient.open(server, ns);
    await raw.request('auth', { cred: emulatorIdToken('10001', 'facebook.com') });
    // `name` was never seeded, but a listen on an empty place is accepted as long as the path may
    // be read.
    expect((await raw.request('q', { p: '/users/20002/name', h: '' })).s).toBe('ok');
    await raw.request('unauth', {});
    // The cancellation is a message of its own, not the answer to `unauth`, so it has to be waited
    // for.
    await raw.until(() => raw.messages.some((m) => m.d.a === 'c'));
    expect(raw.messages.find((m) => m.d.a === 'c')?.d.b).toEqual({ p: '/users/20002/name' });
    raw.close();
  });
});

describe('transactions and on-disconnect writes', () => {
  test('concurrent transactions from two clients both count', async () => {
    const ns = freshNs();
    const a = clients.client(ns, playerClaims('10001'));
    const b = clients.client(ns, playerClaims('10001'));
    // A client without a cached value may call the function with null first, hence the `?? 0`.
    // When the stored value turns out to differ, the function runs again, so it must not have side
    // effects. Four calls must give 4; a lost update would give less.
    const bump = (db: Database) =>
      runTransaction(ref(db, 'users/10001/total'), (n: number | null) => (n ?? 0) + 1);
    await Promise.all([bump(a), bump(b), bump(a), bump(b)]);
    expect((await clients.admin(ns).ref('users/10001/total').get()).val()).toBe(4);
  });

  test('a transaction where the client may not write is denied, also when it cannot read', async () => {
    const ns = freshNs();
    await clients.admin(ns).ref('users/10001').set({ id: '10001', total: 3 });
    // The first client can neither read nor write the path; the second can read it but not write.
    // Both must get a denial instead of retrying without end.
    for (const token of [null, playerClaims('20002')]) {
      const db = clients.client(ns, token);
      await expect(
        runTransaction(ref(db, 'users/10001/total'), (n: number | null) => (n ?? 0) + 1),
      ).rejects.toThrow(/permission_denied/);
    }
  });

  test('an on-disconnect write runs when the client goes away', async () => {
    const ns = freshNs();
    const db = clients.client(ns, playerClaims('10001'));
    // The write is registered and awaited before the value becomes true, so the server is sure to
    // hold it when the connection drops.
    await onDisconnect(ref(db, 'users/10001/online')).set(false);
    await set(ref(db, 'users/10001/online'), true);
    goOffline(db);
    const adm = clients.admin(ns);
    let value: unknown = true;
    // The condition is synchronous but the read is not, so each poll starts a read and judges the
    // result of an earlier one. `value` starts as true so that the first poll cannot pass by
    // accident.
    await eventually(() => {
      adm
        .ref('users/10001/online')
        .get()
        .then((s) => (value = s.val()));
      return value === false;
    });
  });
});

describe('bad input', () => {
  test('garbage, unknown actions, huge frames and half messages hurt no one else', async () => {
    const ns = freshNs();
    const good = clients.client(ns, playerClaims('10001'));
    const { seen, off } = values(good, 'users/10001');
    await eventually(() => seen.length === 1);

    const unknown = await RawClient.open(server, ns);
    expect((await unknown.request('zz', {})).s).not.toBe('ok');
    // A dot is not allowed in a key, and the next path is not even text. The denied read after
    // them shows that the connection still answers normally.
    expect((await unknown.request('p', { p: '/a.b', d: 1 })).s).toBe('invalid_data');
    expect((await unknown.request('p', { p: 7, d: 1 })).s).toBe('invalid_data');
    expect((await unknown.request('g', { p: '/users' })).s).toBe('permission_denied');

    const garbage = await RawClient.open(server, ns);
    garbage.sendText('{not json');
    await garbage.until(() => garbage.closed);

    const tooMany = await RawClient.open(server, ns);
    // A frame holding only a number announces how many frames the next message is split into. A
    // count this large must close the connection, not make the server wait for the parts.
    tooMany.sendText('999999');
    await tooMany.until(() => tooMany.closed);

    const tooBig = await RawClient.open(server, ns);
    tooBig.sendText('x'.repeat(2 * 1024 * 1024));
    await tooBig.until(() => tooBig.closed);

    const baseline = server.stats().listens;
    const half = await RawClient.open(server, ns);
    await half.request('q', { p: '/sharesDatav3', h: '' });
    expect(server.stats().listens).toBe(baseline + 1);
    // Announces three frames, sends one that breaks off in the middle of its JSON, and then drops
    // the socket without a closing handshake.
    half.sendText('3');
    half.sendText('{"t":"d","d":{"r":1,');
    half.ws.terminate();

    await set(ref(good, 'users/10001/points'), 99);
    await eventually(() => seen.length === 2);
    expect(seen[1]).toEqual({ points: 99 });
    // The listen of the vanished connection is gone; the good client's stays.
    await eventually(() => server.stats().listens === baseline);
    off();
    unknown.close();
  });

  test('a listen or read with a malformed query is refused and costs later writers nothing', async () => {
    const ns = freshNs();
    const adm = clients.admin(ns);
    await adm.ref('GameRule').set({ Heading: 'Rules' });
    const baseline = server.stats().listens;
    const bad = await RawClient.open(server, ns);
    for (const q of [{ i: 5 }, { l: 'x' }, { sp: { a: 1 } }, { vf: 'z' }]) {
      expect((await bad.request('q', { p: '/GameRule', h: '', t: 1, q })).s).not.toBe('ok');
      expect((await bad.request('g', { p: '/GameRule', q })).s).not.toBe('ok');
    }
    // A refused listen must leave no entry behind; a stored malformed query would be evaluated
    // again on later writes to the node. The write below, under the same node, checks that this
    // does not happen.
    expect(server.stats().listens).toBe(baseline);
    const writer = await RawClient.open(server, ns);
    await writer.request('auth', { cred: 'owner' });
    expect((await writer.request('p', { p: '/GameRule/SubHeading', d: 'x' })).s).toBe('ok');
    bad.close();
    writer.close();
  });
});

test('a port in use is reported as such', async () => {
  // A plain TCP server holds a port chosen by the system, so the conflict is certain without
  // assuming that any fixed port is free.
  const blocker = createServer();
  await new Promise<void>((res) => blocker.listen(0, '127.0.0.1', () => res()));
  const port = (blocker.address() as { port: number }).port;
  await expect(startDatabaseServer({ port, dataDir: null, quiet: true })).rejects.toThrow(
    `port ${port} on 127.0.0.1 is already in use`,
  );
  await new Promise((res) => blocker.close(res));
});

test('firebase-admin child() and the client agree on the same tree', async () => {
  const ns = freshNs();
  const db = clients.client(ns, playerClaims('10001'));
  await set(child(ref(db), 'users/10001/friends/-Nf1/name'), 'Ann');
  // `name` was the only value stored, so removing it must clear the whole chain of parents up to
  // `users/10001`, as seen from the admin side.
  await remove(ref(db, 'users/10001/friends/-Nf1/name'));
  expect((await clients.admin(ns).ref('users/10001').get()).exists()).toBe(false);
});
