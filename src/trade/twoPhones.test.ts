/** @jest-environment node */
// Two phones of one player, each with its own SDK client on the local database, changing the
// player's cash at the same moment. Each works its change out from the record it has just read;
// of two changes worked out from the same record exactly one lands, and the cash always equals
// 500,000 less the purchases and their fees plus the sales less their fees in the ledger.
import { setLogLevel } from 'firebase/app';
import { Database, get, goOffline, goOnline, push, ref, update } from 'firebase/database';
import type { Database as AdminDatabase } from 'firebase-admin/database';

import { startDatabaseServer, type DatabaseServer } from '../../cloud/database/server';
import { Clients, playerClaims } from '../../cloud/database/testkit';
import { cashChange } from '../model/cash';
import { nameKey, paths } from '../model/paths';
import { pointTreeAt, transact } from '../model/tree';
import type { PlayerRecord, QuarterLedger, TradeEntry, TradeType } from '../model/types';
import { readDecimal } from '../rules/numberRules';
import { buildTradeEntry, tradeUpdate, type TradeContext } from './ledgerEntry';
import { player } from '../test-utils/fixtures';
import { fieldFigures } from './tradeRules';

setLogLevel('silent');
jest.setTimeout(60000);

const UID = '10001';
const QUARTER = 'Q4-2026';
const NAME = 'DBS Group Holdings';

let server: DatabaseServer;
const clients = new Clients(() => server);
let nsCount = 0;

beforeAll(async () => {
  server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
});

afterAll(async () => {
  await clients.closeAll();
  await server.close();
});

/** A namespace holding the player at 500,000 and an empty ledger, and two phones signed in. */
async function twoPhones(): Promise<{ admin: AdminDatabase; phones: [Database, Database] }> {
  const ns = `phones${++nsCount}`;
  const admin = clients.admin(ns);
  await admin.ref(paths.user(UID)).set({ ...player(500000), rev: 1 });
  await admin.ref(paths.ledger(QUARTER, UID)).set({ meu: 0 });
  const phones: [Database, Database] = [
    clients.client(ns, playerClaims(UID)),
    clients.client(ns, playerClaims(UID)),
  ];
  return { admin, phones };
}

async function readRecord(phone: Database): Promise<PlayerRecord> {
  return (await get(ref(phone, paths.user(UID)))).val() as PlayerRecord;
}

/** A trade of `lots` worked out from `record`, as the update the trade screen sends. */
function tradeFrom(
  phone: Database,
  record: PlayerRecord,
  side: TradeType,
  lots: number,
): Record<string, unknown> {
  const unitPrice = side === 'Buy' ? '10.025' : '9.985';
  const context: TradeContext = {
    side,
    uid: UID,
    priceDate: '5 Mar 2019',
    symbol: 'D05.SI',
    securityName: NAME,
    tab: 'Shares',
  };
  const figures = fieldFigures(side, String(lots), unitPrice, record);
  const entry = buildTradeEntry(context, { lots: String(lots), unitPrice, ...figures });
  const key = push(ref(phone, paths.ledger(QUARTER, UID))).key as string;
  return tradeUpdate(QUARTER, UID, key, entry, figures.balance, record);
}

async function send(
  phone: Database,
  fields: Record<string, unknown>,
): Promise<'landed' | 'refused'> {
  try {
    await update(ref(phone), fields);
    return 'landed';
  } catch (error) {
    if (/permission_denied/i.test(String(error))) return 'refused';
    throw error;
  }
}

/** The cash the ledger accounts for: 500,000, less purchases and fees, plus sales less fees. */
function cashByLedger(ledger: QuarterLedger): number {
  let cash = 500000;
  for (const [key, value] of Object.entries(ledger)) {
    if (key === 'meu') continue;
    const entry = value as TradeEntry;
    const amount = entry.BuyAmount as number;
    const fee = readDecimal(entry.Transaction);
    cash += entry.Type === 'Buy' ? -(amount + fee) : amount - fee;
  }
  return cash;
}

async function state(admin: AdminDatabase) {
  const record = (await admin.ref(paths.user(UID)).get()).val() as PlayerRecord;
  const ledger = (await admin.ref(paths.ledger(QUARTER, UID)).get()).val() as QuarterLedger;
  const entries = Object.keys(ledger).filter((key) => key !== 'meu').length;
  return { record, ledger, entries };
}

