/*
 * Checks the referee's replay of a quarter, the review of dividend claims, the verdict and the
 * notice against hand-worked figures. Entries built by the fixtures go into a ledger,
 * `replayQuarter` judges them on a fixed market, and the tests compare the refusal reasons, the
 * cash and the μ. `replay` uses the plain fixture market at `NOW`, while `replayWritten` uses a
 * market with two logged publishes, so that the moment of writing decides which day's quotes
 * count. Expected reason lists are exact: an entry refused by surprise fails a case just as a
 * missed refusal does.
 */
import type { LedgerEntry, QuarterLedger } from '../../model/types';
import { reviewDividendClaims } from './dividendClaims';
import { notCountedNotice } from './notCounted';
import { marketView } from './marketHistory';
import { OFFER_GRACE_MS } from './marketOffers';
import {
  NOW,
  QUARTER,
  UID,
  fixtureEvents,
  fixtureMarket,
  honestTrade,
  ledgerOf,
  playerRecord,
  fixtureCache,
  fixtureSeries,
  pushKey,
  pushKeyTime,
  splitEntry,
  writtenAtOf,
} from '../../test-utils/refereeFixtures';
import { type DividendCredit, replayQuarter } from './replay';
import { judgeQuarter } from './verdict';

const market = fixtureMarket();
/**
 * Omitted credits mean that no dividend reaches the cash. The clock stands at `NOW`, so a written
 * time after it would be lowered to `NOW` by the replay.
 */
const replay = (ledger: QuarterLedger | null, credits: DividendCredit[] = []) =>
  replayQuarter({
    quarterKey: QUARTER,
    uid: UID,
    ledger,
    market,
    credits,
    now: NOW,
    writtenAt: writtenAtOf(ledger),
  });

const HOUR = 3_600_000;
/** The updater published 17 Dec's prices at noon that day (UTC) and 18 Dec's a day later. */
const PUBLISHED_17 = NOW - 24 * HOUR;
const PUBLISHED_18 = NOW;
/**
 * With publishes in the log, `daysOnOffer` picks the day from the time of writing: nothing before
 * `PUBLISHED_17`, then 17 Dec, and from `PUBLISHED_18` on 18 Dec, with 17 Dec beside it during the
 * grace.
 */
const logged = marketView(fixtureCache(), fixtureEvents(), fixtureSeries(), [
  { at: PUBLISHED_17, day: 20261217 },
  { at: PUBLISHED_18, day: 20261218 },
]);
/** A ledger of entries each written at its time, replayed on the logged market at `now`. */
function replayWritten(
  entries: [number, object][],
  { quarterKey = QUARTER, now = NOW + 48 * HOUR, view = logged } = {},
) {
  // `meu` is there because a stored ledger has it beside the entries; the replay skips that key
  // and judges the others.
  const ledger = Object.fromEntries([
    ['meu', 0],
    ...entries.map(([time, entry]) => [pushKey(time), entry]),
  ]) as QuarterLedger;
  // `now` has to lie after the written times: `replayQuarter` lowers a later time to `now`, which
  // would move an entry to another moment without any error.
  return replayQuarter({
    quarterKey,
    uid: UID,
    ledger,
    market: view,
    credits: [],
    now,
    writtenAt: writtenAtOf(ledger),
  });
}
/**
 * Keeps the order in which the entries were judged, which is that of their written times and not
 * of the ledger's keys.
 */
const reasons = (result: ReturnType<typeof replay>) => result.notCounted.map((n) => n.reason);

// 10 lots at 4.390 (4,390 and the least fee of 50): the My Holding tab shows -0.056 % for it.
const honestBuy = honestTrade('Buy', 10);

/**
 * `lots` is what the split adds, not its ratio: 10 lots split 2 for 1 need 10 × 2 − 10 = 10.
 */
const split = (lots: number) => splitEntry(lots);

/**
 * One-lot purchases of differently named securities, both ends included, so `securities(1, 10)`
 * fills the limit of 10 holdings.
 */
const securities = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) =>
    honestTrade('Buy', 1, '1.00', {
      Name: `Security ${from + i}`,
      Symbol: `SEC${from + i}-SI`,
    }),
  );

