// The referee's triggers, run offline by firebase-functions-test on a tree in memory.
import functionsTest from 'firebase-functions-test';

import {
  NOW,
  QUARTER,
  UID,
  fixtureCache,
  fixtureEvents,
  honestTrade,
  ledgerOf,
  playerRecord,
} from '../../src/portfolio/verified/refereeFixtures';
import { memoryStore } from './memoryStore';
import { refereeTriggers } from './triggers';

const test = functionsTest();
afterAll(() => test.cleanup());

function market() {
  return {
    sharesDatav3: JSON.stringify(fixtureCache()),
    divAndsplitStatusv3: JSON.stringify(fixtureEvents()),
  };
}

const honest = ledgerOf(honestTrade('Buy', 10));
const cheat = ledgerOf(honestTrade('Buy', 10), {
  ...honestTrade('Buy', 10),
  Buy: '0.010',
  BuyAmount: 10,
});

function written(path: string, before: unknown, after: unknown) {
  return {
    data: test.makeChange(
      test.database.makeDataSnapshot(before as object, path),
      test.database.makeDataSnapshot(after as object, path),
    ),
    time: new Date(NOW).toISOString(),
  };
}

it('scores the player whose ledger was written, and lists what it did not count', async () => {
  const store = memoryStore({
    ...market(),
    [QUARTER]: { [UID]: cheat },
    users: { [UID]: playerRecord(495560 - 1060) },
  });
  const { referee } = refereeTriggers(() => store);
  await test.wrap(referee)({
    ...written(`${QUARTER}/${UID}`, null, cheat),
    params: { top: QUARTER, key: UID },
  });
  const line = (await store.read(`quarterScores/${QUARTER}/${UID}`)) as { points: number };
  expect(line.points).toBeCloseTo(495560, 6);
  expect(Object.values((await store.read(`notCounted/${QUARTER}/${UID}`)) as object)).toEqual([
    { reason: 'price' },
    { reason: 'cashOnHand' },
  ]);
});

const stale = { meu: 9, name: 'Ann Lee', picture: '', points: 1 };

it.each<[string, string, string, unknown, unknown, object | null]>([
  ['a change of cash', 'users', UID, playerRecord(1), playerRecord(2), { points: 495560 }],
  [
    'a new last-dividend record',
    'users',
    UID,
    playerRecord(1),
    playerRecord(1, { lastDiv: { A: { value: '1', date: '1 Dec 2026' } } }),
    { points: 495560 },
  ],
  [
    'a visit, which leaves the line alone',
    'users',
    UID,
    playerRecord(1),
    playerRecord(1, { lastActive: '2026-12-18T11:00:00.000Z' }),
    stale,
  ],
  ['a removed record, which removes the line', 'users', UID, playerRecord(1), null, null],
  ['the referee’s own line, which asks nothing', 'quarterScores', QUARTER, null, {}, stale],
  [
    'a change of the ledger’s μ alone, which the verdict never reads',
    QUARTER,
    UID,
    honest,
    { ...honest, meu: 999999 },
    stale,
  ],
  ['a new entry in the ledger', QUARTER, UID, { meu: 0 }, honest, { points: 495560 }],
])('on %s', async (_, top, key, before, after, line) => {
  const store = memoryStore({
    ...market(),
    [QUARTER]: { [UID]: honest },
    users:
      top !== 'users' ? { [UID]: playerRecord(495560) } : after === null ? {} : { [UID]: after },
    quarterScores: { [QUARTER]: { [UID]: stale } },
  });
  const { referee } = refereeTriggers(() => store);
  await test.wrap(referee)({ ...written(`${top}/${key}`, before, after), params: { top, key } });
  const found = await store.read(`quarterScores/${QUARTER}/${UID}`);
  if (line === null) expect(found).toBeNull();
  else expect(found).toMatchObject(line);
});

it('scores every ledger of the quarter when the prices change, and removes lines without one', async () => {
  const store = memoryStore({
    ...market(),
    [QUARTER]: { [UID]: honest, '20002': { meu: 0 } },
    users: { [UID]: playerRecord(495560), '20002': playerRecord(500000, { id: '20002' }) },
    quarterScores: { [QUARTER]: { '30003': { meu: 9, name: 'Gone', picture: '', points: 1 } } },
  });
  const { refereeMarket } = refereeTriggers(() => store);
  await test.wrap(refereeMarket)(written('sharesDatav3', null, market().sharesDatav3));
  const lines = (await store.read(`quarterScores/${QUARTER}`)) as Record<string, { meu: number }>;
  expect(Object.keys(lines).sort()).toEqual([UID, '20002']);
  expect(lines['20002'].meu).toBe(0);
});
