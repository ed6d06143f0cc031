/** @jest-environment node */
// Runs the check against the local database server, with its security rules, signed in as the
// Facebook player 123.
import { FirebaseApp, deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline } from 'firebase/database';

import { DatabaseServer, startDatabaseServer } from '../../../cloud/database/server';
import { Clients } from '../../../cloud/database/testkit';
import { clearStoredPlayer, readStoredPlayer } from '../localStore';
import { readOnce, setValue, updateFields, pointTreeAt } from '../tree';
import type { PlayerRecord, TradeEntry } from '../types';
import { marketScreenFocus } from '../../market/marketScreenData';
import { QuarterCheckOptions, runQuarterCheck } from './quarterCheck';

let server: DatabaseServer;
let app: FirebaseApp;
/**
 * Takes a function because the server is assigned only later, in beforeAll.
 */
const clients = new Clients(() => server);

// The order matters: the app needs the address of a running server, and the database must be
// connected to the emulator before anything uses it, so the tree is pointed at it last.
beforeAll(async () => {
  setLogLevel('silent');
  server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
  app = initializeApp(
    { projectId: 'demo-tallyfin', databaseURL: server.url('quarter') },
    'quarter',
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', server.port, {
    mockUserToken: {
      sub: 'firebase-uid-1',
      user_id: 'firebase-uid-1',
      firebase: { sign_in_provider: 'facebook.com', identities: { 'facebook.com': ['123'] } },
    } as never,
  });
  pointTreeAt(db);
});

// Taken down in reverse: the tree lets go of the database, then the clients disconnect, and the
// server closes last.
afterAll(async () => {
  pointTreeAt(null);
  goOffline(getDatabase(app));
  await deleteApp(app);
  await clients.closeAll();
  await server.close();
});

/**
 * Carries no `rev`, unlike the seeded record, so a `rev` of 2 after a reset shows that the count
 * was taken from the record read and not from this copy.
 */
const ANN: PlayerRecord = {
  id: '123',
  name: 'Ann Lee',
  picture: { data: { url: 'http://pic/123', height: 200, width: 200, is_silhouette: false } },
  points: 312345.5,
  total: 4,
  lastActive: '2019-03-01T10:00:00.000Z',
  friends: { '-Kf1': { id: '77', name: 'Bo', points: 400000 } },
  lastDiv: { 'Acme Corp Inc': { value: '0.05', date: '5 Mar 2019' } },
};

/**
 * Months count from 0, so 3 is April: the first day of Q2-2019, in local time.
 */
const FIRST_OF_APRIL = new Date(2019, 3, 1, 9, 30);

/** A purchase in a ledger, as the trade screen writes it. */
function purchase(date: string): TradeEntry {
  return {
    UserID: '123',
    date,
    BuyAmount: 10000,
    Transaction: '50.0000',
    Lots: '10',
    Buy: '10.000',
    Type: 'Buy',
    Symbol: 'ACME',
    Name: 'Acme',
    symbolForSecurity: 'Shares',
  };
}
const Q1_LEDGER = { meu: 12.5, '-Ka1': purchase('5-Mar-2019') };

async function read(path: string) {
  const result = await readOnce<unknown>(path);
  // A refused or failed read throws, so it cannot pass for an absent node in the tests that expect
  // null.
  if (result.kind !== 'ok') throw new Error(result.message);
  return result.value;
}

/**
 * The player's record in the tree, its cash written once so far (`rev` 1), written by the admin
 * (a player may not remove their record or ledger, nor create a record with other cash).
 */
async function seedPlayer(record: PlayerRecord | null) {
  // Without a Q2 ledger the check takes the quarter as not started. Setting null removes the
  // record, and emptying the local store lets a later test tell whether a reset copy was written.
  const admin = clients.admin('quarter');
  await admin.ref('Q2-2019/123').remove();
  await admin.ref('users/123').set(record === null ? null : { ...record, rev: 1 });
  await admin.ref('Q1-2019/123').set(Q1_LEDGER);
  await clearStoredPlayer();
}

/**
 * Collects what the check hands to the screen. `ready` resolves at once in place of the wait for a
 * restored sign-in, and `extra` comes last so that a test can override any option. No store is
 * given, so reset copies go to the real local store.
 */
function hooks(extra: Partial<QuarterCheckOptions> = {}) {
  const quater: string[] = [];
  const resets: PlayerRecord[] = [];
  const options: QuarterCheckOptions = {
    setQuarterKey: (key) => quater.push(key),
    onPlayerReset: (player) => resets.push(player),
    now: () => FIRST_OF_APRIL,
    ready: async () => undefined,
    ...extra,
  };
  return { options, quater, resets };
}

