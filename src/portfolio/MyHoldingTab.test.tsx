/*
 * Renders the player's own holdings tab, and the same content as another player's page shows it,
 * over a tree held in memory, and checks the figures drawn, the paths read and the writes made.
 * Each test lays its data in `tree.data` and in AsyncStorage before it renders, because loading
 * starts with the render, and then waits for a figure before asserting on the rest. The set-up run
 * before each test gives one consistent game of 450,000 cash and 4 lots of Alpha, and a test
 * replaces just the nodes it is about. Dates follow from `NOW`, while the quarter played is the
 * fixed `Q`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { memoryTree as tree } from '../test-utils/memoryTree';
import { colors } from '../ui/theme';
import { HoldingsContent } from './HoldingsContent';
import { MyHoldingTab } from './MyHoldingTab';
import { useHoldings } from './useHoldings';
import { trade } from '../test-utils/fixtures';
import { playAt } from '../test-utils/playAt';

// The tree as the tab sees it: reads answer from `tree.data`; writes are recorded; a transaction
// runs its change on `tree.data` as the database would.
jest.mock('../model/tree', () => jest.requireActual('../test-utils/memoryTree').memoryTree.module);

/** Reads of `failing` fail; every other read answers from the tree. */
function failReadsOf(failing: string) {
  // The path is compared whole, so a read of a parent or child of `failing` still succeeds.
  // Answering undefined leaves the read to the tree; a promise here would replace the tree's
  // answer.
  tree.reads.mockImplementation((path) =>
    path === failing
      ? Promise.resolve({ kind: 'failure', code: 'unavailable', message: 'x' })
      : undefined,
  );
}

/**
 * The name has to begin with `mock`: jest lifts `jest.mock` above the declarations and lets its
 * factory refer to outer variables so named.
 */
const mockAlert = jest.fn();
// The arrow looks `mockAlert` up when an alert is shown. Handing `mockAlert` over directly would
// read it while the modules load, before the constant above has its value.
jest.mock('../ui/alert', () => ({ showAlert: (m: string) => mockAlert(m) }));

// The moment the tests play at.
const NOW = new Date(2026, 11, 19, 12);
// Registered before the `beforeEach` that fills the tree, so the clock is set first. `setTimeout`
// must go on running under `playAt`: several tests wait 50 ms without advancing any timer.
beforeEach(() => playAt(NOW));
afterEach(() => jest.useRealTimers());
/**
 * Built from the local parts of the date, since `toISOString` gives the UTC day, which can be a
 * different one. `getMonth` counts from 0, hence the 1 added, and the padding keeps month and day
 * at two digits.
 */
const TODAY_ISO = `${NOW.getFullYear()}-${String(NOW.getMonth() + 1).padStart(2, '0')}-${String(NOW.getDate()).padStart(2, '0')}`;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The form of the dates in `lastDiv` and in Split entries: day without a leading zero, short
 * English month, year. Dividend and split tests compare against it exactly.
 */
const TODAY_TEXT = `${NOW.getDate()} ${MONTHS[NOW.getMonth()]} ${NOW.getFullYear()}`;
/**
 * The quarter is not the one `NOW` lies in: the tab takes it as a prop. The historic μ is then
 * read from the four quarters before this one.
 */
const Q = 'Q1-2019';

/**
 * The tree keeps the price cache as one JSON text, not as a record, so this returns a string. The
 * day's key must equal "3. Last Refreshed", which names the day the latest close is found under.
 */
function priceCache(close: string) {
  return JSON.stringify({
    shares: {
      'A.SI': {
        'Meta Data': { '2. Symbol': 'A.SI', '3. Last Refreshed': TODAY_ISO, name: 'Alpha' },
        [TODAY_ISO]: { name: 'Alpha', isHeigh: 1, '4. close': close },
      },
    },
    reits: {},
    others: {},
  });
}

/**
 * Has no `rev`, as a record whose cash was never written; the first credit therefore gives
 * revision 1. Tests that expect no write compare the tree's record with this object, so it must
 * never be changed in place.
 */
const player = {
  id: '10001',
  name: 'Ann Lee',
  picture: { data: { url: 'u', height: 200, width: 200, is_silhouette: false } },
  points: 450000,
  total: 1,
  lastActive: new Date(NOW.getTime() - 36 * 3600000).toISOString(),
};

