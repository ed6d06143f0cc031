// The referee's triggers, run offline by firebase-functions-test on a tree in memory.
import functionsTest from 'firebase-functions-test';

import { paths } from '../../src/model/paths';
import { quarterIndex } from '../../src/rules/rankIndex';

import {
  NOW,
  QUARTER,
  UID,
  fixtureCache,
  fixtureEvents,
  honestTrade,
  ledgerOf,
  playerRecord,
  pushKey,
} from '../../src/test-utils/refereeFixtures';
import { memoryStore } from './memoryStore';
import { scorePlayer } from './referee';
import { refereeTriggers } from './triggers';

/**
 * Without a project configuration the library works offline: `wrap` calls a handler directly with
 * the event it is given, and no write to the store fires a trigger by itself.
 */
const test = functionsTest();
afterAll(() => test.cleanup());

/**
 * Both nodes hold JSON text, as the price and event parsers expect. No daily series is put in, so
 * `MarketReader` scores from the price cache alone.
 */
function market() {
  return {
    sharesDatav3: JSON.stringify(fixtureCache()),
    divAndsplitStatusv3: JSON.stringify(fixtureEvents()),
  };
}

/**
 * Buying 10 costs 4,440 here, so from a quarter's opening 500,000 this ledger leaves 495,560, the
 * figure most tests below look for.
 */
const honest = ledgerOf(honestTrade('Buy', 10));
/**
 * The same trade twice, the second with its price overwritten by one the market never had.
 */
const cheat = ledgerOf(honestTrade('Buy', 10), {
  ...honestTrade('Buy', 10),
  Buy: '0.010',
  BuyAmount: 10,
});

/**
 * Builds the event of a write at `path`; null for `before` or `after` makes a snapshot that does
 * not exist, which is how the triggers tell coming from going. The handlers take their time of
 * verdict from `time`. The path's wildcards are not worked out here, so callers add `params`
 * themselves.
 */
function written(path: string, before: unknown, after: unknown) {
  return {
    data: test.makeChange(
      test.database.makeDataSnapshot(before as object, path),
      test.database.makeDataSnapshot(after as object, path),
    ),
    time: new Date(NOW).toISOString(),
  };
}

it('scores the player whose ledger has a new entry, and lists what it did not count', async () => {
  // The record holds 494,500, which is 1,060 less than the honest trade alone leaves. With the
  // second trade refused, the ledger's cash is 495,560, so the record disagrees with it and
  // `cashOnHand` is listed beside `price`.
  const store = memoryStore({
    ...market(),
    [QUARTER]: { [UID]: cheat },
    users: { [UID]: playerRecord(495560 - 1060) },
  });
  const { refereeLedgerEntry } = refereeTriggers(() => store);
  // The ledger's own `meu` sits among its entries and has no `Type`, so it must be skipped to find
  // an entry's key.
  const [key] = Object.keys(cheat).filter((k) => k !== 'meu');
  await test.wrap(refereeLedgerEntry)({
    ...written(`${QUARTER}/${UID}/${key}/Type`, null, 'Buy'),
    params: { quarter: QUARTER, uid: UID, entry: key },
  });
  const line = (await store.read(`quarterScores/${QUARTER}/${UID}`)) as { points: number };
  // The line carries the cash worked out from the counted entries, not the 494,500 in the record.
  expect(line.points).toBeCloseTo(495560, 6);
  expect(Object.values((await store.read(`notCounted/${QUARTER}/${UID}`)) as object)).toEqual([
    { reason: 'price' },
    { reason: 'cashOnHand' },
  ]);
});

/**
 * A line that no scoring of these fixtures gives. Finding it unchanged shows that the trigger
 * returned before scoring.
 */
const stale = { meu: 9, name: 'Ann Lee', picture: '', points: 1 };

type Trigger = keyof ReturnType<typeof refereeTriggers>;

