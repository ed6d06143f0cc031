/** @jest-environment node */
import { SECTOR_NAMES, SECTOR_RANKS, type DayRecord } from '../src/model/marketData';
import { buildMarketData } from './build';
import { CATALOGUE } from './catalogue';
import { latestDayEvents, onTick, sampleData, tickSize } from './sample';

/**
 * Makes the sample data for one run date and takes it through `buildMarketData`, so the tests
 * below check what the build gives as well as the raw answers. With `previousCache` null, nothing
 * from an earlier run can enter the result.
 */
function run(date: string) {
  const data = sampleData(date, CATALOGUE);
  const built = buildMarketData({
    fillDate: date,
    securities: data.securities,
    previousCache: null,
    funds: data.funds,
  });
  return { data, built };
}

/**
 * Two consecutive trading days, built once when the module loads and read by many tests. A test
 * that changed either of them would change what the later tests see.
 */
const wednesday = run('2026-12-23');
const thursday = run('2026-12-24');

/**
 * Flattens the cache, which is grouped one level above the symbols, into one entry per security.
 * The day is looked up by the record's own "3. Last Refreshed" date, so `day` is undefined if that
 * date has no record.
 */
function latestDays(cache: NonNullable<typeof wednesday.built.priceCache>) {
  return Object.values(cache).flatMap((securities) =>
    Object.entries(securities).map(([symbol, record]) => {
      const latest = record['Meta Data']['3. Last Refreshed'];
      return { symbol, latest, day: record[latest] as DayRecord, record };
    }),
  );
}

// Builds the date a second time instead of reusing `wednesday`. Comparing the JSON text makes the
// order of keys count too, not only the values.
test('the same date gives the same data', () => {
  expect(JSON.stringify(run('2026-12-23').built)).toBe(JSON.stringify(wednesday.built));
});

test.each([
  ['2026-12-25', '2026-12-24'], // Christmas Day: the trading day before
  ['2026-12-26', '2026-12-24'], // Saturday
  ['2026-12-27', '2026-12-24'], // Sunday
  ['2026-12-28', '2026-12-28'], // Monday
  ['2027-01-01', '2026-12-31'], // New Year's Day
])('run on %s: the latest day is %s', (date, latest) => {
  const { data, built } = run(date);
  expect(data.latestDay).toBe(latest);
  expect(latestDays(built.priceCache!).every((s) => s.latest === latest)).toBe(true);
  // The indicator node carries the run date, not the latest trading day: the run on 2026-12-25 has
  // prices up to 2026-12-24 but an RSI node dated 2026-12-25.
  expect((built.indicators['RSIv3/D05-SI'] as { date: string }).date).toBe(date);
});

test('the whole catalogue is priced without problems, one security inactive', () => {
  const { built } = wednesday;
  expect(built.problems).toEqual([]);
  const all = latestDays(built.priceCache!);
  expect(all).toHaveLength(CATALOGUE.length);
  expect(
    all.filter((s) => s.record['Meta Data'].status === 'inactive').map((s) => s.symbol),
  ).toEqual(['LIW.SI']);
  // The inactive security is priced but gets no entry in the event list, hence one fewer than the
  // catalogue.
  expect(built.events).toHaveLength(CATALOGUE.length - 1);
});

test('prices sit on the exchange ticks, with high and low around open and close', () => {
  for (const { symbol, day } of latestDays(wednesday.built.priceCache!)) {
    const [open, high, low, close] = ['1. open', '2. high', '3. low', '4. close'].map((f) =>
      Number(day[f as keyof DayRecord]),
    );
    for (const price of [open, high, low, close]) {
      // A price is on its tick when price / tick is within 1e-6 of a whole number; an exact test
      // would trip over floating-point noise. The symbol and price are in the compared object so
      // that a failure names them.
      expect({
        symbol,
        price,
        onTick: Math.abs(price / tickSize(price) - Math.round(price / tickSize(price))) < 1e-6,
      }).toEqual({ symbol, price, onTick: true });
    }
    expect(high).toBeGreaterThanOrEqual(Math.max(open, close));
    expect(low).toBeLessThanOrEqual(Math.min(open, close));
    expect(day['6. volume']).toMatch(/^\d+$/);
  }
});

// 0.5026 is 100.52 steps of 0.005, so "up" gives 101 steps, 0.505. 2.3 is already on a tick and
// must not be pushed to 2.31 by rounding noise. 0.0001 rounds to zero steps, and the floor of one
// tick makes it 0.001.
test.each([
  [0.1234, 'nearest', 0.123],
  [0.5023, 'nearest', 0.5],
  [0.5026, 'up', 0.505],
  [1.005, 'down', 1],
  [2.3, 'up', 2.3],
  [0.0001, 'nearest', 0.001],
] as const)('onTick(%p, %s) is %p', (price, way, expected) => {
  expect(onTick(price, way)).toBe(expected);
});

