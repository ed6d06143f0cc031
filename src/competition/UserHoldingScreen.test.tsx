// Another player's holdings: the top bar and strip from the parameters, and the friend button over a
// friends node the test keeps in memory.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { UserHoldingParams } from '../ui/navigation/routes';
import type { FriendEntry } from '../model/types';
import { renderStack } from '../test-utils/renderStack';
import { UserHoldingScreen } from './UserHoldingScreen';

/**
 * Stands for the friends node of the database, with null for no friends. The "mock" prefix is
 * required: Jest lifts jest.mock calls above the imports and lets their factories refer to outside
 * variables only when so named.
 */
const mockNode: { value: Record<string, FriendEntry> | null; pushes: FriendEntry[] } = {
  value: null,
  pushes: [],
};

// These functions look at mockNode when they are called, not when the factory runs, so the values
// set in beforeEach or in a test take effect.
jest.mock('./competitionData', () => ({
  readFriends: async () => ({ kind: 'ok', node: mockNode.value }),
  pushFriend: async (_uid: string, entry: FriendEntry) => {
    mockNode.pushes.push(entry);
    // Keys follow the number of pushes, -k1 then -k2, so adding the same friend twice would give
    // two entries.
    mockNode.value = { ...(mockNode.value ?? {}), [`-k${mockNode.pushes.length}`]: entry };
    return true;
  },
  removeFriendEntries: async (_uid: string, keys: string[]) => {
    const rest = { ...(mockNode.value ?? {}) };
    for (const key of keys) delete rest[key];
    // Removing the last entry turns the node into null, as the database keeps no empty nodes.
    mockNode.value = Object.keys(rest).length > 0 ? rest : null;
    return true;
  },
}));

// The holdings content has tests of its own.
jest.mock('./PlayerHoldings', () => ({ PlayerHoldings: () => null }));

const mockAlert = jest.fn();
// The arrow function puts off reading mockAlert until an alert is shown; the factory itself runs
// during the imports, before that constant has its value.
jest.mock('../ui/alert', () => ({ showAlert: (m: string) => mockAlert(m) }));

const bob = {
  id: 'bob',
  name: 'Bob',
  pictureUrl: 'https://pic/bob',
  points: 480000,
  meu: 3.5,
  rank: 2,
};

/**
 * The μ comes twice, as the text '3.500000' for the strip and as the number 3.5 inside userData,
 * from which the friend entry is built.
 */
function params(more: Partial<UserHoldingParams> = {}): UserHoldingParams {
  return {
    userId: 'bob',
    name: 'Bob',
    imageUrl: 'https://pic/bob',
    points: 480000,
    meu: '3.500000',
    friendStatus: false,
    userData: bob as never,
    loginUserId: 'me',
    friendPage: false,
    date: '5 Mar 2019',
    quater: 'Q1-2019',
    ...more,
  };
}

async function open(p: UserHoldingParams) {
  const stack = renderStack({ userHolding: UserHoldingScreen });
  await act(async () => stack.container().navigate('userHolding', p));
  await screen.findByTestId('user-holding-screen');
  return stack;
}

/**
 * Looked up anew at each call, because the button changes its label and action after an add or a
 * remove.
 */
const button = () => screen.getByTestId('user-friend-button');

beforeEach(() => {
  mockNode.value = null;
  mockNode.pushes = [];
  mockAlert.mockReset();
});

it("shows the name in the bar, the caller's μ in the strip, and adds then removes the friend", async () => {
  await open(params());
  expect(screen.getByTestId('top-bar-title').props.children).toBe('Bob Holdings');
  // The text '3.500000' is read as 3.5 and shown with three decimals.
  expect(screen.getByTestId('user-strip-meu').props.children).toBe('μ = 3.500% p.a.');
  expect(screen.getByTestId('user-strip-rank').props.children).toBe('');
  await screen.findByText('ADD FRIEND');
  fireEvent.press(button());
  await screen.findByText('REMOVE FRIEND');
  // The flat pictureUrl of the source has become the nested picture.data.url of a stored entry.
  expect(mockNode.pushes).toEqual([
    {
      id: 'bob',
      name: 'Bob',
      picture: { data: { url: 'https://pic/bob' } },
      points: 480000,
      meu: 3.5,
      rank: 2,
    },
  ]);
  fireEvent.press(button());
  await screen.findByText('ADD FRIEND');
  expect(mockNode.value).toBeNull();
  // The dialog closes in a step after the write has resolved, so its absence has to be waited for.
  await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
});

it("has no friend button on the signed-in player's own holdings", async () => {
  await open(params({ userId: 'me', loginUserId: 'me' }));
  expect(screen.queryByTestId('user-friend-button')).toBeNull();
});

it('refuses an add with 9,999 friends and adds nothing', async () => {
  // Ids f0 to f9998 are all distinct and none is bob, so the button offers an add while the list
  // is already at its limit.
  mockNode.value = Object.fromEntries(
    Array.from({ length: 9999 }, (_, i) => [
      `-a${String(i).padStart(5, '0')}`,
      { id: `f${i}`, name: '' },
    ]),
  );
  await open(params());
  // This label also shows before the list has arrived, so it does not prove the read is over; the
  // empty act below lets the read finish.
  await waitFor(() => expect(screen.getByText('ADD FRIEND')).toBeTruthy());
  // the list has been read: 9,999 ids
  await act(async () => undefined);
  fireEvent.press(button());
  // Checked without waiting: the refusal comes within the press itself, before the callback that
  // would raise the progress dialog.
  expect(mockAlert).toHaveBeenCalledWith('you can add max 9,999 number of Friends');
  expect(mockNode.pushes).toEqual([]);
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
});
