/** @jest-environment node */
// The hub's reads and writes against the local database with its rules, signed in as player 10001.
import type { Database as AdminDatabase } from 'firebase-admin/database';

import { clientsOfServerForTests, eventually, playerClaims } from '../../cloud/database/testkit';
import { pointTreeAt } from '../model/tree';
import {
  pushFriend,
  readFriendMeus,
  readFriends,
  removeFriendEntries,
  watchOwnLedger,
  type OwnLedgerState,
} from './competitionData';
import { entryKeysOf, friendIdsOf, slimFriendEntry } from './friendEntry';

const clients = clientsOfServerForTests();
let admin: AdminDatabase;
/**
 * Numbers the namespaces hub1, hub2 and so on, so each test starts on a tree of its own and
 * nothing has to be cleared.
 */
let count = 0;

beforeAll(async () => {});

beforeEach(async () => {
  const ns = `hub${++count}`;
  admin = clients.admin(ns);
  await admin.ref('users/10001').set({ id: '10001', name: 'Ann', points: 500000 });
  // The functions under test take no database argument; they work on whatever tree is set here,
  // signed in as 10001 and so subject to the rules, unlike admin.
  pointTreeAt(clients.client(ns, playerClaims('10001')));
});

afterAll(() => pointTreeAt(null));

/**
 * A whole player record, with picture sizes, activity fields and a nested friend, none of which
 * belongs in a slim entry.
 */
const bobRecord = {
  id: '20002',
  name: 'Bob',
  picture: { data: { url: 'https://pic/bob', height: 50, width: 50, is_silhouette: false } },
  points: 480000,
  total: 2,
  lastActive: '2019-03-05T07:20:15.123Z',
  friends: { '-x1': { id: '30003', name: 'Cy' } },
};

it('stores a slim entry the rules accept, twice for a friend added twice, and removes both together', async () => {
  const entry = slimFriendEntry({ ...bobRecord, meu: 3.5, rank: 2, isFriend: true });
  expect(await pushFriend('10001', entry)).toBe(true);
  expect(await pushFriend('10001', entry)).toBe(true);
  const read = await readFriends('10001');
  if (read.kind !== 'ok') throw new Error(read.message);
  // The id appears once per entry, so a friend added twice is listed twice.
  expect(friendIdsOf(read.node)).toEqual(['20002', '20002']);
  // Object.values leaves out the generated keys, which differ from run to run. The total,
  // lastActive, friends and picture size fields are gone.
  expect(Object.values((await admin.ref('users/10001/friends').get()).val())).toEqual([
    {
      id: '20002',
      name: 'Bob',
      picture: { data: { url: 'https://pic/bob' } },
      points: 480000,
      meu: 3.5,
      rank: 2,
      isFriend: true,
    },
    {
      id: '20002',
      name: 'Bob',
      picture: { data: { url: 'https://pic/bob' } },
      points: 480000,
      meu: 3.5,
      rank: 2,
      isFriend: true,
    },
  ]);

  // Both keys go in one update, so no state with a single copy left can be seen. The checks below
  // show the emptied node gone and the player's name untouched.
  expect(await removeFriendEntries('10001', entryKeysOf(read.node, '20002'))).toBe(true);
  expect((await admin.ref('users/10001/friends').get()).exists()).toBe(false);
  expect((await admin.ref('users/10001/name').get()).val()).toBe('Ann');
});

it('reads entries of the old form, the friend whole with their own friends', async () => {
  // Written through admin, past the rules. The nested friend 30003 must not be counted among the
  // player's own friends.
  await admin.ref('users/10001/friends/-old1').set(bobRecord);
  const read = await readFriends('10001');
  expect(read.kind === 'ok' && friendIdsOf(read.node)).toEqual(['20002']);
});

it("may not write another player's friends", async () => {
  // The signed-in player is 10001, so the rules refuse the write, and pushFriend reports that as
  // false instead of throwing.
  expect(await pushFriend('20002', slimFriendEntry(bobRecord))).toBe(false);
});

it('follows the own ledger', async () => {
  const ledgers: OwnLedgerState[] = [];
  const stopLedger = watchOwnLedger('Q1-2019', '10001', (v) => ledgers.push(v));
  await eventually(() => ledgers.length === 1);
  // A ledger that does not exist is reported too, as the first state, so a caller can tell "not
  // begun" from "not yet read".
  expect(ledgers).toEqual([{ present: false }]);
  // Writing the μ alone is enough to make the ledger present.
  await admin.ref().update({ 'Q1-2019/10001/meu': 2.5 });
  await eventually(() => ledgers.length === 2);
  expect(ledgers[1]).toEqual({ present: true, storedMeu: 2.5 });
  stopLedger();
});

it("reads each friend's μ from the friend's own score line", async () => {
  const line = (meu: unknown) => ({ meu, name: 'X', picture: '', points: 1 });
  await admin.ref('quarterScores/Q1-2019').set({ '20002': line(1.5), '30003': line(-2) });
  // 20002 is asked for twice and read once, and 40004 has no score line: its μ is undefined rather
  // than 0, while a negative μ such as -2 comes through unchanged.
  const read = await readFriendMeus('Q1-2019', ['20002', '30003', '20002', '40004']);
  if (read.kind !== 'ok') throw new Error(read.message);
  expect(['20002', '30003', '40004'].map(read.meuOf)).toEqual([1.5, -2, undefined]);
});