it('counts an honest quarter and values it as the holdings tab does', () => {
  const result = replay(ledgerOf(honestBuy, honestTrade('Sell', 4)));
  expect(result.notCounted).toEqual([]);
  expect(result.counted).toHaveLength(2);
  // 495,560 after the purchase; the sale of 4 lots at 4.370 brings 1,748 less the fee of 50.
  expect(result.cash).toBeCloseTo(497258, 6);
  // The 6 lots left are valued at the sell quote: 6 × 100 × 4.370 = 2,622.
  expect(result.valuation.investment).toBeCloseTo(6 * 100 * 4.37, 6);
  // 497,258 + 2,622 is 120 below the starting 500,000, so μ is −120 / 500,000 × 400 = −0.096.
  expect(result.valuation.meu).toBeCloseTo(((497258 + 2622 - 500000) / 500000) * 400, 9);
});

describe('one quote at a time: the day on offer when the entry was written', () => {
  // 17 Dec closed at 4.36 (buy 4.370, sell 4.350), 18 Dec at 4.38 (buy 4.390, sell 4.370).
  const on17 = (side: 'Buy' | 'Sell', lots: number) =>
    honestTrade(side, lots, '4.36', { date: '17-Dec-2026' });
  // Without a date option the fixture trade is dated 18 Dec; the cases below that pass only
  // another close rely on this.
  const on18 = (side: 'Buy' | 'Sell', lots: number) => honestTrade(side, lots, '4.38');
  // The first moment outside the grace: `daysOnOffer` drops the replaced day once the time since
  // the publish reaches `OFFER_GRACE_MS`, so `late - 1` is the last moment inside.
  const late = PUBLISHED_18 + OFFER_GRACE_MS;

  // The two price cases fail by the date they carry: a purchase at 4.370 dated 18 Dec meets a
  // quote of 4.390, and a sale at 4.370 dated 17 Dec meets 4.350. In the last case both days are
  // on offer, and only the counted trade of 18 Dec makes the sale of 17 Dec too old.
  it.each<[string, [number, object][], string[]]>([
    ['a purchase at the day on offer', [[PUBLISHED_18 + HOUR, on18('Buy', 10)]], []],
    [
      'the day before, once the grace after the new day has passed',
      [[late, on17('Buy', 10)]],
      ['day'],
    ],
    [
      'the day before within the grace, for a phone that read the cache a moment before',
      [[late - 1, on17('Buy', 10)]],
      [],
    ],
    [
      'the day before’s quote dated with the new day',
      [[PUBLISHED_18 + HOUR, honestTrade('Buy', 10, '4.36')]],
      ['price'],
    ],
    ['a day not yet published', [[PUBLISHED_18 - HOUR, on18('Buy', 10)]], ['future']],
    [
      'buying at the lower close and selling at the higher, both dated the day on offer',
      [
        [PUBLISHED_18 + 1, on17('Buy', 10)],
        [PUBLISHED_18 + 2, honestTrade('Sell', 10, '4.38', { date: '17-Dec-2026' })],
      ],
      ['price'],
    ],
    [
      'a date that goes back: the day before after a trade of the new day',
      [
        [PUBLISHED_18 + 1, on18('Buy', 10)],
        [PUBLISHED_18 + 2, on17('Sell', 5)],
      ],
      ['order'],
    ],
  ])('%s', (_, entries, expected) => {
    expect(reasons(replayWritten(entries))).toEqual(expected);
  });

  it('judges entries in the order they were written, whatever their keys say', () => {
    // The sale's key sorts first, but the referee saw it after the purchase.
    const buy = pushKey(PUBLISHED_18 + 2);
    const sell = pushKey(PUBLISHED_18 + 1);
    const ledger = { meu: 0, [buy]: on18('Buy', 10), [sell]: on18('Sell', 10) } as QuarterLedger;
    // The times are swapped against those in the keys. Judged in key order, the sale of 10 lots
    // would find none held and be refused for `lots`.
    const writtenAt = new Map([
      [buy, PUBLISHED_18 + 1],
      [sell, PUBLISHED_18 + 2],
    ]);
    // Called directly because `replayWritten` builds its own keys and derives the written times
    // from the ledger, leaving no way to set the two apart.
    const result = replayQuarter({
      quarterKey: QUARTER,
      uid: UID,
      ledger,
      market: logged,
      credits: [],
      now: NOW + HOUR,
      writtenAt,
    });
    expect(result.notCounted).toEqual([]);
  });
});

