/** @jest-environment node */
// The trade write against the local database with the real SDK, and what a connection cut in the
// middle of it leaves behind: the entry and the cash change together or not at all.
import type { IncomingMessage } from 'node:http';

import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';
import type { Database as AdminDatabase } from 'firebase-admin/database';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { startDatabaseServer, type DatabaseServer } from '../../cloud/database/server';
import { Clients, eventually, playerClaims } from '../../cloud/database/testkit';
import { quarterKeyOf } from '../rules/quarter';
import { pointTreeAt } from '../model/tree';
import type { PlayerRecord, TradeEntry } from '../model/types';
import { writeTrade, type TradeWrite } from './tradeScreenData';
import type { TradeContext } from './ledgerEntry';
import { player } from '../test-utils/fixtures';
import { fieldFigures } from './tradeRules';
import { playAt } from '../test-utils/playAt';

setLogLevel('silent');
jest.setTimeout(30000);

type CutPoint = 'before the update reaches the database' | 'after the database has applied it';

/**
 * Stands between the phone and the database and forwards every message, until it is told to cut:
 * then it drops the connection at the trade's update, either before passing it on or after the
 * database has answered it (the answer never reaches the phone). Later connections pass freely.
 */
class CuttingProxy {
  private wss!: WebSocketServer;
  port = 0;
  private armed: CutPoint | null = null;
  cuts = 0;

  constructor(private readonly target: () => DatabaseServer) {}

  async start(): Promise<void> {
    this.wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((resolve) => this.wss.once('listening', () => resolve()));
    this.port = (this.wss.address() as { port: number }).port;
    this.wss.on('connection', (phone, req) => this.bridge(phone, req));
  }

  arm(point: CutPoint): void {
    this.armed = point;
  }

  private bridge(phone: WebSocket, req: IncomingMessage): void {
    const server = new WebSocket(`ws://127.0.0.1:${this.target().port}${req.url ?? '/'}`, {
      headers: { host: req.headers.host ?? '' },
    });
    const waiting: string[] = [];
    let heldReply: number | null = null;
    const cut = () => {
      this.cuts += 1;
      this.armed = null;
      phone.terminate();
      server.terminate();
    };
    server.on('open', () => waiting.splice(0).forEach((m) => server.send(m)));
    server.on('message', (data: RawData) => {
      const text = data.toString();
      if (heldReply !== null && replyTo(text) === heldReply) {
        cut();
        return;
      }
      if (phone.readyState === WebSocket.OPEN) phone.send(text);
    });
    phone.on('message', (data: RawData) => {
      const text = data.toString();
      const update = rootUpdate(text);
      if (update !== null && this.armed !== null) {
        if (this.armed === 'before the update reaches the database') {
          cut();
          return;
        }
        heldReply = update;
      }
      if (server.readyState === WebSocket.OPEN) server.send(text);
      else waiting.push(text);
    });
    phone.on('close', () => server.terminate());
    server.on('close', () => phone.terminate());
    server.on('error', () => phone.terminate());
  }