/** Another player's holdings as their page shows them: 440,000 cash, μ 1.234567 on their line. */
function ShownHoldings() {
  // Both figures differ from what the tree would give: the record holds 450,000, and μ worked out
  // from the holdings would not be 1.234567. A test can so tell that the caller's figures were
  // used. The cash is text with a separator, a form readers of `points` accept.
  const { view } = useHoldings({
    kind: 'shown',
    uid: '10001',
    quarterKey: Q,
    points: '440,000',
    meu: '1.234567',
  });
  return <HoldingsContent view={view} variant="shown" />;
}

// Clears the tree, the alert and the phone's store before filling them, so nothing a test wrote
// reaches the next. The phone's copy and the tree's record start out equal; a test about their
// difference changes one of them afterwards.
beforeEach(async () => {
  tree.reset();
  mockAlert.mockReset();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('user', JSON.stringify(player));
  // A copy, so that a change made within the tree's record leaves `player` as it was.
  tree.data['users/10001'] = { ...player };
  // Close 150.3 gives the sell quote 150.000: 4 lots are worth 60,000.
  tree.data.sharesDatav3 = priceCache('150.3');
  // Bought for 59,000 and worth 60,000 at the quote. `meu` sits beside the entries in the same
  // node and is no trade.
  tree.data[`${Q}/10001`] = {
    meu: 0,
    '-Na': trade('Buy', 'Alpha', 4, { date: '1-Jan-2019', Symbol: 'A-SI', BuyAmount: 59000 }),
  };
  // The historic μ is the referee's lines': the ledgers' own μ is what the phone wrote.
  tree.data['Q4-2018/10001'] = { meu: 999999 };
  // Three of the four earlier quarters get a line, with μ of 8, 0 and −2. The historic μ expected
  // is 3.000%, which is (8 − 2) ÷ 2: neither the line at 0 nor the quarter without a line counts
  // in the mean.
  tree.data['quarterScores/Q4-2018/10001'] = { meu: 8, name: 'P', picture: '', points: 500000 };
  tree.data['quarterScores/Q3-2018/10001'] = { meu: 0, name: 'P', picture: '', points: 500000 };
  tree.data['quarterScores/Q1-2018/10001'] = { meu: -2, name: 'P', picture: '', points: 500000 };
});

/**
 * Gives the raw children, so a trailing space as in "450,000 " belongs to the expected text.
 * `getByTestId` throws while the element is absent, which makes `waitFor` try again.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/** Ledger entries written into the tree on their own (a Split entry). */
const addedEntries = () => Object.keys(tree.data).filter((path) => path.startsWith(`${Q}/10001/`));

/** The player's record and the phone's copy of it, both with this cash. */
async function holdCash(points: number) {
  // Call it before rendering. The phone's copy is made from the record just placed in the tree, so
  // the two cannot differ, and any other change to the record made earlier in the test is lost.
  tree.data['users/10001'] = { ...player, points };
  await AsyncStorage.setItem('user', JSON.stringify(tree.data['users/10001']));
}