test('a few dividends and one two-for-one split on the latest day', () => {
  // Each event is an object with a single key, the security's name, so its first entry is the
  // whole event.
  const events = wednesday.built.events!.map((e) => Object.entries(e)[0]);
  const dividends = events.filter(([, v]) => 'lastdiv' in v.Dividend);
  const splits = events.filter(([, v]) => 'lastSplit' in v.Split);
  expect(dividends.length).toBeGreaterThanOrEqual(2);
  expect(splits).toHaveLength(1);
  expect(splits[0][1].Split).toEqual({ lastSplit: '2.0000', date: '2026-12-23' });
  // The split halves the price against the day before.
  const splitter = latestDays(wednesday.built.priceCache!).find(
    (s) => s.record['Meta Data'].name === splits[0][0],
  )!;
  // The day's ordinary move comes on top of the split, so the ratio is only near 2: a close of
  // 10.00 followed by 10.10 before the split is recorded as 5.05, a ratio of 1.98.
  const previous = splitter.record['2026-12-22'] as DayRecord;
  const ratio = Number(previous['4. close']) / Number(splitter.day['4. close']);
  expect(ratio).toBeGreaterThan(1.6);
  expect(ratio).toBeLessThan(2.5);
  // Another day, another choice.
  const thursdaySplits = thursday.built.events!.filter(
    (e) => 'lastSplit' in Object.values(e)[0].Split,
  );
  expect(thursdaySplits).toHaveLength(1);
});

test('consecutive runs agree on the day they share', () => {
  // True when the security has neither dividend nor split on both days. Wednesday's picked events
  // exist only in the run where Wednesday is the latest day, and an event on Thursday changes
  // Wednesday's adjusted close in the later run. Either would make the shared day differ.
  const quiet = (name: string) =>
    [wednesday, thursday].every(({ built }) =>
      built.events!.some((e) => {
        const v = e[name];
        return v !== undefined && !('lastdiv' in v.Dividend) && !('lastSplit' in v.Split);
      }),
    );
  const wed = latestDays(wednesday.built.priceCache!);
  const thu = latestDays(thursday.built.priceCache!);
  const compared = wed.filter((s) => quiet(s.record['Meta Data'].name));
  // Without this, a filter that let nothing through would leave the loop below with nothing to
  // compare and the test would still pass.
  expect(compared.length).toBeGreaterThan(40);
  for (const s of compared) {
    const later = thu.find((t) => t.symbol === s.symbol)!;
    // `name` and `isHeigh` are on the latest day's record only. They are taken out here because
    // Wednesday is no longer the latest day in Thursday's run.
    const { name, isHeigh, ...fields } = s.day as DayRecord & { name: string; isHeigh: number };
    void name;
    void isHeigh;
    expect(later.record['2026-12-23']).toEqual(fields);
  }
});

test('indicator caches reach back far enough for 14 weekly points', () => {
  for (const entry of CATALOGUE) {
    // The indicator nodes use the symbol with its dot replaced, "D05.SI" as "D05-SI".
    const key = entry.symbol.replace('.', '-');
    const { indicators } = wednesday.built;
    for (const [node, field] of [
      ['BBANDSv3', 'Technical Analysis: BBANDS'],
      ['RSIv3', 'Technical Analysis: RSI'],
      ['MACDv3', 'Technical Analysis: MACD'],
      ['TSDv3', 'Time Series (Daily)'],
    ]) {
      const series = (indicators[`${node}/${key}`] as Record<string, object>)[field];
      expect(Object.keys(series).length).toBeGreaterThanOrEqual(14);
      // The newest point must come first. Date strings are not integer-like keys, so the object
      // keeps them in the order they were inserted.
      expect(Object.keys(series)[0]).toBe('2026-12-23');
    }
  }
});

test('the sector table comes from the eleven funds, which stay out of the price cache', () => {
  const { data, built } = wednesday;
  expect(data.funds.map((f) => f.symbol)).toEqual([
    'XLC',
    'XLY',
    'XLP',
    'XLE',
    'XLF',
    'XLV',
    'XLI',
    'XLK',
    'XLB',
    'XLRE',
    'XLU',
  ]);
  const cached = Object.values(built.priceCache!).flatMap((c) => Object.keys(c));
  expect(cached.filter((symbol) => /^XL/.test(symbol))).toEqual([]);
  expect(Object.keys(built.indicators).filter((p) => /XL/.test(p))).toEqual([]);
  // Energy's one-day figure is its fund's change of adjusted close over the last two days.
  const xle = data.funds[3].daily as { 'Time Series (Daily)': Record<string, DayRecord> };
  // Using the adjusted close keeps a dividend from showing as a loss. Closes of 87.12 and then
  // 88.00 give (88 / 87.12 - 1) * 100, written "1.01%".
  const [latest, before] = ['2026-12-23', '2026-12-22'].map((d) =>
    Number(xle['Time Series (Daily)'][d]['5. adjusted close']),
  );
  expect(built.sectors!['Rank B: 1 Day Performance'].Energy).toBe(
    `${((latest / before - 1) * 100).toFixed(2)}%`,
  );
});

