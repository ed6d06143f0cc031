// The hub's player strip and menu, over score lines, a ledger and a friends node the test controls.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { QuarterScore } from '../model/types';
import { renderStack } from '../test-utils/renderStack';
import { HubScreen } from './HubScreen';

/**
 * The state shared by the mocks and the tests. The `mock` prefix is required: Jest lifts the
 * `jest.mock` calls above the imports and lets their factories refer only to outer variables named
 * this way. The factories touch it inside functions that run later, when it has been initialised.
 */
const mockWire: {
  /** Hands the hub new score lines: its first page and the strip's rank follow them. */
  lines: ((v: Record<string, QuarterScore> | null) => void) | null;
  /** The lines last handed to the hub, which a friend's own line is read from. */
  given: Record<string, QuarterScore> | null;
  /** Set once the lines fail: the friends' own lines cannot be read either. */
  unreadable: boolean;
  /**
   * Reports a failure to everyone following the lines; null until something follows them.
   */
  linesFail: (() => void) | null;
  /**
   * The callback given to the latest watch of the player's ledger. It turns non-null only once
   * such a watch starts, which `openHub` uses as its sign that the stored player was read.
   */
  ledger: ((v: { present: boolean; storedMeu?: number }) => void) | null;
  /**
   * The raw friends node, entries under their own keys as in `friendsAB`; null stands for a player
   * without friends.
   */
  friends: unknown;
  /** While set, reads of the friends node wait for it. */
  friendsGate: Promise<void> | null;
  /** While true, reads of the friends node fail. */
  friendsFail: boolean;
} = {
  lines: null,
  given: null,
  unreadable: false,
  linesFail: null,
  ledger: null,
  friends: null,
  friendsGate: null,
  friendsFail: false,
};

/** Who follows the lines: the first page and the strip's rank. */
const mockFollowers = new Set<{
  /**
   * Takes new lines; null stands for a quarter without any.
   */
  take: (v: Record<string, QuarterScore> | null) => void;
  /**
   * Told when the lines cannot be read.
   */
  fail: () => void;
}>();

/**
 * Stands in for a live subscription to the lines: it adds a follower, points the wire at all
 * followers, and returns the function that ends the subscription. Nothing is delivered on
 * subscribing, so a screen waits until the test calls `lines` or `linesFail`.
 */
function mockFollow(
  take: (v: Record<string, QuarterScore> | null) => void,
  fail: () => void,
): () => void {
  // A fresh object for each subscription, so that ending one removes just that one from the set,
  // even if the same callbacks were passed twice.
  const follower = { take, fail };
  mockFollowers.add(follower);
  // Replaced at each subscription, but every version walks the shared set, so the latest one
  // reaches the earlier followers too.
  mockWire.lines = (v) => {
    // Stored before the followers run, so that a read of friends' μ or a name search started by
    // the change already sees the new lines.
    mockWire.given = v;
    mockFollowers.forEach((f) => f.take(v));
  };
  // The flag is set first for the same reason: a read started by a follower's failure fails too.
  // Handing over lines later does not clear it; only `openHub` does.
  mockWire.linesFail = () => {
    mockWire.unreadable = true;
    mockFollowers.forEach((f) => f.fail());
  };
  // After this the follower hears nothing more, though `mockWire.lines` stays callable for the
  // others.
  return () => mockFollowers.delete(follower);
}

/** The quarter's lines ranked, as the database and the referee's counts answer them. */
const mockRanked = (lines: Record<string, QuarterScore> | null) =>
  jest.requireActual('./ranking').rankQuarter(lines) as {
    id: string;
    name: string;
    rank: number;
  }[];

// The whole quarter comes as one page marked as the last, so the list has no further page to ask
// for.
jest.mock('./scorePagesData', () => ({
  watchFirstPage: (_q: string, onChange: never, onFailure: never) =>
    mockFollow(
      (v) => (onChange as (v: unknown) => void)({ rows: mockRanked(v), last: true }),
      onFailure as () => void,
    ),
  readScorePage: async () => ({ rows: [], last: true }),
}));