describe('market screen focus', () => {
  test('the first focus of a quarter starts it: ledger with meu 0, cash and count reset', async () => {
    await seedPlayer(ANN);
    const { options, quater, resets } = hooks();
    await marketScreenFocus(ANN, options);

    expect(quater).toEqual(['Q2-2019']);
    expect(await read('Q2-2019/123')).toEqual({ meu: 0 });
    // the score line is the referee's, worked out from the new ledger
    expect(await read('quarterScores/Q2-2019/123')).toBeNull();
    expect(await read('users/123')).toEqual({
      ...ANN,
      points: 500000,
      rev: 2,
      total: 0,
      lastActive: FIRST_OF_APRIL.toISOString(),
    });
    expect(await read('Q1-2019/123')).toEqual(Q1_LEDGER);
    // The copy is built from the player passed in, so it keeps the old lastActive, while the
    // record in the tree has the new one.
    const reset = { ...ANN, points: 500000, rev: 2, total: 0 };
    expect(resets).toEqual([reset]);
    expect(await readStoredPlayer()).toEqual(reset);
  });

  test('a second focus in the same quarter changes nothing but lastActive', async () => {
    await seedPlayer(ANN);
    await marketScreenFocus(ANN, hooks().options);
    // Stands for a trade after the reset: `rev` goes from 2 to 3, and the cash differs from 500000
    // so that a second reset would show.
    await updateFields('users/123', { points: 123.25, rev: 3 });
    await setValue('Q2-2019/123/-Kb1', purchase('1-Apr-2019'));
    // Removes the copy left by the first focus; a null at the end then proves that no second one
    // was written.
    await clearStoredPlayer();
    // 2 May, another month but still Q2, so the key stays the same and the ledger is found.
    const later = new Date(2019, 4, 2, 8, 0);
    const { options, quater, resets } = hooks({ now: () => later });

    await marketScreenFocus(ANN, options);

    expect(quater).toEqual(['Q2-2019']);
    expect(await read('users/123/points')).toBe(123.25);
    expect(await read('users/123/lastActive')).toBe(later.toISOString());
    expect(await read('Q2-2019/123')).toEqual({ meu: 0, '-Kb1': purchase('1-Apr-2019') });
    expect(resets).toEqual([]);
    expect(await readStoredPlayer()).toBeNull();
  });

  test('a stored player whose record is gone gets no check and no lastActive', async () => {
    await seedPlayer(null);
    const { options, quater } = hooks();
    await marketScreenFocus(ANN, options);
    // The focus stops before the check here, so not even the key is handed over, unlike in the
    // trade screen's check below.
    expect(quater).toEqual([]);
    expect(await read('users/123')).toBeNull();
    expect(await read('Q2-2019/123')).toBeNull();
  });

  test('with nobody signed in no check runs', async () => {
    const { options, quater } = hooks();
    await marketScreenFocus(null, options);
    expect(quater).toEqual([]);
  });
});

describe('trade screen check', () => {
  test('starts the quarter for a player whose record exists', async () => {
    await seedPlayer(ANN);
    const { options, quater } = hooks();
    expect(await runQuarterCheck(ANN, options)).toBe('Q2-2019');
    expect(quater).toEqual(['Q2-2019']);
    expect(await read('Q2-2019/123')).toEqual({ meu: 0 });
    expect(await read('users/123/points')).toBe(500000);
    // The check by itself leaves lastActive alone; only the market screen's focus renews it.
    expect(await read('users/123/lastActive')).toBe(ANN.lastActive);
  });

  test('works out the key but writes nothing for a player whose record is gone', async () => {
    await seedPlayer(null);
    const { options, quater, resets } = hooks();
    await runQuarterCheck(ANN, options);
    // The key is handed over before any read. The check then finds no ledger, reads the record as
    // null and returns before its update.
    expect(quater).toEqual(['Q2-2019']);
    expect(await read('users/123')).toBeNull();
    expect(await read('Q2-2019/123')).toBeNull();
    expect(resets).toEqual([]);
  });

  test('a reset worked out from a record whose cash changed since is refused whole', async () => {
    await seedPlayer(ANN);
    const { options, resets } = hooks();
    // Another phone of the player trades between this check's read of the record and its write.
    const tree = {
      readOnce: async <T>(path: string) => {
        const result = await readOnce<T>(path);
        // Runs after the real read, so the check goes on with 312345.5 at `rev` 1 while the tree
        // already holds 200000 at `rev` 2. The ledger is read under another path and triggers no
        // change.
        if (path === 'users/123') await updateFields('users/123', { points: 200000, rev: 2 });
        return result;
      },
      updateFields,
    };
    await runQuarterCheck(ANN, { ...options, tree });
    // The ledger is part of the refused update, so it is absent too and the quarter still counts
    // as not started.
    expect(await read('Q2-2019/123')).toBeNull();
    expect(await read('users/123/points')).toBe(200000);
    expect(resets).toEqual([]);

    // The next check reads the record afresh and starts the quarter.
    await runQuarterCheck(ANN, options);
    expect(await read('Q2-2019/123')).toEqual({ meu: 0 });
    expect(await read('users/123/points')).toBe(500000);
    // Seeded at 1, raised to 2 by the other phone and to 3 by this reset.
    expect(await read('users/123/rev')).toBe(3);
  });

  test('hands the key to the screen before the database answers', () => {
    // `ready` never settles, so the check cannot reach the tree. The key is there without an await
    // because runQuarterCheck sets it before its first one.
    const { options, quater } = hooks({ ready: () => new Promise(() => undefined) });
    void runQuarterCheck(ANN, options);
    expect(quater).toEqual(['Q2-2019']);
  });
});

test('a refused cash reset leaves the stored player as it was', async () => {
  // Player 456 is not the signed-in identity: the rules refuse the write. Its record is made to
  // look present so that the check goes as far as writing.
  const other = { ...ANN, id: '456' };
  await clearStoredPlayer();
  const { options, resets } = hooks();
  // Only the record is faked. The ledger read goes to the database and must succeed with null,
  // since a failed read would end the check before the write this test is about.
  const tree = {
    readOnce: <T>(path: string) =>
      path === 'users/456'
        ? Promise.resolve({ kind: 'ok' as const, value: other as unknown as T })
        : readOnce<T>(path),
    updateFields,
  };
  await runQuarterCheck(other, { ...options, tree });
  expect(resets).toEqual([]);
  // The local copy is written only after the update has succeeded, so a refusal leaves the store
  // empty.
  expect(await readStoredPlayer()).toBeNull();
  expect(await read('Q2-2019/456')).toBeNull();
});