describe('My Holding tab', () => {
  it('values the holdings, stores μ and total, and shows the figures in their forms', async () => {
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    // Checked without waiting: the dialog has to be there on the first draw, before any read has
    // answered.
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    // 450,000 cash + 60,000 of holdings − the 500,000 a player starts from is a gain of 10,000,
    // and 10,000 ÷ 1,250 = 8.
    await waitFor(() => expect(text('holdings-meu')).toBe('μ = 8.000000% p.a.'));
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(text('holdings-cash')).toBe('450,000 ');
    expect(text('holdings-investments')).toBe('60,000 ');
    expect(text('holdings-gain')).toBe('10,000');
    expect(text('holdings-historic')).toBe('Historic μ 3.000%');
    // `lastActive` lies 36 hours back, which is 1.5 days and shows as 2.
    expect(text('holdings-last-active')).toBe('Last Active 2 days Ago');
    expect(text('holdings-uid')).toBe('Unique id: 10001');
    expect(screen.getByTestId('holdings-pie')).toBeTruthy();
    // The whole list of calls is compared, so a second write fails the test too. μ and `total` go
    // in one update at the root, which keeps the ledger and the record from being written apart.
    expect(tree.writes.mock.calls).toEqual([
      [
        '/',
        {
          [`${Q}/10001/meu`]: 8,
          'users/10001/total': 1,
        },
      ],
    ]);
    // Each node once: the price cache, the ledger, the events, the record and four quarters, and
    // for the comparison with the market the daily series of the fund and of the security held.
    expect(tree.readPaths().sort()).toEqual(
      [
        'TSDv3/ES3-SI',
        'TSDv3/A-SI',
        'sharesDatav3',
        `${Q}/10001`,
        'divAndsplitStatusv3',
        'users/10001',
        'quarterScores/Q4-2018/10001',
        'quarterScores/Q3-2018/10001',
        'quarterScores/Q2-2018/10001',
        'quarterScores/Q1-2018/10001',
      ].sort(),
    );
  });

  it('values the cash of the record it reads, not the phone’s older copy, and keeps that record', async () => {
    // Another device traded since this phone stored the player.
    await AsyncStorage.setItem('user', JSON.stringify({ ...player, points: 449500 }));
    // The tree's 450,000 gives μ 8; the phone's 449,500 would give 9,500 ÷ 1,250 = 7.6, so the
    // figure shows which copy was valued.
    tree.data['users/10001'] = { ...player, points: 450000, rev: 3 };
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    await waitFor(() => expect(text('holdings-meu')).toBe('μ = 8.000000% p.a.'));
    expect(text('holdings-cash')).toBe('450,000 ');
    await waitFor(() => expect(tree.writes.mock.calls).toHaveLength(1));
    expect(tree.writes.mock.calls[0][1][`${Q}/10001/meu`]).toBe(8);
    // The phone's copy is replaced by the record read, `rev` included, and not merely given the
    // new cash.
    expect(JSON.parse((await AsyncStorage.getItem('user')) as string)).toEqual({
      ...player,
      points: 450000,
      rev: 3,
    });
  });

  // The first column only fills `%s` in the title, which is why the test ignores it. The last
  // column says whether a write is expected.
  it.each([
    ['4 lots held', 4, 0, false],
    ['sold out', 4, 4, true],
  ])(
    'a position without a quote, %s: shows its value as 0 and stores μ only when no lots are held',
    async (_, bought, sold, stores) => {
      // "Gone" has no entry in the price cache. In the second case a sale of all 4 lots is added,
      // so the position stays in the ledger with nothing held and its missing quote no longer
      // affects the value.
      tree.data[`${Q}/10001`] = {
        meu: 0,
        '-Na': trade('Buy', 'Alpha', 4, { date: '1-Jan-2019', Symbol: 'A-SI', BuyAmount: 59000 }),
        '-Nb': trade('Buy', 'Gone', bought, { date: '1-Jan-2019', Symbol: 'G-SI' }),
        ...(sold > 0 ? { '-Nc': trade('Sell', 'Gone', sold, { date: '2-Jan-2019' }) } : {}),
      };
      // 400,000 cash and Alpha's 60,000, "Gone" at 0: (−40,000) ÷ 1,250 = −32.
      await holdCash(400000);
      render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
      await waitFor(() => expect(text('holdings-meu')).toBe('μ = -32.000000% p.a.'));
      expect(text('holdings-investments')).toBe('60,000 ');
      // Gives a write time to happen. `waitFor` would not do for the case without one: an
      // expectation of zero calls passes at once, before a late write could be seen.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      // With lots held, counting them at 0 makes μ too low, so it is shown but not stored. With
      // none held, −32 is the full value and is stored.
      expect(tree.writes.mock.calls).toHaveLength(stores ? 1 : 0);
    },
  );

  it('tells the player of trades the referee did not count, and says nothing when it counted all', async () => {
    const first = render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    await waitFor(() => expect(text('holdings-meu')).toBe('μ = 8.000000% p.a.'));
    expect(screen.queryByTestId('holdings-not-counted')).toBeNull();
    // Unmounted so that the second render loads afresh and each test id is found once.
    first.unmount();
    // The ledger holds only "-Na", yet two trades are reported: the count comes from this node,
    // not from matching it with the ledger. Entries with the same reason are told in one sentence.
    tree.data[`notCounted/${Q}/10001`] = { '-Na': { reason: 'price' }, '-Nb': { reason: 'price' } };
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    await waitFor(() =>
      expect(text('holdings-not-counted')).toBe(
        "2 trades were not counted: the price was not the day's quote",
      ),
    );
  });

  it('shows a player without trades with "No Data Found" under a bare table', async () => {
    tree.data[`${Q}/10001`] = { meu: 0 };
    // With no holdings, 500,000 of cash is exactly the starting sum, so μ is 0.
    await holdCash(500000);
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    await waitFor(() => expect(screen.getByTestId('holdings-no-data')).toBeTruthy());
    expect(text('holdings-meu')).toBe('μ = 0.000000% p.a.');
    expect(screen.queryByTestId('holdings-row-0')).toBeNull();
  });

  it('credits today’s dividend once, shows it on the notice card and reloads with the new cash', async () => {
    // 0.5 on each of 400 units (4 lots of 100) is 200, which takes the cash from 450,000 to
    // 450,200.
    tree.data.divAndsplitStatusv3 = JSON.stringify([
      { Alpha: { Dividend: { lastdiv: '0.5000', date: TODAY_ISO }, Split: {} } },
    ]);
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    await waitFor(() => expect(text('holdings-cash')).toBe('450,200 '));
    // The credit raises `rev` from absent to 1 and notes the dividend under `lastDiv` along with
    // the cash. That note is what lets the reload see that today's dividend has been paid.
    expect(tree.data['users/10001']).toMatchObject({
      points: 450200,
      rev: 1,
      lastDiv: { Alpha: { value: '0.5000', date: TODAY_TEXT } },
    });
    expect(JSON.parse((await AsyncStorage.getItem('user')) as string).points).toBe(450200);
    expect(
      screen.getByText(`${TODAY_TEXT}: Received $200.00 Alpha dividends @ 0.50/share`),
    ).toBeTruthy();
    expect(text('holdings-notice-date')).toBe(TODAY_TEXT);
    // The reload finds the record and credits nothing more, and keeps the prices it first read.
    await waitFor(() => expect(tree.writes.mock.calls).toHaveLength(2));
    // The reload takes the ledger anew but not the prices: one read of the cache against two of
    // the ledger.
    expect(tree.readPaths().filter((path) => path === 'sharesDatav3')).toHaveLength(1);
    expect(tree.readPaths().filter((path) => path === `${Q}/10001`)).toHaveLength(2);
    expect((tree.data['users/10001'] as { points: number }).points).toBe(450200);

    // Pressing the card opens the history, where the same message carries its number in the list;
    // closing removes the history from the screen altogether.
    fireEvent.press(screen.getByTestId('holdings-notice'));
    expect(
      screen.getByText(`1. ${TODAY_TEXT}: Received $200.00 Alpha dividends @ 0.50/share`),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('holdings-history-close'));
    expect(screen.queryByTestId('holdings-history')).toBeNull();
  });

  it('shows "Update failed" when the credit cannot be written, and keeps the figures', async () => {
    // Refuses the transaction that credits the dividend, while plain reads and writes still work.
    // The 200 must not show in the cash unless the tree has taken it.
    tree.transactions.mockResolvedValue({ kind: 'failure', code: 'unknown', message: 'x' });
    tree.data.divAndsplitStatusv3 = JSON.stringify([
      { Alpha: { Dividend: { lastdiv: '0.5000', date: TODAY_ISO }, Split: {} } },
    ]);
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Update failed'));
    expect(text('holdings-cash')).toBe('450,000 ');
  });

  it('values with no events when the event list is missing or unreadable', async () => {
    // Text that `JSON.parse` refuses counts as an empty list. An absent node is the usual case
    // here, since the set-up before each test places no events.
    tree.data.divAndsplitStatusv3 = 'not json';
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    await waitFor(() => expect(text('holdings-meu')).toBe('μ = 8.000000% p.a.'));
    expect(screen.queryByTestId('holdings-notice')).toBeNull();
  });

  it('adds one Split entry for a split gathered today', async () => {
    // The ratio 2 turns 4 lots into 8, so the entry to be written adds 8 − 4 = 4 lots. It stores
    // the lots gained, neither the ratio nor the new holding.
    tree.data.divAndsplitStatusv3 = JSON.stringify([
      { Alpha: { Dividend: {}, Split: { lastSplit: '2.0000', date: TODAY_ISO } } },
    ]);
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    // The ratio enters the investments at once: 4 × 2 lots at 150.
    await waitFor(() => expect(text('holdings-investments')).toBe('120,000 '));
    // The entry arrives after the figures, hence a wait of its own; exactly one is expected, as a
    // second would add the lots twice.
    await waitFor(() => expect(addedEntries()).toHaveLength(1));
    expect(tree.data[addedEntries()[0]]).toEqual(
      expect.objectContaining({
        Type: 'Split',
        Lots: 4,
        Name: 'Alpha',
        Symbol: 'A-SI',
        date: TODAY_TEXT,
      }),
    );
  });

  it('shows the missing prices with a way to try again', async () => {
    delete tree.data.sharesDatav3;
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    await waitFor(() => expect(screen.getByText('The prices could not be loaded.')).toBeTruthy());
    // Without prices nothing can be valued, so no μ may be stored.
    expect(tree.writes.mock.calls).toHaveLength(0);
    tree.data.sharesDatav3 = priceCache('150.3');
    // A press hands its event to the handler; the retry must not take it for anything.
    const pressEvent = { nativeEvent: { pageX: 10, pageY: 10 } };
    await act(async () => fireEvent.press(screen.getByTestId('market-retry'), pressEvent));
    await waitFor(() => expect(text('holdings-meu')).toBe('μ = 8.000000% p.a.'));
  });

  it('shows another player’s holdings with the caller’s cash and μ, writing and crediting nothing', async () => {
    // Both events would lead to writes on the player's own tab. Here the split may change the
    // value shown, and the dividend must leave the record alone.
    tree.data.divAndsplitStatusv3 = JSON.stringify([
      {
        Alpha: {
          Dividend: { lastdiv: '0.5000', date: TODAY_ISO },
          Split: { lastSplit: '2', date: TODAY_ISO },
        },
      },
    ]);
    render(<ShownHoldings />);
    // The holdings would give 60,000 ÷ 1,250 = 48, so this text can only be the μ handed in.
    await waitFor(() => expect(text('holdings-meu')).toBe('μ = 1.234567% p.a.'));
    expect(text('holdings-cash')).toBe('440,000 ');
    // 4 lots × the split's 2 at 150: 120,000; gain 440,000 + 120,000 − 500,000.
    expect(text('holdings-gain')).toBe('60,000');
    // The lots column keeps the lots traded; the split's ratio enters the value alone.
    expect(screen.getByText('4 lots ')).toBeTruthy();
    expect(screen.queryByTestId('holdings-notice-date')).toBeNull();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(tree.writes.mock.calls).toEqual([]);
    expect(addedEntries()).toEqual([]);
    expect(tree.data['users/10001']).toEqual(player);
  });

  it('shows another player’s historic μ from the referee’s line, not the μ their ledger holds', async () => {
    // Q4-2018's ledger says 999999 (beforeEach); the referee's line of that quarter says 1.5.
    tree.data['quarterScores/Q4-2018/10001'] = { meu: 1.5, name: 'P', picture: '', points: 1 };
    // Leaves one line, so the mean is that line's 1.5. The quarter given a ledger μ of 777 but no
    // line has to stay out: counting it would give (1.5 + 777) ÷ 2 = 389.25.
    delete tree.data['quarterScores/Q3-2018/10001'];
    delete tree.data['quarterScores/Q1-2018/10001'];
    tree.data['Q3-2018/10001'] = { meu: 777 };
    render(<ShownHoldings />);
    await waitFor(() => expect(text('holdings-historic')).toBe('Historic μ 1.500%'));
  });
});

