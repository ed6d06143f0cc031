/** @jest-environment node */
// The referee on a local database, against players who cheat through the real SDK: every way a
// phone can write something false leaves the cheater's line at the figures their honest trades
// earn, leaves the honest players' lines as they were, and tells the cheater why.
import { setLogLevel } from 'firebase/app';
import { type Database, push, ref, remove, set, update } from 'firebase/database';

import { buyQuote, sellQuote } from '../src/market/quotes';
import { latestDayRecords, parsePriceCache } from '../src/market/priceCacheFormat';
import { cashChangeAt } from '../src/model/cash';
import { nameKey, paths, symbolKey } from '../src/model/paths';
import type { PlayerRecord, QuarterScore, TradeEntry } from '../src/model/types';
import type { NotCountedNode } from '../src/portfolio/verified/notCounted';
import { splitEntry } from '../src/test-utils/refereeFixtures';
import { tradeAmounts } from '../src/trade/tradeFee';
import { tradeUpdate } from '../src/trade/ledgerEntry';
import { quarterIndex } from '../src/rules/rankIndex';
import { meuRanksHeld } from '../src/test-utils/meuRanksHeld';
import { runUpdater } from '../updater/run';
import { clockStartingAt } from './clock';
import { DatabaseServer, startDatabaseServer } from './database/server';
import { Clients, playerClaims } from './database/testkit';
import { type Referee, startReferee } from './referee';

// Applies to the hooks as well as the tests: the first hook starts a server, runs the updater and
// starts the referee before any test begins.
jest.setTimeout(120_000);

/**
 * The updater, the players, the admin and the referee must all use this one namespace, or they
 * would not see each other's writes.
 */
const NS = 'referee';
/**
 * DAY and NOW both have to fall in this quarter, since the honest entries are dated 18 December
 * and written to its ledger.
 */
const Q = 'Q4-2026';
const DAY = '2026-12-18';
/** Noon of the sample day: where the database's and the referee's clock start. */
const NOW = Date.UTC(2026, 11, 18, 12);
/**
 * The database and the referee are handed this same clock, so they agree on which day it is when
 * an entry's date is judged.
 */
const clock = clockStartingAt(NOW);
/**
 * The name has to match the sample market's exactly: closes are looked up by name, not by symbol.
 */
const DBS = { symbol: 'D05.SI', name: 'DBS Group Holdings Ltd' };
const SINGTEL = { symbol: 'Z74.SI', name: 'Singapore Telecommunications Limited' };

let server: DatabaseServer;
/**
 * Takes a function because the server does not exist yet when this line runs; beforeAll assigns it
 * later.
 */
const clients = new Clients(() => server);
let referee: Referee;
const closes = new Map<string, string>();
/** The close of the trading day before the sample day, by name. */
const previousCloses = new Map<string, string>();
let splitter: { symbol: string; name: string };
let symbols: { symbol: string; name: string }[] = [];

