/** @jest-environment node */
// The rules of the quarter score lines (`quarterScores/<QuarterKey>/<uid>`): only the player writes
// their own line, every field has its type, nothing else is kept; judged by the server's engine,
// by targaryen's simulator, and by a local server answering a signed-in SDK client.
import { readFileSync } from 'node:fs';

import { setLogLevel } from 'firebase/app';
import { ref, set, update } from 'firebase/database';
import * as targaryen from 'targaryen';

import { AuthVariable, Rules } from './rules';
import { DEFAULT_RULES_PATH, DatabaseServer, startDatabaseServer } from './server';
import { Clients, playerClaims } from './testkit';
import { Tree, normalizeValue, plainContext } from './tree';

const rulesJson = JSON.parse(readFileSync(DEFAULT_RULES_PATH, 'utf8'));
const rules = Rules.fromFile(DEFAULT_RULES_PATH);

const ANN_ID = '10001';
const annClaims = playerClaims(ANN_ID, 'facebook.com');
const ANN: AuthVariable = { uid: annClaims.sub, provider: 'facebook', token: annClaims };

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

const line = { meu: 12.5, name: 'Ann Lee', picture: 'https://pic.example/ann.png', points: 480000 };

function split(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

function engineAllows(auth: AuthVariable | null, path: string, value: unknown): boolean {
  const tree = new Tree();
  tree.root = normalizeValue(data, [], plainContext);
  const v = normalizeValue(value, split(path), plainContext);
  return rules.canWrite(auth, tree, [{ path: split(path), value: v }]);
}

const cases: [string, AuthVariable | null, string, unknown, boolean][] = [
  ['the own line', ANN, 'quarterScores/Q1-2019/10001', line, true],
  [
    'cash as a text with commas',
    ANN,
    'quarterScores/Q1-2019/10001',
    { ...line, points: '1,234.5' },
    true,
  ],
  ['cash of exactly 0 as "0"', ANN, 'quarterScores/Q1-2019/10001', { ...line, points: '0' }, true],
  ['the own μ alone, on a line that exists', ANN, 'quarterScores/Q1-2019/10001/meu', -3.25, true],
  ['the μ alone, with no line to join', ANN, 'quarterScores/Q2-2019/10001/meu', 1, false],
  ['removing the own line', ANN, 'quarterScores/Q1-2019/10001', null, true],
  ["another player's line", ANN, 'quarterScores/Q1-2019/20002', line, false],
  ['signed out', null, 'quarterScores/Q1-2019/10001', line, false],
  ['a key that is no quarter', ANN, 'quarterScores/Q5-2019/10001', line, false],
  ['the whole quarter', ANN, 'quarterScores/Q1-2019', { [ANN_ID]: line }, false],
  ['μ as a text', ANN, 'quarterScores/Q1-2019/10001', { ...line, meu: '12.5' }, false],
  [
    'a picture record',
    ANN,
    'quarterScores/Q1-2019/10001',
    { ...line, picture: { data: {} } },
    false,
  ],
  ['a name that is a number', ANN, 'quarterScores/Q1-2019/10001', { ...line, name: 7 }, false],
  [
    'a line without cash',
    ANN,
    'quarterScores/Q1-2019/10001',
    { meu: 1, name: 'A', picture: '' },
    false,
  ],
  ['an extra field', ANN, 'quarterScores/Q1-2019/10001', { ...line, friends: { a: 1 } }, false],
  [
    'cash that is not a number',
    ANN,
    'quarterScores/Q1-2019/10001',
    { ...line, points: 'lots' },
    false,
  ],
];

describe.each(cases)('%s', (_label, auth, path, value, allowed) => {
  test('server rules engine', () => {
    expect(engineAllows(auth, path, value)).toBe(allowed);
  });
  test('targaryen agrees', () => {
    expect(targaryen.database(rulesJson, data).as(auth).write(path, value).allowed).toBe(allowed);
  });
});

test.each([
  [ANN, true],
  [null, false],
])('reading a quarter of lines (signed in: %#)', (auth, allowed) => {
  const tree = new Tree();
  tree.root = normalizeValue(data, [], plainContext);
  expect(rules.canRead(auth, tree, ['quarterScores', 'Q1-2019'])).toBe(allowed);
  expect(targaryen.database(rulesJson, data).as(auth).read('quarterScores/Q1-2019').allowed).toBe(
    allowed,
  );
});

describe('on a local server', () => {
  let server: DatabaseServer;
  const clients = new Clients(() => server);

  beforeAll(async () => {
    setLogLevel('silent');
    server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
  });
  afterAll(async () => {
    await clients.closeAll();
    await server.close();
  });

  async function outcome(work: Promise<void>): Promise<boolean> {
    try {
      await work;
      return true;
    } catch {
      return false;
    }
  }

  test.each(cases.filter(([, auth]) => auth !== null))(
    '%s',
    async (_label, _auth, path, value, allowed) => {
      const ns = `scores${Math.floor(Math.random() * 1e9)}`;
      await clients.admin(ns).ref().set(data);
      const phone = clients.client(ns, annClaims);
      expect(await outcome(set(ref(phone, path), value))).toBe(allowed);
    },
  );

  test('the ledger μ and the line go in one root update; a foreign line refuses it all', async () => {
    const ns = `scores${Math.floor(Math.random() * 1e9)}`;
    const admin = clients.admin(ns);
    await admin.ref().set(data);
    const phone = clients.client(ns, annClaims);
    const own = { 'Q1-2019/10001/meu': 12.5, 'quarterScores/Q1-2019/10001': line };
    expect(
      await outcome(update(ref(phone), { ...own, 'quarterScores/Q1-2019/20002/meu': 99 })),
    ).toBe(false);
    expect((await admin.ref('Q1-2019/10001/meu').get()).val()).toBe(0);
    expect((await admin.ref('quarterScores/Q1-2019/10001/meu').get()).val()).toBe(0);
    expect(await outcome(update(ref(phone), own))).toBe(true);
    expect((await admin.ref('quarterScores/Q1-2019/10001').get()).val()).toEqual(line);
  });
});
