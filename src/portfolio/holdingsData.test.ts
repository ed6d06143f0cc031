/** @jest-environment node */
// Crediting against the local database: however many passes and phones credit a dividend at the
// same time, it reaches the cash exactly once.
import { Clients, playerClaims } from '../../cloud/database/testkit';
import { DatabaseServer, startDatabaseServer } from '../../cloud/database/server';
import { paths } from '../model/paths';
import { scoreLine } from '../model/quarterScores';
import type { QuarterLedger } from '../model/types';
import { pointTreeAt, readOnce } from '../model/tree';
import type { Database } from 'firebase/database';
import { calendarDay } from './calendarDay';
import { dividendCredit, gatheredDividends, nextSplitEntry, splitEntry } from './crediting';
import { ledgerEntries } from './ledger';
import { addSplitEntry, creditDividend, readHoldings, saveScore } from './holdingsData';
import { dividend, splitEvent, trade } from '../test-utils/fixtures';

let server: DatabaseServer;
/**
 * Takes a function because `server` has no value until `beforeAll` has run; passing the variable
 * itself would hand over undefined.
 */
const clients = new Clients(() => server);

beforeAll(async () => {
  server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
});
// Clients close before the server, so none is left connected to a server that has gone.
afterAll(async () => {
  pointTreeAt(null);
  await clients.closeAll();
  await server.close();
});

/**
 * The same day as the event below. Without a last-dividend record today is the reference date, and
 * a later day would turn every first credit in these tests into a skip.
 */
const today = calendarDay('2019-03-05');
const event = dividend('Acme Corp., Inc.', '0.5000', '5 Mar 2019');

/**
 * The cash is text with a comma unless a test overrides it, yet the tests expect a number such as
 * 500500 after a credit, so they also cover reading the text form. There is no `rev` here either;
 * a first credit on such a record is expected to leave 1.
 */
function record(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: 'Ann Lee',
    picture: { data: { url: 'u', height: 200, width: 200, is_silhouette: false } },
    points: '500,000',
    total: 1,
    lastActive: '2019-03-05T07:20:15.123Z',
    ...extra,
  };
}

/** Starts a credit on `db`: the tree operation takes its database when it is called. */
function creditOn(db: Database, uid: string, credit = 500) {
  // The pointed-at database is shared state, so pointing and calling must stay together with no
  // await between them; otherwise another pass could point the tree elsewhere before this one
  // starts.
  pointTreeAt(db);
  return creditDividend(uid, event, credit, today);
}

/**
 * A failed read throws, so a null answer can only mean that the player has no record.
 */
async function userOf(uid: string) {
  const read = await readOnce<Record<string, unknown>>(paths.user(uid));
  if (read.kind !== 'ok') throw new Error(read.message);
  return read.value;
}

describe('adding a Split entry', () => {
  it.each([
    ['2-for-1 on 10 lots', '2', 10, 10],
    ['0.5 on 10 lots', '0.5', 10, -5],
    ['1.5 on 3 lots', '1.5', 3, 1.5],
  ])('%s: the entry the phone builds lands in the ledger', async (_, ratio, lots, extra) => {
    // The three cases share one database namespace, so each builds its own player id from its
    // figures: "30102", "301005" and "30315".
    const uid = `30${lots}${ratio.replace('.', '')}`;
    const bought = trade('Buy', 'Acme Corp., Inc.', lots, {
      UserID: uid,
      date: '4-Mar-2019',
      Symbol: 'A17U-SI',
      Buy: '1.000',
      BuyAmount: lots * 100,
      Transaction: '50.0000',
    });
    const admin = clients.admin('split-a');
    // The admin client seeds the ledger, and the tree is then pointed at a client with the
    // player's own claims, so the write under test runs with the player's rights.
    await admin.ref(paths.ledger('Q1-2019', uid)).set({ meu: 0, '-Na': bought });
    pointTreeAt(clients.client('split-a', playerClaims(uid)));
    const entry = splitEntry(splitEvent('Acme Corp., Inc.', ratio), [bought], uid);
    await addSplitEntry('Q1-2019', uid, entry);
    const ledger = (await admin.ref(paths.ledger('Q1-2019', uid)).get()).val() as Record<
      string,
      unknown
    >;
    // The new child is found by ruling out the two seeded keys, so the test does not depend on how
    // its key is made.
    const added = Object.keys(ledger).filter((key) => key !== 'meu' && key !== '-Na');
    expect(added).toHaveLength(1);
    expect(ledger[added[0]]).toEqual({
      UserID: uid,
      date: '5 Mar 2019',
      BuyAmount: 0,
      Transaction: 0,
      Lots: extra,
      Buy: 0,
      Type: 'Split',
      Symbol: 'A17U-SI',
      Name: 'Acme Corp., Inc.',
      symbolForSecurity: '',
    });
  });
});

