/*
 * Renders the market screen in a real navigation stack and checks what a player sees and can do:
 * tabs, quotes, search, side menu, trade navigation, sign-out and the retry after a failed price
 * read. Price loading, the focus check, the banner, alerts and the sign-in provider are replaced
 * by mocks, while the list logic, the session code and the storage mock underneath run together.
 * Time is faked throughout, so a test gives its mocks their answers, renders, and then moves the
 * clock with settle before it looks at the list. The stored player is the text under the 'user'
 * key, and tests write it there to sign someone in or out behind the screen's back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderStack } from '../test-utils/renderStack';
import type { MarketLists, MarketRow, PriceCache } from '../model/marketData';
import * as marketList from './marketList';
import { LOGOUT_NOTICE } from '../model/session/logout';
import { linkSignIn } from '../model/signInLink';
import { MarketScreen } from './MarketScreen';
import { TAB_DELAY_MS } from './useMarketLists';
import type { PriceCacheLoad } from './priceCache';

jest.mock('./banner/Banner', () => ({ Banner: () => null }));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock", so keep that prefix on all of these.
 */
const mockProviderSignOut = jest.fn();
const mockSignedInIds = jest.fn<Promise<readonly string[] | null>, []>();
const mockSignInEnded = jest.fn();
// Linked once for the whole file; the arrow wrappers reach the mocks at call time, so each test
// steers sign-in through what those mocks return.
linkSignIn({
  restored: async () => undefined,
  signedInIds: () => mockSignedInIds(),
  signInEnded: () => mockSignInEnded(),
  signOutOfProvider: mockProviderSignOut,
});

const mockLoad = jest.fn<Promise<PriceCacheLoad>, []>();
const mockBuilt = jest.fn<PriceCacheLoad | null, [number]>();
// The factory may run while the imports load, before the constants above it have values. Wrapping
// each mock in an arrow puts off reading it until the screen calls it; passing mockLoad directly
// could fail there.
jest.mock('./priceCache', () => ({
  loadPriceCache: () => mockLoad(),
  takeBuiltLists: (age: number) => mockBuilt(age),
}));

const mockFocus = jest.fn();
jest.mock('./marketScreenData', () => ({
  marketScreenFocus: (...args: unknown[]) => mockFocus(...args),
  prepareOtherScreens: () => undefined,
}));

const mockAlert = jest.fn();
jest.mock('../ui/alert', () => ({ showAlert: (m: string) => mockAlert(m) }));

/**
 * Leaving out isHeigh drops all three movement fields instead of setting them to undefined, which
 * gives a security without a known direction.
 */
function row(symbol: string, name: string, close: string, isHeigh?: 0 | 1 | 2): MarketRow {
  return {
    symbol,
    name,
    '1. open': '1.0000',
    '2. high': '1.1000',
    '3. low': '0.9000',
    '4. close': close,
    '5. adjusted close': close,
    '6. volume': '1000',
    '7. dividend amount': '0.0000',
    '8. split coefficient': '1.0000',
    ...(isHeigh === undefined
      ? {}
      : { isHeigh, lastClosePrice1: '1.0000', valueforheighandlow: 0.01 }),
  };
}

/**
 * The shares stand out of symbol order on purpose: U11, D05, O39, Z74 here must appear as D05,
 * O39, U11, Z74. A fixture already in order would let a missing sort pass.
 */
function lists(): MarketLists {
  return {
    shares: [
      row('U11.SI', 'United Overseas Bank', '26.4200', 1),
      row('D05.SI', 'DBS Group Holdings', '10.0000', 2),
      row('O39.SI', 'Oversea-Chinese Banking Corp', '12.3400', 0),
      row('Z74.SI', 'Singapore Telecommunications', '1.00'),
    ],
    reits: [
      row('C38U.SI', 'CapitaLand Mall Trust', '2.0000', 1),
      row('A17U.SI', 'Ascendas', '3.8', 1),
    ],
    others: [row('ES3.SI', 'STI ETF', '3.1000', 0)],
  };
}