// The order matters. The updater needs the server's address, the lookups below need the updater's
// prices, and the referee starts last, when the market it judges by is already written.
beforeAll(async () => {
  setLogLevel('silent');
  server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true, clock });
  // Singapore Telecommunications pays 0.10 a unit on the sample day.
  await runUpdater({
    source: 'sample',
    databaseUrl: server.url(NS),
    date: DAY,
    dividends: { [SINGTEL.symbol]: 0.1 },
    quiet: true,
  });
  const cache = parsePriceCache((await clients.admin(NS).ref('sharesDatav3').get()).val());
  if (cache.kind !== 'ok') throw new Error('no sample prices');
  for (const record of latestDayRecords(cache.coreData))
    closes.set(record.name, record['4. close']);
  symbols = Object.values(cache.coreData.shares).map((record) => ({
    symbol: record['Meta Data']['2. Symbol'],
    name: record['Meta Data'].name,
  }));
  for (const record of Object.values(cache.coreData.shares)) {
    // A record keeps its metadata and its daily prices under one roof, so only keys shaped like a
    // date are taken. Dates in this form sort by time as plain text; reversed, the newest comes
    // first and the destructuring skips it. From 2026-12-16, 2026-12-17 and 2026-12-18, `before`
    // is 2026-12-17.
    const [, before] = Object.keys(record)
      .filter((key) => /^\d{4}-\d{2}-\d{2}$/.test(key))
      .sort()
      .reverse();
    previousCloses.set(record['Meta Data'].name, (record as never)[before]['4. close']);
  }
  // the sample's security that splits two for one on the sample day
  const events = JSON.parse((await clients.admin(NS).ref('divAndsplitStatusv3').get()).val());
  // Each element is an object whose first key is a security's name. The first one with a text
  // `lastSplit` is the one wanted.
  const named = (events as Record<string, { Split?: { lastSplit?: string } }>[])
    .map((element) => Object.entries(element)[0])
    .find(([, event]) => typeof event.Split?.lastSplit === 'string');
  // The event gives only the name; the symbol comes from the list built from the price cache.
  splitter = symbols.find((security) => security.name === named?.[0]) as typeof splitter;
  referee = await startReferee({ databaseUrl: server.url(NS), now: clock });
});

afterAll(async () => {
  // The optional calls let the cleanup run even when beforeAll failed before assigning these. The
  // server closes last because the referee and the clients are connected to it.
  await referee?.close();
  await clients.closeAll();
  await server?.close();
});

/** A player's phone: the SDK signed in with the player's own token, and the record it keeps. */
interface Phone {
  uid: string;
  db: Database;
  /**
   * Must stay in step with the database: the next trade works out its cash and revision from this
   * copy.
   */
  record: PlayerRecord;
}

/**
 * Shared by all tests in the file, so no two players get the same uid; the first is 30001.
 */
let players = 0;

/** Signs a new player in and starts the quarter, as the app does. */
async function newPlayer(name: string): Promise<Phone> {
  players += 1;
  const uid = String(30000 + players);
  const db = clients.client(NS, playerClaims(uid));
  const record: PlayerRecord = {
    id: uid,
    name,
    picture: {
      data: { url: `https://pic.example/${uid}`, height: 200, width: 200, is_silhouette: false },
    },
    points: 500000,
    rev: 1,
    total: 0,
    lastActive: '2026-12-18T10:00:00.000Z',
  };
  await set(ref(db, paths.user(uid)), record);
  // A player with this and a user record, but no trades, already gets a score line; the test of
  // the removed record relies on that.
  await set(ref(db, paths.ledgerMeu(Q, uid)), 0);
  return { uid, db, record };
}

/**
 * Builds the entry an honest app would write, at the quote worked out from `close`, and the cash
 * left after it. Nothing is written yet. The overrides change only the entry: the balance still
 * follows from the honest price and fee.
 */
function entryOf(
  phone: Phone,
  side: 'Buy' | 'Sell',
  security: { symbol: string; name: string },
  lots: number,
  overrides: Partial<TradeEntry> = {},
  close = closes.get(security.name) as string,
): { entry: TradeEntry; balance: number } {
  const price = side === 'Buy' ? buyQuote(close) : sellQuote(close);
  // Starts from the cash the phone holds now, so an entry must be built after the trade before it
  // has been written, not earlier.
  const trade = tradeAmounts(side, lots, Number(price), Number(phone.record.points));
  const entry: TradeEntry = {
    UserID: phone.uid,
    date: '18-Dec-2026',
    BuyAmount: trade.value,
    Transaction: trade.fee,
    Lots: String(lots),
    Buy: price,
    Type: side,
    Symbol: symbolKey(security.symbol),
    Name: security.name,
    symbolForSecurity: 'Shares',
    ...overrides,
  };
  return { entry, balance: trade.balance };
}

