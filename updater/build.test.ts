/** @jest-environment node */
import type { DayRecord, PriceCache } from '../src/model/marketData';
import { buildMarketData, planWrites, type BuildInput, type SecurityInput } from './build';
import type { Security } from './catalogue';
import { sampleFunds } from './sample';

/**
 * One trading day in the shape of the service's answer, where every figure is a text. The four
 * prices and the adjusted close are all the same, so a test varies only the close, the dividend
 * and the split. The default split "1.0" and dividend "0.0000" stand for a day without events.
 */
function day(close: string, dividend = '0.0000', split = '1.0'): DayRecord {
  return {
    '1. open': close,
    '2. high': close,
    '3. low': close,
    '4. close': close,
    '5. adjusted close': close,
    '6. volume': '12300',
    '7. dividend amount': dividend,
    '8. split coefficient': split,
  };
}

/**
 * Last Refreshed falls back to the greatest key, which is the latest day because ISO dates sort as
 * text. Pass it to make it disagree with the days, or when a key is no date: "zzzz" would sort
 * above every date in these tests and be taken for the latest day.
 */
function daily(symbol: string, days: Record<string, DayRecord>, lastRefreshed?: string) {
  return {
    'Meta Data': {
      '1. Information': 'Daily Time Series with Splits and Dividend Events',
      '2. Symbol': symbol,
      '3. Last Refreshed': lastRefreshed ?? Object.keys(days).sort().reverse()[0],
      '4. Output Size': 'Compact',
      '5. Time Zone': 'US/Eastern',
    },
    'Time Series (Daily)': days,
  };
}

/**
 * The smallest indicator answer the builder accepts: its Meta Data and one series under the name
 * in `entry`. The Meta Data is a fixed marker, so a test can see that it reaches the cache
 * unchanged.
 */
const answer = (entry: string, series: Record<string, object>) => ({
  'Meta Data': { '1: Symbol': 'X' },
  [entry]: series,
});

/**
 * Everything one security brings to a run. `days` of null makes `daily` null, which stands for a
 * request that was made and failed; a query that was not asked has no key at all. The Bollinger
 * days are given oldest first, so the caches can only come out newest first if the builder
 * reorders them.
 */
function input(
  security: Security,
  days: Record<string, DayRecord> | null,
  lastRefreshed?: string,
): SecurityInput {
  return {
    security,
    daily: days === null ? null : daily(security.symbol, days, lastRefreshed),
    bbands: answer('Technical Analysis: BBANDS', {
      '2019-02-22': {
        'Real Upper Band': '2.0000',
        'Real Middle Band': '1.0000',
        'Real Lower Band': '0.0000',
      },
      '2019-03-01': {
        'Real Upper Band': '2.1000',
        'Real Middle Band': '1.1000',
        'Real Lower Band': '0.1000',
      },
    }),
    rsi: answer('Technical Analysis: RSI', { '2019-03-01': { RSI: '55.0000' } }),
    macd: answer('Technical Analysis: MACD', {
      '2019-03-01': { MACD: '0.1000', MACD_Signal: '0.0500', MACD_Hist: '0.0500' },
    }),
  };
}

/**
 * The dot in a symbol matters to the expected names: Realtime Database keys cannot hold one, so
 * the indicator nodes are looked up as "D05-SI", while the price cache, which is written as a
 * text, keeps "D05.SI".
 */
const dbs: Security = { symbol: 'D05.SI', name: 'DBS Group Holdings Ltd', category: 'shares' };
const ocbc: Security = {
  symbol: 'O39.SI',
  name: 'Oversea-Chinese Banking Corporation Limited',
  category: 'shares',
};
const uob: Security = {
  symbol: 'U11.SI',
  name: 'United Overseas Bank Limited',
  category: 'shares',
};
/**
 * The only inactive security here. It stays in the price cache with its status but is expected to
 * be missing from the events, even though its latest day below pays 0.0100.
 */