// Each row names the trigger, the write, and the line expected afterwards: 495,560 when the player
// was scored anew, `stale` when the event was passed over, null when the line was removed. The
// records' cash of 1 or 2 never shows in the line, because its points come from the ledger. A
// first μ of 0 still counts as a ledger's coming, since only null means absent.
it.each<[string, Trigger, string, Record<string, string>, unknown, unknown, object | null]>([
  [
    'a change of cash',
    'refereeRecord',
    `users/${UID}`,
    { uid: UID },
    playerRecord(1),
    playerRecord(2),
    { points: 495560 },
  ],
  [
    'a new last-dividend record',
    'refereeRecord',
    `users/${UID}`,
    { uid: UID },
    playerRecord(1),
    playerRecord(1, { lastDiv: { A: { value: '1', date: '1 Dec 2026' } } }),
    { points: 495560 },
  ],
  [
    'a visit, which leaves the line alone',
    'refereeRecord',
    `users/${UID}`,
    { uid: UID },
    playerRecord(1),
    playerRecord(1, { lastActive: '2026-12-18T11:00:00.000Z' }),
    stale,
  ],
  [
    'a removed record, which removes the line',
    'refereeRecord',
    `users/${UID}`,
    { uid: UID },
    playerRecord(1),
    null,
    null,
  ],
  [
    'a change of the ledger’s μ alone, which the verdict never reads',
    'refereeLedger',
    `${QUARTER}/${UID}/meu`,
    { quarter: QUARTER, uid: UID },
    0,
    999999,
    stale,
  ],
  [
    'a ledger’s first μ: the ledger came',
    'refereeLedger',
    `${QUARTER}/${UID}/meu`,
    { quarter: QUARTER, uid: UID },
    null,
    0,
    { points: 495560 },
  ],
  [
    'an entry under a key that is no quarter',
    'refereeLedgerEntry',
    `receipts/${QUARTER}/x/Type`,
    { quarter: 'receipts', uid: QUARTER, entry: 'x' },
    null,
    'Buy',
    stale,
  ],
])('on %s', async (_, trigger, path, params, before, after, line) => {
  // The store must already be as the write left it: the handlers use the event to decide whether
  // to score, then read the ledger and record from the store. Hence a record's `after` is put in,
  // or no record at all when it was removed.
  const store = memoryStore({
    ...market(),
    [QUARTER]: { [UID]: honest },
    users:
      trigger !== 'refereeRecord'
        ? { [UID]: playerRecord(495560) }
        : after === null
          ? {}
          : { [UID]: after },
    quarterScores: { [QUARTER]: { [UID]: stale } },
  });
  const triggers = refereeTriggers(() => store);
  await test.wrap(triggers[trigger])({ ...written(path, before, after), params });
  const found = await store.read(`quarterScores/${QUARTER}/${UID}`);
  if (line === null) expect(found).toBeNull();
  else expect(found).toMatchObject(line);
});

it('ends on the line of the current ledger when a run that read an older one writes last', async () => {
  const store = memoryStore({
    ...market(),
    [QUARTER]: { [UID]: honest },
    users: { [UID]: playerRecord(495560) },
  });
  // While this run works, a second trade lands and its own run writes its line first.
  const write = store.update;
  // Set before the inner run starts, because that run's own verdict also goes through the replaced
  // `update`; otherwise it would overtake itself without end.
  let overtaken = false;
  store.update = async (fields) => {
    // Only a write holding the score line is a verdict, so the overtaking happens after the outer
    // run has read its inputs and before it writes.
    if (!overtaken && paths.quarterScore(QUARTER, UID) in fields) {
      overtaken = true;
      // The entry and the cash go in through the untouched `write`. Buying 5 costs 2,245, so
      // 495,560 becomes 493,315.
      await write({ [`${QUARTER}/${UID}/${pushKey(NOW - 60_000)}`]: honestTrade('Buy', 5) });
      await write({ [`users/${UID}/points`]: 493315 });
      await scorePlayer(store, QUARTER, UID, { now: NOW });
    }
    // The outer run now puts its older line of 495,560 over the newer one. `scorePlayerSettled`
    // must then see that the ledger changed and score again.
    await write(fields);
  };
  const { refereeLedgerEntry } = refereeTriggers(() => store);
  await test.wrap(refereeLedgerEntry)({
    ...written(`${QUARTER}/${UID}/x/Type`, null, 'Buy'),
    params: { quarter: QUARTER, uid: UID, entry: 'x' },
  });
  const line = (await store.read(paths.quarterScore(QUARTER, UID))) as { points: number };
  // Guards against an empty pass: without the overtaking, the test would prove nothing about the
  // order of writes.
  expect(overtaken).toBe(true);
  expect(line.points).toBeCloseTo(493315, 6);
});