describe('nothing after the fact', () => {
  // Q4-2026 closes when 31 Dec ends in the last time zone, UTC−12: 1 Jan 2027, 12:00 UTC.
  const closes = Date.UTC(2027, 0, 1, 12);
  // The close itself is already too late, since the check is `written >= closes`. The trade's date
  // stays valid throughout, as 18 Dec is the last day published, so only the time of writing
  // decides.
  it.each<[string, number, string[]]>([
    ['written on the quarter’s last evening in UTC−12', closes - 1, []],
    ['written after the quarter closed, backdated', closes, ['late']],
    ['written weeks later into the ended quarter', closes + 20 * 24 * HOUR, ['late']],
  ])('%s', (_, written, expected) => {
    // The default clock, two days after `NOW`, would pull these written times back to 20 Dec, and
    // the late entries would count.
    const result = replayWritten([[written, honestTrade('Buy', 10, '4.38')]], {
      now: closes + 30 * 24 * HOUR,
    });
    expect(reasons(result)).toEqual(expected);
  });

  it('counts a new quarter’s first trades at the day still on offer, dated that day', () => {
    // 1 Jan 2027, 01:00 in Singapore: 18 Dec 2026 is the last day published.
    const written = Date.UTC(2026, 11, 31, 17);
    // A day on offer is accepted without a look at the quarter's dates, which is how 18 Dec counts
    // in Q1. 17 Dec is no longer on offer and lies outside the quarter, so its reason is `quarter`
    // and not `day`.
    const inQ1 = (entry: object) =>
      reasons(replayWritten([[written, entry]], { quarterKey: 'Q1-2027', now: written + HOUR }));
    expect(inQ1(honestBuy)).toEqual([]);
    expect(inQ1(honestTrade('Buy', 10, '4.36', { date: '17-Dec-2026' }))).toEqual(['quarter']);
  });
});

it('counts no more than 2,000 trades a quarter, and lists the rest', () => {
  // 2,001 purchases of one lot at 1.005 with the least fee: 150.50 each.
  const one = honestTrade('Buy', 1, '1.00', { Name: 'Security 1', Symbol: 'SEC1-SI' });
  // One millisecond apart, so the order of writing is definite and the last one is the trade
  // refused.
  const entries: [number, object][] = Array.from({ length: 2001 }, (_, i) => [
    PUBLISHED_18 + 1 + i,
    one,
  ]);
  const result = replayWritten(entries);
  expect(result.counted).toHaveLength(2000);
  expect(reasons(result)).toEqual(['tooMany']);
  // 199,000 is left, so the last purchase was affordable and the count alone stopped it.
  expect(result.cash).toBeCloseTo(500000 - 2000 * 150.5, 6);
});

// Each case must get past the checks that come before the one it aims at. The fee of 1.0000 is
// well formed, so it reaches the fee comparison, and 1,200 lots at 4.390 cost 526,800 before the
// fee, more than the 495,560 left.
it.each<[string, object[], string]>([
  ['a price never quoted', [honestBuy, { ...honestBuy, Buy: '4.100', BuyAmount: 4100 }], 'price'],
  ['a wrong fee', [honestBuy, { ...honestBuy, Transaction: '1.0000' }], 'fee'],
  ['overspent cash', [honestBuy, honestTrade('Buy', 1200)], 'cash'],
  ['a sale above the lots held', [honestBuy, honestTrade('Sell', 11)], 'lots'],
  [
    'a sale of lots never bought',
    [honestBuy, honestTrade('Sell', 1, '1.00', { Name: 'Security 1', Symbol: 'SEC1-SI' })],
    'lots',
  ],
  ['an 11th security', [...securities(1, 10), honestBuy], 'limit'],
  ['a split the market never made', [honestBuy, split(10)], 'split'],
  [
    'an entry dated after the day it was written',
    [{ ...honestBuy, date: '25-Dec-2026' }],
    'future',
  ],
  ['an entry of another quarter', [{ ...honestBuy, date: '18-Sep-2026' }], 'quarter'],
  ['another player’s entry', [{ ...honestBuy, UserID: '20002' }], 'form'],
  ['a field too many', [{ ...honestBuy, meu: 40 }], 'form'],
  ['a security the game does not trade', [{ ...honestBuy, Name: 'Nowhere Ltd' }], 'security'],
  ['a gross amount that is not lots × price', [{ ...honestBuy, BuyAmount: 1 }], 'form'],
])('leaves %s uncounted', (_, entries, reason) => {
  const result = replay(ledgerOf(...entries));
  expect(result.notCounted.map((n) => n.reason)).toEqual([reason]);
});