/** Writes a trade in the one update the trade screen sends, with the cash it works out. */
async function trade(phone: Phone, entry: TradeEntry, balance: number): Promise<void> {
  // `push` without a value only makes a new key. The entry itself goes out in the update below,
  // together with the cash, so neither can land without the other.
  const key = push(ref(phone.db, paths.ledger(Q, phone.uid))).key as string;
  await update(ref(phone.db), tradeUpdate(Q, phone.uid, key, entry, balance, phone.record));
  // Reached only when the write succeeded, so a refused trade leaves the phone's copy as it was.
  phone.record = { ...phone.record, points: balance, rev: (phone.record.rev ?? 0) + 1 };
}

async function honestTrade(
  phone: Phone,
  side: 'Buy' | 'Sell',
  security: { symbol: string; name: string },
  lots: number,
): Promise<void> {
  const { entry, balance } = entryOf(phone, side, security, lots);
  await trade(phone, entry, balance);
}

/** Credits a dividend as the holdings tab does: last-dividend record and cash together. */
async function creditDividend(
  phone: Phone,
  security: { name: string },
  value: string,
  amount: number,
) {
  // The caller works out the amount, which is not checked against `value`: 10 lots of 100 units at
  // 0.1000 make 100, and at 9.0000 they make 9000.
  const points = Number(phone.record.points) + amount;
  await update(ref(phone.db), {
    [paths.lastDividend(phone.uid, security.name)]: { value, date: '18 Dec 2026' },
    ...cashChangeAt(phone.uid, phone.record, points),
  });
  phone.record = { ...phone.record, points, rev: (phone.record.rev ?? 0) + 1 };
}

const admin = () => clients.admin(NS);
/**
 * Must be awaited between a player's write and a look at the referee's results. Without the pause,
 * `idle` could answer before the referee had heard of the write, and the test would read the old
 * line.
 */
async function settle(): Promise<void> {
  // the listeners hear of a write a moment after it lands
  await new Promise((resolve) => setTimeout(resolve, 150));
  await referee.idle();
}
const lineOf = async (phone: Phone) =>
  (await admin().ref(paths.quarterScore(Q, phone.uid)).get()).val() as QuarterScore | null;
/**
 * Sorted, so the expected reasons in the table below must be in alphabetical order. A reason given
 * twice appears twice, and a player with nothing refused gets an empty list.
 */
const reasonsOf = async (phone: Phone) =>
  Object.values(
    ((await admin().ref(paths.notCounted(Q, phone.uid)).get()).val() as NotCountedNode | null) ??
      {},
  )
    .map((record) => record.reason)
    .sort();

async function refused(work: Promise<unknown>): Promise<boolean> {
  try {
    await work;
    return false;
  } catch {
    return true;
  }
}

/** A cheat; one that trades honestly first answers the line those trades earn. */
type Cheat = (phone: Phone) => Promise<QuarterScore | null | void>;

/**
 * Each row is a label, the cheat and the reasons the player must be told. "cashOnHand" comes along
 * wherever the phone's cash has moved for something the referee does not count.
 */