// The rank comes from the same ranking as the page, so strip and list agree. A player without a
// line gets null, not a rank at the end.
jest.mock('./rankIndexData', () => ({
  watchOverallRank: (_q: string, uid: string, onRank: never, onFailure: never) =>
    mockFollow(
      (v) =>
        (onRank as (v: number | null) => void)(
          mockRanked(v).find((row) => row.id === uid)?.rank ?? null,
        ),
      onFailure as () => void,
    ),
}));

// From three characters on, a text is looked up through `searchPlayers`; a shorter one is not. So
// "b" and "zed" in the tests below take different ways.
jest.mock('./nameSearchData', () => ({
  searchesIndex: (text: string) => text.length >= 3,
  // Ranks first and filters after, so a found player keeps the rank of the whole quarter: "b"
  // would give B with rank 4, not 1.
  searchPlayers: async (_q: string, text: string) =>
    mockWire.unreadable
      ? { kind: 'failure', code: 'unknown', message: 'unreachable' }
      : {
          kind: 'ok',
          value: mockRanked(mockWire.given).filter((row) =>
            row.name.toLowerCase().includes(text.toLowerCase()),
          ),
        },
}));

// Starts the watch at once, without waiting for a sign-in, and passes on its function that ends
// it.
jest.mock('./competitionData', () => ({
  whenSignedIn: (watch: () => () => void) => watch(),
  // Only keeps the callback: the ledger stays unread until a test calls `mockWire.ledger`.
  watchOwnLedger: (_q: string, _uid: string, onChange: never) => {
    mockWire.ledger = onChange;
    return () => undefined;
  },
  // Awaiting a null gate just continues, so the read is asynchronous either way. The failure flag
  // and the node are looked at after the gate, so a test can still change them while the read is
  // held.
  readFriends: async () => {
    await mockWire.friendsGate;
    if (mockWire.friendsFail) return { kind: 'failure', message: 'unreachable' };
    return { kind: 'ok', node: mockWire.friends };
  },
  // The lookup reads the lines at the time it is called, and gives undefined for a friend without
  // a line this quarter.
  readFriendMeus: async () =>
    mockWire.unreadable
      ? { kind: 'failure', message: 'unreachable' }
      : { kind: 'ok', meuOf: (id: string) => mockWire.given?.[id]?.meu },
  // Adding and removing report success but leave `mockWire.friends` as it is; a test that needs a
  // changed node sets it itself.
  pushFriend: async () => true,
  removeFriendEntries: async () => true,
}));

// The holdings content has tests of its own.
jest.mock('./PlayerHoldings', () => ({ PlayerHoldings: () => null }));
// Drawn as nothing, so the first tab contributes only its heading and the hub's own parts.
jest.mock('../portfolio/MyHoldingTab', () => ({ MyHoldingTab: () => null }));

/**
 * Called through an arrow function below because the factory can run before this constant is
 * initialised. It calls none of the callbacks it is given; the logout test does that itself.
 */
const mockLogOut = jest.fn();
jest.mock('../model/session/logout', () => ({
  logOut: (options: unknown) => mockLogOut(options),
}));

/**
 * Only μ and name matter to these tests; picture and points are fillers.
 */
const line = (meu: number, name: string): QuarterScore => ({ meu, name, picture: '', points: 1 });

/**
 * The id matches the key `me` in `lines`; without that match the strip would find no rank.
 */
const ME = {
  id: 'me',
  name: 'Ann Lee',
  picture: { data: { url: '', height: 50, width: 50, is_silhouette: false } },
  points: 500000,
  lastActive: '2019-03-05T07:20:15.123Z',
};

/**
 * Opens the hub with the given stored player, or signed out for null. The wire outlives a test, so
 * everything on it is reset before rendering; tests set friends, gates and failures after this
 * call.
 */
