/*
 * Mounts the trade screen in a real navigation stack over an in-memory tree, then checks what it
 * shows, writes, stores on the phone and opens next. A test seeds the tree and the stored player
 * before opening the screen, because the first focus reads them. It then waits for the lot field
 * to fill, changes the tree, the write answer or the connection if the case needs it, and taps.
 * The tree data, the mocks and the phone's storage are shared by the whole module, so they are
 * reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderStack } from '../app/navigation/renderStack';
import type { BuySellScreenParams } from '../app/navigation/routes';
import { quarterKeyOf } from '../rules/quarter';
import type { TreeResult } from '../model/tree';
import type { PlayerRecord, QuarterLedger, TradeEntry } from '../model/types';
import { BuySellScreen } from './BuySellScreen';
import { player } from './testFixtures';

// The tree as the screen sees it: reads answer from `mockData` (or from a test's own answer),
// writes are recorded and answered by `mockWrite`.
const mockData: Record<string, unknown> = {};
/**
 * Returning undefined means "no answer of my own", so the read falls through to `mockData`. A test
 * can thus take over one path and leave the others alone.
 */
const mockReads = jest.fn<Promise<TreeResult<unknown>> | undefined, [string]>();
const mockWrite = jest.fn<Promise<TreeResult<void>>, [string, Record<string, unknown>]>();
/**
 * Holds the screen's connection callback, so a test can report a lost connection after loading. It
 * is null until something listens to `.info/connected`.
 */
let mockConnected: ((value: boolean | null) => void) | null = null;

// Jest lifts this call above the imports, and its factory may use outer variables only when their
// names start with `mock`. They are touched inside the functions, not while the factory runs,
// since they are not initialised yet at that moment.
jest.mock('../model/tree', () => ({
  readOnce: (path: string) =>
    mockReads(path) ?? Promise.resolve({ kind: 'ok', value: mockData[path] ?? null }),
  updateFields: (path: string, fields: Record<string, unknown>) => mockWrite(path, fields),
  // A fixed key makes the path of the new ledger entry predictable: it ends in `-Ntrade1`.
  newPushKey: () => '-Ntrade1',
  listen: (path: string, onChange: (value: boolean | null) => void) => {
    if (path === '.info/connected') {
      mockConnected = onChange;
      // Reports a connection at once, during the subscription, so trades are not refused as
      // offline unless a test later sends false.
      onChange(true);
    }
    return () => undefined;
  },
}));

jest.mock('../app/auth/firebaseSignIn', () => ({ firebaseAuthReady: async () => undefined }));

const mockAlert = jest.fn();
// The wrapper looks `mockAlert` up when an alert is shown. Passing `mockAlert` directly would read
// it before its declaration has run.
jest.mock('../ui/alert', () => ({ showAlert: (m: string) => mockAlert(m) }));

const NAME = 'DBS Group Holdings';
/**
 * Worked out at each call rather than once, so the seeded ledger follows the clock, including a
 * faked one.
 */
const quarter = () => quarterKeyOf(new Date());

/**
 * The selling and buying prices differ on purpose, so a figure shows which one was used: 7 lots
 * give 6,989.50 at 9.985 but 7,017.50 at 10.025.
 */
function params(more: Partial<BuySellScreenParams> = {}): BuySellScreenParams {
  return {
    Screen: 'Buy',
    Symbol: 'D05.SI',
    symbolName: NAME,
    symbolComesUnder: 'Shares',
    Sell: '9.985',
    Buy: '10.025',
    Close: '10.0050',
    Heigh: 1,
    Hie: '10.1',
    low: '9.9',
    open: '10',
    volume: '1234567',
    valueforheighandlow: 0.125,
    lastClosePrice1: '9.9000',
    date: '5 Mar 2019',
    quater: '',
    ...more,
  };
}