const eagle: Security = {
  symbol: 'LIW.SI',
  name: 'Eagle Hospitality Trust',
  category: 'reits',
  status: 'inactive',
};
const cict: Security = {
  symbol: 'C38U.SI',
  name: 'CapitaLand Integrated Commercial Trust',
  category: 'reits',
};
const abf: Security = {
  symbol: 'A35.SI',
  name: 'ABF Singapore Bond Index Fund',
  category: 'others',
};

/**
 * The categories are mixed on purpose of the order tests: the bond fund comes first and a trust
 * stands between two banks, so grouping by category shows. D05.SI has a third day that the price
 * cache must drop, O39.SI has equal closes written differently, U11.SI has a day later than its
 * Last Refreshed, and C38U.SI has one day only.
 */
const securities: SecurityInput[] = [
  input(abf, { '2019-03-05': day('1.0200'), '2019-03-04': day('1.0100', '0.0150') }),
  input(dbs, {
    '2019-03-05': day('25.5000', '0.3300', '2.0000'),
    '2019-03-04': day('25.2000'),
    '2019-03-01': day('9'),
  }),
  input(eagle, { '2019-03-05': day('0.1370', '0.0100'), '2019-03-04': day('0.1370') }),
  input(ocbc, { '2019-03-05': day('12.3400', '0.0000', '1.0000'), '2019-03-04': day('12.34') }),
  input(uob, { '2019-03-04': day('26.0000'), '2019-03-05': day('27.0000') }, '2019-03-04 16:00:00'),
  input(cict, { '2019-03-05': day('2.1000', '0.0250') }),
];

/**
 * Runs the builder on the good inputs above, with any field replaced through `overrides`. The run
 * day is the day after the latest quotes, which lets the tests tell the day of filling from the
 * trading day. Without an override there is no earlier cache to fall back on.
 */
function build(overrides: Partial<BuildInput> = {}) {
  return buildMarketData({
    fillDate: '2019-03-06',
    securities,
    previousCache: null,
    funds: sampleFunds('2019-03-05'),
    ...overrides,
  });
}

describe('price cache', () => {
  // Built once while the tests are being collected and shared by this block, so a test here must
  // not change it.
  const { priceCache, problems } = build();
  const cache = priceCache!;

  test('categories, and securities in the order given', () => {
    expect(problems).toEqual([]);
    // Comparing the lists of keys checks their order; `toEqual` on the objects themselves would
    // accept any order.
    expect(Object.keys(cache)).toEqual(['shares', 'reits', 'others']);
    expect(Object.keys(cache.shares)).toEqual(['D05.SI', 'O39.SI', 'U11.SI']);
    expect(Object.keys(cache.reits)).toEqual(['LIW.SI', 'C38U.SI']);
  });

  test('a record holds Meta Data and the two latest days, the latest also name and isHeigh', () => {
    const record = cache.shares['D05.SI'];
    // The day 2019-03-01, also in the answer, is left out: only the latest day and the one before
    // it are kept.
    expect(Object.keys(record)).toEqual(['Meta Data', '2019-03-05', '2019-03-04']);
    expect(record['Meta Data']).toMatchObject({
      '2. Symbol': 'D05.SI',
      '3. Last Refreshed': '2019-03-05',
      name: 'DBS Group Holdings Ltd',
    });
    expect(record['Meta Data']).not.toHaveProperty('status');
    expect(record['2019-03-05']).toEqual({
      ...day('25.5000', '0.3300', '2.0000'),
      name: 'DBS Group Holdings Ltd',
      isHeigh: 1,
    });
    expect(cache.reits['LIW.SI']['Meta Data'].status).toBe('inactive');
  });

  // Direction 1 needs a close above the day before: 25.5000 after 25.2000. O39.SI goes from
  // "12.34" to "12.3400", which is equal as a number though greater as a text, so it gives 0. The
  // last two have no earlier day to compare with and give 0 as well.
  test.each([
    ['D05.SI', 'shares', 1],
    ['O39.SI', 'shares', 0],
    ['U11.SI', 'shares', 0],
    ['C38U.SI', 'reits', 0],
  ] as const)('%s (%s) has direction %s', (symbol, category, isHeigh) => {
    const record = cache[category][symbol];
    // Last Refreshed can carry a time, as for U11.SI, while the day keys are plain dates, so the
    // part before the space is the key.
    const latest = record[record['Meta Data']['3. Last Refreshed'].split(' ')[0]] as {
      isHeigh: number;
    };
    expect(latest.isHeigh).toBe(isHeigh);
  });

  test('the latest day is the one Last Refreshed names, also when a later day is in the answer', () => {
    // U11.SI: refreshed "2019-03-04 16:00:00"; the 5th is beyond it and the 4th has no day before.
    expect(Object.keys(cache.shares['U11.SI'])).toEqual(['Meta Data', '2019-03-04']);
  });

  test('a security with a single day keeps it alone', () => {
    expect(Object.keys(cache.reits['C38U.SI'])).toEqual(['Meta Data', '2019-03-05']);
  });
});