async function openHub(stored: object | null = ME) {
  mockFollowers.clear();
  mockWire.lines = null;
  mockWire.given = null;
  mockWire.unreadable = false;
  mockWire.linesFail = null;
  mockWire.ledger = null;
  mockWire.friends = null;
  mockWire.friendsGate = null;
  mockWire.friendsFail = false;
  // The stored player has to be in place before the hub is drawn, as the hub reads it from there.
  if (stored === null) await AsyncStorage.removeItem('user');
  else await AsyncStorage.setItem('user', JSON.stringify(stored));
  const stack = renderStack({ HoldingTop: HubScreen });
  await act(async () =>
    stack.container().navigate('HoldingTop', { date: '5 Mar 2019', quater: 'Q1-2019' }),
  );
  // Without this wait a test's `mockWire.ledger!` could still be null. A signed-out hub has no
  // player whose ledger it could watch, so waiting there would time out.
  if (stored !== null) await waitFor(() => expect(mockWire.ledger).not.toBeNull());
  return stack;
}

/**
 * The strip's rank text and μ line, in that order.
 */
const strip = () => [
  screen.getByTestId('player-strip-rank').props.children,
  screen.getByTestId('player-strip-meu').props.children,
];

/**
 * Ranked by μ from the highest: Top 1, A 2, Ann Lee 3, B 4. The ranks expected below follow from
 * this.
 */
const lines = {
  top: line(20, 'Top'),
  a: line(12, 'A'),
  me: line(8, 'Ann Lee'),
  b: line(5, 'B'),
};
/**
 * The rows are named by entry key, not player id, and the key starts with a hyphen: hence the
 * double hyphen in `friends-row--k1`.
 */
const friendsAB = { '-k1': { id: 'a', name: 'A' }, '-k2': { id: 'b', name: 'B' } };

it('shows "#" and 0.000 until the ledger is read, then the overall rank', async () => {
  await openHub();
  expect(strip()).toEqual(['#', 'μ = 0.000% p.a.']);
  // The lines alone would already give rank 3, but the strip holds it back until the ledger is
  // present.
  act(() => mockWire.lines!(lines));
  // an absent ledger changes nothing
  act(() => mockWire.ledger!({ present: false }));
  expect(strip()).toEqual(['#', 'μ = 0.000% p.a.']);
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  expect(strip()).toEqual(['#3', 'μ = 8.000% p.a.']);
  expect(screen.getByTestId('top-bar-title').props.children).toBe('My Holding');
  expect(screen.queryByTestId('hub-search-button')).toBeNull();
});

// Among the friends the order is A 12, the player 8, B 5, so the rank is 2; among all players Top
// comes first too, which makes it 3.
it('ranks among friends on "Friends", and again overall after a change of the ledger', async () => {
  await openHub();
  act(() => mockWire.lines!(lines));
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  mockWire.friends = friendsAB;
  fireEvent.press(screen.getByTestId('hub-tab-friends'));
  await waitFor(() => expect(strip()[0]).toBe('#2'));
  expect(screen.getByTestId('top-bar-title').props.children).toBe('Friends');

  // The same μ as before: it is the arrival of a ledger, not a different value, that brings the
  // overall rank back, even with "Friends" still selected.
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  expect(strip()[0]).toBe('#3');
});

it('keeps the overall rank on "Friends" for a player without friends', async () => {
  await openHub();
  act(() => mockWire.lines!(lines));
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  fireEvent.press(screen.getByTestId('hub-tab-friends'));
  // Waiting for the empty text makes sure the friends read has ended, so the rank check is not
  // made too early.
  await screen.findByText('You have not added anyone in your friendlist');
  expect(strip()[0]).toBe('#3');
});

it('lists the friends ranked with the player, who is not listed', async () => {
  await openHub();
  act(() => mockWire.lines!(lines));
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  mockWire.friends = { ...friendsAB, '-k3': { id: 'gone', name: 'Gone' } };
  fireEvent.press(screen.getByTestId('hub-tab-friends'));
  await screen.findByTestId('friends-row--k1');
  const shown = (key: string) => [
    screen.getByTestId(`friends-row-${key}-rank`).props.children,
    screen.getByTestId(`friends-row-${key}-meu`).props.children,
  ];
  // The player's 8 takes rank 2 between A and B without being listed, so the rows go from 1 to 3.
  expect(shown('-k1')).toEqual(['#1', 'μ =12.000% p.a.']);
  expect(shown('-k2')).toEqual(['#3', 'μ =5.000% p.a.']);
  // a friend without a line this quarter counts as 0
  expect(shown('-k3')).toEqual(['#4', 'μ =0.000% p.a.']);
});