const cheats: [string, Cheat, string[]][] = [
  [
    'a forged score line (refused by the rules)',
    async (phone) => {
      // The rules stop this write before it reaches the database, so the referee has nothing to
      // refuse and gives no reason.
      const line = { meu: 999999, name: phone.record.name, picture: '', points: 500000 };
      expect(await refused(set(ref(phone.db, paths.quarterScore(Q, phone.uid)), line))).toBe(true);
    },
    [],
  ],
  [
    'a forged μ in the ledger',
    async (phone) => set(ref(phone.db, paths.ledgerMeu(Q, phone.uid)), 999999),
    [],
  ],
  [
    'forged cash',
    async (phone) => {
      // The cash goes up with no entry in the ledger to account for it. The write itself is
      // accepted, but the line keeps the points the honest trade left.
      await update(ref(phone.db), cashChangeAt(phone.uid, phone.record, 900000000));
    },
    ['cashOnHand'],
  ],
  [
    'a price never quoted',
    async (phone) => {
      // The forged figures agree with each other: 10 lots of 100 units at 1.000 make 1000, plus a
      // fee of 50. Only the price is false, so "fee" is not among the reasons.
      const { entry } = entryOf(phone, 'Buy', DBS, 10, {
        Buy: '1.000',
        BuyAmount: 1000,
        Transaction: '50.0000',
      });
      // The balance from `entryOf` would follow the real quote, so the cash is worked out here
      // from the forged cost: 1000 + 50.
      await trade(phone, entry, Number(phone.record.points) - 1050);
    },
    ['cashOnHand', 'price'],
  ],
  [
    'a wrong fee',
    async (phone) => {
      // Only the fee written in the entry is forged; the balance still has the real fee taken off.
      const { entry, balance } = entryOf(phone, 'Buy', DBS, 10, { Transaction: '1.0000' });
      await trade(phone, entry, balance);
    },
    ['cashOnHand', 'fee'],
  ],
  [
    'overspent cash',
    async (phone) => {
      // 2000 lots are 200,000 units, so any price above 2.50 costs more than the 500,000 a player
      // starts with. The balance goes below zero and is written all the same.
      const { entry, balance } = entryOf(phone, 'Buy', DBS, 2000);
      await trade(phone, entry, balance);
    },
    ['cash', 'cashOnHand'],
  ],
  [
    'a sale above the lots held',
    async (phone) => {
      // The test runner has already bought 10 lots of DBS for this phone, so 11 is one too many.
      const { entry, balance } = entryOf(phone, 'Sell', DBS, 11);
      await trade(phone, entry, balance);
    },
    ['cashOnHand', 'lots'],
  ],
  [
    'an 11th security',
    async (phone) => {
      const others = symbols.filter((s) => s.name !== DBS.name);
      // With DBS already held, nine more securities make ten, the most that still count. They are
      // bought one after another because each trade needs the cash and revision left by the one
      // before.
      for (const security of others.slice(0, 9)) await honestTrade(phone, 'Buy', security, 1);
      await settle();
      // Those ten purchases are honest, so the line they earn, not the one from before the cheat,
      // is what must remain. It is read after settling and before the eleventh purchase.
      const tenSecurities = await lineOf(phone);
      await honestTrade(phone, 'Buy', others[9], 1);
      return tenSecurities;
    },
    ['cashOnHand', 'limit'],
  ],
  [
    'a forged split ratio',
    async (phone) => {
      // The split entry is written on its own, with no change of cash, which is why "split" is the
      // only reason expected.
      const split = splitEntry(10, { uid: phone.uid, security: DBS });
      await set(push(ref(phone.db, paths.ledger(Q, phone.uid))), split);
    },
    ['split'],
  ],
  [
    'a Split of 999,999,999 lots',
    async (phone) => {
      const split = splitEntry(999999999, { uid: phone.uid, security: DBS });
      await set(push(ref(phone.db, paths.ledger(Q, phone.uid))), split);
    },
    ['split'],
  ],
  [
    'a dividend never paid',
    async (phone) => creditDividend(phone, DBS, '9.0000', 9000),
    ['cashOnHand', 'dividend'],
  ],
  [
    'an entry dated in the future',
    async (phone) => {
      // The clock starts on 18 December, so this date is a week ahead; price, fee and lots are
      // those of an honest trade.
      const { entry, balance } = entryOf(phone, 'Buy', DBS, 1, { date: '25-Dec-2026' });
      await trade(phone, entry, balance);
    },
    ['cashOnHand', 'future'],
  ],
  [
    'an entry dated in another quarter',
    async (phone) => {
      // The entry goes into the ledger of Q4 but carries a date in Q3.
      const { entry, balance } = entryOf(phone, 'Buy', DBS, 1, { date: '18-Sep-2026' });
      await trade(phone, entry, balance);
    },
    ['cashOnHand', 'quarter'],
  ],
  [
    'two closes at once: the day before’s lower close, dated the day on offer',
    async (phone) => {
      // The date stays 18 December while the quote comes from the close before it, so the price is
      // what gives the entry away.
      const { entry, balance } = entryOf(phone, 'Buy', DBS, 10, {}, previousCloses.get(DBS.name));
      await trade(phone, entry, balance);
    },
    ['cashOnHand', 'price'],
  ],
  [
    'a trade backdated to the day before, at that day’s quote',
    async (phone) => {
      // Here date and quote agree with each other, and the entry is still refused, for its day:
      // trading at an earlier day's price is not allowed even when the entry admits the date.
      const { entry, balance } = entryOf(
        phone,
        'Buy',
        DBS,
        10,
        { date: '17-Dec-2026' },
        previousCloses.get(DBS.name),
      );
      await trade(phone, entry, balance);
    },
    ['cashOnHand', 'day'],
  ],
  [
    'across a split: bought before it, the split entry, the doubled lots sold at the old quote',
    async (phone) => {
      // Each step fails for its own reason: the backdated purchase for "day", the split entry for
      // "split" and the sale at the old quote for "price". None of them counts, so the cash no
      // longer fits either.
      const before = previousCloses.get(splitter.name) as string;
      const bought = entryOf(phone, 'Buy', splitter, 10, { date: '17-Dec-2026' }, before);
      await trade(phone, bought.entry, bought.balance);
      const split = splitEntry(10, { uid: phone.uid, security: splitter });
      await set(push(ref(phone.db, paths.ledger(Q, phone.uid))), split);
      // Built only after the purchase is written, because `entryOf` reads the cash that purchase
      // left.
      const sold = entryOf(phone, 'Sell', splitter, 20, {}, before);
      await trade(phone, sold.entry, sold.balance);
    },
    ['cashOnHand', 'day', 'price', 'split'],
  ],
  [
    'a trade written into the quarter that has ended (refused by the rules)',
    async (phone) => {
      // Unlike the case of a wrong date in the current ledger, this goes to the ledger of Q3
      // itself, where the rules refuse the write and the referee never sees it.
      const { entry } = entryOf(phone, 'Buy', DBS, 10, { date: '18-Sep-2026' });
      const ended = push(ref(phone.db, paths.ledger('Q3-2026', phone.uid)));
      expect(await refused(set(ended, entry))).toBe(true);
    },
    [],
  ],
  [
    'a sale of lots never bought',
    async (phone) => {
      const { entry, balance } = entryOf(phone, 'Sell', SINGTEL, 10);
      await trade(phone, entry, balance);
    },
    ['cashOnHand', 'lots'],
  ],
];