// Dividend and split texts are judged as numbers: "0.0000" is no dividend, and "1.0" and "1.0000"
// are no split, so those entries stay empty. The bond fund comes last although it is first in the
// input, because the order follows the categories of the cache. Each entry is keyed by the
// security's name, not its symbol.
test('events: shown securities in the order of the cache, latest day only, numeric tests', () => {
  expect(build().events).toEqual([
    {
      'DBS Group Holdings Ltd': {
        Dividend: { lastdiv: '0.3300', date: '2019-03-05' },
        Split: { lastSplit: '2.0000', date: '2019-03-05' },
      },
    },
    { 'Oversea-Chinese Banking Corporation Limited': { Dividend: {}, Split: {} } },
    { 'United Overseas Bank Limited': { Dividend: {}, Split: {} } },
    {
      'CapitaLand Integrated Commercial Trust': {
        Dividend: { lastdiv: '0.0250', date: '2019-03-05' },
        Split: {},
      },
    },
    // The bond fund's dividend was on the day before its latest day.
    { 'ABF Singapore Bond Index Fund': { Dividend: {}, Split: {} } },
  ]);
});

describe('indicator caches', () => {
  const { indicators } = build();

  test('each security gets four caches, newest first, with the day of filling', () => {
    const bbands = indicators['BBANDSv3/D05-SI'] as Record<string, Record<string, unknown>>;
    expect(Object.keys(bbands['Technical Analysis: BBANDS'])).toEqual(['2019-03-01', '2019-02-22']);
    // This is the day of the run, not the newest day of the series, which is 2019-03-01.
    expect(bbands.date).toBe('2019-03-06');
    expect(bbands['Meta Data']).toEqual({ '1: Symbol': 'X' });
    for (const node of ['RSIv3', 'MACDv3', 'TSDv3']) {
      expect((indicators[`${node}/C38U-SI`] as { date: string }).date).toBe('2019-03-06');
    }
  });

  // Unlike the price cache, this one keeps all the days of the answer, including the third.
  test('the daily cache holds the series newest first', () => {
    const tsd = indicators['TSDv3/D05-SI'] as { 'Time Series (Daily)': object };
    expect(Object.keys(tsd['Time Series (Daily)'])).toEqual([
      '2019-03-05',
      '2019-03-04',
      '2019-03-01',
    ]);
  });
});