/** The prices as loaded, their lists built `ago` ms before. */
function ok(ago = 0): PriceCacheLoad {
  // Date.now is the faked clock once beforeEach has run, so call this inside a test. With ago = 60
  // the lists count as 60 ms old at that moment, and the age grows only as settle moves the clock.
  return {
    kind: 'ok',
    coreData: {} as PriceCache,
    lists: lists(),
    priceDate: '5 Mar 2019',
    builtAt: Date.now() - ago,
    fromLastVisit: false,
  };
}

/**
 * back pops the top route inside act, so the focus effects of the screen underneath start before
 * the test goes on; their promises still need a settle.
 */
function renderApp() {
  const { container, top } = renderStack({ Home: MarketScreen });
  return { top, back: () => act(() => container().goBack()) };
}

/** Lets pending promises and the tab delay run. */
async function settle(ms = TAB_DELAY_MS) {
  // The async variant also lets promise callbacks run between timers, which matters because the
  // tab delay is only started after the load has resolved. settle(0) runs pending promises without
  // moving the clock.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Tile parts carry ids such as tile-U11.SI-buy; refusing a second hyphen keeps only the tile
 * itself, so U11.SI is listed once. This relies on fixture symbols having no hyphen. An empty list
 * gives [] instead of an error.
 */
const shownSymbols = () =>
  screen
    .queryAllByTestId(/^tile-[^-]+$/)
    .map((node) => String(node.props.testID).slice('tile-'.length));

/**
 * The id p1 is what the sign-in tests compare with the ids Auth reports.
 */
const player = {
  id: 'p1',
  name: 'Ann Lee',
  picture: { data: { url: '', height: 200, width: 200, is_silhouette: false } },
  points: 500000,
  total: 0,
  lastActive: '2019-03-05T07:20:15.123Z',
};

// mockReset also removes return values and queued one-time answers, so the defaults have to be set
// after it. By default no lists are built ahead, which sends the screen to loadPriceCache, and the
// signed-in ids are null, with which a stored player stays signed in.
beforeEach(async () => {
  jest.useFakeTimers();
  mockLoad.mockReset();
  mockBuilt.mockReset();
  mockBuilt.mockReturnValue(null);
  mockAlert.mockReset();
  mockFocus.mockReset();
  mockSignInEnded.mockReset();
  mockSignedInIds.mockReset();
  mockSignedInIds.mockResolvedValue(null);
  // Hands out a quarter key only for a player. Tests can thus tell a signed-in navigation, with
  // Q1-2019, from a signed-out one, with an empty key.
  mockFocus.mockImplementation(
    async (p: unknown, options: { setQuarterKey(key: string): void }) => {
      if (p !== null) options.setQuarterKey('Q1-2019');
    },
  );
  // The storage mock outlives a test, so a player left by one would sign in the next.
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('market screen', () => {
  it('shows the Shares tab in symbol order with the quotes, after the delay', async () => {
    mockLoad.mockResolvedValue(ok());
    renderApp();
    // Runs the resolved load but leaves the clock alone: the prices are there, yet the dialog must
    // stay until the delay has passed.
    await act(async () => undefined);
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(shownSymbols()).toEqual(['D05.SI', 'O39.SI', 'U11.SI', 'Z74.SI']);
    expect(screen.getByTestId('market-price-date')).toHaveTextContent('5 Mar 2019');
    // A close of 10.0000 is quoted 0.020 lower to sell and 0.020 higher to buy, and quotes show
    // three decimals.
    expect(screen.getByTestId('tile-D05.SI-sell-quote')).toHaveTextContent('9.980');
    expect(screen.getByTestId('tile-D05.SI-buy-quote')).toHaveTextContent('10.020');
    expect(screen.getByTestId('tile-O39.SI-close')).toHaveTextContent('12.340');
    expect(screen.getByTestId('tile-U11.SI-direction-1')).toBeTruthy();
    expect(screen.getByTestId('tile-D05.SI-direction-2')).toBeTruthy();
    expect(screen.getByTestId('tile-O39.SI-direction-0')).toBeTruthy();
    // Z74 has no isHeigh at all, which must draw no arrow, unlike O39, whose 0 is a direction of
    // its own.
    expect(screen.queryByTestId(/^tile-Z74\.SI-direction/)).toBeNull();
  });

  it('shows the list 100 ms after its prices were built, which may be before the screen', async () => {
    mockLoad.mockResolvedValue(ok(60));
    renderApp();
    // The lists are 60 ms old at the start: 60 + 39 = 99 is one short of the delay, and the next
    // millisecond completes it.
    await settle(39);
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    await settle(1);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(shownSymbols()).toEqual(['D05.SI', 'O39.SI', 'U11.SI', 'Z74.SI']);
  });

  it('is drawn with the Shares list when its prices were built long enough before', async () => {
    // Answers only when asked for lists at least as old as the tab delay, so asking with another
    // age would fall back to loading and fail the test.
    mockBuilt.mockImplementation((age) => (age === TAB_DELAY_MS ? ok(150) : null));
    renderApp();
    // Checked with no settle in between: the first drawing must already hold the list, without the
    // dialog showing even briefly.
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(shownSymbols()).toEqual(['D05.SI', 'O39.SI', 'U11.SI', 'Z74.SI']);
    expect(screen.getByTestId('market-price-date')).toHaveTextContent('5 Mar 2019');
    await settle();
    expect(mockLoad).not.toHaveBeenCalled();
    // Lists built ahead spare only the first wait; a change of tab still shows the dialog and
    // takes the delay.
    fireEvent.press(screen.getByTestId('market-tab-REITs'));
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    await settle();
    expect(shownSymbols()).toEqual(['A17U.SI', 'C38U.SI']);
  });

  it('ends quick successive tab taps on the last tapped tab', async () => {
    mockLoad.mockResolvedValue(ok());
    renderApp();
    await settle();
    fireEvent.press(screen.getByTestId('market-tab-REITs'));
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('market-tab-Others'));
    fireEvent.press(screen.getByTestId('market-tab-REITs'));
    // Waits three delays, so a timer left over from the Others tap would have fired by now and put
    // the wrong list on screen.
    await settle(TAB_DELAY_MS * 3);
    expect(shownSymbols()).toEqual(['A17U.SI', 'C38U.SI']);
    expect(screen.getByTestId('market-tab-REITs').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('filters over symbol and name, restores the whole tab, and keeps the text on a tab switch', async () => {
    mockLoad.mockResolvedValue(ok());
    renderApp();
    await settle();
    fireEvent.press(screen.getByTestId('market-search-button'));
    fireEvent.changeText(screen.getByTestId('market-search-input'), 'bank');
    // Both match through their names, "Banking" and "Bank", so the search ignores case; neither
    // symbol contains the text.
    expect(shownSymbols()).toEqual(['O39.SI', 'U11.SI']);
    fireEvent.changeText(screen.getByTestId('market-search-input'), 'nothing like it');
    expect(shownSymbols()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('market-search-input'), '');
    expect(shownSymbols()).toEqual(['D05.SI', 'O39.SI', 'U11.SI', 'Z74.SI']);

    fireEvent.changeText(screen.getByTestId('market-search-input'), 'd05');
    fireEvent.press(screen.getByTestId('market-tab-REITs'));
    await settle();
    // The box keeps its text but the new tab shows whole until the text changes again.
    expect(screen.getByTestId('market-search-input').props.value).toBe('d05');
    // No REIT matches d05, so a filter still applied after the switch would leave this list empty.
    expect(shownSymbols()).toEqual(['A17U.SI', 'C38U.SI']);
    fireEvent.changeText(screen.getByTestId('market-search-input'), 'a17');
    expect(shownSymbols()).toEqual(['A17U.SI']);

    // Closing the box brings back the whole tab and drops the text, unlike a tab switch, which
    // keeps it.
    fireEvent.press(screen.getByTestId('market-search-close'));
    expect(shownSymbols()).toEqual(['A17U.SI', 'C38U.SI']);
    fireEvent.press(screen.getByTestId('market-search-button'));
    expect(screen.getByTestId('market-search-input').props.value).toBe('');
  });

  it('does not draw the tiles again on a search keystroke or a menu toggle', async () => {
    mockLoad.mockResolvedValue(ok());
    const figures = jest.spyOn(marketList, 'tileFigures');
    renderApp();
    await settle();
    // One call for each of the four shares drawn, which also proves that the spy sees the tiles'
    // calls; without that, the zero expected below would mean nothing.
    expect(figures).toHaveBeenCalledTimes(4);
    figures.mockClear();
    fireEvent.press(screen.getByTestId('market-search-button'));
    // Each keystroke narrows the list, so tiles only leave. A text that widens it again would
    // bring tiles back, and drawing those calls tileFigures rightly.
    fireEvent.changeText(screen.getByTestId('market-search-input'), 'b');
    fireEvent.changeText(screen.getByTestId('market-search-input'), 'ba');
    fireEvent.changeText(screen.getByTestId('market-search-input'), 'ban');
    fireEvent.press(screen.getByTestId('market-menu-button'));
    fireEvent.press(screen.getByTestId('market-menu-backdrop'));
    expect(shownSymbols()).toEqual(['O39.SI', 'U11.SI']);
    expect(figures).not.toHaveBeenCalled();
    figures.mockRestore();
  });

  it.each<['Sell' | 'Buy']>([['Sell'], ['Buy']])(
    'a tap on the %s half opens the trade screen with every parameter',
    async (side) => {
      mockLoad.mockResolvedValue(ok());
      const { top } = renderApp();
      await settle();
      fireEvent.press(screen.getByTestId(`tile-U11.SI-${side.toLowerCase()}`));
      expect(top()?.name).toBe('BuySellScreen');
      // toEqual pins the whole set of parameters, odd spellings included, so renaming a key breaks
      // this test. Sell and Buy are the quotes, 0.055 either side of 26.42, while Close passes on
      // the stored text unrounded. Without a player quater is empty.
      expect(top()?.params).toEqual({
        Screen: side,
        Symbol: 'U11.SI',
        symbolName: 'United Overseas Bank',
        symbolComesUnder: 'Shares',
        Sell: '26.365',
        Buy: '26.475',
        Close: '26.4200',
        Heigh: 1,
        Hie: '1.1000',
        low: '0.9000',
        open: '1.0000',
        volume: '1000',
        valueforheighandlow: 0.01,
        lastClosePrice1: '1.0000',
        date: '5 Mar 2019',
        quater: '',
      });
    },
  );

  it('offers three entries signed out and five signed in, following the store on every return', async () => {
    mockLoad.mockResolvedValue(ok());
    const { top, back } = renderApp();
    await settle();
    fireEvent.press(screen.getByTestId('market-menu-button'));
    expect(screen.queryAllByTestId(/^menu-item-/).map((n) => n.props.testID)).toEqual([
      'menu-item-Login',
      'menu-item-Millionaire Dream',
      'menu-item-Game Rules',
    ]);
    // With nobody stored, the focus check is not called at all.
    expect(mockFocus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('menu-item-Login'));
    expect(top()?.name).toBe('Login');
    expect(screen.queryByTestId('market-menu')).toBeNull();

    // Signed in elsewhere; the return to the market screen reads the store again.
    await AsyncStorage.setItem('user', JSON.stringify(player));
    back();
    await settle();
    fireEvent.press(screen.getByTestId('market-menu-button'));
    // Signed in, Holdings takes the place of Login and four entries follow Game Rules, seven in
    // all.
    expect(screen.queryAllByTestId(/^menu-item-/).map((n) => n.props.testID)).toEqual([
      'menu-item-Holdings',
      'menu-item-Millionaire Dream',
      'menu-item-Game Rules',
      'menu-item-Trade History',
      'menu-item-Watchlist',
      'menu-item-Leagues',
      'menu-item-Logout',
    ]);
    fireEvent.press(screen.getByTestId('menu-item-Holdings'));
    expect(top()?.name).toBe('HoldingTop');
    expect(top()?.params).toEqual({ date: '5 Mar 2019', quater: 'Q1-2019' });
    // One call although the screen has had two focuses: the first found no player.
    expect(mockFocus).toHaveBeenCalledTimes(1);
    expect(mockFocus.mock.calls[0][0]).toMatchObject({ id: 'p1' });

    // Signed out elsewhere.
    await AsyncStorage.setItem('user', '');
    back();
    await settle();
    fireEvent.press(screen.getByTestId('market-menu-button'));
    expect(screen.getByTestId('menu-item-Login')).toBeTruthy();
    fireEvent.press(screen.getByTestId('market-menu-backdrop'));
    expect(screen.queryByTestId('market-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('tile-D05.SI-buy'));
    // The earlier Q1-2019 must not linger once the player is gone.
    expect(top()?.params).toMatchObject({ Screen: 'Buy', quater: '' });
  });

  // The stored player p1 stays only when the ids Auth reports include p1; an empty list or another
  // id clears the record. This differs from the null default, where the player stays.
  it.each<[string, readonly string[], boolean]>([
    ['no one', [], false],
    ['another player', ['p2'], false],
    ['the stored player', ['p1'], true],
  ])(
    'with Auth signing in %s, the stored player is kept or cleared with a word to sign in again',
    async (_whom, ids, kept) => {
      mockSignedInIds.mockResolvedValue(ids);
      mockLoad.mockResolvedValue(ok());
      await AsyncStorage.setItem('user', JSON.stringify(player));
      const { back } = renderApp();
      await settle();
      fireEvent.press(screen.getByTestId('market-menu-button'));
      expect(screen.queryByTestId('menu-item-Holdings') !== null).toBe(kept);
      expect(screen.queryByTestId('menu-item-Login') !== null).toBe(!kept);
      expect(mockSignInEnded).toHaveBeenCalledTimes(kept ? 0 : 1);
      expect(mockFocus).toHaveBeenCalledTimes(kept ? 1 : 0);
      if (!kept) expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('user', '');
      // Boolean treats an empty text and an absent key alike.
      expect(Boolean(await AsyncStorage.getItem('user'))).toBe(kept);

      // The next focus finds nobody and says nothing more.
      fireEvent.press(screen.getByTestId('menu-item-Millionaire Dream'));
      // Leaving and returning causes a second focus. The record is already cleared, so the count
      // stays at one; a second notice would mean that the clearing had not lasted.
      back();
      await settle();
      expect(mockSignInEnded).toHaveBeenCalledTimes(kept ? 0 : 1);
    },
  );

  it('signs out from the menu: store emptied, notice shown, menu closed', async () => {
    mockLoad.mockResolvedValue(ok());
    await AsyncStorage.setItem('user', JSON.stringify(player));
    await AsyncStorage.setItem('Type', JSON.stringify({ type: 'Facebook' }));
    renderApp();
    await settle();
    fireEvent.press(screen.getByTestId('market-menu-button'));
    fireEvent.press(screen.getByTestId('menu-item-Logout'));
    // Lets the sign-out promises finish without moving the clock, so the notice is looked for
    // before any time passes.
    await settle(0);
    // The store mock reads an empty text back as absent: either way nobody is signed in.
    expect(await AsyncStorage.getItem('user')).toBeFalsy();
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('user', '');
    expect(screen.getByTestId('toast')).toHaveTextContent(LOGOUT_NOTICE);
    expect(screen.queryByTestId('market-menu')).toBeNull();
    expect(mockProviderSignOut).toHaveBeenCalled();
    // The menu is reopened without leaving the screen: Login must appear from the sign-out itself,
    // not from a new focus reading the store.
    fireEvent.press(screen.getByTestId('market-menu-button'));
    expect(screen.getByTestId('menu-item-Login')).toBeTruthy();
  });

  // Both outcomes put the message and the retry button in place of the list, but only a failure
  // raises an alert, with its own text.
  it.each<[string, PriceCacheLoad, boolean]>([
    ['absent', { kind: 'absent' }, false],
    ['unreadable', { kind: 'failure', message: 'permission_denied' }, true],
  ])('while the price cache is %s it offers a retry', async (_label, first, alerts) => {
    // The first answer serves the opening read and the second the retry, so the list can only
    // appear if the button really reads again.
    mockLoad.mockResolvedValueOnce(first).mockResolvedValueOnce(ok());
    renderApp();
    await settle();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByTestId('market-message')).toBeTruthy();
    expect(mockAlert).toHaveBeenCalledTimes(alerts ? 1 : 0);
    if (alerts) expect(mockAlert).toHaveBeenCalledWith('permission_denied');
    fireEvent.press(screen.getByTestId('market-retry'));
    await settle();
    expect(screen.queryByTestId('market-message')).toBeNull();
    expect(shownSymbols()).toEqual(['D05.SI', 'O39.SI', 'U11.SI', 'Z74.SI']);
  });
});
