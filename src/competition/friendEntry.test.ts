/*
 * Checks both directions of a friend entry: reading a stored friends node back into keys, ids and
 * views, and building the entry that is stored for a new friend. One sample record with nested
 * friends serves both halves, first as stored input and then as the source to be slimmed. The last
 * table checks the limit on the number of friends.
 */
import {
  FRIEND_LIMIT,
  canAddFriend,
  entryKeysOf,
  friendIdsOf,
  readFriendsNode,
  slimFriendEntry,
} from './friendEntry';

const picture = { data: { url: 'https://pic/b', height: 50, width: 50, is_silhouette: false } };

/** An entry in the old form: the friend's whole record, their own friends and dividends included. */
const oldForm = {
  id: 'B',
  name: 'Bob',
  picture,
  points: '480,000',
  total: 3,
  lastActive: '2019-03-05T07:20:15.123Z',
  lastDiv: { Acme: { value: '0.05', date: '5 Mar 2019' } },
  friends: { '-x1': { id: 'C', name: 'Cy', friends: { '-x2': { id: 'D', name: 'Di' } } } },
  meu: 3.5,
  rank: 2,
  isFriend: true,
};

describe('reading friend entries', () => {
  // The first comparison shows that the extra fields of the old form change nothing; the second
  // pins the result itself, so the two forms cannot agree on something wrong.
  it('reads an entry of the old form like a slim one', () => {
    const slim = {
      id: 'B',
      name: 'Bob',
      picture: { data: { url: 'https://pic/b' } },
      points: '480,000',
    };
    expect(readFriendsNode({ '-a': oldForm })).toEqual(readFriendsNode({ '-a': slim }));
    expect(readFriendsNode({ '-a': slim })).toEqual([
      {
        key: '-a',
        friend: { id: 'B', name: 'Bob', pictureUrl: 'https://pic/b', points: '480,000' },
      },
    ]);
  });

  // The keys are written out of order on purpose: sorted they run '-a', '-b', '-c', which gives A,
  // B, B, while '-d' has a name but no id and is left out.
  it('keeps node order, lists a friend added twice twice, and skips children without an id', () => {
    const node = { '-b': { id: 'B' }, '-a': { id: 'A' }, '-c': { id: 'B' }, '-d': { name: 'x' } };
    expect(friendIdsOf(node)).toEqual(['A', 'B', 'B']);
    expect(entryKeysOf(node, 'B')).toEqual(['-b', '-c']);
    expect(entryKeysOf(node, 'Z')).toEqual([]);
  });

  // Eleven entries are the fewest that reach a two-digit key. Sorted as plain text, '10' would
  // come between '1' and '2', and F10 would be second or third instead of last.
  it('keeps the order of a list stored by index, 10 after 9', () => {
    const node = Object.fromEntries(
      Array.from({ length: 11 }, (_, index) => [String(index), { id: `F${index}` }]),
    );
    expect(friendIdsOf(node)).toEqual([
      'F0',
      'F1',
      'F2',
      'F3',
      'F4',
      'F5',
      'F6',
      'F7',
      'F8',
      'F9',
      'F10',
    ]);
  });

  test.each([null, 'text', 7, []])('an absent or odd node (%p) has no friends', (node) => {
    expect(friendIdsOf(node)).toEqual([]);
  });

  // Missing cash reads as the number 0, while a missing name or picture reads as an empty text.
  it('reads an entry without a picture or cash', () => {
    expect(readFriendsNode({ '-a': { id: 'A' } })[0].friend).toEqual({
      id: 'A',
      name: '',
      pictureUrl: '',
      points: 0,
    });
  });
});

describe('the entry stored for a new friend', () => {
  it('keeps only what readers use, from a whole record', () => {
    expect(slimFriendEntry(oldForm)).toEqual({
      id: 'B',
      name: 'Bob',
      picture: { data: { url: 'https://pic/b' } },
      points: '480,000',
      meu: 3.5,
      rank: 2,
      isFriend: true,
    });
  });

  // The row's flat pictureUrl ends up in the nested picture form. A μ of 0 has to survive, so the
  // field is chosen by its type and not by being truthy.
  it('takes a Top 100 row with its picture address, μ and rank', () => {
    const row = { id: 'A', name: 'Ann', pictureUrl: 'https://pic/a', points: 1, meu: 0, rank: 1 };
    expect(slimFriendEntry({ ...row, isFriend: true })).toEqual({
      id: 'A',
      name: 'Ann',
      picture: { data: { url: 'https://pic/a' } },
      points: 1,
      meu: 0,
      rank: 1,
      isFriend: true,
    });
  });

  // Fields that do not pass are left out rather than stored with a default; only name and the
  // picture address fall back to an empty text.
  it('drops a μ that is a text and a rank that is no whole number', () => {
    expect(slimFriendEntry({ id: 'A', meu: '1.000000', rank: 1.5 })).toEqual({
      id: 'A',
      name: '',
      picture: { data: { url: '' } },
    });
  });
});

// The count is the one before adding: 9,998 friends leave room for the last one, 9,999 do not.
test.each([
  [FRIEND_LIMIT - 2, true],
  [FRIEND_LIMIT - 1, true],
  [FRIEND_LIMIT, false],
  [FRIEND_LIMIT + 1, false],
])('with %i friends another may be added: %s', (count, allowed) => {
  expect(FRIEND_LIMIT).toBe(9999);
  expect(canAddFriend(count)).toBe(allowed);
});