describe('failures', () => {
  // The result of a good run serves as the cache already in the database, from which records are
  // carried over.
  const previous = build().priceCache as PriceCache;

  test('a failed series keeps the previous record of that security and is reported', () => {
    // Finds the security by object identity, which works because `input` stores the very object it
    // was given.
    const failing = securities.map((s) => (s.security === ocbc ? { ...s, daily: null } : s));
    const built = build({ securities: failing, previousCache: previous });
    expect(built.priceCache!.shares['O39.SI']).toEqual(previous.shares['O39.SI']);
    expect(Object.keys(built.priceCache!.shares)).toEqual(['D05.SI', 'O39.SI', 'U11.SI']);
    expect(built.carriedOver).toEqual(['O39.SI']);
    expect(built.problems).toEqual([
      { symbol: 'O39.SI', node: 'sharesDatav3', message: 'no answer' },
    ]);
    expect(built.indicators).not.toHaveProperty('TSDv3/O39-SI');
    // The answers of a security are judged one by one: a failed daily series takes away its TSDv3
    // cache but not its RSIv3 cache.
    expect(built.indicators).toHaveProperty('RSIv3/O39-SI');
  });

  // With no earlier cache there is nothing to carry over, so the security drops out of both the
  // prices and the events. Each kind of bad answer must give exactly one problem, and none may
  // stop the other securities. The third case has a day with an open but no close; the fourth
  // names a latest day that the series does not hold.
  test.each([
    ['no answer', null],
    ['an error answer', { 'Error Message': 'Invalid API call.' }],
    ['a day without its close', daily('O39.SI', { '2019-03-05': { '1. open': '1' } as DayRecord })],
    [
      'a last refreshed day that is missing',
      daily('O39.SI', { '2019-03-04': day('1') }, '2019-03-05'),
    ],
  ])('%s leaves out a security with no earlier record', (_label, answer) => {
    const failing = securities.map((s) => (s.security === ocbc ? { ...s, daily: answer } : s));
    const built = build({ securities: failing });
    expect(built.priceCache!.shares).not.toHaveProperty('O39.SI');
    expect(built.events!.map((e) => Object.keys(e)[0])).not.toContain(ocbc.name);
    expect(built.problems.map((p) => p.symbol)).toEqual(['O39.SI']);
  });

  // An object without the expected entry counts as a failure, here one holding only a note. The
  // message names the missing entry, so it has to match the entry name letter for letter.
  test('a failed indicator answer leaves that cache out and is reported', () => {
    const failing = securities.map((s) =>
      s.security === dbs ? { ...s, macd: { Note: 'Thank you' } } : s,
    );
    const built = build({ securities: failing });
    expect(built.indicators).not.toHaveProperty('MACDv3/D05-SI');
    expect(built.problems).toEqual([
      { symbol: 'D05.SI', node: 'MACDv3', message: 'the answer has no "Technical Analysis: MACD"' },
    ]);
  });

  // Null means "leave the nodes alone", not "empty them". The earlier cache is passed in, yet it
  // is not written back: with no new price there is nothing to publish, and planWrites must then
  // give no update for prices and events.
  test('when every series fails the price cache and events are kept as they are', () => {
    const built = build({
      securities: securities.map((s) => ({ ...s, daily: null })),
      previousCache: previous,
    });
    expect(built.priceCache).toBeNull();
    expect(built.events).toBeNull();
    expect(planWrites(built).priceAndEvents).toBeNull();
  });

  test('a fund whose series fails is reported and the sector table is not written', () => {
    const funds = sampleFunds('2019-03-05').map((f) =>
      f.symbol === 'XLU' ? { ...f, daily: null } : f,
    );
    const built = build({ funds });
    expect(built.sectors).toBeNull();
    expect(built.problems).toEqual([{ symbol: 'XLU', node: 'SECTORv3', message: 'no answer' }]);
    // The ten funds that did answer still hand back their figures, which a later run can take as
    // `earlierFunds`.
    expect(Object.keys(built.funds)).toHaveLength(10);
  });

  // The table is written only from figures of one latest trading day for all eleven funds; a run
  // that cannot make it keeps the one in the database and says why.
  const only = (symbols: string[], latest: string) =>
    sampleFunds(latest).filter((f) => symbols.includes(f.symbol));
  // Gets earlier figures from a real build, so they have the same shape as those a previous run
  // hands on.
  const figuresOf = (latest: string) => build({ funds: sampleFunds(latest) }).funds;
  const without = (figures: Record<string, unknown>, symbol: string) =>
    Object.fromEntries(Object.entries(figures).filter(([key]) => key !== symbol));
  // `day` is the trading day of the expected table, or null when none may be made, and `kept` is
  // the reason given for that. Figures of this run and of earlier ones are put together first: one
  // new fund and ten earlier ones of 2019-03-05 make a table, while two of that day and nine of
  // 2019-02-08 do not, although all eleven have figures.
  test.each([
    {
      run: 'all eleven answered',
      funds: sampleFunds('2019-03-05'),
      earlier: {},
      day: '2019-03-05',
      kept: null,
    },
    {
      run: 'one failed, its figures from an earlier day',
      funds: sampleFunds('2019-03-05').map((f) => (f.symbol === 'XLU' ? { ...f, daily: null } : f)),
      earlier: figuresOf('2019-02-08'),
      day: null,
      kept:
        "the funds' latest days differ: 2019-03-05 (XLC, XLY, XLP, XLE, XLF, XLV, XLI, XLK, XLB, " +
        'XLRE), 2019-02-08 (XLU)',
    },
    {
      run: 'one failed, never answered before',
      funds: sampleFunds('2019-03-05').map((f) => (f.symbol === 'XLU' ? { ...f, daily: null } : f)),
      earlier: {},
      day: null,
      kept: 'no figures for XLU',
    },
    {
      run: 'two asked, nine from 25 days earlier',
      funds: only(['XLK', 'XLC'], '2019-03-05'),
      earlier: figuresOf('2019-02-08'),
      day: null,
      kept:
        "the funds' latest days differ: 2019-03-05 (XLC, XLK), 2019-02-08 (XLY, XLP, XLE, XLF, " +
        'XLV, XLI, XLB, XLRE, XLU)',
    },
    {
      run: 'one asked, ten from earlier runs of the same day',
      funds: only(['XLK'], '2019-03-05'),
      earlier: without(figuresOf('2019-03-05'), 'XLK'),
      day: '2019-03-05',
      kept: null,
    },
  ])('sector table after a run: $run', ({ funds, earlier, day, kept }) => {
    const built = build({ funds, earlierFunds: earlier as BuildInput['earlierFunds'] });
    expect(built.sectorsKept).toBe(kept);
    if (day === null) {
      expect(built.sectors).toBeNull();
      // The key itself must be absent from the writes: a null written to a Realtime Database node
      // would remove the table that is to be kept.
      expect(planWrites(built).others.flatMap(Object.keys)).not.toContain('SECTORv3');
    } else {
      expect(built.sectors?.['Meta Data']).toMatchObject({ 'Last Refreshed': day });
      expect(built.sectors?.date).toBe('2019-03-06');
    }
  });

  test('funds asked in earlier runs lend their figures; the table waits until every fund has some', () => {
    const all = build().funds;
    // Taking XLK out by name leaves the other ten funds in `earlier`, as if they had been filled
    // by an earlier run.
    const { XLK: _later, ...earlier } = all;
    const xlk = sampleFunds('2019-03-05').filter((f) => f.symbol === 'XLK');
    // A table gathered over two runs must equal the one made when all the funds are asked at once.
    expect(build({ funds: xlk, earlierFunds: earlier }).sectors).toEqual(build().sectors);
    const { XLB: _missing, ...tooFew } = earlier;
    expect(build({ funds: xlk, earlierFunds: tooFew }).sectors).toBeNull();
    // With no fund asked in the run, the table in the database stays as it is, and nothing is said.
    const none = build({ funds: [], earlierFunds: all });
    expect(none.sectors).toBeNull();
    expect(none.sectorsKept).toBeNull();
  });

  // A missing key and a null mean different things. `{ security }` alone says that nothing was
  // asked, which is no problem and writes nothing; `daily: null` says that the request failed,
  // which is reported.
  test('securities and queries not asked in the run keep their nodes and are no problem', () => {
    const first = build();
    const later = build({
      fillDate: '2019-03-07',
      securities: securities.map(({ security }) => ({ security })),
      previousCache: first.priceCache,
      funds: [],
    });
    expect(later.problems).toEqual([]);
    expect(later.indicators).toEqual({});
    // Nothing new was priced, so the cache and its events are left alone.
    expect(later.priceCache).toBeNull();
    const onlyDbs = build({
      securities: securities.map((s) =>
        s.security.symbol === 'D05.SI'
          ? { security: s.security, daily: s.daily }
          : { security: s.security },
      ),
      previousCache: first.priceCache,
    });
    // Only D05.SI was priced, yet the cache must be whole, since it is written as one text: the
    // records of the others come from the earlier cache. They do not count as carried over,
    // because that list is for securities whose series failed.
    expect(onlyDbs.priceCache).toEqual(first.priceCache);
    expect(Object.keys(onlyDbs.indicators)).toEqual(['TSDv3/D05-SI']);
    expect(onlyDbs.carriedOver).toEqual([]);
  });
});

