/*
 * Renders the trade screen in a real navigation stack and checks what a player sees, what reaches
 * the database and which screen follows. The module that reads and writes the tree is replaced by
 * an in-memory double, so a test puts records into `tree.data`, acts on the screen, then inspects
 * `tree.writes`, the alert mock and the stored player. The usual order is `signIn`, `openTrade`, a
 * wait until the lot field is filled, then `tap`. Tests about timing hold a read or write open
 * with `deferred` and change something before letting it finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderStack } from '../test-utils/renderStack';
import type { BuySellScreenParams } from '../model/screenParams';
import { quarterKeyOf } from '../rules/quarter';
import type { TreeResult } from '../model/tree';
import type { PlayerRecord, QuarterLedger, TradeEntry } from '../model/types';
import { TradeScreen } from './TradeScreen';
import { dayRecord, player, tradeScreenParams } from '../test-utils/fixtures';
import { memoryTree as tree } from '../test-utils/memoryTree';
import { playAt } from '../test-utils/playAt';

// The tree as the screen sees it: reads answer from `tree.data` (or from a test's own answer in
// `tree.reads`), writes are recorded and answered by `tree.writes`.
jest.mock('../model/tree', () => jest.requireActual('../test-utils/memoryTree').memoryTree.module);

const mockAlert = jest.fn();
// The arrow function puts off touching `mockAlert` until an alert is shown. Jest lifts `jest.mock`
// above the imports, so the factory runs while `mockAlert` is still uninitialised, and passing it
// directly would throw. Jest also accepts an outside variable in a factory only when its name
// begins with "mock".
jest.mock('../ui/alert', () => ({ showAlert: (m: string) => mockAlert(m) }));

const NAME = 'DBS Group Holdings';
// The moment the tests play at.
const NOW = new Date(2026, 11, 19, 12);
beforeEach(() => playAt(NOW));
afterEach(() => jest.useRealTimers());
/**
 * Computed on each call, because a test may move the clock. A constant would be taken while the
 * module loads, before `playAt` has set any moment.
 */
const quarter = () => quarterKeyOf(new Date());

const params = tradeScreenParams;

/**
 * A past purchase at 10.000 with 100 units to a lot, so '10' gives a BuyAmount of 10,000. The fee
 * text stays at the minimum of 50, which fits small entries: 0.33705 % of 10,000 is only 33.71.
 */
function buyEntry(lots: string): TradeEntry {
  return {
    UserID: '10001',
    date: '4-Mar-2019',
    BuyAmount: 100 * Number(lots) * 10,
    Transaction: '50.0000',
    Lots: lots,
    Buy: '10.000',
    Type: 'Buy',
    Symbol: 'D05-SI',
    Name: NAME,
    symbolForSecurity: 'Shares',
  };
}

/** The tree with a signed-in player and their ledger; the same player is stored on the phone. */
async function signIn(record: PlayerRecord, ledger: QuarterLedger | null = { meu: 0 }) {
  tree.data['users/10001'] = record;
  // Passing null leaves the quarter without a ledger for this player, which is how a test sets up
  // the first visit in a new quarter. The key follows the clock at the time of the call, so a test
  // that plays at another date must move the clock before signing in.
  if (ledger) tree.data[`${quarter()}/10001`] = ledger;
  await AsyncStorage.setItem('user', JSON.stringify(record));
}

/**
 * Returns once the submit button is there, which can be before the player's record has been used.
 * Tests that depend on the pre-filled lots therefore wait for the field themselves. `back` leaves
 * the screen the way a player would and lands on Home.
 */
async function openTrade(p: BuySellScreenParams = params()) {
  const { container, top } = renderStack({ BuySellScreen: TradeScreen });
  await act(async () => container().navigate('BuySellScreen', p));
  await screen.findByTestId('trade-submit');
  return { top, back: () => act(async () => container().goBack()) };
}

// The store's test double keeps the empty text as absent.
const storedUser = async () => (await AsyncStorage.getItem('user')) ?? '';
const text = (id: string) => screen.getByTestId(id).props.children;
const field = () => screen.getByTestId('trade-lots-input').props.value;