describe('My Holding tab, its table, colours and credits', () => {
  // Twelve names, one more than the table has rows for.
  const NAMES = 'ABCDEFGHIJKL'.split('').map((letter) => `Sec ${letter}`);

  /** One security per name, each closing at 1.005 (sell quote 1.000). */
  function cacheOf(names: readonly string[]) {
    // At a sell quote of 1.000 a lot of 100 units is worth 100, which keeps the sums in these
    // tests easy to follow.
    const shares: Record<string, unknown> = {};
    for (const name of names) {
      shares[`${name}.SI`] = {
        'Meta Data': { '2. Symbol': `${name}.SI`, '3. Last Refreshed': TODAY_ISO, name },
        [TODAY_ISO]: { name, isHeigh: 0, '4. close': '1.005' },
      };
    }
    return JSON.stringify({ shares, reits: {}, others: {} });
  }

  // Flattens the style first, because it may be an array whose later entries override the colour
  // of earlier ones.
  const colourOf = (id: string) =>
    (StyleSheet.flatten(screen.getByTestId(id).props.style) as { color?: string }).color;

  it('lists eleven of twelve positions under five two-line captions', async () => {
    tree.data.sharesDatav3 = cacheOf(NAMES);
    const ledger: Record<string, unknown> = { meu: 0 };
    NAMES.forEach((name, i) => {
      // The padded number makes the keys sort in the order of the names; unpadded, "-N10" would
      // sort before "-N2".
      ledger[`-N${String(i).padStart(2, '0')}`] = trade('Buy', name, 1, { date: '1-Jan-2019' });
    });
    tree.data[`${Q}/10001`] = ledger;
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    await waitFor(() => expect(screen.getByTestId('holdings-row-10')).toBeTruthy());
    // Row numbers start at 0, so row 10 is the eleventh and last.
    expect(screen.queryByTestId('holdings-row-11')).toBeNull();
    expect(within(screen.getByTestId('holdings-row-10-name')).getByText('SEC-SI')).toBeTruthy();
    for (const caption of [
      'Name /',
      'Lots',
      'Last buy /',
      'Current sell',
      'Total buy $ /',
      'Total sell $',
      'Fees/',
      'Div',
      'P/L',
      '%',
    ]) {
      expect(within(screen.getByTestId('holdings-table')).getByText(caption)).toBeTruthy();
    }
    // total counts all twelve
    await waitFor(() => expect(tree.writes.mock.calls).toHaveLength(1));
    expect(tree.writes.mock.calls[0][1]).toMatchObject({ 'users/10001/total': 12 });
  });

  // A null ledger keeps the one from the set-up before each test. The case at exactly 0 fixes the
  // boundary: only a μ above 0 is drawn in black.
  it.each([
    // no trades and 500,000 cash; the 4 lots of the fixture with 450,000 cash
    ['μ of exactly 0 in red', { meu: 0 }, 500000, 'μ = 0.000000% p.a.', colors.down],
    ['μ above 0 in black', null, 450000, 'μ = 8.000000% p.a.', colors.text],
  ])('%s', async (_, ledger, points, meuText, colour) => {
    if (ledger !== null) tree.data[`${Q}/10001`] = ledger;
    await holdCash(points);
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    await waitFor(() => expect(screen.getByTestId('holdings-uid')).toBeTruthy());
    expect(text('holdings-meu')).toBe(meuText);
    expect(colourOf('holdings-meu')).toBe(colour);
  });

  it('draws a gain in black and a loss in red, the total buy and fees always in red', async () => {
    tree.data.sharesDatav3 = cacheOf(['Sec A', 'Sec B']);
    tree.data[`${Q}/10001`] = {
      meu: 0,
      // worth 100 at 1.000 each lot: A bought at 0.5 gains, B bought at 2 loses
      '-Na': trade('Buy', 'Sec A', 1, { date: '1-Jan-2019', BuyAmount: 50, Transaction: '0' }),
      '-Nb': trade('Buy', 'Sec B', 1, { date: '1-Jan-2019', BuyAmount: 200, Transaction: '0' }),
    };
    // Cash equal to the starting sum makes the whole gain equal to the 200 the holdings are worth,
    // the divisor of both percentages below.
    await holdCash(500000);
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    await waitFor(() => expect(screen.getByTestId('holdings-row-1')).toBeTruthy());
    // gain or loss 500,000 + 200 − 500,000 = 200: A +50 is 25 %, B −100 is −50 %
    const lines = (row: number, cell: string) =>
      within(screen.getByTestId(`holdings-row-${row}-${cell}`)).getAllByText(/./);
    // Pairs each line of a cell with its own colour, since the two lines of one cell can differ.
    const colours = (row: number, cell: string) =>
      lines(row, cell).map((line) => [
        line.props.children,
        (StyleSheet.flatten(line.props.style) as { color?: string }).color,
      ]);
    expect(colours(0, 'profit')).toEqual([
      ['50', colors.text],
      ['25.00%', colors.text],
    ]);
    expect(colours(1, 'profit')).toEqual([
      ['-100', colors.down],
      ['-50.00%', colors.down],
    ]);
    // Upper line the total buy, lower line the total sell. The buy carries a minus and the loss
    // colour even though this position gains.
    expect(colours(0, 'amounts')).toEqual([
      ['-50', colors.down],
      ['0', colors.text],
    ]);
    // The minus is put before the fee even when it is zero, hence "-0"; the dividends below it
    // have no sign.
    expect(colours(0, 'fees')).toEqual([
      ['-0', colors.down],
      ['0', colors.text],
    ]);
  });

  it('credits two dividends of one pass one after the other: the cash rises by 110', async () => {
    tree.data.sharesDatav3 = cacheOf(['Sec A', 'Sec B']);
    tree.data[`${Q}/10001`] = {
      meu: 0,
      '-Na': trade('Buy', 'Sec A', 3, { date: '1-Jan-2019' }),
      '-Nb': trade('Buy', 'Sec B', 5, { date: '1-Jan-2019' }),
    };
    // Sec A pays 0.2 × 300 units = 60 and Sec B 0.1 × 500 = 50, together 110.
    tree.data.divAndsplitStatusv3 = JSON.stringify([
      { 'Sec A': { Dividend: { lastdiv: '0.2000', date: TODAY_ISO }, Split: {} } },
      { 'Sec B': { Dividend: { lastdiv: '0.1000', date: TODAY_ISO }, Split: {} } },
    ]);
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    await waitFor(() => expect(text('holdings-cash')).toBe('450,110 '));
    // `rev` is 2 because each credit is a cash write of its own. The second must start from the
    // cash the first left: from 450,000 again, it would end at 450,050 and lose the 60.
    expect(tree.data['users/10001']).toMatchObject({
      points: 450110,
      rev: 2,
      lastDiv: {
        'Sec A': { value: '0.2000', date: TODAY_TEXT },
        'Sec B': { value: '0.1000', date: TODAY_TEXT },
      },
    });
    // One reload after the pass, which credits nothing more.
    await waitFor(() => expect(tree.writes.mock.calls).toHaveLength(2));
    // Two reads of the ledger are the first load and one reload, so the reload waits for the whole
    // pass and does not follow each credit.
    expect(tree.readPaths().filter((path) => path === `${Q}/10001`)).toHaveLength(2);
    expect((tree.data['users/10001'] as { points: number }).points).toBe(450110);
  });

  // The ledger and the record are both indispensable: with either unread, the figures would be
  // wrong, not just incomplete.
  it.each([`${Q}/10001`, 'users/10001'])(
    'says the holdings could not be read when %s is refused, draws no figure, stores nothing; Retry reads again',
    async (refused) => {
      failReadsOf(refused);
      // A dividend is due, so a tab that went on despite the refused read would have something to
      // credit, and the checks below would see it.
      tree.data.divAndsplitStatusv3 = JSON.stringify([
        { Alpha: { Dividend: { lastdiv: '0.5000', date: TODAY_ISO }, Split: {} } },
      ]);
      render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
      await screen.findByText('The holdings could not be read.');
      expect(screen.queryByTestId('holdings-summary')).toBeNull();
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(tree.writes.mock.calls).toEqual([]);
      expect(addedEntries()).toEqual([]);
      expect(tree.data['users/10001']).toEqual(player);

      // Dropping the stub lets every read answer from the tree again, so the retry finds all it
      // needs.
      tree.reads.mockReset();
      fireEvent.press(screen.getByText('Retry'));
      // 4 lots worth 60,000 beside 450,000 of cash and a dividend of 0.5 on 400 units: 200
      await waitFor(() => expect(text('holdings-investments')).toBe('60,000 '));
    },
  );

  it('shows "Historic μ -" when a read of an earlier quarter fails, and still stores μ', async () => {
    // This quarter has no line in the set-up, and an absent line is simply left out of the mean. A
    // failed read is different: whether a line exists is unknown, so no mean is shown at all.
    failReadsOf('quarterScores/Q2-2018/10001');
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    await waitFor(() => expect(text('holdings-historic')).toBe('Historic μ -'));
    expect(text('holdings-meu')).toBe('μ = 8.000000% p.a.');
    await waitFor(() => expect(tree.writes.mock.calls).toHaveLength(1));
  });
});