test('writes: the cache and the events in one update, every other node as a JSON text but the rules', () => {
  const built = build();
  // 7 is the largest number of nodes in one of the other updates, and "k1" is the key of the entry
  // under marketLog. Other tests call planWrites without them, so both are optional.
  const writes = planWrites(built, 7, 'k1');
  expect(Object.keys(writes.priceAndEvents!)).toEqual([
    'sharesDatav3',
    'divAndsplitStatusv3',
    'marketLog/k1',
  ]);
  // the publish is logged at the database's time, with the day whose quotes it brings
  expect(writes.priceAndEvents!['marketLog/k1']).toEqual({
    at: { '.sv': 'timestamp' },
    day: '2019-03-05',
  });
  // Record keys such as "4. close" hold a dot, which database keys cannot have, so the cache
  // travels as a JSON text and has to be parsed before it is compared.
  expect(JSON.parse(writes.priceAndEvents!.sharesDatav3 as string)).toEqual(built.priceCache);
  const others = Object.assign({}, ...writes.others) as Record<string, unknown>;
  expect(writes.others.every((w) => Object.keys(w).length <= 7)).toBe(true);
  // Six securities with four caches each, plus SECTORv3 and GameRule, make 26 nodes. At 7 an
  // update they need at least four updates, which are merged here to be counted.
  expect(Object.keys(others)).toHaveLength(6 * 4 + 2);
  expect(JSON.parse(others['SECTORv3'] as string).date).toBe('2019-03-06');
  expect(typeof others['RSIv3/D05-SI']).toBe('string');
  expect(others['GameRule']).toMatchObject({ '5 Game Rules': expect.any(Object) });
});