  close(): Promise<void> {
    for (const client of this.wss.clients) client.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}

function parse(text: string): { t?: string; d?: { r?: number; a?: string; b?: { p?: string } } } {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

/** The request number of a merge at the root (the trade's update), else null. */
function rootUpdate(text: string): number | null {
  const m = parse(text);
  const path = m.d?.b?.p;
  return m.t === 'd' && m.d?.a === 'm' && (path === '/' || path === '') ? (m.d.r ?? null) : null;
}

function replyTo(text: string): number | null {
  const m = parse(text);
  return m.t === 'd' && m.d?.a === undefined && typeof m.d?.r === 'number' ? m.d.r : null;
}

let server: DatabaseServer;
const clients = new Clients(() => server);
const proxy = new CuttingProxy(() => server);
let nsCount = 0;
const proxiedApps: FirebaseApp[] = [];

beforeAll(async () => {
  server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
  await proxy.start();
});

afterAll(async () => {
  pointTreeAt(null);
  await clients.closeAll();
  await Promise.all(proxiedApps.map((app) => deleteApp(app)));
  await proxy.close();
  await server.close();
});

const UID = '10001';
// The moment the tests play at.
const NOW = new Date(2026, 11, 19, 12);
beforeEach(() => playAt(NOW));
afterEach(() => jest.useRealTimers());
const QUARTER = quarterKeyOf(NOW);

const context: TradeContext = {
  side: 'Buy',
  uid: UID,
  priceDate: '5 Mar 2019',
  symbol: 'D05.SI',
  securityName: 'DBS Group Holdings',
  tab: 'Shares',
};

function tradeOf(record: PlayerRecord, lots: string): TradeWrite {
  const figures = fieldFigures('Buy', lots, '10.025', record);
  return {
    context,
    trade: { side: 'Buy', lots, unitPrice: '10.025', ...figures },
    record,
    quarterKey: QUARTER,
  };
}

/** A fresh namespace holding the player with a ledger, and the phone's database on it. */
async function setUp(viaProxy: boolean): Promise<{ admin: AdminDatabase; phone: Database }> {
  const ns = `trade${++nsCount}`;
  const admin = clients.admin(ns);
  await admin.ref(`users/${UID}`).set(player(500000));
  await admin.ref(`${QUARTER}/${UID}`).set({ meu: 12.5 });
  if (!viaProxy) {
    const phone = clients.client(ns, playerClaims(UID));
    pointTreeAt(phone);
    return { admin, phone };
  }
  // The same database, reached through the proxy.
  const app = initializeApp(
    { databaseURL: `http://127.0.0.1:${proxy.port}?ns=${ns}`, projectId: 'demo-tallyfin' },
    `proxied-${ns}`,
  );
  proxiedApps.push(app);
  const phone = getDatabase(app);
  connectDatabaseEmulator(phone, '127.0.0.1', proxy.port, { mockUserToken: playerClaims(UID) });
  pointTreeAt(phone);
  return { admin, phone };
}

interface Snapshot {
  entries: TradeEntry[];
  meu: unknown;
  points: unknown;
}

async function look(admin: AdminDatabase): Promise<Snapshot> {
  const ledger = ((await admin.ref(`${QUARTER}/${UID}`).get()).val() ?? {}) as Record<
    string,
    unknown
  >;
  const entries = Object.entries(ledger)
    .filter(([key]) => key !== 'meu')
    .map(([, entry]) => entry as TradeEntry);
  const points = (await admin.ref(`users/${UID}/points`).get()).val();
  return { entries, meu: ledger.meu, points };
}

const unchanged = (s: Snapshot) => s.entries.length === 0 && s.meu === 12.5 && s.points === 500000;
const recorded = (s: Snapshot, cashAfter: number) =>
  s.entries.length === 1 && s.meu === 0 && s.points === cashAfter;

it('records meu, the entry in its text forms and the cash after in one update the rules accept', async () => {
  const { admin } = await setUp(false);
  const write = tradeOf(player(500000), '10');
  const outcome = await writeTrade(write);
  expect(outcome).toMatchObject({ kind: 'written', quarterKey: QUARTER, readBack: true });
  const after = await look(admin);
  expect(after.meu).toBe(0);
  expect(after.points).toBe(write.trade.balance);
  expect(after.entries).toEqual([
    {
      UserID: UID,
      date: '5-Mar-2019',
      BuyAmount: 10025,
      Transaction: '50.0000',
      Lots: '10',
      Buy: '10.025',
      Type: 'Buy',
      Symbol: 'D05-SI',
      Name: 'DBS Group Holdings',
      symbolForSecurity: 'Shares',
    },
  ]);
  expect(outcome.kind === 'written' && outcome.record.points).toBe(write.trade.balance);
  // the score line is the referee's: the trade writes none
  expect((await admin.ref(`quarterScores/${QUARTER}/${UID}`).get()).val()).toBeNull();
});

it('answers failed and writes nothing when the database refuses the update', async () => {
  const { admin } = await setUp(false);
  // The record names another player: the ledger and cash paths are not this phone's to write.
  const foreign = { ...tradeOf(player(500000), '10'), context: { ...context, uid: '20002' } };
  await admin.ref('users/20002').set({ ...player(500000), id: '20002' });
  expect(await writeTrade(foreign)).toEqual({ kind: 'failed', failure: 'refused' });
  expect(unchanged(await look(admin))).toBe(true);
  expect((await admin.ref('users/20002/points').get()).val()).toBe(500000);
});

it('answers failed and writes nothing when the cash changed after the record was read', async () => {
  const { admin } = await setUp(false);
  const write = tradeOf(player(500000), '10'); // worked out from the record at no revision
  // Meanwhile another phone's trade moved the record to revision 1 (its entry is left out here).
  await admin.ref(`users/${UID}`).update({ points: 400000, rev: 1 });
  expect(await writeTrade(write)).toEqual({ kind: 'failed', failure: 'refused' });
  const after = await look(admin);
  expect(after.entries).toEqual([]);
  expect(after.meu).toBe(12.5);
  expect(after.points).toBe(400000);
});

describe.each<CutPoint>([
  'before the update reaches the database',
  'after the database has applied it',
])('a connection cut %s', (point) => {
  it('leaves the entry and the cash both changed or both unchanged, and the resend lands once', async () => {
    const { admin } = await setUp(true);
    const write = tradeOf(player(500000), '10');
    const cashAfter = write.trade.balance;
    const cutsBefore = proxy.cuts;
    proxy.arm(point);
    const pending = writeTrade(write);
    await eventually(() => proxy.cuts > cutsBefore, 5000);

    const atCut = await look(admin);
    expect(unchanged(atCut) || recorded(atCut, cashAfter)).toBe(true);
    expect(recorded(atCut, cashAfter)).toBe(point === 'after the database has applied it');

    // The phone reconnects on its own and sends the update again, under the same key. When the
    // database had applied it, the repeat no longer matches the revision and is refused; the
    // entry under that key shows the trade landed.
    await expect(pending).resolves.toMatchObject({ kind: 'written', readBack: true });
    expect(recorded(await look(admin), cashAfter)).toBe(true);
  });

  it('leaves no half-done trade when the phone never comes back', async () => {
    const { admin, phone } = await setUp(true);
    const write = tradeOf(player(500000), '10');
    const cutsBefore = proxy.cuts;
    proxy.arm(point);
    void writeTrade(write);
    await eventually(() => proxy.cuts > cutsBefore, 5000);
    goOffline(phone);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const after = await look(admin);
    expect(unchanged(after) || recorded(after, write.trade.balance)).toBe(true);
  });
});