/**
 * An earlier purchase at 10.000 in lots of 100 units: "10" gives a `BuyAmount` of 100 * 10 * 10 =
 * 10,000. `Name` has to equal the screen's `symbolName`, which is what the screen hands to
 * `sellLimit` along with the ledger.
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
  mockData['users/10001'] = record;
  // Passing null leaves the quarter without a ledger, which is how a test sets up a player whose
  // new quarter has not begun. Omitting the argument gives an empty ledger instead.
  if (ledger) mockData[`${quarter()}/10001`] = ledger;
  await AsyncStorage.setItem('user', JSON.stringify(record));
}

/**
 * Returns once the submit button exists, which needs the sign-in state to be known but not the
 * pre-filled lots. Tests that depend on those wait for the field themselves.
 */
async function openTrade(p: BuySellScreenParams = params()) {
  const { container, top } = renderStack({ BuySellScreen });
  await act(async () => container().navigate('BuySellScreen', p));
  await screen.findByTestId('trade-submit');
  return { top, back: () => act(async () => container().goBack()) };
}

// The store's test double keeps the empty text as absent.
const storedUser = async () => (await AsyncStorage.getItem('user')) ?? '';
const text = (id: string) => screen.getByTestId(id).props.children;
const field = () => screen.getByTestId('trade-lots-input').props.value;

async function tap() {
  // The async `act` lets promises that are already settled run on, so a tap with immediate answers
  // gets through its checks and write. A pending answer leaves the trade halfway, which the
  // `deferred` tests use.
  await act(async () => fireEvent.press(screen.getByTestId('trade-submit')));
}

function ok(): Promise<TreeResult<void>> {
  return Promise.resolve({ kind: 'ok', value: undefined });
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
  // The keys are deleted in place because the mocked `readOnce` holds on to this very object.
  for (const key of Object.keys(mockData)) delete mockData[key];
  mockData.divAndsplitStatusv3 = JSON.stringify([
    { [NAME]: { Dividend: { lastdiv: '0.3300', date: '2019-03-05' }, Split: {} } },
  ]);
  mockReads.mockReset();
  // `mockReset` also drops implementations and queued answers left by the previous test. The
  // default success has to be set again afterwards, or writes would answer undefined.
  mockWrite.mockReset();
  mockWrite.mockImplementation(ok);
  mockAlert.mockReset();
  mockConnected = null;
  await AsyncStorage.clear();
});

