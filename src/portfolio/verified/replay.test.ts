import type { LedgerEntry, QuarterLedger } from '../../model/types';
import { reviewDividendClaims } from './dividendClaims';
import { notCountedNotice } from './notCounted';
import { pushKeyTime } from './pushKeyTime';
import {
  NOW,
  QUARTER,
  UID,
  fixtureEvents,
  fixtureMarket,
  honestTrade,
  ledgerOf,
  playerRecord,
  pushKey,
} from './refereeFixtures';
import { type DividendCredit, replayQuarter } from './replay';
import { judgeQuarter } from './verdict';

const market = fixtureMarket();
const replay = (ledger: QuarterLedger | null, credits: DividendCredit[] = []) =>
  replayQuarter({ quarterKey: QUARTER, uid: UID, ledger, market, credits, now: NOW });

// 10 lots at 4.390 (4,390 and the least fee of 50): the My Holding tab shows -0.056 % for it.
const honestBuy = honestTrade('Buy', 10);

function split(lots: number, date = '18 Dec 2026'): LedgerEntry {
  return {
    UserID: UID,
    date,
    BuyAmount: 0,
    Transaction: 0,
    Lots: lots,
    Buy: 0,
    Type: 'Split',
    Symbol: 'ACM-SI',
    Name: 'Acme Corp.',
    symbolForSecurity: '',
  };
}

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
  expect(result.valuation.investment).toBeCloseTo(6 * 100 * 4.37, 6);
  expect(result.valuation.meu).toBeCloseTo(((497258 + 2622 - 500000) / 500000) * 400, 9);
});

const tradeAt4 = honestTrade('Buy', 10, '4.36');

it('takes the quote of the day before the entry’s trading day too, from the daily series', () => {
  // 16 Dec is only in the daily series; its close 4.00 gives a buy quote of 4.010.
  const result = replay(
    ledgerOf(
      honestTrade('Buy', 10, '4.00', { date: '17-Dec-2026' }),
      honestTrade('Buy', 1, '4.00'),
    ),
  );
  expect(result.notCounted.map((n) => n.reason)).toEqual(['price']);
  // The quote of 17 Dec on an entry of 18 Dec is the day before's.
  expect(replay(ledgerOf(tradeAt4)).notCounted).toEqual([]);
});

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

it('counts a new quarter’s first trades at the closes of the last trading day before it', () => {
  const inQ1 = (entry: object) =>
    replayQuarter({
      quarterKey: 'Q1-2027',
      uid: UID,
      ledger: ledgerOf(entry),
      market,
      credits: [],
      now: NOW,
    }).notCounted.map((n) => n.reason);
  expect(inQ1(honestBuy)).toEqual([]);
  expect(inQ1(honestTrade('Buy', 10, '4.36', { date: '17-Dec-2026' }))).toEqual(['quarter']);
});

it('counts a split the market made once, with the lots it adds, and refuses a forged count', () => {
  const withSplit = fixtureMarket(fixtureEvents({ split: '2.0000' }), '2.0000');
  const bought = { ...honestBuy, date: '17-Dec-2026', Buy: '4.370', BuyAmount: 4370 };
  const run = (...entries: object[]) =>
    replayQuarter({
      quarterKey: QUARTER,
      uid: UID,
      ledger: ledgerOf(...entries),
      market: withSplit,
      credits: [],
      now: NOW,
    });
  expect(run(bought, split(10)).notCounted).toEqual([]);
  expect(run(bought, split(999999999)).notCounted.map((n) => n.reason)).toEqual(['split']);
  expect(run(bought, split(10), split(10)).notCounted.map((n) => n.reason)).toEqual(['split']);
});

it('a dividend credit pays for the purchases written after it, not before', () => {
  const all = 495560 + 1000;
  const credit = { name: 'Acme Corp.', date: '2026-12-18', value: '1.0000', amount: 1000, at: 0 };
  const buyAll = honestTrade('Buy', 1127); // 494,753 and a fee of 1,667.5358: 496,420.5 in all
  expect(all).toBeGreaterThan(496421);
  const ledger = ledgerOf(honestBuy, buyAll);
  const keys = Object.keys(ledger).filter((k) => k !== 'meu');
  const between = (pushKeyTime(keys[0]) as number) + 1;
  const early = replay(ledger, [{ ...credit, at: between }]);
  expect(early.notCounted).toEqual([]);
  const late = replay(ledger, [{ ...credit, at: NOW }]);
  expect(late.notCounted.map((n) => n.reason)).toEqual(['cash']);
  expect(late.cash).toBeCloseTo(495560 + 1000, 6);
});

describe('dividend claims', () => {
  const paid = fixtureMarket(fixtureEvents({ dividend: '0.1000' }));
  const counted = [honestBuy] as LedgerEntry[];
  const claim = (value: string, date = '18 Dec 2026') =>
    playerRecord(495660, { lastDiv: { 'Acme Corp': { value, date } } });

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
    expect(reviewDividendClaims(QUARTER, claim('0.1000'), paid, counted, credited)).toEqual({
      credits: [],
      refused: [],
    });
  });
});

describe('the verdict', () => {
  const judge = (ledger: object | null, record = playerRecord(495560), credits = []) =>
    judgeQuarter({
      quarterKey: QUARTER,
      uid: UID,
      ledger: ledger as never,
      record,
      market,
      credits,
      now: NOW,
      recordCashIsThisQuarters: true,
    });

  it('writes the line from the verified figures, whatever the ledger’s μ and the cash say', () => {
    const verdict = judge({ ...ledgerOf(honestBuy), meu: 999999 }, playerRecord(900000000));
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
    expect(judge(ledgerOf(honestBuy), null as never).line).toBeNull();
    expect(judge(null).line).toBeNull();
  });

  it('scores a quarter that holds only μ', () => {
    expect(judge({ meu: 0 }, playerRecord(500000)).line?.meu).toBe(0);
  });
});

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

it('reads the time out of a push key and refuses keys no SDK made', () => {
  expect(pushKeyTime(pushKey(NOW))).toBe(NOW);
  expect(pushKeyTime('a')).toBeNull();
});