describe('two phones valuing on a split day at once', () => {
  const NAME = 'Acme Corp., Inc.';
  const bought = (uid: string) =>
    trade('Buy', NAME, 10, { UserID: uid, date: '4-Mar-2019', Symbol: 'A17U-SI' });

  // The last column is the cash expected at the end. The split alone leaves 500000; the dividend
  // adds 10 lots × 50 = 500 once, though both phones try to credit it.
  it.each([
    ['a split only', [splitEvent(NAME, '2')], 500000],
    ['a split and a dividend', [splitEvent(NAME, '2'), event], 500500],
  ])('%s: one Split entry and at most one credit', async (_, events, cash) => {
    // Each case gets its own player and namespace, so the Split entry left by the first cannot
    // make the second find its split already recorded.
    const uid = events.length === 1 ? '401' : '402';
    const ns = `split-day-${uid}`;
    const admin = clients.admin(ns);
    await admin.ref().update({
      [paths.user(uid)]: record(uid, { points: 500000, rev: 1 }),
      [paths.ledger('Q1-2019', uid)]: { meu: 0, '-Na': bought(uid) },
    });
    const phones = [clients.client(ns, playerClaims(uid)), clients.client(ns, playerClaims(uid))];
    // Each phone reads the ledger before either has written, as two tabs opened together do.
    const reads = await Promise.all(
      phones.map((phone) => {
        // `map` runs its callbacks one after another without a pause, so each read starts on its
        // own phone before the tree is pointed at the next.
        pointTreeAt(phone);
        return readHoldings(uid, 'Q1-2019', []);
      }),
    );
    const entriesSeen = reads.map((read) => {
      if (read.kind !== 'ok') throw new Error(read.message);
      return ledgerEntries(read.value.ledger);
    });
    await Promise.all(
      phones.map((phone, i) => {
        // Both phones work from the ledger as it was before any write, so both must find a split
        // to add. The throw keeps the test from passing when one of them had nothing to write and
        // no race took place.
        const split = nextSplitEntry(events, entriesSeen[i], uid);
        if (split === null) throw new Error('no split to add');
        pointTreeAt(phone);
        return addSplitEntry('Q1-2019', uid, split);
      }),
    );
    // The credit uses the entries read before the split was added, and Split entries would not
    // count in it anyway, so both phones ask for the same 500. In the split-only case there are no
    // gathered dividends and this step does nothing.
    await Promise.all(
      gatheredDividends(events).flatMap((dividendEvent) =>
        phones.map((phone, i) => {
          pointTreeAt(phone);
          return creditDividend(
            uid,
            dividendEvent,
            dividendCredit(dividendEvent, entriesSeen[i]),
            today,
          );
        }),
      ),
    );

    const ledger = (await admin.ref(paths.ledger('Q1-2019', uid)).get()).val() as QuarterLedger;
    const splits = ledgerEntries(ledger).filter((entry) => entry.Type === 'Split');
    // Comparing with a list of exactly one element also proves that the second phone's write did
    // not leave a second entry.
    expect(splits).toEqual([expect.objectContaining({ Name: NAME, Lots: 10, date: '5 Mar 2019' })]);
    expect((await admin.ref(paths.user(uid)).get()).val()).toMatchObject({ points: cash });
    // 10 lots bought and 10 from the split: a later load holds 20, and adds nothing more.
    expect(nextSplitEntry(events, ledgerEntries(ledger), uid)).toBeNull();
  });
});

