/** @jest-environment node */
// The rules of the referee's nodes: the quarter score lines (`quarterScores/<QuarterKey>/<uid>`)
// and their rank and name index (`meuRanks`, `nameIndex`, `nameGrams`), read by every signed-in
// player and written by no player; what the referee did not count, read by that player alone; its
// record of dividends, read by nobody. Judged by the server's engine,
// by targaryen's simulator, and by a local server answering a signed-in SDK client.
import { readFileSync } from 'node:fs';

import { ref, set, update } from 'firebase/database';
import * as targaryen from 'targaryen';

import { AuthVariable, Rules } from './rules';
import { DEFAULT_RULES_PATH } from './server';
import { clientsOfServerForTests, playerClaims } from './testkit';
import { Tree, normalizeValue, plainContext } from './tree';

/**
 * Both judges start from the same file: targaryen is given the parsed JSON, while `Rules.fromFile`
 * compiles it for the server's engine. A definition the engine cannot compile, such as one with an
 * unknown dotted key, throws here, before any case runs.
 */
const rulesJson = JSON.parse(readFileSync(DEFAULT_RULES_PATH, 'utf8'));
const rules = Rules.fromFile(DEFAULT_RULES_PATH);

const ANN_ID = '10001';
const annClaims = playerClaims(ANN_ID, 'facebook.com');
/**
 * The uid comes from the claims' `sub`, and the SDK client further down signs in with the same
 * claims, so all the judges are asked about one player.
 */
const ANN: AuthVariable = { uid: annClaims.sub, provider: 'facebook', token: annClaims };

/**
 * The state before each write. Ann already has a line, with a μ of 0, so the cases cover
 * overwriting and removing as well as creating. Nodes such as `notCounted` and `meuRanks` are
 * absent: a read of them is judged by the rules alone, whether or not there is a value.
 */
const data = {
  users: { [ANN_ID]: { id: ANN_ID, points: 500000 }, '20002': { id: '20002', points: 7 } },
  'Q1-2019': { [ANN_ID]: { meu: 0 } },
  quarterScores: {
    'Q1-2019': {
      [ANN_ID]: { meu: 0, name: 'Ann Lee', picture: '', points: 500000 },
      '20002': { meu: 1, name: 'Bob', picture: '', points: 7 },
    },
    'Q2-2019': {},
  },
};

/**
 * Differs from the stored line in μ (12.5 against 0) and points (480000 against 500000), so a
 * write that got through would show in the data.
 */
const line = { meu: 12.5, name: 'Ann Lee', picture: 'https://pic.example/ann.png', points: 480000 };

/**
 * Gives the engine one array element per level of the rule tree: 'quarterScores/Q1-2019' becomes
 * two keys. Empty parts are dropped, so an empty path is the root.
 */
