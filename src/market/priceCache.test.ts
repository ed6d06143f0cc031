/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UNREACHABLE } from '../model/treeResult';
import { memoryTree as tree } from '../test-utils/memoryTree';
import { dayRecord } from '../test-utils/fixtures';
import type { PriceCache, SecurityRecord } from '../model/marketData';
import {
  findByName,
  latestDayRecords,
  loadPriceCache,
  parsePriceCache,
  showData,
  showingLastVisitPrices,
  startPriceCacheRead,
  takeBuiltLists,
} from './priceCache';

// Jest lifts this call above the imports, so the factory fetches memoryTree itself instead of
// using the imported `tree`. Both come from the same module instance, so what a test puts in
// `tree.data` is what the mocked `../model/tree` serves.
jest.mock('../model/tree', () => jest.requireActual('../test-utils/memoryTree').memoryTree.module);
// Empties the database and the phone's storage, so that prices kept by one test can't answer the
// next; the last test relies on nothing being kept. What priceCache holds in memory is not reset
// here, so a test that starts a read must also take it.
beforeEach(async () => {
  tree.reset();
  await AsyncStorage.clear();
});

/**
 * `latest` and `previous` are pairs of day key and close. `lastRefreshed` replaces the day in the
 * meta data when the text must differ from the key, for instance by carrying a time.
 */
interface SecuritySpec {
  name: string;
  latest: [string, string];
  previous?: [string, string];
  status?: string;
  lastRefreshed?: string;
}

/**
 * Stores `isHeigh: 1` on the latest day whatever the closes say. Rows that come out with 0, 2 or
 * no direction thus prove that it is worked out from the two days, not copied.
 */
function security(symbol: string, spec: SecuritySpec): SecurityRecord {
  const record: Record<string, unknown> = {
    'Meta Data': {
      '2. Symbol': symbol,
      '3. Last Refreshed': spec.lastRefreshed ?? spec.latest[0],
      name: spec.name,
      ...(spec.status !== undefined ? { status: spec.status } : {}),
    },
    [spec.latest[0]]: { ...dayRecord(spec.latest[1]), name: spec.name, isHeigh: 1 },
  };
  // Without `previous` the record holds a single day, the case in which no direction or change can
  // be worked out.
  if (spec.previous !== undefined) record[spec.previous[0]] = dayRecord(spec.previous[1]);
  return record as SecurityRecord;
}

/**
 * Shared by the tests below, which must not change it. D05.SI has a time in its refresh text,
 * O39.SI has equal closes written differently, U11.SI falls, LIW.SI is inactive and stands first
 * in its category, and C38U.SI has one day and an earlier date than the shares.
 */
const cache: PriceCache = {
  shares: {
    'D05.SI': security('D05.SI', {
      name: 'DBS Group Holdings Ltd',
      latest: ['2019-03-05', '25.5000'],
      previous: ['2019-03-04', '25.2000'],
      lastRefreshed: '2019-03-05 16:00:00',
    }),
    'O39.SI': security('O39.SI', {
      name: 'Oversea-Chinese Banking Corporation Limited',
      latest: ['2019-03-05', '12.3400'],
      previous: ['2019-03-04', '12.34'],
    }),
    'U11.SI': security('U11.SI', {
      name: 'United Overseas Bank Limited',
      latest: ['2019-03-05', '26.0000'],
      previous: ['2019-03-04', '26.5000'],
    }),
  },
  reits: {
    'LIW.SI': security('LIW.SI', {
      name: 'Eagle Hospitality Trust',
      latest: ['2019-03-01', '0.1370'],
      previous: ['2019-02-28', '0.1370'],
      status: 'inactive',
    }),
    'C38U.SI': security('C38U.SI', {
      name: 'CapitaLand Integrated Commercial Trust',
      latest: ['2019-03-04', '2.1000'],
    }),
  },
  others: {},
};