describe('crediting a dividend', () => {
  it('many overlapping passes on two phones of the same player credit it once', async () => {
    const uid = '201';
    await clients
      .admin('credit-a')
      .ref(paths.user(uid))
      .set(record(uid, { rev: 4 }));
    const phoneA = clients.client('credit-a', playerClaims(uid));
    const phoneB = clients.client('credit-a', playerClaims(uid));
    // The 24 passes, 12 from each phone, are started without awaiting any, so they overlap;
    // awaiting each in turn would only test that a later pass sees an earlier record.
    const passes = [];
    for (let i = 0; i < 12; i++) {
      passes.push(creditOn(phoneA, uid), creditOn(phoneB, uid));
    }
    const outcomes = await Promise.all(passes);
    expect(outcomes.filter((o) => o.kind === 'credited')).toHaveLength(1);
    expect(outcomes.filter((o) => o.kind === 'failed')).toHaveLength(0);
    pointTreeAt(phoneA);
    // The cash rises by one credit of 500 and `rev` by one step, from 4 to 5. The key under
    // `lastDiv` is the security's name without its dots and comma; a Realtime Database key cannot
    // contain a dot.
    expect(await userOf(uid)).toMatchObject({
      points: 500500,
      rev: 5,
      lastDiv: { 'Acme Corp Inc': { value: '0.5000', date: '5 Mar 2019' } },
      total: 1,
    });
    // A later load finds the record and credits nothing more.
    expect(await creditOn(phoneB, uid)).toEqual({ kind: 'unchanged' });
    expect((await userOf(uid))?.points).toBe(500500);
  });

  // Both phones offer both dividends, so passes compete over one player record while carrying
  // different sums. The cash must rise by 60 + 50 = 110 with `rev` at 2, one step per credit; a
  // write based on an outdated record would lose one of the sums.
  it('two dividends credited at once from two phones both reach the cash, once each', async () => {
    const uid = '206';
    await clients.admin('credit-e').ref(paths.user(uid)).set(record(uid));
    const phoneA = clients.client('credit-e', playerClaims(uid));
    const phoneB = clients.client('credit-e', playerClaims(uid));
    const first = dividend('A', '0.2', '5 Mar 2019');
    const second = dividend('B', '0.1', '5 Mar 2019');
    const passes = [];
    for (let i = 0; i < 6; i++) {
      // The inner `event` shadows the one at the top of the module, so these passes credit A and B
      // and not the Acme dividend.
      for (const [db, event, credit] of [
        [phoneA, first, 60],
        [phoneB, second, 50],
        [phoneB, first, 60],
        [phoneA, second, 50],
      ] as const) {
        pointTreeAt(db);
        passes.push(creditDividend(uid, event, credit, today));
      }
    }
    const outcomes = await Promise.all(passes);
    expect(outcomes.filter((o) => o.kind === 'credited')).toHaveLength(2);
    pointTreeAt(phoneA);
    expect(await userOf(uid)).toMatchObject({ points: 500110, rev: 2 });
  });

  // The outcome carries the record after the write, 500000 + 60 with `rev` at 1, so a caller can
  // use the new cash without a second read.
  it('answers the record as the database holds it after the credit', async () => {
    const uid = '202';
    await clients.admin('credit-b').ref(paths.user(uid)).set(record(uid));
    const phone = clients.client('credit-b', playerClaims(uid));
    const outcome = await creditOn(phone, uid, 60);
    expect(outcome).toMatchObject({ kind: 'credited', record: { points: 500060, rev: 1 } });
  });

  // This player is never seeded. The credit must not create a record that holds nothing but cash
  // and a last dividend.
  it('writes nothing for a player without a record', async () => {
    const uid = '203';
    const phone = clients.client('credit-c', playerClaims(uid));
    expect(await creditOn(phone, uid)).toEqual({ kind: 'unchanged' });
    expect(await userOf(uid)).toBeNull();
  });

  // The client holds the claims of player 999 and tries to credit player 204. The refusal comes
  // back as an outcome and not as a thrown error, and the whole record is compared, so even the
  // text form of the cash must be untouched.
  it('reports a refused write and leaves cash and last-dividend record alone', async () => {
    const admin = clients.admin('credit-d');
    await admin.ref(paths.user('204')).set(record('204'));
    const stranger = clients.client('credit-d', playerClaims('999'));
    expect(await creditOn(stranger, '204')).toEqual({ kind: 'failed' });
    expect((await admin.ref(paths.user('204')).get()).val()).toEqual(record('204'));
  });
});