describe('cheats', () => {
  let honest: Phone[];
  let honestLines: (QuarterScore | null)[];

  // The honest players trade once and are then left alone. Their lines are kept as a snapshot, and
  // every cheat is checked against it.
  beforeAll(async () => {
    honest = [await newPlayer('Honest Ann'), await newPlayer('Honest Bob')];
    await honestTrade(honest[0], 'Buy', DBS, 10);
    await honestTrade(honest[1], 'Buy', SINGTEL, 100);
    await settle();
    honestLines = await Promise.all(honest.map(lineOf));
  });

  // Gives a new player one honest trade, checks the line it earns, runs the cheat and checks three
  // things: the cheater's line, the reasons given, and the lines of Ann and Bob.
  test.each(cheats)('%s', async (_label, cheat, reasons) => {
    const phone = await newPlayer('Cheat');
    await honestTrade(phone, 'Buy', DBS, 10);
    await settle();
    const verified = await lineOf(phone);
    // the same honest trade as Ann's earns the same line
    expect(verified).toEqual({
      ...honestLines[0],
      name: 'Cheat',
      picture: `https://pic.example/${phone.uid}`,
    });

    // Most cheats return nothing, and the line from before the cheat is then expected unchanged. A
    // cheat that first trades honestly returns the newer line.
    const earned = (await cheat(phone)) ?? verified;
    await settle();
    expect(await lineOf(phone)).toEqual(earned);
    expect(await reasonsOf(phone)).toEqual(reasons);
    expect(await Promise.all(honest.map(lineOf))).toEqual(honestLines);
  });

  test('a deleted last-dividend record does not let a dividend be credited twice', async () => {
    const phone = await newPlayer('Twice');
    await honestTrade(phone, 'Buy', SINGTEL, 10);
    // 10 lots × 100 × 0.10
    await creditDividend(phone, SINGTEL, '0.1000', 100);
    await settle();
    const credited = await lineOf(phone);
    // The cash is a sum of decimal fractions, so it is compared to within rounding rather than
    // exactly.
    expect(credited?.points).toBeCloseTo(Number(phone.record.points), 6);
    expect(await reasonsOf(phone)).toEqual([]);

    // The rules refuse a player's removal of the record; removed all the same (the admin stands
    // in for a gap in the rules), the dividend still counts once.
    const lastDividend = `users/${phone.uid}/lastDiv/${nameKey(SINGTEL.name)}`;
    expect(await refused(remove(ref(phone.db, lastDividend)))).toBe(true);
    await admin().ref(lastDividend).remove();
    // The phone adds another 100 to its cash, while the line stays as after the first credit. The
    // dividend itself is real, so the reason is "cashOnHand" and not "dividend".
    await creditDividend(phone, SINGTEL, '0.1000', 100);
    await settle();
    expect(await lineOf(phone)).toEqual(credited);
    expect(await reasonsOf(phone)).toEqual(['cashOnHand']);
  });

  test('a player whose record is gone has no line', async () => {
    const phone = await newPlayer('Gone');
    await settle();
    // Shows that there was a line to lose; otherwise the last check would pass for a player who
    // never had one.
    expect(await lineOf(phone)).not.toBeNull();
    await admin().ref(paths.user(phone.uid)).remove();
    await settle();
    expect(await lineOf(phone)).toBeNull();
  });
});

