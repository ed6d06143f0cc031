/** @jest-environment node */
// The rules of database.rules.json, checked with the server's engine and, as a second opinion,
// with targaryen's own database simulator.
import { readFileSync } from 'node:fs';

import * as targaryen from 'targaryen';

import { AuthVariable, Rules } from './rules';
import { DEFAULT_RULES_PATH } from './server';
import { Tree, TreeValue, normalizeValue, plainContext } from './tree';

/**
 * Raw JSON for targaryen and a parsed copy for the engine, both from the one file, so the two
 * opinions are about the same rules.
 */
const rulesJson = JSON.parse(readFileSync(DEFAULT_RULES_PATH, 'utf8'));
const rules = Rules.fromFile(DEFAULT_RULES_PATH);

/**
 * Builds the auth variable of a signed-in player. The game's id sits only in the token's
 * identities, under the full provider name, while `provider` drops the ending: 'facebook.com'
 * becomes 'facebook'. The uid, such as `firebase-10001`, is deliberately not equal to the id used
 * in the paths.
 */
function player(id: string, provider: 'facebook.com' | 'google.com'): AuthVariable {
  return {
    uid: `firebase-${id}`,
    provider: provider.replace('.com', ''),
    token: {
      sub: `firebase-${id}`,
      firebase: { identities: { [provider]: [id] }, sign_in_provider: provider },
    },
  };
}

const ANN = player('10001', 'facebook.com');
const BOB = player('20002', 'google.com');
/**
 * The tables name players by these keys, which keeps the test titles readable; null is a visitor
 * who is not signed in.
 */
const who: Record<string, AuthVariable | null> = { ann: ANN, bob: BOB, signedOut: null };

/**
 * Both players have a record, but only Ann has a ledger, so Bob's write to `Q1-2019/20002/meu`
 * also covers a ledger that does not exist yet.
 */
const data = {
  users: { '10001': { id: '10001', points: 500000, rev: 2 }, '20002': { id: '20002', points: 7 } },
  'Q1-2019': { '10001': { meu: 0 } },
  sharesDatav3: '{}',
  GameRule: { title: 'Rules' },
};

/** A purchase in the ledger of player `id`, as the trade screen writes it. */
function purchase(id: string) {
  return {
    UserID: id,
    date: '5-Mar-2019',
    BuyAmount: 1002.5,
    Transaction: '50.0000',
    Lots: '1',
    Buy: '10.025',
    Type: 'Buy',
    Symbol: 'D05-SI',
    Name: 'DBS',
    symbolForSecurity: 'Shares',
  };
}

/**
 * A new tree for each call, so that no test depends on what another did to it.
 */
function serverTree(): Tree {
  const tree = new Tree();
  tree.root = normalizeValue(data, [], plainContext);
  return tree;
}

function simulator(auth: AuthVariable | null) {
  return targaryen.database(rulesJson, data).as(auth);
}

/**
 * Empty parts are dropped, so '' gives an empty path, which is the root.
 */