describe('one load', () => {
  it('values without events when the event list is missing, and scores both fields at once', async () => {
    const uid = '205';
    const admin = clients.admin('load-a');
    await admin.ref().update({
      sharesDatav3: JSON.stringify({
        shares: {
          'A.SI': {
            'Meta Data': { '2. Symbol': 'A.SI', '3. Last Refreshed': '2019-03-05', name: 'A' },
            '2019-03-05': { name: 'A', isHeigh: 1, '4. close': '1.005' },
          },
        },
        reits: {},
        others: {},
      }),
      [paths.user(uid)]: record(uid),
      // The ledgers' μ is what the phone wrote; the historic μ is the referee's lines'.
      [paths.ledger('Q4-2018', uid)]: { meu: 999999 },
      [paths.ledger('Q3-2018', uid)]: { meu: 5 },
      [paths.quarterScore('Q4-2018', uid)]: scoreLine({ id: uid, name: 'P' }, 8, 500000),
      [paths.quarterScore('Q2-2018', uid)]: scoreLine({ id: uid, name: 'P' }, -2, 500000),
    });
    pointTreeAt(clients.client('load-a', playerClaims(uid)));
    const read = await readHoldings(uid, 'Q1-2019', null);
    expect(read).toMatchObject({
      kind: 'ok',
      value: { ledger: null, events: null, record: { kind: 'present' } },
    });
    if (read.kind !== 'ok') return;
    expect(read.value.prices.map((p) => p.name)).toEqual(['A']);
    expect(read.value.historic).toEqual([8, null, -2, null]);

    expect(await saveScore(uid, 'Q1-2019', 3.5, 2)).toBe(true);
    expect((await admin.ref(paths.ledger('Q1-2019', uid)).get()).val()).toEqual({ meu: 3.5 });
    expect((await admin.ref(paths.user(uid)).get()).val()).toMatchObject({ total: 2 });
    // the score line is the referee's: the phone writes none
    expect((await admin.ref(paths.quarterScore('Q1-2019', uid)).get()).val()).toBeNull();
  });

  it("reads another player's holdings by the fields every player may read", async () => {
    const uid = '207';
    const admin = clients.admin('load-b');
    await admin.ref().update({
      sharesDatav3: JSON.stringify({ shares: {}, reits: {}, others: {} }),
      [paths.user(uid)]: { ...record(uid), friends: { '-Nf': { id: '1' } } },
      [paths.ledger('Q4-2018', uid)]: { meu: 999999 },
      [paths.quarterScore('Q4-2018', uid)]: scoreLine({ id: uid, name: 'P' }, 1.5, 500000),
    });
    pointTreeAt(clients.client('load-b', playerClaims('999')));
    const read = await readHoldings(uid, 'Q1-2019', null, false);
    expect(read).toMatchObject({
      kind: 'ok',
      value: {
        record: { kind: 'absent' },
        lastActive: '2019-03-05T07:20:15.123Z',
        historic: [1.5, null, null, null],
      },
    });
  });
});