describe('showData', () => {
  // Runs once, while Jest collects the tests, so the tests of this block read the same result and
  // must leave it unchanged.
  const { lists, priceDate } = showData(cache);

  test('rows follow the order of the cache and leave inactive securities out', () => {
    expect(lists.shares.map((row) => row.symbol)).toEqual(['D05.SI', 'O39.SI', 'U11.SI']);
    expect(lists.reits.map((row) => row.symbol)).toEqual(['C38U.SI']);
    expect(lists.others).toEqual([]);
  });

  // Direction 1 is a rise, 2 a fall and 0 no change: 25.5 after 25.2 gives 1, 26.0 after 26.5
  // gives 2 with a change of -0.5. For O39.SI '12.3400' and '12.34' differ as texts but give 0,
  // and the previous close keeps its own spelling.
  test.each([
    ['D05.SI', 1, 25.5 - 25.2, '25.2000'],
    ['O39.SI', 0, 0, '12.34'],
    ['U11.SI', 2, -0.5, '26.5000'],
  ])('%s compares its closes as numbers', (symbol, isHeigh, change, previousClose) => {
    const row = lists.shares.find((r) => r.symbol === symbol)!;
    expect(row.isHeigh).toBe(isHeigh);
    expect(row.valueforheighandlow).toBeCloseTo(change, 10);
    expect(row.lastClosePrice1).toBe(previousClose);
  });

  test('a row holds the fields of the latest day, the symbol and the name', () => {
    const row = lists.shares[0];
    expect(row).toMatchObject({
      symbol: 'D05.SI',
      name: 'DBS Group Holdings Ltd',
      '4. close': '25.5000',
      '6. volume': '1000',
      '8. split coefficient': '1.0000',
    });
  });

  // The stored record of C38U.SI says `isHeigh: 1`, yet the row must lack the key altogether; a
  // key present with the value undefined would fail here too.
  test('a security with only its latest day shows its prices without direction or change', () => {
    const row = lists.reits[0];
    expect(row['4. close']).toBe('2.1000');
    expect(row).not.toHaveProperty('isHeigh');
    expect(row).not.toHaveProperty('valueforheighandlow');
    expect(row).not.toHaveProperty('lastClosePrice1');
  });

  // '2019-03-05 16:00:00' becomes '5 Mar 2019'. The first category's first active security
  // decides, so changing the order of the categories changes the date.
  test('the first security shown fixes the price date, read from the text', () => {
    expect(priceDate).toBe('5 Mar 2019');
    const reordered = { reits: cache.reits, shares: cache.shares, others: {} } as PriceCache;
    // LIW.SI is inactive and is passed over; C38U.SI refreshed on the 4th comes first.
    expect(showData(reordered).priceDate).toBe('4 Mar 2019');
  });

  test('categories keep the order in which the text lists them', () => {
    const parsed = parsePriceCache(JSON.stringify({ others: {}, reits: cache.reits, shares: {} }));
    // Narrows the result to the parsed case and, should parsing fail, shows its message as the
    // reason.
    if (parsed.kind !== 'ok') throw new Error(parsed.message);
    expect(Object.keys(parsed.coreData)).toEqual(['others', 'reits', 'shares']);
    expect(showData(parsed.coreData).lists.reits).toHaveLength(1);
  });

  // X.SI names a latest day but has no record under it. Y.SI is a complete security, so its
  // category alone keeps it out. Neither may fix the price date, which stays null although both
  // carry a refresh text.
  test('a security whose latest day record is missing, and an unknown category, are skipped', () => {
    const broken = {
      shares: {
        'X.SI': {
          'Meta Data': { '2. Symbol': 'X.SI', '3. Last Refreshed': '2019-03-05', name: 'X' },
        },
      },
      bonds: { 'Y.SI': cache.shares['D05.SI'] },
      reits: {},
      others: {},
    } as unknown as PriceCache;
    const result = showData(broken);
    expect(result.lists).toEqual({ shares: [], reits: [], others: [] });
    expect(result.priceDate).toBeNull();
  });
});