it('scores every ledger of the quarter when the prices change, and removes lines without one', async () => {
  // Three cases in one quarter: a ledger with a trade, a ledger with no entries, and a score line
  // whose player has no ledger.
  const store = memoryStore({
    ...market(),
    [QUARTER]: { [UID]: honest, '20002': { meu: 0 } },
    users: { [UID]: playerRecord(495560), '20002': playerRecord(500000, { id: '20002' }) },
    quarterScores: { [QUARTER]: { '30003': { meu: 9, name: 'Gone', picture: '', points: 1 } } },
  });
  const { refereeMarket, refereeMarketPage } = refereeTriggers(() => store);
  // This run only marks the quarter for scoring; the players are scored by the page's run below.
  await test.wrap(refereeMarket)(written('sharesDatav3', null, market().sharesDatav3));
  // The mark of the quarter's first page, delivered to the page's run.
  const mark = await store.read(paths.scoringRun(QUARTER));
  await test.wrap(refereeMarketPage)({
    ...written(paths.scoringRun(QUARTER), null, mark),
    params: { quarter: QUARTER },
  });
  // Both ledgers fit in one page of the default size, so a single delivery finishes the quarter.
  expect(await store.read(paths.scoringRun(QUARTER))).toMatchObject({ done: true });
  const lines = (await store.read(`quarterScores/${QUARTER}`)) as Record<string, { meu: number }>;
  expect(Object.keys(lines).sort()).toEqual([UID, '20002']);
  expect(lines['20002'].meu).toBe(0);
});

it('indexes a changed score line, and passes over a change of cash alone', async () => {
  const line = { meu: 12.5, name: 'Ann Lee', picture: '', points: 1 };
  const store = memoryStore({ quarterScores: { [QUARTER]: { [UID]: line } } });
  const { refereeIndex } = refereeTriggers(() => store);
  const params = { quarter: QUARTER, uid: UID };
  const at = paths.quarterScore(QUARTER, UID);
  await test.wrap(refereeIndex)({ ...written(at, null, line), params });
  // The expected index is built whole from the lines, so the trigger's change for one player must
  // end in the same tree as a full build.
  const index = quarterIndex({ [UID]: line });
  expect(await store.read(paths.meuRanks(QUARTER))).toEqual(index.meuRanks);
  expect(await store.read(paths.nameGrams(QUARTER))).toEqual(index.nameGrams);
  // A line changed behind the index's back shows whether the next event is heard.
  await store.update({ [at]: { ...line, meu: 3 } });
  // The event tells of points going from 1 to 2 and nothing else. Had the trigger acted on it, it
  // would have read the stored μ of 3 and moved the player's rank away from 12.5.
  await test.wrap(refereeIndex)({ ...written(at, line, { ...line, points: 2 }), params });
  expect(await store.read(paths.meuRanks(QUARTER))).toEqual(index.meuRanks);
});

/**
 * The node above or at a write at `path` whose before and after a trigger of `pattern` carries;
 * null when the trigger does not hear the write or sits deeper (it then carries a part of what
 * was written, never more).
 */
function nodeAboveWrite(pattern: string, path: string): string | null {
  // Segments are compared by position, so neither string may begin with a slash. For example,
  // `users/{uid}` and `users/7/points` give `users/7`, while `{quarter}/{uid}/meu` does not match
  // that write.
  const wanted = pattern.split('/');
  const written = path.split('/');
  if (written.length < wanted.length) return null;
  const matches = wanted.every((part, n) => part.startsWith('{') || part === written[n]);
  return matches ? written.slice(0, wanted.length).join('/') : null;
}