it('searches the Top 100 by name, ignoring case, with ranks kept, and restores the list', async () => {
  await openHub();
  act(() => mockWire.lines!(lines));
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  fireEvent.press(screen.getByTestId('hub-tab-top100'));
  await screen.findByTestId('top100-row-top');
  // The player's own row offers no button to befriend oneself.
  expect(screen.queryByTestId('top100-friend-me-add')).toBeNull();
  fireEvent.press(screen.getByTestId('hub-search-button'));
  // the box takes the heading's place on screen; the page keeps its first-level heading
  expect(screen.getByTestId('top-bar-title').props).toMatchObject({
    role: 'heading',
    'aria-level': 1,
    children: 'Top 100',
  });
  // Lower case against the name "B". One letter is too short for the index, so the result can be
  // checked at once.
  fireEvent.changeText(screen.getByTestId('hub-search-input'), 'b');
  expect(screen.queryByTestId('top100-row-top')).toBeNull();
  expect(screen.getByTestId('top100-row-b-rank').props.children).toBe('#4');
  // Three letters go through the asynchronous name search, so the text has to be waited for.
  fireEvent.changeText(screen.getByTestId('hub-search-input'), 'zed');
  expect(await screen.findByText('No user found.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('hub-search-close'));
  expect(screen.getByTestId('top100-row-top')).toBeTruthy();
  // Escape in the box closes it as well
  fireEvent.press(screen.getByTestId('hub-search-button'));
  fireEvent(screen.getByTestId('hub-search-input'), 'keyPress', { nativeEvent: { key: 'Escape' } });
  expect(screen.queryByTestId('hub-search-input')).toBeNull();
});

it('closes the search box when the selected tab is tapped again, and keeps its filter', async () => {
  await openHub();
  act(() => mockWire.lines!(lines));
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  fireEvent.press(screen.getByTestId('hub-tab-top100'));
  await screen.findByTestId('top100-row-top');
  fireEvent.press(screen.getByTestId('hub-search-button'));
  fireEvent.changeText(screen.getByTestId('hub-search-input'), 'b');
  // A second tap on the selected tab, unlike a change of tab, closes the box and leaves the filter
  // alone.
  fireEvent.press(screen.getByTestId('hub-tab-top100'));
  expect(screen.queryByTestId('hub-search-input')).toBeNull();
  expect(screen.getByTestId('hub-search-button')).toBeTruthy();
  expect(screen.queryByTestId('top100-row-top')).toBeNull();
  expect(screen.getByTestId('top100-row-b-rank').props.children).toBe('#4');
  // the box opens empty; the list stays narrowed until its text changes
  fireEvent.press(screen.getByTestId('hub-search-button'));
  expect(screen.getByTestId('hub-search-input').props.value).toBe('');
  expect(screen.queryByTestId('top100-row-top')).toBeNull();
  // another tab starts with its whole list
  fireEvent.press(screen.getByTestId('hub-tab-holding'));
  // The way through "My holding" is what drops the filter, as the tab is now newly selected.
  fireEvent.press(screen.getByTestId('hub-tab-top100'));
  expect(screen.getByTestId('top100-row-top')).toBeTruthy();
});

it("builds the Friends list with the μ of its build: a friend's later trade shows at the next", async () => {
  await openHub();
  act(() => mockWire.lines!(lines));
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  mockWire.friends = friendsAB;
  fireEvent.press(screen.getByTestId('hub-tab-friends'));
  await screen.findByTestId('friends-row--k2');
  // B rises from 5 to 30 in the lines. The page and the overall rank follow them, while the
  // friends list keeps the μ it read when it was built.
  act(() => mockWire.lines!({ ...lines, b: line(30, 'B') }));
  expect(screen.getByTestId('friends-row--k2-meu').props.children).toBe('μ =5.000% p.a.');
  // the player's own ledger changes: the list is built again, with B's new μ
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  await waitFor(() =>
    expect(screen.getByTestId('friends-row--k2-meu').props.children).toBe('μ =30.000% p.a.'),
  );
  // With 30, B now stands ahead of A's 12 and the player's 8.
  expect(screen.getByTestId('friends-row--k2-rank').props.children).toBe('#1');
});

it('leaves the Friends list unbuilt and the strip at its rank when the μ cannot be read', async () => {
  await openHub();
  act(() => mockWire.lines!(lines));
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  expect(strip()[0]).toBe('#3');
  // Fails before the tab is opened, so the friends node can be read but the friends' μ cannot.
  act(() => mockWire.linesFail!());
  mockWire.friends = friendsAB;
  fireEvent.press(screen.getByTestId('hub-tab-friends'));
  await screen.findByText('The friends list could not be read.');
  expect(screen.getByTestId('friends-retry')).toBeTruthy();
  expect(screen.queryByTestId('friends-row--k1')).toBeNull();
  // A rank that cannot be worked out leaves the last one standing instead of going back to "#".
  expect(strip()[0]).toBe('#3');
});

it('says the Top 100 could not be read, with no progress dialog, when the quarter cannot be read', async () => {
  await openHub();
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  fireEvent.press(screen.getByTestId('hub-tab-top100'));
  // Neither lines nor a failure have arrived yet, so the list is still waiting.
  expect(screen.getByTestId('progress-dialog')).toBeTruthy();
  act(() => mockWire.linesFail!());
  expect(await screen.findByText('The Top 100 could not be read.')).toBeTruthy();
  expect(screen.queryByText('No user found.')).toBeNull();
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
  // No rank was ever shown here, so there is none to keep, unlike in the test before.
  expect(strip()[0]).toBe('#');
});

// The spinner covers the time in which the row cannot know whether the player was befriended on
// the other screen.
it("keeps a row's spinner after its holdings were opened until the friend id list is read again", async () => {
  const stack = await openHub();
  act(() => mockWire.lines!(lines));
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  fireEvent.press(screen.getByTestId('hub-tab-top100'));
  await screen.findByTestId('top100-friend-b-add');
  fireEvent.press(screen.getByTestId('top100-row-b-open'));
  await waitFor(() => expect(stack.top()?.name).toBe('userHolding'));

  // Bob was added on his holdings; the way back reads the friends node again.
  let answer = () => undefined as void;
  // The gate must be in place before going back, or the read would end before the spinner could be
  // seen. A promise runs its executor at once, so `answer` is the real resolver from here on.
  mockWire.friendsGate = new Promise((resolve) => (answer = resolve));
  mockWire.friends = { '-k1': { id: 'b', name: 'B' } };
  act(() => stack.container().goBack());
  expect(screen.getByTestId('top100-friend-b-busy')).toBeTruthy();
  // The asynchronous act lets the held read and the drawing that follows it finish.
  await act(async () => answer());
  expect(await screen.findByTestId('top100-friend-b-remove')).toBeTruthy();
});

it('offers the signed-in menu without "Holdings"; "Logout" goes back at once', async () => {
  const { top } = await openHub();
  fireEvent.press(screen.getByTestId('hub-menu-button'));
  // The pattern collects every menu item, so this checks the order and that there are no others.
  expect(screen.queryAllByTestId(/^menu-item-/).map((n) => n.props.testID)).toEqual([
    'menu-item-Millionaire Dream',
    'menu-item-Game Rules',
    'menu-item-Trade History',
    'menu-item-Watchlist',
    'menu-item-Leagues',
    'menu-item-Logout',
  ]);
  fireEvent.press(screen.getByTestId('menu-item-Logout'));
  // No other test in the file taps "Logout", so the first recorded call is this one's.
  const [options] = mockLogOut.mock.calls[0] as [
    { onClearStarted: () => void; onLoggedOut: (notice: string) => void },
  ];
  // Played in the order of a real logout: the start of the clearing closes the hub, its end brings
  // the notice.
  act(() => options.onClearStarted());
  await waitFor(() => expect(top()?.name).toBe('Home'));
  // The clearing ends after the hub has closed: its notice still shows, over the screen below.
  act(() => options.onLoggedOut(' You have logged out successfully !'));
  expect(screen.getByTestId('toast')).toHaveTextContent(' You have logged out successfully !');
});

it('offers "Retry" on the Top 100 when the quarter cannot be read, and lists it once it can', async () => {
  await openHub();
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  fireEvent.press(screen.getByTestId('hub-tab-top100'));
  act(() => mockWire.linesFail!());
  expect(await screen.findByText('The Top 100 could not be read.')).toBeTruthy();
  // the lines are followed anew: the tab waits for their answer, then lists it
  fireEvent.press(screen.getByTestId('top100-retry'), { nativeEvent: {} });
  // The dialog is back, so the failure has been dropped and the tab waits as it did when first
  // opened.
  expect(screen.getByTestId('progress-dialog')).toBeTruthy();
  act(() => mockWire.lines!(lines));
  expect(await screen.findByTestId('top100-row-top')).toBeTruthy();
  expect(screen.queryByTestId('top100-retry')).toBeNull();
  // The strip recovers along with the list, although "Retry" was tapped only in the tab.
  expect(strip()[0]).toBe('#3');
});

it('offers "Retry" on Friends when the friends node cannot be read', async () => {
  await openHub();
  act(() => mockWire.lines!(lines));
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  mockWire.friends = friendsAB;
  // Only the friends node fails; the lines stay readable, so the failure text cannot come from the
  // μ.
  mockWire.friendsFail = true;
  fireEvent.press(screen.getByTestId('hub-tab-friends'));
  await screen.findByText('The friends list could not be read.');
  expect(screen.queryByText('You have not added anyone in your friendlist')).toBeNull();
  // Cleared before the tap, because the retry starts its read at once.
  mockWire.friendsFail = false;
  fireEvent.press(screen.getByTestId('friends-retry'), { nativeEvent: {} });
  expect(await screen.findByTestId('friends-row--k1')).toBeTruthy();
  // Rank 3 and not 2 shows that the rebuilt list counts the player in again.
  expect(screen.getByTestId('friends-row--k2-rank').props.children).toBe('#3');
});

// The default null node is a successful answer, and that alone separates the empty text from the
// failed one.
it('shows a friendless player "Retry" nowhere: an empty list is no failure', async () => {
  await openHub();
  act(() => mockWire.lines!(lines));
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  fireEvent.press(screen.getByTestId('hub-tab-friends'));
  await screen.findByText('You have not added anyone in your friendlist');
  expect(screen.queryByTestId('friends-retry')).toBeNull();
});

it('follows the stored player: opened signed out, it shows the player signed in from its menu', async () => {
  const { container, top } = await openHub(null);
  expect(strip()).toEqual(['#', 'μ = 0.000% p.a.']);
  fireEvent.press(screen.getByTestId('hub-menu-button'));
  fireEvent.press(screen.getByTestId('menu-item-Login'));
  await waitFor(() => expect(top()?.name).toBe('Login'));
  // Stands in for a completed login: the player is stored while the login screen covers the hub,
  // which stays in the stack below.
  await AsyncStorage.setItem('user', JSON.stringify(ME));
  act(() => container().goBack());
  // A watch of the ledger can start only once the hub has read the stored player again on coming
  // back.
  await waitFor(() => expect(mockWire.ledger).not.toBeNull());
  expect(screen.getByTestId('player-strip-name').props.children).toBe('Ann Lee');
  act(() => mockWire.lines!(lines));
  act(() => mockWire.ledger!({ present: true, storedMeu: 8 }));
  expect(strip()).toEqual(['#3', 'μ = 8.000% p.a.']);
  fireEvent.press(screen.getByTestId('hub-menu-button'));
  // The menu follows the stored player as well, offering "Logout" where it offered "Login" before.
  expect(screen.getByTestId('menu-item-Logout')).toBeTruthy();
});