describe('holdings lookup', () => {
  // Unlike the market's rows, these include LIW.SI, so a holding in an inactive security still
  // finds its last close. The name must match in full: the beginning of one finds nothing.
  test('every security is looked at, inactive ones included', () => {
    const records = latestDayRecords(cache);
    expect(records.map((r) => r.name)).toEqual([
      'DBS Group Holdings Ltd',
      'Oversea-Chinese Banking Corporation Limited',
      'United Overseas Bank Limited',
      'Eagle Hospitality Trust',
      'CapitaLand Integrated Commercial Trust',
    ]);
    expect(findByName(records, 'Eagle Hospitality Trust')?.['4. close']).toBe('0.1370');
    expect(findByName(records, 'Eagle Hospitality')).toBeUndefined();
  });

  test("each carries its previous day's close, none with a single day", () => {
    const single: PriceCache = {
      shares: {
        'D05.SI': cache.shares['D05.SI'],
        'X.SI': security('X.SI', { name: 'X', latest: ['2019-03-05', '1.0000'] }),
      },
      reits: {},
      others: {},
    };
    // what the stored latest record says of the day before is not taken over
    (single.shares['X.SI']['2019-03-05'] as { lastClosePrice1?: string }).lastClosePrice1 = '9.9';
    const closes = latestDayRecords(single).map((r) => [r.name, r.lastClosePrice1]);
    expect(closes).toEqual([
      ['DBS Group Holdings Ltd', '25.2000'],
      ['X', undefined],
    ]);
  });
});

describe('loadPriceCache', () => {
  test('a present cache is parsed and shown', async () => {
    tree.data.sharesDatav3 = JSON.stringify(cache);
    const result = await loadPriceCache();
    expect(tree.readPaths()).toEqual(['sharesDatav3']);
    if (result.kind !== 'ok') throw new Error(result.kind);
    expect(result.priceDate).toBe('5 Mar 2019');
    expect(result.lists.shares).toHaveLength(3);
    expect(Object.keys(result.coreData.reits)).toEqual(['LIW.SI', 'C38U.SI']);
  });

  test('an absent cache is absent', async () => {
    await expect(loadPriceCache()).resolves.toEqual({ kind: 'absent' });
  });

  test('a failed read carries the error text', async () => {
    // Replaces the answer of the next read only. The code is dropped on the way: the result holds
    // just the kind and the message.
    tree.reads.mockResolvedValueOnce({
      kind: 'failure',
      code: 'permission_denied',
      message: 'Client doesn\u2019t have permission to access the desired data.',
    });
    await expect(loadPriceCache()).resolves.toEqual({
      kind: 'failure',
      message: 'Client doesn\u2019t have permission to access the desired data.',
    });
  });

  // The first two texts break JSON.parse. '[1,2]' and 'null' are valid JSON, so they have to be
  // turned down for their shape.
  test.each([['{"shares": '], ['not json'], ['[1,2]'], ['null']])(
    'the text %p is a failure with a message, not a throw',
    async (text) => {
      tree.data.sharesDatav3 = text;
      const result = await loadPriceCache();
      expect(result.kind).toBe('failure');
      if (result.kind === 'failure') expect(result.message.length).toBeGreaterThan(0);
    },
  );
});