describe('trade screen', () => {
  // 497 lots cost 100 * 497 * 10.025 = 498,242.50 plus a fee of 1,679.33, leaving 78.17. One lot
  // more would cost 499,245 and leave 755, less than even the fee for 497. The change in percent
  // is 0.125 / 9.9 * 100 = 1.26.
  it('pre-fills a purchase with the largest lot count the cash pays for', async () => {
    await signIn(player(500000));
    await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    expect(text('trade-cash-before')).toBe('500,000');
    expect(text('trade-value-label')).toBe('Total Buy Cost');
    expect(text('trade-value')).toBe('(498,243)');
    expect(text('trade-fee')).toBe('(1,679)');
    expect(text('trade-cash-after')).toBe('78');
    expect(text('trade-last-div')).toBe('Last Div = 5 Mar 2019, $0.33 /unit');
    expect(text('trade-last-split')).toBe('Last Split = N/A, N/A');
    expect(text('trade-symbol')).toBe('Symbol : D05.SI');
    expect(text('trade-volume')).toBe('Volume : 1,234,567');
    expect(text('trade-close')).toBe('10.005');
    expect(text('trade-open')).toBe('Open: 10.00');
    expect(text('trade-change')).toBe(' : 0.13');
    expect(text('trade-change-percent')).toBe('1.26%');
    expect(screen.getByTestId('trade-charts')).toBeTruthy();
    expect(screen.getByTestId('trade-direction-1')).toBeTruthy();
  });

  // The stored 1,000 cannot pay for a single lot (1,002.50 before the fee), so 497 can only appear
  // after the reset to 500,000 has reached the screen and the figures were worked out again.
  it('pre-fills again from the reset cash when the focus starts a new quarter', async () => {
    await signIn(player(1000), null);
    await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    expect(mockWrite).toHaveBeenCalledWith(`${quarter()}/10001`, { meu: 0 });
    expect(mockWrite).toHaveBeenCalledWith('users/10001', { points: 500000, total: 0 });
    expect(text('trade-cash-before')).toBe('500,000');
  });

  it('leaves the cash lines out while nobody is signed in', async () => {
    await openTrade();
    expect(screen.queryByTestId('trade-cash-before')).toBeNull();
    expect(screen.queryByTestId('trade-cash-after')).toBeNull();
    expect(text('trade-value')).toBe('(0.00)');
    // The point is dropped rather than rounded: "1.5" becomes 15 lots, worth 100 * 15 * 10.025 =
    // 15,037.50, shown without decimals.
    fireEvent.changeText(screen.getByTestId('trade-lots-input'), '1.5');
    expect(field()).toBe('15');
    expect(text('trade-value')).toBe('(15,038)');
  });

  // Ten lots bought less three sold leave 7, worth 100 * 7 * 9.985 = 6,989.50. Typing 8 goes one
  // past that limit.
  it('loads the lots held for a sale and refuses to sell more', async () => {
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
    expect(mockWrite).not.toHaveBeenCalled();
  });

  it('writes a trade into the ledger its checks read when the quarter ends before the tap', async () => {
    // The clock alone is faked: the screen's own waits run as usual.
    jest.useFakeTimers({
      now: new Date(2019, 2, 31, 23, 59, 0),
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
    try {
      // Seeded under the faked clock, so `quarter()` puts this ledger in Q1-2019.
      await signIn(player(1000), { meu: 0, a: buyEntry('10') });
      await openTrade(params({ Screen: 'Sell', quater: 'Q1-2019' }));
      await waitFor(() => expect(field()).toBe('10'));
      // Q2-2019 begins between the focus and the tap.
      jest.setSystemTime(new Date(2019, 3, 1, 0, 0, 5));
      await tap();
      expect(mockWrite).toHaveBeenCalledTimes(1);
      expect(Object.keys(mockWrite.mock.calls[0][1]).sort()).toEqual([
        'Q1-2019/10001/-Ntrade1',
        'Q1-2019/10001/meu',
        'users/10001/points',
      ]);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the faked date to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  // The field was filled from the 500,000 on the phone, while the tree now holds 1,000. The
  // refusal shows that the tap reads the record again instead of relying on the loaded copy.
  it('refuses a purchase the cash of the record read at the tap does not pay for', async () => {
    await signIn(player(500000));
    await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    // Cash spent on another phone since the screen was loaded.
    mockData['users/10001'] = player(1000);
    await tap();
    expect(mockAlert).toHaveBeenCalledWith(
      'Insufficient cash on hand to buy. Try entering a smaller number of lots to buy instead',
    );
    expect(mockWrite).not.toHaveBeenCalled();
  });

  it('records a purchase in one update, stores the record read back and opens the hub', async () => {
    await signIn(player(500000));
    const { top } = await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    // The cash here, 78.38, differs from the 78.17 the trade works out, and a friend is added.
    // Finding exactly this record on the phone therefore proves it was read back, not computed.
    const after = { ...player(78.38), friends: { f1: { id: 'x', name: 'X' } } } as PlayerRecord;
    mockWrite.mockImplementation(async () => {
      // Swapped in only during the write, so the checks before it still see 500,000.
      mockData['users/10001'] = after;
      return { kind: 'ok', value: undefined };
    });
    await tap();
    const q = quarter();
    expect(mockWrite).toHaveBeenCalledTimes(1);
    const [path, fields] = mockWrite.mock.calls[0];
    // The update starts at the root with full paths as keys, so the entry, `meu` and the cash
    // travel in a single write.
    expect(path).toBe('/');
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
    });
    await waitFor(() => expect(top()?.name).toBe('HoldingTop'));
    expect(top()?.params).toEqual({ quater: q, date: '5 Mar 2019' });
    expect(JSON.parse((await AsyncStorage.getItem('user')) as string)).toEqual(after);
  });

  it('still lands on the hub with the cash written when the record cannot be read back', async () => {
    await signIn(player(500000));
    const { top } = await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    mockWrite.mockImplementation(async () => {
      // Set inside the write so that the reads made before it still succeed; from here on every
      // read fails.
      mockReads.mockResolvedValue({ kind: 'failure', code: 'unknown', message: 'gone' });
      return { kind: 'ok', value: undefined };
    });
    await tap();
    await waitFor(() => expect(top()?.name).toBe('HoldingTop'));
    const stored = JSON.parse((await AsyncStorage.getItem('user')) as string) as PlayerRecord;
    expect(stored.points).toBe(mockWrite.mock.calls[0][1]['users/10001/points']);
    expect(stored.name).toBe('Ann Lee');
    expect(mockAlert).not.toHaveBeenCalled();
  });

  // One lot at 10.000 costs 1,000 and the fee is 50, which uses up the 1,050 exactly. The cash is
  // then written as text, not as the number 0.
  it('writes the text "0" when the trade leaves exactly no cash', async () => {
    await signIn(player(1050));
    await openTrade(params({ Buy: '10.000' }));
    await waitFor(() => expect(field()).toBe('1'));
    await tap();
    expect(mockWrite.mock.calls[0][1]['users/10001/points']).toBe('0');
  });

  it('shows "error" on a failed write, closes the indicator and lets the player tap again', async () => {
    await signIn(player(500000));
    const { top } = await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    // Applies to one call only. The second tap falls back to the default success, and it gets that
    // far only because the first released the `busy` guard.
    mockWrite.mockResolvedValueOnce({ kind: 'failure', code: 'permission_denied', message: 'no' });
    await tap();
    expect(mockAlert).toHaveBeenCalledWith('error');
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(top()?.name).toBe('BuySellScreen');
    await tap();
    expect(mockWrite).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(top()?.name).toBe('HoldingTop'));
  });

  it('starts one trade for two taps while the first is being checked', async () => {
    await signIn(player(500000));
    const { top } = await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    const record = deferred<TreeResult<unknown>>();
    // Holds back the player record alone, keeping the first tap inside its checks while the second
    // arrives. The same promise also answers the read after the write.
    mockReads.mockImplementation((path) => (path === 'users/10001' ? record.promise : undefined));
    await tap();
    await tap();
    await act(async () => record.resolve({ kind: 'ok', value: player(500000) }));
    await waitFor(() => expect(top()?.name).toBe('HoldingTop'));
    expect(mockWrite).toHaveBeenCalledTimes(1);
  });

  it('refuses with "error" and writes nothing while the phone is offline', async () => {
    await signIn(player(500000));
    await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    // Sent after loading, so the figures are in place and only the tap meets the lost connection.
    act(() => mockConnected?.(false));
    await tap();
    expect(mockAlert).toHaveBeenCalledWith('error');
    expect(mockWrite).not.toHaveBeenCalled();
  });

  it('drops the results of a trade that end after the screen was closed', async () => {
    await signIn(player(500000));
    const { top, back } = await openTrade();
    await waitFor(() => expect(field()).toBe('497'));
    const write = deferred<TreeResult<void>>();
    // The write stays open while the screen is closed. Once it is answered, the screen must
    // neither navigate nor store the player.
    mockWrite.mockImplementation(() => write.promise);
    await tap();
    await back();
    // Signed out meanwhile: a late answer must not bring the player back on the phone.
    await AsyncStorage.setItem('user', '');
    await act(async () => write.resolve({ kind: 'ok', value: undefined }));
    expect(top()?.name).toBe('Home');
    expect(await storedUser()).toBe('');
  });

  it('empties the stored player and opens the sign-in screen for a trade with nobody signed in', async () => {
    // Text that is not a player record counts as nobody signed in, and the tap replaces it with
    // the empty text before Login opens.
    await AsyncStorage.setItem('user', 'not a record');
    const { top } = await openTrade();
    fireEvent.changeText(screen.getByTestId('trade-lots-input'), '3');
    await tap();
    await waitFor(() => expect(top()?.name).toBe('Login'));
    expect(await storedUser()).toBe('');
    expect(mockAlert).not.toHaveBeenCalled();
  });
});