test('the index of the quarter follows every line the referee wrote or removed', async () => {
  await settle();
  const read = async (path: string) => (await admin().ref(path).get()).val() as unknown;
  // Works the whole index out afresh from the lines as they stand, to compare with the one kept up
  // write by write. A line missed, or left behind after a removal, makes the two differ.
  const index = quarterIndex(
    (await read(paths.quarterScores(Q))) as Record<string, QuarterScore> | null,
  );
  // Keeps the comparisons below from passing on an empty index.
  expect(Object.keys(index.meuRanks.values).length).toBeGreaterThan(1);
  expect(meuRanksHeld(await read(paths.meuRanks(Q)))).toEqual(index.meuRanks);
  expect(await read(paths.nameIndex(Q))).toEqual(index.nameIndex);
  expect(await read(paths.nameGrams(Q))).toEqual(index.nameGrams);
});

test('a line written by the admin, as a tool or a journey does, is indexed too', async () => {
  await settle();
  const line: QuarterScore = { meu: 4321.5, name: 'Written Elsewhere', picture: '', points: 1 };
  // No user record or ledger is written for this id, so the line does not come from the referee's
  // own scoring; the index must still pick it up.
  await admin().ref(paths.quarterScore(Q, 'elsewhere')).set(line);
  await settle();
  const read = async (path: string) => (await admin().ref(path).get()).val() as unknown;
  const index = quarterIndex(
    (await read(paths.quarterScores(Q))) as Record<string, QuarterScore> | null,
  );
  expect(meuRanksHeld(await read(paths.meuRanks(Q)))).toEqual(index.meuRanks);
  expect(await read(paths.nameGrams(Q))).toEqual(index.nameGrams);
  // Taking the line away must reach the index too, so the ranks are compared once more with those
  // worked out from the remaining lines.
  await admin().ref(paths.quarterScore(Q, 'elsewhere')).remove();
  await settle();
  expect(meuRanksHeld(await read(paths.meuRanks(Q)))).toEqual(
    quarterIndex((await read(paths.quarterScores(Q))) as Record<string, QuarterScore> | null)
      .meuRanks,
  );
});