/** The logged market with a split of 18 Dec at `ratio`. */
const splitOn18 = (ratio: string) =>
  marketView(fixtureCache(ratio), fixtureEvents({ split: ratio }), fixtureSeries(), [
    { at: PUBLISHED_17, day: 20261217 },
    { at: PUBLISHED_18, day: 20261218 },
  ]);
/** 10 lots bought on 17 Dec at its quote, an hour after its prices were published. */
const BOUGHT_ON_17: [number, object] = [
  PUBLISHED_17 + HOUR,
  { ...honestBuy, date: '17-Dec-2026', Buy: '4.370', BuyAmount: 4370 },
];

it('counts a split the market made once, with the lots it adds, and refuses a forged count', () => {
  const withSplit = splitOn18('2.0000');
  // Bought on 17 Dec at its quote; the split of 18 Dec doubles the lots held before it.
  const bought = BOUGHT_ON_17;
  // The first split is written at the very moment of the publish, which already puts 18 Dec on
  // offer; later ones follow a millisecond apart.
  const run = (...splits: object[]) =>
    reasons(
      replayWritten([bought, ...splits.map((s, i): [number, object] => [PUBLISHED_18 + i, s])], {
        view: withSplit,
      }),
    );
  expect(run(split(10))).toEqual([]);
  expect(run(split(999999999))).toEqual(['split']);
  // The second split has the right number of lots, but one split per security and day is all that
  // counts.
  expect(run(split(10), split(10))).toEqual(['split']);
  // Written before the split's day was published, it is a split of a day not yet known.
  expect(
    reasons(replayWritten([bought, [PUBLISHED_18 - 1, split(10)]], { view: withSplit })),
  ).toEqual(['future']);
});

it('lets a sale take the whole lots a fractional split leaves, as the trade screen does', () => {
  // 10 lots split 1.15 for 1: a Split entry of 1.5 lots, 11.5 held, 11 of them sellable
  const withSplit = splitOn18('1.1500');
  const bought = BOUGHT_ON_17;
  const sold = (lots: number) =>
    reasons(
      replayWritten(
        [bought, [PUBLISHED_18, split(1.5)], [PUBLISHED_18 + 1, honestTrade('Sell', lots)]],
        { view: withSplit },
      ),
    );
  // The split must be counted first: without its 1.5 lots only 10 would be held, and a sale of 11
  // would be refused.
  expect(sold(11)).toEqual([]);
  expect(sold(12)).toEqual(['lots']);
});

it('a dividend credit pays for the purchases written after it, not before', () => {
  const all = 495560 + 1000;
  const credit = { name: 'Acme Corp.', date: '2026-12-18', value: '1.0000', amount: 1000, at: 0 };
  const buyAll = honestTrade('Buy', 1127); // 494,753 and a fee of 1,667.5358: 496,420.5 in all
  // The purchase costs more than the 495,560 in hand and less than 496,560, so it depends entirely
  // on the credit.
  expect(all).toBeGreaterThan(496421);
  const ledger = ledgerOf(honestBuy, buyAll);
  const keys = Object.keys(ledger).filter((k) => k !== 'meu');
  // One millisecond after the first purchase, so the credit is in the cash when the second is
  // checked.
  const between = pushKeyTime(keys[0]) + 1;
  const early = replay(ledger, [{ ...credit, at: between }]);
  expect(early.notCounted).toEqual([]);
  const late = replay(ledger, [{ ...credit, at: NOW }]);
  expect(late.notCounted.map((n) => n.reason)).toEqual(['cash']);
  // A credit that comes after the last entry still ends up in the final cash, though it paid for
  // nothing.
  expect(late.cash).toBeCloseTo(495560 + 1000, 6);
});

