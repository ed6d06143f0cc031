/** @jest-environment node */
// Keys named like the properties of JavaScript objects (__proto__, constructor, prototype) are
// keys like any other, as in a Firebase database: kept, sent to listeners, stored, checked by
// the rules.
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Rules } from './rules';
import { DatabaseServer, startDatabaseServer } from './server';
import { NamespaceStore } from './store';
import { RawClient, ownershipRulesFile } from './testkit';
import { Tree, normalizeValue, plainContext } from './tree';

jest.setTimeout(30000);

const KEYS = ['__proto__', 'constructor', 'prototype'];

/** An object with own properties of these names (an object literal would set its prototype). */
function withKeys(make: (key: string) => unknown): Record<string, unknown> {
  return Object.fromEntries(KEYS.map((k) => [k, make(k)]));
}

/** The tree as plain JSON, so that toEqual compares own keys only. */
function plain(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

describe('on the server', () => {
  let dir: string;
  let server: DatabaseServer;
  let writer: RawClient;
  let listener: RawClient;

  beforeAll(async () => {
    dir = fs.mkdtempSync(join(tmpdir(), 'localdb-keys-'));
    server = await startDatabaseServer({
      port: 0,
      dataDir: dir,
      quiet: true,
      rulesPath: ownershipRulesFile(),
    });
    writer = await RawClient.open(server, 'tallyfin');
    listener = await RawClient.open(server, 'tallyfin');
    for (const c of [writer, listener]) await c.request('gauth', { cred: 'owner' });
    await listener.request('q', { p: '/users/10001', h: '' });
    listener.takePushes();
  });

  afterAll(async () => {
    writer.close();
    listener.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Built by JSON.parse, which makes own properties of these names.
  const merged = JSON.stringify(withKeys((k) => `merged ${k}`)).slice(1, -1);
  const setValue = withKeys((k) => ({ inner: k }));
  const expected = JSON.parse(
    `{"users":{"10001":{${merged},"set":${JSON.stringify(setValue)},"points":1}}}`,
  );

  const update = Object.fromEntries([...KEYS.map((k) => [k, `merged ${k}`]), ['points', 1]]);

  test('a multi-path update and a set with such keys are kept and sent to listeners', async () => {
    expect((await writer.request('m', { p: '/users/10001', d: update })).s).toBe('ok');
    expect((await writer.request('p', { p: '/users/10001/set', d: setValue })).s).toBe('ok');
    expect((await writer.request('g', { p: '/' })).d).toEqual(plain(expected));
    await listener.until(() => listener.messages.filter((m) => m.d.a).length === 2);
    expect(plain(listener.takePushes())).toEqual([
      { a: 'm', b: { p: '/users/10001', d: update } },
      { a: 'd', b: { p: '/users/10001/set', d: setValue } },
    ]);
  });

  test('query parameters of such names are unknown parameters, ignored', async () => {
    const q = JSON.parse('{"__proto__":1,"constructor":1,"i":".key","l":1}');
    const answer = await writer.request('g', { p: '/users/10001/set', q });
    expect(plain(answer)).toEqual(JSON.parse('{"s":"ok","d":{"__proto__":{"inner":"__proto__"}}}'));
  });

  test('they are still there after a crash and after a restart', async () => {
    // A copy of the folder as the server left it so far is what a crash would leave.
    const copy = fs.mkdtempSync(join(tmpdir(), 'localdb-keys-'));
    fs.cpSync(dir, copy, { recursive: true });
    fs.rmSync(join(copy, 'server.lock'));
    for (const [folder, restart] of [
      [copy, false],
      [dir, true],
    ] as const) {
      if (restart) await server.close();
      const other = await startDatabaseServer({
        port: 0,
        dataDir: folder,
        quiet: true,
        rulesPath: ownershipRulesFile(),
      });
      if (restart) server = other; // closed by afterAll
      const reader = await RawClient.open(other, 'tallyfin');
      try {
        await reader.request('gauth', { cred: 'owner' });
        expect((await reader.request('g', { p: '/' })).d).toEqual(plain(expected));
      } finally {
        reader.close();
        if (!restart) await other.close();
      }
    }
    fs.rmSync(copy, { recursive: true, force: true });
  });
});

test('the journal keeps them when the server dies before folding it', async () => {
  const dir = fs.mkdtempSync(join(tmpdir(), 'localdb-keys-'));
  const store = new NamespaceStore(dir);
  const children = KEYS.map((k) => [[k], normalizeValue({ [k]: k }, [k], plainContext)]);
  await store.apply({ kind: 'merge', path: ['a'], children } as never);
  // Opened again without closing, as after a crash: the journal is replayed.
  const reopened = new NamespaceStore(dir);
  expect(plain(reopened.tree.root)).toEqual({ a: withKeys((k) => ({ [k]: k })) });
  await reopened.close();
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the rules check them like any other child', () => {
  const rules = new Rules({
    rules: { items: { $id: { '.write': true, '.validate': "newData.hasChildren(['n'])" } } },
  });
  const tree = new Tree();
  for (const key of KEYS) {
    const good = normalizeValue({ n: 1 }, ['items', key], plainContext);
    const bad = normalizeValue({ m: 1 }, ['items', key], plainContext);
    expect(rules.canWrite(null, tree, [{ path: ['items', key], value: good }])).toBe(true);
    expect(rules.canWrite(null, tree, [{ path: ['items', key], value: bad }])).toBe(false);
    const inValue = normalizeValue({ [key]: { m: 1 } }, ['items'], plainContext);
    expect(rules.canWrite(null, tree, [{ path: ['items'], value: inValue }])).toBe(false);
    // A write below the child: the rule sees the child as it would be after the write.
    expect(rules.canWrite(null, tree, [{ path: ['items', key, 'n'], value: 1 }])).toBe(true);
    expect(rules.canWrite(null, tree, [{ path: ['items', key, 'm'], value: 1 }])).toBe(false);
  }
});
