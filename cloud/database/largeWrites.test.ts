/** @jest-environment node */
// Large writes of one player: their rule check costs their size (an update of many children
// costs about what a set of the same value costs), and other clients are answered meanwhile.
import { DatabaseServer, startDatabaseServer } from './server';
import { RawClient, emulatorIdToken } from './testkit';

jest.setTimeout(60000);

const PLAYER = '10001';
const record = { id: PLAYER, name: 'Ann Lee', points: 500000, rev: 1, total: 0 };
const friendsPath = `/users/${PLAYER}/friends`;

function friends(count: number): Record<string, unknown> {
  const entries: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const key = `-Nfriend${String(i).padStart(12, '0')}`;
    entries[key] = { id: String(200000 + i), name: `Friend ${i}`, points: 500000 - i };
  }
  return entries;
}

const removals = (entries: Record<string, unknown>) =>
  Object.fromEntries(Object.keys(entries).map((key) => [key, null]));

let server: DatabaseServer;
let player: RawClient;
let owner: RawClient;

async function ok(client: RawClient, action: string, body: object): Promise<void> {
  expect((await client.request(action, body, 50000)).s).toBe('ok');
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

beforeAll(async () => {
  server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
  player = await RawClient.open(server, 'large');
  owner = await RawClient.open(server, 'large');
  await ok(player, 'auth', { cred: emulatorIdToken(PLAYER, 'facebook.com') });
  await ok(owner, 'gauth', { cred: 'owner' });
});

beforeEach(async () => {
  await ok(owner, 'p', {
    p: '/',
    d: { users: { [PLAYER]: record }, GameRule: { title: 'Rules' } },
  });
});

afterAll(async () => {
  player.close();
  owner.close();
  await server.close();
});

const added = friends(2000);
const many = friends(20000);

// [what, the update, a set at the same node of the same size, what the node holds before]
describe.each([
  ['2,000 friends added', added, added, null],
  // removing is checked path by path too: set against a set writing as many
  ['20,000 friends removed', removals(many), many, many],
])('%s', (_what, fields, value, before) => {
  test('by an update take about as long as by a set of the same size', async () => {
    // the best of three runs each, so that a busy machine does not decide
    const best = async (action: string, d: unknown, held: unknown) => {
      let fastest = Infinity;
      for (let run = 0; run < 3; run++) {
        await ok(owner, 'p', { p: friendsPath, d: held });
        fastest = Math.min(fastest, await timed(() => ok(player, action, { p: friendsPath, d })));
      }
      return fastest;
    };
    const bySet = await best('p', value, null);
    const byUpdate = await best('m', fields, before);
    expect(byUpdate).toBeLessThan(4 * bySet + 250);
  });
});

test('other clients are answered while a large update is checked', async () => {
  const other = await RawClient.open(server, 'large');
  const big = friends(20000);
  const order: string[] = [];
  const update = player.request('m', { p: friendsPath, d: big }, 50000).then((answer) => {
    order.push(`update ${answer.s}`);
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
  const read = await other.request('g', { p: '/GameRule' });
  order.push(`read ${read.s}`);
  await update;
  other.close();
  expect(order).toEqual(['read ok', 'update ok']);
});

test('a large update is judged on the tree it lands on, not the one it was first checked on', async () => {
  const update = player.request('m', { p: friendsPath, d: friends(20000) }, 50000);
  await new Promise((resolve) => setTimeout(resolve, 100));
  // meanwhile the record loses its id, without which the rules refuse any friend
  await ok(owner, 'p', { p: `/users/${PLAYER}/id`, d: null });
  expect((await update).s).toBe('permission_denied');
  expect((await owner.request('g', { p: friendsPath })).d).toBeNull();
});