// `sampleData` checks the catalogue, then the status, then the amount, so each case passes the
// checks before the one it is meant to fail. `toThrow` with a string looks for it anywhere in the
// message.
test.each([
  [{ 'NOPE.SI': 1 }, 'NOPE.SI is not in the catalogue'],
  [{ 'LIW.SI': 0.01 }, 'LIW.SI is inactive'],
  [{ 'D05.SI': -1 }, 'must be above 0'],
])('the dividends %j are refused', (dividends, message) => {
  expect(() => sampleData('2026-12-23', CATALOGUE, { dividends })).toThrow(message);
});

test('a named dividend lowers the opening price by its amount', () => {
  const events = latestDayEvents(CATALOGUE, '2026-12-23');
  // The security must have no picked event of its own, or the two runs would differ by more than
  // the named dividend. Naming a dividend does not move the split, which is chosen before named
  // dividends are added.
  const quiet = CATALOGUE.find(
    (e) => e.status === undefined && !events.dividends.has(e.symbol) && events.split !== e.symbol,
  )!;
  const plain = wednesday.data;
  const paying = sampleData('2026-12-23', CATALOGUE, { dividends: { [quiet.symbol]: 0.25 } });
  const day = (data: typeof plain) =>
    (
      data.securities.find((s) => s.security.symbol === quiet.symbol)!.daily as {
        'Time Series (Daily)': Record<string, DayRecord>;
      }
    )['Time Series (Daily)']['2026-12-23'];
  expect(day(plain)['7. dividend amount']).toBe('0.0000');
  expect(day(paying)['7. dividend amount']).toBe('0.2500');
  // Both runs draw the same random numbers, so the openings differ only by the dividend. 0.25 is a
  // whole number of ticks, 25 steps of 0.01, so rounding keeps the difference; the precision of 2
  // allows less than 0.005 either way.
  expect(Number(day(plain)['1. open']) - Number(day(paying)['1. open'])).toBeCloseTo(0.25, 2);
});

test('sector figures for all eleven sectors in the four ranks', () => {
  const sectors = wednesday.built.sectors!;
  for (const rank of SECTOR_RANKS) {
    expect(Object.keys(sectors[rank]).sort()).toEqual([...SECTOR_NAMES].sort());
    for (const figure of Object.values(sectors[rank])) expect(figure).toMatch(/^-?\d+\.\d\d%$/);
  }
  expect(sectors.date).toBe('2026-12-23');
});

function dailyOf(data: ReturnType<typeof sampleData>, symbol: string) {
  return (
    data.securities.find((s) => s.security.symbol === symbol)!.daily as {
      'Time Series (Daily)': Record<string, DayRecord>;
    }
  )['Time Series (Daily)'];
}

test("the exchange's holidays get no record, and a holiday's dividend comes with the next day", () => {
  const data = sampleData('2026-06-30', CATALOGUE);
  const paid: string[] = [];
  for (const { security, daily } of data.securities) {
    const days = (daily as { 'Time Series (Daily)': Record<string, DayRecord> })[
      'Time Series (Daily)'
    ];
    // These dates lie within the 100 days a daily answer holds, so a missing record means a
    // holiday and not a date too old to be listed.
    for (const holiday of ['2026-04-03', '2026-05-01', '2026-05-27', '2026-06-01'])
      expect({ symbol: security.symbol, holiday, day: days[holiday] }).toEqual({
        symbol: security.symbol,
        holiday,
        day: undefined,
      });
    // Dividends fall on Wednesdays; on another day only when the Wednesday was a holiday.
    for (const [date, day] of Object.entries(days)) {
      // Midnight UTC read with `getUTCDay` gives the same weekday in whatever time zone the tests
      // run.
      const wednesday = new Date(`${date}T00:00:00Z`).getUTCDay() === 3;
      // The latest day is left out because the date picks payers for it on any weekday; 2026-06-30
      // is a Tuesday.
      if (date !== data.latestDay && !wednesday && day['7. dividend amount'] !== '0.0000')
        paid.push(`${security.symbol} ${date} ${day['7. dividend amount']}`);
    }
  }
  // 2026-05-27 is a Wednesday without trading, so its dividends appear on Thursday the 28th.
  expect(paid.sort()).toEqual([
    'BN4.SI 2026-05-28 0.1539',
    'C09.SI 2026-05-28 0.0359',
    'N2IU.SI 2026-02-19 0.0215',
  ]);
});

// The walk draws its five random numbers on holidays too. If it skipped them, the seeded sequence
// would shift and the figures after each holiday would change.
test('the days around a holiday keep the figures they had when every weekday traded', () => {
  // Figures of the walk over weekdays: the Thursday before Christmas and the Monday after it.
  const days = dailyOf(sampleData('2026-12-28', CATALOGUE), 'D05.SI');
  // Friday the 25th is missing between the Monday and the Thursday, and the newest day comes
  // first.
  expect(Object.keys(days).slice(0, 3)).toEqual(['2026-12-28', '2026-12-24', '2026-12-23']);
  expect(days['2026-12-24']).toMatchObject({
    '1. open': '42.0500',
    '4. close': '42.3900',
    '6. volume': '371300',
  });
  expect(days['2026-12-28']).toMatchObject({
    '1. open': '42.8700',
    '2. high': '43.2800',
    '3. low': '42.7600',
    '4. close': '42.9900',
    '6. volume': '244600',
  });
});