describe('My Holding tab, each position against its own cost', () => {
  const day = (close: string) => ({ isHeigh: 1, '4. close': close });
  // The earlier day's key is written out and must stay the day before `NOW`; the day's change is
  // worked out between the two closes.
  function security(name: string, close: string, previous: string) {
    return {
      'Meta Data': { '2. Symbol': `${name}.SI`, '3. Last Refreshed': TODAY_ISO, name },
      [TODAY_ISO]: { ...day(close), name },
      '2026-12-18': day(previous),
    };
  }

  // Lists the texts of each row from top to bottom, so comparing the result checks the order of
  // the rows as well as their figures.
  const rowsShown = () =>
    screen.getAllByTestId(/^position-return-row-/).map((row) =>
      within(row)
        .getAllByText(/./)
        .map((line) => line.props.children),
    );

  it('shows cost, value, return and the day’s change of each position, sorted on request', async () => {
    // Alpha: sell quotes 150.000 today and 149.000 the day before; Beta: 10.030 and 10.530.
    tree.data.sharesDatav3 = JSON.stringify({
      shares: {
        'A.SI': security('Alpha', '150.3', '149.3'),
        'B.SI': security('Beta', '10.05', '10.55'),
      },
      reits: {},
      others: {},
    });
    tree.data[`${Q}/10001`] = {
      meu: 0,
      '-Na': trade('Buy', 'Alpha', 4, { date: '1-Jan-2019', Symbol: 'A-SI', BuyAmount: 59000 }),
      '-Nb': trade('Buy', 'Beta', 2, { date: '2-Jan-2019', Symbol: 'B-SI', BuyAmount: 2200 }),
    };
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    await screen.findByTestId('position-returns');
    // Cost with the fee is 59,000 + 50 = 59,050, or 147.625 for each of 400 units. The return is
    // 60,000 − 59,050 = 950, which is 1.61% of that cost, and the day's change is (150 − 149) ×
    // 400 = 400.
    const alpha = ['A-SI', '4 lots', '147.625', '60,000.00', '+950.00', '+1.61%', '+400.00'];
    // Cost 2,200 + 50 = 2,250 over 200 units is 11.250; worth 10.03 × 200 = 2,006, it is down 244,
    // or 10.84% of the cost. The day took 0.5 × 200 = 100.
    const beta = ['B-SI', '2 lots', '11.250', '2,006.00', '-244.00', '-10.84%', '-100.00'];
    expect(rowsShown()).toEqual([alpha, beta]);
    expect(text('position-returns-note')).toBe(
      'Return % is of each position’s own cost: what its lots held cost, fees included.',
    );
    // the table above keeps its share of the whole gain: 950 of 12,006
    expect(within(screen.getByTestId('holdings-row-0')).getByText('7.91%')).toBeTruthy();

    // Sorting happens on the rows already shown, so the new order is expected straight after the
    // press, without waiting.
    fireEvent.press(screen.getByTestId('position-returns-order-worst'));
    expect(rowsShown()).toEqual([beta, alpha]);
    expect(screen.getByTestId('position-returns-order-worst').props['aria-pressed']).toBe(true);
    fireEvent.press(screen.getByTestId('position-returns-order-best'));
    expect(rowsShown()).toEqual([alpha, beta]);
  });

  it('shows nothing of it without a position held', async () => {
    tree.data[`${Q}/10001`] = { meu: 0 };
    render(<MyHoldingTab date={TODAY_TEXT} quarter={Q} />);
    // Waits for the figures first; while the tab is still loading, the section would be absent
    // anyway and the check below would prove nothing.
    await waitFor(() => expect(text('holdings-investments')).toBe('0 '));
    expect(screen.queryByTestId('position-returns')).toBeNull();
  });
});