describe('dividend claims', () => {
  const paid = fixtureMarket(fixtureEvents({ dividend: '0.1000' }));
  const counted = [honestBuy] as LedgerEntry[];
  const claim = (value: string, date = '18 Dec 2026') =>
    playerRecord(495660, { lastDiv: { 'Acme Corp': { value, date } } });

  // The amount is 10 lots × 100 units × 0.1000 = 100. A record of an earlier quarter is neither
  // credited nor refused, so an old one left in place brings no notice.
  it.each<[string, ReturnType<typeof claim>, LedgerEntry[], object[], string[]]>([
    [
      'a dividend the market paid on lots held',
      claim('0.1000'),
      counted,
      [{ name: 'Acme Corp.', date: '2026-12-18', value: '0.1000', amount: 100 }],
      [],
    ],
    ['a dividend never paid', claim('0.9000'), counted, [], ['dividend']],
    ['a dividend on no lots', claim('0.1000'), [], [], ['dividend']],
    [
      'a last-dividend record of an earlier quarter',
      claim('0.5000', '5 Mar 2026'),
      counted,
      [],
      [],
    ],
  ])('%s', (_, record, entries, credits, refused) => {
    const review = reviewDividendClaims(QUARTER, record, paid, entries, []);
    expect(review.credits).toEqual(credits);
    expect(review.refused.map((r) => r.reason)).toEqual(refused);
  });

  it('credits in a new quarter a dividend of the last trading day before it', () => {
    expect(reviewDividendClaims('Q1-2027', claim('0.1000'), paid, counted, []).credits).toEqual([
      { name: 'Acme Corp.', date: '2026-12-18', value: '0.1000', amount: 100 },
    ]);
  });

  it('credits a dividend once, also when the claim is made again after deleting the record', () => {
    const credited = [
      { name: 'Acme Corp.', date: '2026-12-18', value: '0.1000', amount: 100, at: NOW },
    ];
    // Both lists stay empty: a repeated claim adds no cash, yet is not held against the player.
    expect(reviewDividendClaims(QUARTER, claim('0.1000'), paid, counted, credited)).toEqual({
      credits: [],
      refused: [],
    });
  });
});

describe('the verdict', () => {
  // The default record holds 495,560, exactly what `honestBuy` leaves, so the cash gives no reason
  // for a notice unless a case passes another record.
  const judge = (ledger: object | null, record = playerRecord(495560), credits = []) =>
    judgeQuarter({
      quarterKey: QUARTER,
      uid: UID,
      ledger: ledger as never,
      record,
      market,
      credits,
      now: NOW,
      writtenAt: writtenAtOf(ledger),
      recordCashIsThisQuarters: true,
    });

  it('writes the line from the verified figures, whatever the ledger’s μ and the cash say', () => {
    const verdict = judge({ ...ledgerOf(honestBuy), meu: 999999 }, playerRecord(900000000));
    // The score is (495,560 + 4,370 − 500,000) / 500,000 × 400 = −0.056, and `points` is the
    // replayed cash, not the 900,000,000 in the record.
    expect(verdict.line).toEqual({
      meu: ((495560 + 4370 - 500000) / 500000) * 400,
      name: 'Ann Lee',
      picture: 'https://example.com/ann.png',
      points: 495560,
    });
    expect(verdict.notCounted).toEqual({ cash: { reason: 'cashOnHand' } });
  });

  it('has nothing to say of an honest player', () => {
    expect(judge(ledgerOf(honestBuy)).notCounted).toBeNull();
  });

  it('removes the line of a player whose record or ledger is gone', () => {
    // `null` is passed explicitly because a default parameter replaces only `undefined`; leaving
    // the argument out would judge the ordinary record.
    expect(judge(ledgerOf(honestBuy), null as never).line).toBeNull();
    expect(judge(null).line).toBeNull();
  });

  it('scores a quarter that holds only μ', () => {
    // A missing line would give `undefined` here, so the test also proves that a line is written.
    expect(judge({ meu: 0 }, playerRecord(500000)).line?.meu).toBe(0);
  });
});

// Equal reasons are named once however many entries share them. The sentences come in the order
// trades, dividends, cash, joined by a full stop and a space, with no full stop at the end.
it.each<[string, object | null, string | null]>([
  ['nothing', null, null],
  ['an empty node', {}, null],
  [
    'two trades at made-up prices',
    { a: { reason: 'price' }, b: { reason: 'price' } },
    "2 trades were not counted: the price was not the day's quote",
  ],
  [
    'one trade, one dividend and the cash',
    {
      a: { reason: 'fee' },
      'lastDiv-Acme Corp': { reason: 'dividend' },
      cash: { reason: 'cashOnHand' },
    },
    "1 trade was not counted: the fee was not the fee rule's. 1 dividend was not counted: the dividend was not paid on the lots held that day. Cash on hand was not counted: the cash on hand was not what the counted trades leave",
  ],
])('the notice for %s', (_, node, notice) => {
  expect(notCountedNotice(node)).toBe(notice);
});