/**
 * The async `act` lets promise steps that can already finish do so before it returns. A read or
 * write held by `deferred` is still open afterwards, and the tests on double taps and late answers
 * build on that.
 */
async function tap() {
  await act(async () => fireEvent.press(screen.getByTestId('trade-submit')));
}

/** A promise the test settles itself. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously, so `resolve` is assigned
  // before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  tree.reset();
  // The event list is stored as JSON text, as the screen expects, and is keyed by the security's
  // name. `NAME` must therefore match the name in the screen parameters for the dividend line to
  // appear.
  tree.data.divAndsplitStatusv3 = JSON.stringify([
    { [NAME]: { Dividend: { lastdiv: '0.3300', date: '2019-03-05' }, Split: {} } },
  ]);
  // The alert mock and the phone's storage are shared by all tests in the file. Without this
  // clearing, an alert from an earlier test would break a later `not.toHaveBeenCalled`, and a
  // stored player would leave a later test signed in.
  mockAlert.mockReset();
  await AsyncStorage.clear();
});

describe('trade screen', () => {
  // The figures themselves are checked in orderForm.test, dayFigureTexts.test and DayFigures.test;
  // here one of each shows that the screen wires the player, the event list and the parameters.
  it('pre-fills a purchase with the largest lot count the cash pays for', async () => {
    // At a quote of 10.025 a lot costs 1,002.50. 497 lots come to 498,242.50 plus a fee of
    // 1,679.33, which leaves 78.17 and shows as 78; 498 lots would need about 500,928.
    await signIn(player(500000));
    await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    expect(text('trade-cash-before')).toBe('500,000');
    expect(text('trade-cash-after')).toBe('78');
    expect(text('trade-last-div')).toBe('Last Div = 5 Mar 2019, $0.33 /unit');
    expect(text('trade-close')).toBe('10.005');
    expect(screen.getByTestId('trade-charts')).toBeTruthy();
    expect(screen.getByTestId('trade-direction-1')).toBeTruthy();
  });

  it('pre-fills again from the reset cash when the focus starts a new quarter', async () => {
    // The 1,000 in the record would not pay for a single lot here, since one costs 1,002.50 before
    // its fee. Seeing 497 lots afterwards proves that the pre-fill used the reset cash and not the
    // record first read.
    await signIn(player(1000), null);
    await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    expect(tree.writes).toHaveBeenCalledWith('/', {
      [`${quarter()}/10001/meu`]: 0,
      'users/10001/points': 500000,
      'users/10001/rev': 1,
      'users/10001/total': 0,
    });
    expect(text('trade-cash-before')).toBe('500,000');
  });

  it('leaves the cash lines out while nobody is signed in', async () => {
    await openTrade();
    expect(screen.queryByTestId('trade-cash-before')).toBeNull();
    expect(screen.queryByTestId('trade-cash-after')).toBeNull();
    expect(text('trade-value')).toBe('(0.00)');
    // The decimal point is dropped because lots are whole, so '1.5' becomes 15 and not 1 or 2. The
    // value is 15 × 1,002.50 = 15,037.50, shown rounded and in brackets as money going out.
    fireEvent.changeText(screen.getByTestId('trade-lots-input'), '1.5');
    expect(field()).toBe('15');
    expect(text('trade-value')).toBe('(15,038)');
  });

  it('loads the lots held for a sale and refuses to sell more', async () => {
    // Lots held are purchases less sales in the quarter's ledger: 10 − 3 = 7. Typing 8 below is
    // thus the smallest order that must be refused.
    await signIn(player(1000), {
      meu: 0,
      a: buyEntry('10'),
      b: { ...buyEntry('3'), Type: 'Sell' },
    });
    await openTrade(params({ Screen: 'Sell' }));
    await waitFor(() => expect(field()).toBe('7'));
    expect(text('trade-value-label')).toBe('Total Sell');
    expect(text('trade-value')).toBe('6,990');
    fireEvent.changeText(screen.getByTestId('trade-lots-input'), '8');
    await tap();
    expect(mockAlert).toHaveBeenCalledWith(
      'For selling this security please buy the same security first',
    );
    expect(tree.writes).not.toHaveBeenCalled();
  });

  it('writes a trade into the ledger its checks read when the quarter ends before the tap', async () => {
    // The clock is set before `signIn`, so that the ledger is stored under Q1-2019. The tap then
    // comes five seconds into Q2, and the keys checked below must still all name Q1: a sale
    // checked against one quarter's lots but written into another would leave both ledgers wrong.
    playAt(new Date(2019, 2, 31, 23, 59, 0));
    await signIn(player(1000), { meu: 0, a: buyEntry('10') });
    await openTrade(params({ Screen: 'Sell', quater: 'Q1-2019' }));
    await waitFor(() => expect(field()).toBe('10'));
    // Q2-2019 begins between the focus and the tap.
    jest.setSystemTime(new Date(2019, 3, 1, 0, 0, 5));
    await tap();
    expect(tree.writes).toHaveBeenCalledTimes(1);
    expect(Object.keys(tree.writes.mock.calls[0][1]).sort()).toEqual([
      'Q1-2019/10001/-Ntrade1',
      'Q1-2019/10001/meu',
      'receipts/Q1-2019/10001/-Ntrade1',
      'users/10001/points',
      'users/10001/rev',
    ]);
  });

  it('shows the new quote and asks again when the market moved on since the screen opened', async () => {
    await signIn(player(500000));
    await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    // The updater has published 6 Mar: DBS closed at 11.00, a buy quote of 11.020.
    tree.data.sharesDatav3 = JSON.stringify({
      shares: {
        'D05.SI': {
          'Meta Data': { '2. Symbol': 'D05.SI', '3. Last Refreshed': '2019-03-06', name: NAME },
          '2019-03-06': { ...dayRecord('11.0000'), name: NAME, isHeigh: 1 },
          '2019-03-05': dayRecord('10.0050'),
        },
      },
      reits: {},
      others: {},
    });
    // The order is cut to 10 lots because the pre-filled 497 would cost 547,694 at the new quote,
    // more than the cash, and the second tap could not go through. At 11.020 the 10 lots give the
    // BuyAmount of 11,020 checked below.
    fireEvent.changeText(screen.getByTestId('trade-lots-input'), '10');
    await tap();
    expect(mockAlert).toHaveBeenCalledWith(
      'The price has changed to 11.020. Tap again to trade at the new price.',
    );
    expect(tree.writes).not.toHaveBeenCalled();
    await waitFor(() => expect(text('trade-close')).toBe('11.000'));

    await tap();
    expect(tree.writes).toHaveBeenCalledTimes(1);
    const written = Object.values(tree.writes.mock.calls[0][1]).find(
      (value) => (value as TradeEntry)?.Type === 'Buy',
    ) as TradeEntry;
    expect(written).toMatchObject({ Buy: '11.020', date: '6-Mar-2019', BuyAmount: 11020 });
  });

  it('refuses a purchase the cash of the record read at the tap does not pay for', async () => {
    await signIn(player(500000));
    await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    // Cash spent on another phone since the screen was loaded.
    tree.data['users/10001'] = player(1000);
    // The screen still shows 497 lots and its old cash of 500,000, so a check against what is on
    // display would let this purchase pass.
    await tap();
    expect(mockAlert).toHaveBeenCalledWith(
      'Insufficient cash on hand to buy. Try entering a smaller number of lots to buy instead',
    );
    expect(tree.writes).not.toHaveBeenCalled();
  });

  it('records a purchase in one update, stores the record read back and opens the hub', async () => {
    await signIn(player(500000));
    const { top } = await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    // The cash of 78.38 and the added friend differ on purpose from what the trade itself works
    // out (78.17). Finding this record on the phone at the end shows that it was read back after
    // the write and not put together locally.
    const after = { ...player(78.38), friends: { f1: { id: 'x', name: 'X' } } } as PlayerRecord;
    // The record as the tap reads it: its cash has been written 6 times before.
    tree.data['users/10001'] = { ...player(500000), rev: 6 };
    tree.writes.mockImplementation(async () => {
      tree.data['users/10001'] = after;
      return { kind: 'ok', value: undefined };
    });
    await tap();
    const q = quarter();
    expect(tree.writes).toHaveBeenCalledTimes(1);
    const [path, fields] = tree.writes.mock.calls[0];
    expect(path).toBe('/');
    // `toEqual` on the whole object also fails on an extra path, so the entry, cash, revision and
    // receipt must go out together in this one update. The cash is compared exactly, so its sum is
    // grouped as fee plus value, taken from 500,000; another grouping could differ in the last
    // floating-point digits.
    expect(fields).toEqual({
      [`${q}/10001/meu`]: 0,
      [`${q}/10001/-Ntrade1`]: {
        UserID: '10001',
        date: '5-Mar-2019',
        BuyAmount: 100 * 497 * 10.025,
        Transaction: '1679.3263',
        Lots: '497',
        Buy: '10.025',
        Type: 'Buy',
        Symbol: 'D05-SI',
        Name: NAME,
        symbolForSecurity: 'Shares',
      },
      'users/10001/points': 500000 - (1679.3263 + 100 * 497 * 10.025),
      'users/10001/rev': 7,
      // the words of the trade, under the key of its entry: 500,000 - 498,242.5 - 1,679.3263
      [`receipts/${q}/10001/-Ntrade1`]:
        'Bought 497 lots of DBS Group Holdings at 10.025, fee 1,679.33; cash 78.17',
    });
    await waitFor(() => expect(top()?.name).toBe('HoldingTop'));
    expect(top()?.params).toEqual({ quater: q, date: '5 Mar 2019' });
    // the same words as a notice over the hub
    expect(screen.getByTestId('toast')).toHaveTextContent(
      'Bought 497 lots of DBS Group Holdings at 10.025, fee 1,679.33; cash 78.17',
    );
    expect(JSON.parse((await AsyncStorage.getItem('user')) as string)).toEqual(after);
  });

  it('still lands on the hub with the cash written when the record cannot be read back', async () => {
    await signIn(player(500000));
    const { top } = await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    tree.writes.mockImplementation(async () => {
      // Reads start to fail only inside the write, so the checks made before it still get their
      // record. The trade has been made by then, which is why no alert may appear and the stored
      // player must carry the cash that was written.
      tree.reads.mockResolvedValue({ kind: 'failure', code: 'unknown', message: 'gone' });
      return { kind: 'ok', value: undefined };
    });
    await tap();
    await waitFor(() => expect(top()?.name).toBe('HoldingTop'));
    const stored = JSON.parse((await AsyncStorage.getItem('user')) as string) as PlayerRecord;
    expect(stored.points).toBe(tree.writes.mock.calls[0][1]['users/10001/points']);
    expect(stored.name).toBe('Ann Lee');
    expect(mockAlert).not.toHaveBeenCalled();
  });

  it('trades on Enter in the lot field, as on a tap of the button', async () => {
    // One lot at 10.000 costs 1,000 plus the minimum fee of 50, exactly the 1,050 in cash, so the
    // pre-fill is 1.
    await signIn(player(1050));
    const { top } = await openTrade(params({ Buy: '10.000' }));
    await waitFor(() => expect(field()).toBe('1'));
    await act(async () => fireEvent(screen.getByTestId('trade-lots-input'), 'submitEditing'));
    await waitFor(() => expect(top()?.name).toBe('HoldingTop'));
    expect(tree.writes).toHaveBeenCalledTimes(1);
  });

  it('writes the text "0" when the trade leaves exactly no cash', async () => {
    await signIn(player(1050));
    await openTrade(params({ Buy: '10.000' }));
    await waitFor(() => expect(field()).toBe('1'));
    await tap();
    // Only a balance of exactly zero is expected as text; other balances in these tests are
    // written as numbers.
    expect(tree.writes.mock.calls[0][1]['users/10001/points']).toBe('0');
  });

  it('says a refused write bought nothing, closes the indicator and lets the player tap again', async () => {
    await signIn(player(500000));
    const { top } = await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    // Only the first write is refused; the second tap gets the double's normal answer.
    tree.writes.mockResolvedValueOnce({
      kind: 'failure',
      code: 'permission_denied',
      message: 'no',
    });
    await tap();
    expect(mockAlert).toHaveBeenCalledWith(
      'The trade could not be made: the database refused it. Nothing was bought.',
    );
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(top()?.name).toBe('BuySellScreen');
    // Refused because another phone spent cash meanwhile: the next tap works from the record as
    // it is now, with its revision.
    tree.data['users/10001'] = { ...player(100000), rev: 3 };
    // 10 lots, because the 497 still in the field would cost far more than the 100,000 now on
    // record.
    fireEvent.changeText(screen.getByTestId('trade-lots-input'), '10');
    await tap();
    expect(tree.writes).toHaveBeenCalledTimes(2);
    expect(tree.writes.mock.calls[1][1]).toMatchObject({
      'users/10001/points': 89925, // 100,000 less 10,025 and the minimum fee of 50
      'users/10001/rev': 4,
    });
    await waitFor(() => expect(top()?.name).toBe('HoldingTop'));
  });

  it('starts one trade for two taps while the first is being checked', async () => {
    await signIn(player(500000));
    const { top } = await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    const record = deferred<TreeResult<unknown>>();
    // Installed after the pre-fill, so that it holds up the tap's read and not the loading of the
    // screen. Paths answered with undefined are still served from `tree.data`.
    tree.reads.mockImplementation((path) => (path === 'users/10001' ? record.promise : undefined));
    await tap();
    await tap();
    await act(async () => record.resolve({ kind: 'ok', value: player(500000) }));
    await waitFor(() => expect(top()?.name).toBe('HoldingTop'));
    expect(tree.writes).toHaveBeenCalledTimes(1);
  });

  // The checks run again on the screen as it is once the record has been read.
  it.each<
    [string, (stack: ReturnType<typeof renderStack>) => Promise<void>, string | null, string]
  >([
    [
      'the field emptied',
      async () => fireEvent.changeText(screen.getByTestId('trade-lots-input'), ''),
      'Please enter Value',
      'BuySellScreen',
    ],
    [
      'the player signed out',
      async ({ container }) => {
        // Signed out on another screen over the trade screen; back on it, the focus reads that.
        await AsyncStorage.setItem('user', '');
        // The stack keeps the trade screen mounted beneath the one opened over it, so the pending
        // trade goes on instead of being dropped as it is when the screen closes.
        await act(async () => container().navigate('GameRule'));
        await act(async () => container().goBack());
        // Waiting for the cash line to vanish makes sure the screen has noticed the sign-out
        // before the held read is released.
        await waitFor(() => expect(screen.queryByTestId('trade-cash-before')).toBeNull());
      },
      null,
      'Login',
    ],
    [
      'the connection lost',
      async () => act(() => tree.setConnected(false)),
      'The trade could not be made: the database could not be reached. Nothing was bought.',
      'BuySellScreen',
    ],
  ])('writes nothing when, while the record is read, %s', async (_, change, message, after) => {
    await signIn(player(500000));
    // Built here and not through `openTrade`, because a row's change may need the stack itself to
    // navigate. In each row, a null message means that no alert may be shown, and the last value
    // is the route expected on top.
    const stack = renderStack({ BuySellScreen: TradeScreen });
    await act(async () => stack.container().navigate('BuySellScreen', params()));
    await waitFor(() => expect(field()).toBe('497'));
    const record = deferred<TreeResult<unknown>>();
    tree.reads.mockImplementation((path) => (path === 'users/10001' ? record.promise : undefined));
    await tap();
    await change(stack);
    // The read succeeds with enough cash in every row, so whatever stops the trade must come from
    // the checks repeated afterwards and not from the record.
    await act(async () => record.resolve({ kind: 'ok', value: player(500000) }));
    await waitFor(() => expect(stack.top()?.name).toBe(after));
    if (message === null) expect(mockAlert).not.toHaveBeenCalled();
    else expect(mockAlert).toHaveBeenCalledWith(message);
    expect(tree.writes).not.toHaveBeenCalled();
  });

  it('shows at once that the tap was taken, and the back arrow stays usable while it waits', async () => {
    await signIn(player(500000));
    const { top } = await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    const record = deferred<TreeResult<unknown>>();
    tree.reads.mockImplementation((path) => (path === 'users/10001' ? record.promise : undefined));
    await tap();
    expect(screen.getByTestId('trade-submit-busy')).toBeTruthy();
    expect(screen.getByTestId('trade-submit').props.accessibilityState).toMatchObject({
      busy: true,
    });
    // Failing the held read ends the first attempt, which must free the button again for the
    // second tap.
    await act(async () => record.resolve({ kind: 'failure', code: 'unavailable', message: 'x' }));
    expect(screen.queryByTestId('trade-submit-busy')).toBeNull();

    const write = deferred<TreeResult<void>>();
    // Removes the held answer, so the second tap reads its record normally and gets as far as the
    // write. That is the stage where the progress dialog takes over from the button's busy mark.
    tree.reads.mockReset();
    tree.writes.mockImplementation(() => write.promise);
    await tap();
    await waitFor(() => expect(screen.getByTestId('progress-dialog')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('back-button')));
    await waitFor(() => expect(top()?.name).toBe('Home'));
  });

  it('says the database could not be reached and writes nothing while the phone is offline', async () => {
    await signIn(player(500000));
    await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    act(() => tree.setConnected(false));
    await tap();
    expect(mockAlert).toHaveBeenCalledWith(
      'The trade could not be made: the database could not be reached. Nothing was bought.',
    );
    expect(tree.writes).not.toHaveBeenCalled();
  });

  it('says so when the record read times out, and writes nothing', async () => {
    await signIn(player(500000));
    await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    // Here the connection counts as up and the read itself fails, unlike the offline test above;
    // the player gets the same message for both.
    tree.reads.mockImplementation((path) =>
      path === 'users/10001'
        ? Promise.resolve({ kind: 'failure', code: 'unavailable', message: 'x' })
        : undefined,
    );
    await tap();
    await waitFor(() =>
      expect(mockAlert).toHaveBeenCalledWith(
        'The trade could not be made: the database could not be reached. Nothing was bought.',
      ),
    );
    expect(tree.writes).not.toHaveBeenCalled();
  });

  it('drops the results of a trade that end after the screen was closed', async () => {
    await signIn(player(500000));
    const { top, back } = await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    const write = deferred<TreeResult<void>>();
    tree.writes.mockImplementation(() => write.promise);
    await tap();
    await back();
    // Signed out meanwhile: a late answer must not bring the player back on the phone.
    await AsyncStorage.setItem('user', '');
    // The write succeeds only after the screen is gone and the player has signed out. If its
    // result were still handled, the hub would open over Home and the player would be stored on
    // the phone again.
    await act(async () => write.resolve({ kind: 'ok', value: undefined }));
    expect(top()?.name).toBe('Home');
    expect(await storedUser()).toBe('');
  });

  it('empties the stored player and opens the sign-in screen for a trade with nobody signed in', async () => {
    // Text that is not JSON has to count as nobody signed in, without an error. The lots are typed
    // by hand below because there is no cash to pre-fill from.
    await AsyncStorage.setItem('user', 'not a record');
    const { top } = await openTrade();
    fireEvent.changeText(screen.getByTestId('trade-lots-input'), '3');
    await tap();
    await waitFor(() => expect(top()?.name).toBe('Login'));
    expect(await storedUser()).toBe('');
    expect(mockAlert).not.toHaveBeenCalled();
  });
});
