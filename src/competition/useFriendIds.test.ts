// The friend operations over a friends node kept in memory: the limit of 9,999 friends, and a
// friend added twice removed together.
import { act, renderHook } from '@testing-library/react-native';

import type { FriendEntry } from '../model/types';
import { useFriendIds } from './useFriendIds';

/**
 * Stands in for the stored node and records each write. Jest lifts the mock factories above the
 * imports, so they may name only outer variables starting with "mock", and touch them only inside
 * functions called later.
 */
const mockNode: {
  value: Record<string, FriendEntry> | null;
  pushes: FriendEntry[];
  removals: string[][];
} = {
  value: null,
  pushes: [],
  removals: [],
};
let mockKeys = 0;

jest.mock('./competitionData', () => ({
  readFriends: async () => ({ kind: 'ok', node: mockNode.value }),
  pushFriend: async (_uid: string, entry: FriendEntry) => {
    mockNode.pushes.push(entry);
    // A counter gives each push its own key, so one friend added twice has two entries, -k000001
    // and -k000002.
    mockNode.value = {
      ...(mockNode.value ?? {}),
      [`-k${String(++mockKeys).padStart(6, '0')}`]: entry,
    };
    return true;
  },
  removeFriendEntries: async (_uid: string, keys: string[]) => {
    mockNode.removals.push(keys);
    const rest = { ...(mockNode.value ?? {}) };
    for (const key of keys) delete rest[key];
    // A node emptied by a removal becomes null, the same state loaded(0) starts from.
    mockNode.value = Object.keys(rest).length > 0 ? rest : null;
    return true;
  },
}));

const mockAlert = jest.fn();
// The arrow function looks mockAlert up at call time; passing it directly would read the constant
// before it is set, as the factory runs during the imports.
jest.mock('../ui/alert', () => ({ showAlert: (m: string) => mockAlert(m) }));

function friendsOf(count: number): Record<string, FriendEntry> {
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `-a${String(i).padStart(6, '0')}`,
      { id: `f${i}`, name: `F${i}` },
    ]),
  );
}

/**
 * The node and records are reset before the hook is rendered. The hook does not read by itself, so
 * reload must run first: until then its list is empty, and add, which checks the list's length,
 * would let a full node through.
 */
async function loaded(count: number) {
  mockNode.value = count > 0 ? friendsOf(count) : null;
  mockNode.pushes = [];
  mockNode.removals = [];
  mockKeys = 0;
  mockAlert.mockReset();
  const hook = renderHook(() => useFriendIds('me'));
  await act(async () => hook.result.current.reload());
  return hook;
}

// The limit is checked on the count before the add: 9,998 still takes one more, 9,999 does not.
// The refusal comes before onStart and the push, hence no start and no push in the second case.
test.each([
  [9998, 'added', 9999, []],
  [9999, 'limit', 9999, ['you can add max 9,999 number of Friends']],
])('with %i friends an add answers %s', async (count, outcome, after, alerts) => {
  const hook = await loaded(count);
  expect(hook.result.current.ids).toHaveLength(count);
  const started = jest.fn();
  let answer = '';
  await act(async () => {
    answer = await hook.result.current.add({ id: 'new', name: 'New' }, started);
  });
  expect(answer).toBe(outcome);
  expect(hook.result.current.ids).toHaveLength(after);
  expect(mockAlert.mock.calls.map((c) => c[0])).toEqual(alerts);
  expect(started).toHaveBeenCalledTimes(outcome === 'added' ? 1 : 0);
  expect(mockNode.pushes).toHaveLength(outcome === 'added' ? 1 : 0);
});

it('stores a friend added twice twice and removes both entries in one removal', async () => {
  const hook = await loaded(1);
  const bob = { id: 'bob', name: 'Bob', friends: { '-x': { id: 'zed' } }, lastDiv: {} };
  await act(async () => {
    await hook.result.current.add(bob);
    // Both adds may come from the same render, with a list that still lacks the first Bob. The
    // result is right because add reads the node again after its push.
    await hook.result.current.add(bob);
  });
  expect(hook.result.current.ids).toEqual(['f0', 'bob', 'bob']);
  // Only what readers use is stored: no copy of Bob's own friends.
  expect(mockNode.pushes).toEqual([
    { id: 'bob', name: 'Bob', picture: { data: { url: '' } } },
    { id: 'bob', name: 'Bob', picture: { data: { url: '' } } },
  ]);
  expect(hook.result.current.isFriend('bob')).toBe(true);

  await act(async () => {
    expect(await hook.result.current.remove('bob')).toBe('removed');
  });
  // One inner array means one call: the keys of both entries are collected from a fresh read and
  // removed together.
  expect(mockNode.removals).toEqual([['-k000001', '-k000002']]);
  expect(hook.result.current.ids).toEqual(['f0']);
  expect(hook.result.current.isFriend('bob')).toBe(false);
});

it('reads an absent friends node as no friends, and a removal then removes nothing', async () => {
  const hook = await loaded(0);
  expect(hook.result.current.ids).toEqual([]);
  await act(async () => {
    expect(await hook.result.current.remove('bob')).toBe('removed');
  });
  // No entry matches, yet the removal is still called once, with an empty key list, and its
  // success makes the answer 'removed'.
  expect(mockNode.removals).toEqual([[]]);
});