it('buys 5 and 7 lots at the same moment: one lands, the other is refused and nothing of it is written', async () => {
  const { admin, phones } = await twoPhones();
  const [a, b] = phones;
  const [seenByA, seenByB] = await Promise.all([readRecord(a), readRecord(b)]);
  const outcomes = await Promise.all([
    send(a, tradeFrom(a, seenByA, 'Buy', 5)),
    send(b, tradeFrom(b, seenByB, 'Buy', 7)),
  ]);
  expect([...outcomes].sort()).toEqual(['landed', 'refused']);

  const after = await state(admin);
  expect(after.entries).toBe(1);
  expect(after.record.rev).toBe(2);
  // 5 lots: 500,000 - 5,012.50 - 50; 7 lots: 500,000 - 7,017.50 - 50.
  expect(after.record.points).toBe(outcomes[0] === 'landed' ? 494937.5 : 492932.5);
  expect(after.record.points).toBeCloseTo(cashByLedger(after.ledger), 6);

  // The refused phone tries again with the record as it is now, and lands.
  const loser = outcomes[0] === 'landed' ? b : a;
  const lots = outcomes[0] === 'landed' ? 7 : 5;
  expect(await send(loser, tradeFrom(loser, await readRecord(loser), 'Buy', lots))).toBe('landed');
  const both = await state(admin);
  expect(both.entries).toBe(2);
  expect(both.record.points).toBe(487870); // 500,000 - 12,030 in trades - 100 in fees
  expect(both.record.rev).toBe(3);
});

it('keeps the cash equal to the ledger through many rounds of racing purchases and sales', async () => {
  const { admin, phones } = await twoPhones();
  let refusals = 0;
  for (let round = 0; round < 25; round++) {
    const sides: TradeType[] = round % 3 === 2 ? ['Sell', 'Buy'] : ['Buy', 'Buy'];
    // Both phones read, then each taps until its trade lands, reading afresh after a refusal.
    let pending = phones.map((phone, i) => ({
      phone,
      side: sides[i],
      lots: 1 + ((round + i) % 9),
    }));
    let first = true;
    while (pending.length > 0) {
      const records = await Promise.all(pending.map((p) => readRecord(p.phone)));
      const outcomes = await Promise.all(
        pending.map((p, i) => send(p.phone, tradeFrom(p.phone, records[i], p.side, p.lots))),
      );
      if (first && pending.length === 2)
        expect([...outcomes].sort()).toEqual(['landed', 'refused']);
      refusals += outcomes.filter((o) => o === 'refused').length;
      pending = pending.filter((_, i) => outcomes[i] === 'refused');
      first = false;
    }
    const now = await state(admin);
    expect(now.entries).toBe(2 * (round + 1));
    expect(now.record.points as number).toBeCloseTo(cashByLedger(now.ledger), 6);
  }
  expect(refusals).toBeGreaterThanOrEqual(25);
  expect((await state(admin)).record.rev).toBe(51);
});

it('credits a dividend worked out from the record before the other phone traded: refused, then worked out again', async () => {
  const { admin, phones } = await twoPhones();
  const [crediting, trading] = phones;
  const key = nameKey('Acme Corp., Inc.');
  const credit = 500;

  // The crediting phone works its credit out from the record as it was (revision 1) and goes
  // offline before it is sent; meanwhile the other phone trades.
  const revisionsSeen: unknown[] = [];
  let workedOut = () => undefined as void;
  const firstRun = new Promise<void>((resolve) => (workedOut = resolve));
  pointTreeAt(crediting);
  const credited = transact<PlayerRecord>(paths.user(UID), (record) => {
    if (record === null) return undefined;
    revisionsSeen.push(record.rev);
    if (revisionsSeen.length === 1) {
      goOffline(crediting);
      workedOut();
    }
    return {
      ...record,
      ...cashChange(record, (record.points as number) + credit),
      lastDiv: { ...record.lastDiv, [key]: { value: '0.05', date: '5 Mar 2019' } },
    };
  });
  await firstRun;
  expect(await send(trading, tradeFrom(trading, await readRecord(trading), 'Buy', 10))).toBe(
    'landed',
  );

  // Back online the database refuses the credit (the revision moved on); it is worked out again
  // on the new record and lands.
  goOnline(crediting);
  expect(await credited).toMatchObject({ kind: 'ok', value: { committed: true } });
  expect(revisionsSeen).toEqual([1, 2]);
  pointTreeAt(null);

  const after = await state(admin);
  expect(after.record.points).toBe(490425); // 500,000 - 10,025 - 50 in fees + 500
  expect(after.record.rev).toBe(3);
  expect(after.record.lastDiv).toEqual({ [key]: { value: '0.05', date: '5 Mar 2019' } });
});