describe('the read started with the app', () => {
  // Runs even when a test fails; with fake timers left on, the later waits on `setTimeout` would
  // never end.
  afterEach(() => jest.useRealTimers());

  test('its lists are taken at once once they are old enough, and only once', async () => {
    jest.useFakeTimers({ now: new Date('2019-03-05T08:00:00Z') });
    tree.data.sharesDatav3 = JSON.stringify(cache);
    startPriceCacheRead();
    expect(takeBuiltLists(100)).toBeNull(); // not answered yet
    // Lets the started read answer without moving the clock, so the lists count as built at
    // 08:00:00.000. The age limit is inclusive: 99 ms is too young for 100, exactly 100 ms is
    // enough.
    await jest.advanceTimersByTimeAsync(0);
    jest.setSystemTime(new Date('2019-03-05T08:00:00.099Z'));
    expect(takeBuiltLists(100)).toBeNull(); // built 99 ms ago
    jest.setSystemTime(new Date('2019-03-05T08:00:00.100Z'));
    expect(takeBuiltLists(100)).toMatchObject({ kind: 'ok', priceDate: '5 Mar 2019' });
    expect(takeBuiltLists(100)).toBeNull();
    // The started read was used up when its lists were taken, so this load must go to the database
    // again, hence two paths.
    await loadPriceCache();
    expect(tree.readPaths()).toEqual(['sharesDatav3', 'sharesDatav3']); // the next load reads
  });

  test('once the first load has taken the read, its lists are not handed out again', async () => {
    tree.data.sharesDatav3 = JSON.stringify(cache);
    startPriceCacheRead();
    const first = await loadPriceCache();
    expect(first.kind).toBe('ok');
    // A minimum age of 0 rules out youth as the reason for null: the load has already taken the
    // read. The single path below shows that the load joined the started read instead of making
    // its own.
    expect(takeBuiltLists(0)).toBeNull();
    expect(tree.readPaths()).toEqual(['sharesDatav3']);
  });

  test('a failed read is left to the first load, which reports it', async () => {
    tree.data.sharesDatav3 = 'not json';
    startPriceCacheRead();
    // Gives the read time to finish, so that null means a failed read, not an unanswered one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(takeBuiltLists(0)).toBeNull();
    expect((await loadPriceCache()).kind).toBe('failure');
    expect(tree.readPaths()).toEqual(['sharesDatav3']);
  });
});

describe('the prices of the last visit', () => {
  const noAnswer = { kind: 'failure', code: 'no_answer', message: 'Failed to fetch' } as const;
  const refused = {
    kind: 'failure',
    code: 'permission_denied',
    message: 'Permission denied',
  } as const;

  /** A visit that reads the cache, and the moment after, when the phone has kept it. */
  async function visitOnline(): Promise<void> {
    tree.data.sharesDatav3 = JSON.stringify(cache);
    expect(await loadPriceCache()).toMatchObject({ kind: 'ok', fromLastVisit: false });
    // The load resolves before the prices are kept; one turn of the event loop lets that finish.
    // The database copy is then deleted, so later prices can't come from there.
    await new Promise((resolve) => setTimeout(resolve, 0));
    delete tree.data.sharesDatav3;
  }

  test.each([
    ['no answer at all', noAnswer],
    ['no answer within the bound', UNREACHABLE],
  ])('%s: the kept prices are shown, with their own date', async (_, failure) => {
    await visitOnline();
    tree.reads.mockResolvedValueOnce(failure);
    const result = await loadPriceCache();
    expect(result).toMatchObject({ kind: 'ok', fromLastVisit: true, priceDate: '5 Mar 2019' });
    if (result.kind === 'ok') expect(result.lists.shares).toHaveLength(3);
    expect(showingLastVisitPrices()).toBe(true);
    // One read belongs to the visit and one to the failure: with prices kept, no second attempt is
    // made.
    expect(tree.readPaths()).toEqual(['sharesDatav3', 'sharesDatav3']);

    // the connection is back: the prices read are the market's again
    tree.data.sharesDatav3 = JSON.stringify(cache);
    expect(await loadPriceCache()).toMatchObject({ kind: 'ok', fromLastVisit: false });
    expect(showingLastVisitPrices()).toBe(false);
  });

  test('a database that answers with a refusal is not covered over with the kept prices', async () => {
    await visitOnline();
    tree.reads.mockResolvedValueOnce(refused);
    // A refusal is an answer, so its message comes through even though prices were kept a moment
    // before.
    await expect(loadPriceCache()).resolves.toEqual({
      kind: 'failure',
      message: 'Permission denied',
    });
  });

  test('with nothing kept, a read without an answer asks the database client before failing', async () => {
    // Queues two answers, used in order. The reported message is that of the second, so the first
    // failure alone doesn't settle the load.
    tree.reads.mockResolvedValueOnce(noAnswer).mockResolvedValueOnce(UNREACHABLE);
    await expect(loadPriceCache()).resolves.toEqual({
      kind: 'failure',
      message: UNREACHABLE.message,
    });
    expect(tree.readPaths()).toEqual(['sharesDatav3', 'sharesDatav3']);
  });
});