function split(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

// The refused rows vary one thing at a time from an allowed one: another player's id, a quarter
// number of 5, a two-digit year, or a parent of the player's own node. `Q3-2024` is allowed
// although the data has no such quarter, so a ledger can be started by its first entry.
describe.each([
  // who, path, value, allowed
  // a record is created whole once, then changed field by field; it is never removed
  ['ann', 'users/10001', { id: '10001', points: 1, rev: 3 }, false],
  ['ann', 'users/10001/lastActive', '2019-03-05T07:20:15.123Z', true],
  ['ann', 'users/10001/friends/-Nabc', { id: '20002', name: 'Bob' }, true],
  ['ann', 'users/10001', null, false],
  ['ann', 'Q1-2019/10001/meu', 12.5, true],
  ['ann', 'Q3-2024/10001/-Nxyz', purchase('10001'), true],
  ['bob', 'Q1-2019/20002/meu', 1, true],
  ['bob', 'users/20002/total', 1, true],
  ['ann', 'users/20002/points', 1, false],
  ['bob', 'users/10001', null, false],
  ['ann', 'Q1-2019/20002/meu', 1, false],
  ['ann', 'Q5-2019/10001/meu', 1, false],
  ['ann', 'Q1-19/10001/meu', 1, false],
  ['ann', 'anything/10001', 1, false],
  ['ann', 'users', { '10001': { id: '10001' } }, false],
  ['ann', 'Q1-2019', { '10001': { meu: 1 } }, false],
  ['ann', 'sharesDatav3', '{"shares":{}}', false],
  ['ann', 'GameRule/title', 'Mine', false],
  ['ann', 'sharesDatav3/10001', 1, false],
  ['signedOut', 'users/10001/points', 1, false],
  ['signedOut', 'Q1-2019/10001/meu', 1, false],
  ['signedOut', 'RSIv3/D05-SI', '{}', false],
] as const)('%s writes %s', (name, path, value, allowed) => {
  test('server rules engine', () => {
    const tree = serverTree();
    const v = normalizeValue(value, split(path), plainContext);
    // `canWrite` takes a list of writes, judged together; a single write is a list of one.
    expect(rules.canWrite(who[name], tree, [{ path: split(path), value: v }])).toBe(allowed);
  });

  test('targaryen agrees', () => {
    expect(simulator(who[name]).write(path, value).allowed).toBe(allowed);
  });
});

// In these rules a grant on a node covers everything below it and cannot be withdrawn further
// down. That is why Bob's access to Ann's `points` or `name` has to be given field by field, with
// `users/10001` itself refused to him, and why the root is refused to everyone here.
describe.each([
  ['signedOut', 'sharesDatav3', true],
  ['signedOut', 'divAndsplitStatusv3', true],
  ['signedOut', 'BBANDSv3/D05-SI', true],
  ['signedOut', 'SECTORv3', true],
  ['signedOut', 'GameRule', true],
  ['signedOut', 'users/10001', false],
  ['signedOut', 'Q1-2019', false],
  ['signedOut', '', false],
  ['bob', 'users', false],
  ['bob', 'users/10001', false],
  ['bob', 'users/10001/points', true],
  ['bob', 'users/10001/name', true],
  ['bob', 'users/10001/picture', true],
  ['bob', 'users/10001/lastActive', true],
  ['bob', 'users/10001/friends', false],
  ['bob', 'users/10001/lastDiv', false],
  ['ann', 'users/10001', true],
  ['ann', 'users/10001/friends', true],
  ['bob', 'Q1-2019', true],
  ['bob', 'Q1-2019/10001', true],
  ['bob', 'secret', false],
  ['bob', '', false],
  // the receipts of a player's trades are the player's own
  ['ann', 'receipts/Q1-2019/10001', true],
  ['bob', 'receipts/Q1-2019/10001', false],
  ['signedOut', 'receipts/Q1-2019/10001', false],
  ['ann', 'receipts/Q1-2019', false],
] as const)('%s reads "%s"', (name, path, allowed) => {
  test('server rules engine', () => {
    expect(rules.canRead(who[name], serverTree(), split(path))).toBe(allowed);
  });

  test('targaryen agrees', () => {
    // The root is '' in the table, but the simulator is given '/' for it.
    expect(simulator(who[name]).read(path || '/').allowed).toBe(allowed);
  });
});

// What answers a stale transaction: "datastale" where a .write rule grants the path whatever the
// value, "permission_denied" where none does.
test.each([
  ['ann', 'users/10001/points', true],
  ['ann', 'users/10001', false],
  ['ann', 'Q1-2019/10001', false],
  ['ann', 'Q1-2019/10001/meu', true],
  ['ann', 'users/20002/points', false],
  ['ann', 'Q1-1999/10001', false],
  ['ann', 'sharesDatav3', false],
  ['signedOut', 'users/10001/points', false],
] as const)('a .write rule grants %s the path %s: %s', (name, path, granted) => {
  // Unlike `canWrite`, this takes no value. Ann's whole record gives false while its `points`
  // field gives true, so the answer belongs to the exact path asked about.
  expect(rules.grantsWrite(who[name], serverTree(), split(path))).toBe(granted);
});

describe('multi-path update at the root', () => {
  // One trade as a single update: ledger total, new entry, points and revision, all under Ann's
  // id.
  const own = {
    'Q1-2019/10001/meu': 0,
    'Q1-2019/10001/-NentryKey0001': purchase('10001'),
    'users/10001/points': 480000,
    'users/10001/rev': 3,
  };
  // The same update plus one path of Bob's, so a refusal can only come from that path.
  const withForeign = { ...own, 'users/20002/total': 0 };

  // Each key of the patch is itself a path: 'users/10001/rev' becomes three parts. All the writes
  // go to the engine in one call, so one forbidden path refuses the whole patch.
  function engine(patch: Record<string, unknown>): boolean {
    const writes = Object.entries(patch).map(([p, v]) => ({
      path: split(p),
      value: normalizeValue(v, split(p), plainContext) as TreeValue | null,
    }));
    return rules.canWrite(ANN, serverTree(), writes);
  }

  test.each([
    ['only own paths', own, true],
    ['one foreign path', withForeign, false],
  ])('%s', (_label, patch, allowed) => {
    expect(engine(patch)).toBe(allowed);
    expect(simulator(ANN).update('/', patch).allowed).toBe(allowed);
  });
});

describe('rule expressions the engine must honour', () => {
  // A small rule set of its own, so these tests do not change with the real rules file. Any
  // signed-in user may create an item, only its owner may change it afterwards, and an item must
  // name its owner as a string.
  const custom = new Rules({
    rules: {
      items: {
        $id: {
          '.read': 'data.child("open").val() === true',
          '.write': 'auth != null && (!data.exists() || data.child("owner").val() === auth.uid)',
          '.validate': 'newData.hasChildren(["owner"]) && newData.child("owner").isString()',
          n: { '.validate': 'newData.isNumber() && newData.val() < 10' },
        },
      },
    },
  });
  const me: AuthVariable = { uid: 'u1', provider: 'custom', token: {} };
  const tree = new Tree();
  // Item `a` belongs to the user below and is open; `b` belongs to someone else and has no `open`
  // child. Item `c` does not exist, which is what the creating cases need.
  tree.root = normalizeValue(
    { items: { a: { owner: 'u1', open: true }, b: { owner: 'u2' } } },
    [],
    plainContext,
  );

  // For `c`, `n: 12` fails the rule `newData.val() < 10` although the item itself is valid, and
  // `n: 3` passes both. Removing `a/owner` passes the write rule, as the stored owner is still u1,
  // but leaves `a` with only `open`, so the validate rule on the item refuses it.
  test.each([
    ['creates a new item with an owner', ['items', 'c'], { owner: 'u1' }, true],
    ['changes its own item', ['items', 'a', 'open'], false, true],
    ['changes another owner item', ['items', 'b', 'open'], true, false],
    [
      'breaks a validate rule below the written path',
      ['items', 'c'],
      { owner: 'u1', n: 12 },
      false,
    ],
    ['keeps a validate rule below the written path', ['items', 'c'], { owner: 'u1', n: 3 }, true],
    ['leaves a parent without its required child', ['items', 'a', 'owner'], null, false],
  ])('%s', (_label, path, value, allowed) => {
    const v = normalizeValue(value, path, plainContext);
    expect(custom.canWrite(me, tree, [{ path, value: v }])).toBe(allowed);
  });

  test('reads follow data', () => {
    // `b` has no `open`, so its value is null and not true. The list `items` is refused because
    // the read rule sits on each item: an open child does not open its parent.
    expect(custom.canRead(me, tree, ['items', 'a'])).toBe(true);
    expect(custom.canRead(me, tree, ['items', 'b'])).toBe(false);
    expect(custom.canRead(me, tree, ['items'])).toBe(false);
  });

  test('a rules file with an unknown rule or a broken expression is refused', () => {
    // Both faults are found when the rules are constructed, before any request is judged; the
    // second message also gives the place of the broken expression.
    expect(() => new Rules({ rules: { '.reed': true } })).toThrow(/unknown rule/);
    expect(() => new Rules({ rules: { '.read': 'auth.uid ===' } })).toThrow(/rules\/\.read/);
  });
});
