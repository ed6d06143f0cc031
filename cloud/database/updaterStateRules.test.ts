/** @jest-environment node */
// The rules of the updater's run state (`updaterState`): written and read by the updater's admin
// credential alone, by no player and by nobody signed out. Judged by the server's engine, by
// targaryen's simulator, and by a local server answering a signed-in SDK client.
import { readFileSync } from 'node:fs';

import { get, ref, set } from 'firebase/database';
import * as targaryen from 'targaryen';

import { databaseStateStore, emptyState, loadState, saveState } from '../../updater/runState';
import { AuthVariable, Rules } from './rules';
import { DEFAULT_RULES_PATH } from './server';
import { clientsOfServerForTests, playerClaims } from './testkit';
import { Tree, normalizeValue, plainContext } from './tree';

/**
 * Targaryen takes the rules as a parsed object and the server's engine loads them by path, so both
 * judge the same file.
 */
const rulesJson = JSON.parse(readFileSync(DEFAULT_RULES_PATH, 'utf8'));
const rules = Rules.fromFile(DEFAULT_RULES_PATH);

const annClaims = playerClaims('10001', 'facebook.com');
/**
 * The `uid` is the `sub` claim, here `firebase-facebook.com-10001`. The same claims sign in the
 * SDK client further down, so every judge sees one and the same player.
 */
const ANN: AuthVariable = { uid: annClaims.sub, provider: 'facebook', token: annClaims };

/**
 * The state is kept as one JSON text. As a branch, the key `D05.SI daily` would be refused,
 * because tree keys may not hold a dot.
 */
const stored = JSON.stringify({
  ...emptyState('https://x'),
  filled: { 'D05.SI daily': '2027-01-04' },
});
const data = { updaterState: { state: stored } };

/**
 * Builds a new tree on each call, so no case sees another's changes. `plainContext` is enough
 * because the data holds no server values.
 */
function tree(): Tree {
  const t = new Tree();
  t.root = normalizeValue(data, [], plainContext);
  return t;
}

describe.each<[string, AuthVariable | null]>([
  ['a signed-in player', ANN],
  ['a visitor signed out', null],
])('%s', (_label, auth) => {
  // The dot in the third path is written `%2E`, since a key cannot hold one. The null case is a
  // deletion, which must be refused like any other write.
  it.each<[string, string, unknown]>([
    ['the whole node', 'updaterState', { state: JSON.stringify(emptyState('https://x')) }],
    ['a state of their own', 'updaterState/state', JSON.stringify(emptyState('https://x'))],
    ['an answer to be written', 'updaterState/answers/D05%2ESI%20daily', '{"value":{}}'],
    ['nothing in its place', 'updaterState', null],
  ])('may not write %s', (_what, path, value) => {
    const segments = path.split('/');
    const change = [{ path: segments, value: normalizeValue(value, segments, plainContext) }];
    expect(rules.canWrite(auth, tree(), change)).toBe(false);
    expect(targaryen.database(rulesJson, data).as(auth).write(path, value).allowed).toBe(false);
  });

  it('may not read it', () => {
    expect(rules.canRead(auth, tree(), ['updaterState'])).toBe(false);
    expect(targaryen.database(rulesJson, data).as(auth).read('updaterState').allowed).toBe(false);
  });
});

describe('on a local server', () => {
  const clients = clientsOfServerForTests();

  it('keeps the state the updater writes, and refuses it to a player', async () => {
    const ns = `updaterstate${Math.floor(Math.random() * 1e9)}`;
    const admin = clients.admin(ns);
    // `update` starts at the root, so the keys of `values` are paths from there. `close` does
    // nothing because the admin app is deleted with the other clients after the tests.
    const store = databaseStateStore({
      read: async (path) => (await admin.ref(path).get()).val() as unknown,
      update: async (values) => {
        await admin.ref().update(values);
      },
      close: async () => undefined,
    });
    // The state is saved first, so the player's read and write below are refused on a node that
    // exists.
    const state = { ...emptyState('https://x'), filled: { 'D05.SI daily': '2027-01-04' } };
    await saveState(store, state);
    expect(await loadState(store, 'https://x', () => undefined)).toEqual(state);

    const phone = clients.client(ns, annClaims);
    await expect(get(ref(phone, 'updaterState'))).rejects.toThrow(/permission/i);
    await expect(set(ref(phone, 'updaterState'), '{}')).rejects.toThrow(/permission/i);
    // Read back through the admin client, which shows that the refused write left the server's
    // copy as it was.
    expect(await loadState(store, 'https://x', () => undefined)).toEqual(state);
  });
});