function split(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

/**
 * Builds a fresh tree for each call and asks about a single write. `canWrite` only judges and
 * applies nothing, so no case can affect the next.
 */
function engineAllows(auth: AuthVariable | null, path: string, value: unknown): boolean {
  const tree = new Tree();
  tree.root = normalizeValue(data, [], plainContext);
  const v = normalizeValue(value, split(path), plainContext);
  // False means either that no .write rule at or above the path grants the write or that a
  // .validate rule fails; the result does not tell which.
  return rules.canWrite(auth, tree, [{ path: split(path), value: v }]);
}

// The lines are the referee's: it writes them with the admin credential, which the rules do not
// bind. A player writes none, not even a true one, and removes none.
const cases: [string, AuthVariable | null, string, unknown, boolean][] = [
  ['the own line', ANN, 'quarterScores/Q1-2019/10001', line, false],
  ['the own μ alone, on a line that exists', ANN, 'quarterScores/Q1-2019/10001/meu', -3.25, false],
  ['removing the own line', ANN, 'quarterScores/Q1-2019/10001', null, false],
  ["another player's line", ANN, 'quarterScores/Q1-2019/20002', line, false],
  ['signed out', null, 'quarterScores/Q1-2019/10001', line, false],
  ['the whole quarter', ANN, 'quarterScores/Q1-2019', { [ANN_ID]: line }, false],
  [
    'what the referee did not count',
    ANN,
    'notCounted/Q1-2019/10001',
    { a: { reason: 'price' } },
    false,
  ],
  ["the referee's record of dividends", ANN, 'dividendCredits/Q1-2019/10001', { a: 1 }, false],
  [
    'a μ value of the rank index',
    ANN,
    'meuRanks/Q1-2019/values/v4029000000000000',
    { meu: 12.5, band: 205, players: 1 },
    false,
  ],
  ["a band's count", ANN, 'meuRanks/Q1-2019/bands/b205', { band: 205, group: 5, values: 1 }, false],
  ["a group's count", ANN, 'meuRanks/Q1-2019/groups/g5', { group: 5, values: 1 }, false],
  ["a count of the values' tree", ANN, 'meuRanks/Q1-2019/trie/pc0/x29', 1, false],
  ['the μ the counts place the own line at', ANN, 'meuRanks/Q1-2019/placed/10001', 99, false],
  ["the count of the quarter's settlings", ANN, 'meuRanks/Q1-2019/settled', 2, false],
  ['a name under a run', ANN, 'nameIndex/Q1-2019/61-6e-6e/10001', 'Ann Lee', false],
  ['how many names are under a run', ANN, 'nameGrams/Q1-2019/61-6e-6e', 1, false],
  ["the referee's book of the own line", ANN, 'indexedLines/Q1-2019/10001', { meu: 1 }, false],
  ["the referee's mark of a rebuild", ANN, 'indexRebuilds/Q1-2019', { at: 1 }, false],
  ["the referee's mark of a quarter being scored", ANN, 'scoringRuns/Q1-2019', { pages: 1 }, false],
];

// The last column is the expected answer, shared by both engines here and by the local server
// below. A new row is therefore checked by each of them, except that signed-out rows skip the
// server.
describe.each(cases)('%s', (_label, auth, path, value, allowed) => {
  test('server rules engine', () => {
    expect(engineAllows(auth, path, value)).toBe(allowed);
  });
  test('targaryen agrees', () => {
    expect(targaryen.database(rulesJson, data).as(auth).write(path, value).allowed).toBe(allowed);
  });
});

// A read needs a grant at its path or above it; grants further down do not count. For
// 'notCounted/Q1-2019' the walk ends at depth 2 and never reaches the player's key at depth 3, so
// the whole quarter is refused although Ann may read her own part.
test.each<[string, AuthVariable | null, string, boolean]>([
  ['a quarter of lines, signed in', ANN, 'quarterScores/Q1-2019', true],
  ['a quarter of lines, signed out', null, 'quarterScores/Q1-2019', false],
  ['what was not counted of the own quarter', ANN, 'notCounted/Q1-2019/10001', true],
  ["what was not counted of another player's", ANN, 'notCounted/Q1-2019/20002', false],
  ['what was not counted of every player', ANN, 'notCounted/Q1-2019', false],
  ["the referee's record of the own dividends", ANN, 'dividendCredits/Q1-2019/10001', true],
  [
    "the referee's record of another player's dividends",
    ANN,
    'dividendCredits/Q1-2019/20002',
    false,
  ],
  ["the referee's record of every player's dividends", ANN, 'dividendCredits/Q1-2019', false],
  ["a quarter's μ values, signed in", ANN, 'meuRanks/Q1-2019/values', true],
  ["a quarter's μ counts, signed out", null, 'meuRanks/Q1-2019', false],
  ["a node of the values' tree, signed in", ANN, 'meuRanks/Q1-2019/trie/pc0', true],
  ["a node of the values' tree, signed out", null, 'meuRanks/Q1-2019/trie/pc0', false],
  [
    "the μ another player's line is placed at, signed in",
    ANN,
    'meuRanks/Q1-2019/placed/20002',
    true,
  ],
  ["the count of the quarter's settlings, signed in", ANN, 'meuRanks/Q1-2019/settled', true],
  ['the players under a run, signed in', ANN, 'nameIndex/Q1-2019/61-6e-6e', true],
  ['the players under a run, signed out', null, 'nameIndex/Q1-2019/61-6e-6e', false],
  ['how many are under a run, signed in', ANN, 'nameGrams/Q1-2019/61-6e-6e', true],
  ['how many are under a run, signed out', null, 'nameGrams/Q1-2019/61-6e-6e', false],
  ["the referee's book of the own line", ANN, 'indexedLines/Q1-2019/10001', false],
  ["the referee's mark of a quarter being scored", ANN, 'scoringRuns/Q1-2019', false],
])('reading %s', (_label, auth, path, allowed) => {
  const tree = new Tree();
  tree.root = normalizeValue(data, [], plainContext);
  expect(rules.canRead(auth, tree, split(path))).toBe(allowed);
  expect(targaryen.database(rulesJson, data).as(auth).read(path).allowed).toBe(allowed);
});

describe('on a local server', () => {
  const clients = clientsOfServerForTests();

  // Turns the SDK's promise into a yes or no: resolved is true, and a rejection for whatever
  // reason is false.
  async function outcome(work: Promise<void>): Promise<boolean> {
    try {
      await work;
      return true;
    } catch {
      return false;
    }
  }

  // Signed-out rows are left out because the client below always signs in with Ann's claims; the
  // row's own auth is ignored.
  test.each(cases.filter(([, auth]) => auth !== null))(
    '%s',
    async (_label, _auth, path, value, allowed) => {
      // A random namespace gives each row its own data on the shared server, apart from what other
      // rows wrote.
      const ns = `scores${Math.floor(Math.random() * 1e9)}`;
      // Awaited before the player writes, so that the rules judge the write against the seeded
      // data and not an empty tree.
      await clients.admin(ns).ref().set(data);
      const phone = clients.client(ns, annClaims);
      expect(await outcome(set(ref(phone, path), value))).toBe(allowed);
    },
  );

  test('a ledger update that carries a line is refused whole', async () => {
    const ns = `scores${Math.floor(Math.random() * 1e9)}`;
    const admin = clients.admin(ns);
    await admin.ref().set(data);
    const phone = clients.client(ns, annClaims);
    // The keys are paths from the root, sent as one update. The server checks them together, and
    // one refused path denies them all.
    const own = { 'Q1-2019/10001/meu': 12.5, 'quarterScores/Q1-2019/10001': line };
    expect(await outcome(update(ref(phone), own))).toBe(false);
    // Read back through the admin client to see what the server holds: both μ values are still the
    // seeded 0, not 12.5, so neither half of the update was applied.
    expect((await admin.ref('Q1-2019/10001/meu').get()).val()).toBe(0);
    expect((await admin.ref('quarterScores/Q1-2019/10001/meu').get()).val()).toBe(0);
  });
});