it('carries no event with more than one player’s node, whatever the referee or a phone writes', () => {
  // One path for each kind of node written. A new kind of write belongs in this list, or the check
  // below says nothing about it.
  const writes = [
    paths.quarterScore(QUARTER, UID),
    paths.notCounted(QUARTER, UID),
    paths.dividendCredit(QUARTER, UID, 'DBS', '2026-12-18'),
    paths.meuValue(QUARTER, 'v4029000000000000'),
    paths.meuBand(QUARTER, 'b205'),
    paths.meuGroup(QUARTER, 'g5'),
    paths.nameIndexEntry(QUARTER, '61-6e-6e', UID),
    paths.nameGram(QUARTER, '61-6e-6e'),
    paths.indexedLine(QUARTER, UID),
    paths.indexRebuild(QUARTER),
    paths.scoringRun(QUARTER),
    paths.receipt(QUARTER, UID, '-Nk1'),
    paths.ledgerEntry(QUARTER, UID, '-Nk1'),
    paths.ledgerMeu(QUARTER, UID),
    paths.userField(UID, 'points'),
    paths.friend(UID, '-Nk2'),
  ];
  const triggers = refereeTriggers(() => memoryStore());
  const carried = Object.values(triggers).flatMap((trigger) => {
    // `__endpoint` is the description that firebase-functions attaches to a function for
    // deployment; its `ref` is the pattern the trigger listens on.
    const pattern = (
      trigger as unknown as {
        __endpoint: { eventTrigger: { eventFilterPathPatterns: { ref: string } } };
      }
    ).__endpoint.eventTrigger.eventFilterPathPatterns.ref;
    return writes.flatMap((path) => nodeAboveWrite(pattern, path) ?? []);
  });
  // `users/${UID}` is there twice because the record's trigger hears both the cash and the friend.
  // The ledger entry is missing because its trigger sits deeper, at `Type`. A trigger placed too
  // high would add a shorter path here.
  expect(carried.sort()).toEqual([
    `${QUARTER}/${UID}/meu`,
    `quarterScores/${QUARTER}/${UID}`,
    `scoringRuns/${QUARTER}`,
    `users/${UID}`,
    `users/${UID}`,
  ]);
});

describe('the last trade of a quarter, written near its end from a phone in any time zone', () => {
  const HOUR = 3_600_000;
  const NEXT_QUARTER = 'Q1-2027';
  /** A change of the player's cash heard at `time`. */
  const cashChanged = (time: number) => ({
    ...written(`users/${UID}`, playerRecord(500000), playerRecord(495560)),
    time: new Date(time).toISOString(),
    params: { uid: UID },
  });

  // At 23:30 on 31 Dec by the phone's clock, at the last close the market had (18 Dec); the
  // record's cash is what the trade leaves. The game's zone may already be in the new year.
  it.each<[string, number]>([
    ['UTC−10', -10],
    ['UTC', 0],
    ['UTC+8', 8],
    ['UTC+14', 14],
  ])('%s: counted, and the cash held to it', async (_zone, offset) => {
    // Turns the phone's 23:30 into the real moment: at UTC+14 it is 09:30 UTC the same day, at
    // UTC−10 it is 09:30 UTC the day after, when the new year has begun in UTC.
    const time = Date.parse('2026-12-31T23:30:00Z') - offset * HOUR;
    const store = memoryStore({
      ...market(),
      [QUARTER]: { [UID]: { meu: 0, [pushKey(time)]: honestTrade('Buy', 10) } },
      users: { [UID]: playerRecord(495560) },
    });
    await test.wrap(refereeTriggers(() => store).refereeRecord)(cashChanged(time));
    expect(await store.read(`quarterScores/${QUARTER}/${UID}`)).toMatchObject({ points: 495560 });
    expect(await store.read(`notCounted/${QUARTER}/${UID}`)).toBeNull();
  });

  it('a phone that has started the new quarter is held to the new quarter’s cash only', async () => {
    // UTC+14, 00:30 on 1 Jan: the phone started Q1-2027 (its cash back to 500,000) while the game
    // is still in the old year; the trade of the old quarter stands.
    const time = Date.parse('2027-01-01T00:30:00Z') - 14 * HOUR;
    // The new quarter's ledger, though empty of trades, is what shows that the phone has moved on.
    // The record's 500,000 is then not held against the 495,560 the old ledger leaves.
    const store = memoryStore({
      ...market(),
      [QUARTER]: { [UID]: { meu: 0, [pushKey(time - HOUR)]: honestTrade('Buy', 10) } },
      [NEXT_QUARTER]: { [UID]: { meu: 0 } },
      users: { [UID]: playerRecord(500000) },
    });
    await test.wrap(refereeTriggers(() => store).refereeRecord)(cashChanged(time));
    expect(await store.read(`quarterScores/${QUARTER}/${UID}`)).toMatchObject({ points: 495560 });
    expect(await store.read(`notCounted/${QUARTER}/${UID}`)).toBeNull();
    // One event scores both open quarters, each from its own ledger.
    expect(await store.read(`quarterScores/${NEXT_QUARTER}/${UID}`)).toMatchObject({
      points: 500000,
    });
    expect(await store.read(`notCounted/${NEXT_QUARTER}/${UID}`)).toBeNull();
  });
});