describe('closes the updater does not believe', () => {
  const previous = build().priceCache as PriceCache;
  // Replaces only the answer of O39.SI, whose published record stands at 12.3400, so any other
  // change in the result would show that one bad series affects its neighbours.
  const withOcbc = (answer: unknown) =>
    build({
      securities: securities.map((s) => (s.security === ocbc ? { ...s, daily: answer } : s)),
      previousCache: previous,
    });
  // With 3.9000 on the day before, the limits for the latest close are 39.0000 and 0.3900. The
  // split belongs to the latest day, the one on which it would explain a jump.
  const twoDays = (close: string, split = '1.0000', before = '3.9000') =>
    daily('O39.SI', { '2019-03-05': day(close, '0.0000', split), '2019-03-04': day(before) });

  // The messages are compared in full, so a change of wording in the builder has to be made here
  // too. A split is multiplied into the new close before the comparison: 39.0400 with a split of
  // 2.0000 counts as 78.08, about twenty times 3.9000, so the split makes the jump larger. The
  // fall case has its limit at 3.9920, a tenth of 39.9200.
  test.each([
    [
      'a zero close',
      twoDays('0.0000'),
      'the close of 2019-03-05 is "0.0000", not a positive decimal of at most four places',
    ],
    [
      'a negative close',
      twoDays('-5.0000'),
      'the close of 2019-03-05 is "-5.0000", not a positive decimal of at most four places',
    ],
    [
      'markup for a close',
      twoDays('<b>abc</b>'),
      'the close of 2019-03-05 is "<b>abc</b>", not a positive decimal of at most four places',
    ],
    [
      'a close in exponent form',
      twoDays('1e308'),
      'the close of 2019-03-05 is "1e308", not a positive decimal of at most four places',
    ],
    [
      'a close of five places',
      twoDays('3.90001'),
      'the close of 2019-03-05 is "3.90001", not a positive decimal of at most four places',
    ],
    [
      'a last refreshed day of 2099-12-31',
      daily('O39.SI', { '2099-12-31': day('12.3400'), '2019-03-05': day('12.3400') }),
      "the day 2099-12-31 is after the run's day 2019-03-06",
    ],
    [
      'a date key zzzz',
      daily('O39.SI', { zzzz: day('12.3400'), '2019-03-05': day('12.3400') }, '2019-03-05'),
      'the key "zzzz" is not a date',
    ],
    [
      'a last refreshed text that is no date',
      daily('O39.SI', { '2019-03-05': day('12.3400') }, 'yesterday'),
      'the last refreshed day "yesterday" is not a date',
    ],
    [
      'a tenfold jump and more without a split',
      twoDays('39.0400'),
      'the close 39.0400 of 2019-03-05 is more than ten times the close 3.9000 of 2019-03-04, ' +
        'and no split that day explains it',
    ],
    [
      'a fall to less than a tenth without a split (0.005 after 39.920)',
      twoDays('0.0050', '1.0000', '39.9200'),
      'the close 0.0050 of 2019-03-05 is less than a tenth of the close 39.9200 of 2019-03-04, ' +
        'and no split that day explains it',
    ],
    [
      'a tenfold jump that a two-for-one split makes worse',
      twoDays('39.0400', '2.0000'),
      'the close 39.0400 of 2019-03-05 is more than ten times the close 3.9000 of 2019-03-04, ' +
        'and the split 2.0000 that day does not explain it',
    ],
    [
      'a bad close deep in the series',
      daily('O39.SI', {
        '2019-03-05': day('12.3400'),
        '2019-03-04': day('12.3000'),
        '2019-03-01': day('0.0000'),
      }),
      'the close of 2019-03-01 is "0.0000", not a positive decimal of at most four places',
    ],
    [
      'a split coefficient that is no number',
      twoDays('3.9000', 'two'),
      'the split coefficient of 2019-03-05 is "two", not a positive decimal',
    ],
    [
      'a negative dividend',
      daily('O39.SI', { '2019-03-05': day('12.3400', '-0.5000') }),
      'the dividend of 2019-03-05 is "-0.5000", not a decimal of at least 0',
    ],
  ])('%s is refused and the earlier record kept', (_label, answer, message) => {
    const built = withOcbc(answer);
    // One problem is expected even where two rules could apply: a close of 0.0000 is also less
    // than a tenth of 3.9000. `refused` sets an answer that came but was not believed apart from
    // one that failed, whose problem has no such field.
    expect(built.problems).toEqual([
      { symbol: 'O39.SI', node: 'sharesDatav3', message, refused: true },
    ]);
    expect(built.priceCache!.shares['O39.SI']).toEqual(previous.shares['O39.SI']);
    expect(built.carriedOver).toEqual(['O39.SI']);
    // One bad day, even the oldest, refuses the whole series, so the daily cache is not written
    // from its good days either.
    expect(built.indicators).not.toHaveProperty('TSDv3/O39-SI');
    // The other securities are published as ever.
    expect(built.priceCache!.shares['D05.SI']).toEqual(previous.shares['D05.SI']);
  });

  // Both limits are still allowed: 39.0000 is exactly ten times 3.9000 and 0.3900 exactly a tenth.
  // The splits bring the rest back near the old close: 39.0400 times 0.1000 is 3.904, and 0.1950
  // times 20 is 3.9. The close must reach the cache as the text it came in, so "4" gains no
  // decimals.
  test.each([
    ['exactly ten times', twoDays('39.0000'), '39.0000'],
    ['exactly a tenth', twoDays('0.3900'), '0.3900'],
    [
      'a tenfold jump that a one-for-ten consolidation explains',
      twoDays('39.0400', '0.1000'),
      '39.0400',
    ],
    ['a fall that a twenty-for-one split explains', twoDays('0.1950', '20'), '0.1950'],
    ['a close of no decimals', twoDays('4'), '4'],
  ])('%s is believed', (_label, answer, close) => {
    const built = withOcbc(answer);
    expect(built.problems).toEqual([]);
    expect(built.priceCache!.shares['O39.SI']['2019-03-05']['4. close']).toBe(close);
  });

  test("a series of one day is compared with the security's record already published", () => {
    // The published record of O39.SI ends on 2019-03-05 at 12.3400.
    const oneDay = (close: string, split = '1.0000') =>
      withOcbc(daily('O39.SI', { '2019-03-06': day(close, '0.0000', split) }));
    expect(oneDay('0.0050').problems).toEqual([
      {
        symbol: 'O39.SI',
        node: 'sharesDatav3',
        message:
          'the close 0.0050 of 2019-03-06 is less than a tenth of the close 12.3400 of ' +
          '2019-03-05 already published, and no split that day explains it',
        refused: true,
      },
    ]);
    // Halving the price on a two-for-one split is no fall: 6.1700 times 2 is the published
    // 12.3400.
    expect(oneDay('6.1700', '2.0000').problems).toEqual([]);
    // With nothing published before it, the day stands on its own.
    const fresh = build({
      securities: securities.map((s) =>
        s.security === ocbc ? { ...s, daily: daily('O39.SI', { '2019-03-06': day('0.0050') }) } : s,
      ),
    });
    // The same close of 0.0050 that was refused above now passes, since no earlier cache is given
    // to compare it with.
    expect(fresh.problems).toEqual([]);
  });

  // Every day in the inputs is later than this run day, so no series is usable and neither prices
  // nor sector table come out. The earlier cache does not change that. The message names the first
  // day of the series, 2019-03-04 for O39.SI, and not its latest one.
  test('a series that begins after the run day is refused: the run day is outside it', () => {
    const built = build({ fillDate: '1850-01-01', previousCache: previous });
    expect(built.problems.filter((p) => p.node === 'sharesDatav3')).toContainEqual({
      symbol: 'O39.SI',
      node: 'sharesDatav3',
      message: "the series begins on 2019-03-04, after the run's day 1850-01-01",
      refused: true,
    });
    expect(built.priceCache).toBeNull();
    expect(built.sectors).toBeNull();
  });

  // Fund closes go through the same test as those of securities, but the problem names the
  // SECTORv3 node, since that is the table the fund feeds. No earlier figures are given for XLK,
  // so the table lacks one fund.
  test("a sector fund's bad close is refused and the table kept", () => {
    const funds = sampleFunds('2019-03-05').map((f) =>
      f.symbol === 'XLK' ? { ...f, daily: daily('XLK', { '2019-03-05': day('0.0000') }) } : f,
    );
    const built = build({ funds });
    expect(built.problems).toEqual([
      {
        symbol: 'XLK',
        node: 'SECTORv3',
        message:
          'the close of 2019-03-05 is "0.0000", not a positive decimal of at most four places',
        refused: true,
      },
    ]);
    expect(built.sectors).toBeNull();
  });
});
