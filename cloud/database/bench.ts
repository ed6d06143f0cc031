// npm run bench:localdb -- [--database-url http://127.0.0.1:9000?ns=bench] [--count 2000] [--memory]
//
// Times, through the client SDK signed in as a player (so the rules are checked): parallel sets
// of ~10-field ledger entries, one read of the node holding them, parallel single reads, and
// the same sets again while another client listens on the parent node. Then how long other
// clients wait for small reads and writes while one player sends large updates (--update-size
// friend entries each, --updates of them). Without --database-url it starts its own server
// (with a temporary data folder, or --memory). Last, in this process, the last 51 of 100,000
// score lines by `meu` (the Top 100's first page): sorting every child, from the kept order, and
// from the kept order after a line changed (and what making the order once takes).
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FirebaseApp, deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import {
  Database,
  connectDatabaseEmulator,
  get,
  getDatabase,
  onValue,
  push,
  ref,
  set,
} from 'firebase/database';

import { runQuery } from './query';
import { DatabaseServer, startDatabaseServer } from './server';
import { NamespaceStore } from './store';
import { RawClient, emulatorIdToken } from './testkit';

interface Args {
  url: string | null;
  count: number;
  memory: boolean;
  updateSize: number;
  updates: number;
}

const USAGE =
  'usage: npm run bench:localdb -- [--database-url <url>] [--count 2000] [--memory] ' +
  '[--update-size 2000] [--updates 5]';

function parseArgs(argv: string[]): Args {
  const args: Args = { url: null, count: 2000, memory: false, updateSize: 2000, updates: 5 };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--database-url') args.url = argv[++i];
    else if (argv[i] === '--count') args.count = Number(argv[++i]);
    else if (argv[i] === '--memory') args.memory = true;
    else if (argv[i] === '--update-size') args.updateSize = Number(argv[++i]);
    else if (argv[i] === '--updates') args.updates = Number(argv[++i]);
    else if (argv[i] === '--help') {
      console.log(USAGE);
      process.exit(0);
    } else throw new Error(`unknown argument ${argv[i]}`);
  }
  for (const [name, n] of [
    ['--count', args.count],
    ['--update-size', args.updateSize],
    ['--updates', args.updates],
  ] as const) {
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number`);
  }
  return args;
}

const PLAYER = '10001';
/** The player who sends the large updates; the others are players from 10003 on. */
const HEAVY_PLAYER = '10002';
const OTHER_CLIENTS = 4;

function playerToken(id: string) {
  return {
    sub: `bench-${id}`,
    firebase: { identities: { 'facebook.com': [id] }, sign_in_provider: 'facebook.com' },
  };
}

const apps: FirebaseApp[] = [];
function open(url: string, id = PLAYER): Database {
  const parsed = new URL(url);
  const app = initializeApp(
    { databaseURL: url, projectId: 'demo-tallyfin', apiKey: 'x' },
    `bench-${apps.length + 1}`,
  );
  apps.push(app);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, parsed.hostname, Number(parsed.port), {
    mockUserToken: playerToken(id) as never,
  });
  return db;
}

function entry(i: number) {
  return {
    Type: 'Buy',
    UserID: PLAYER,
    date: '5-Mar-2019',
    Name: `Security ${i}`,
    Symbol: `S${i}-SI`,
    symbolForSecurity: 'Shares',
    Lots: String(1 + (i % 9)),
    Buy: '1.005',
    BuyAmount: 100.5 * (1 + (i % 9)),
    Transaction: '50.0000',
  };
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = process.hrtime.bigint();
  const value = await work();
  return [Number(process.hrtime.bigint() - start) / 1e6, value];
}

async function writeAll(db: Database, path: string, count: number): Promise<string[]> {
  const keys = Array.from({ length: count }, () => push(ref(db, path)).key as string);
  await Promise.all(keys.map((k, i) => set(ref(db, `${path}/${k}`), entry(i))));
  return keys;
}

function line(label: string, ms: number, count?: number): string {
  const rate = count ? `  (${Math.round((count / ms) * 1000)} ops/s)` : '';
  return `${label.padEnd(46)} ${ms.toFixed(0).padStart(7)} ms${rate}`;
}

/** Milliseconds an ordered, limited query takes at 100,000 children, three ways. */
async function orderedQueries(): Promise<string[]> {
  const children = 100_000;
  const store = new NamespaceStore(null);
  const lines: Record<string, { meu: number; name: string; picture: string; points: number }> = {};
  for (let n = 0; n < children; n++) {
    lines[`p${n}`] = {
      meu: ((n * 7919) % 20011) / 1000 - 10,
      name: `P${n}`,
      picture: '',
      points: 1,
    };
  }
  await store.apply({ kind: 'set', path: ['q'], value: lines });
  const top = { i: 'meu', l: 51, vf: 'r' as const };
  const node = () => store.tree.get(['q']);
  const each = (runs: number, work: (i: number) => void) => {
    const start = performance.now();
    for (let i = 0; i < runs; i++) work(i);
    return (performance.now() - start) / runs;
  };
  const sorting = each(10, () => runQuery(node(), top));
  const making = each(1, () => store.orders.sorted(['q'], 'meu', node()));
  const kept = each(1000, () => runQuery(node(), top, store.orders.sorted(['q'], 'meu', node())));
  const changed = each(1000, (i) => {
    void store.apply({ kind: 'set', path: ['q', `p${(i * 7) % children}`, 'meu'], value: i % 20 });
    runQuery(node(), top, store.orders.sorted(['q'], 'meu', node()));
  });
  const ms = (label: string, value: number) =>
    `${label.padEnd(46)} ${value.toFixed(3).padStart(9)} ms`;
  return [
    `the last 51 of ${children} children by meu:`,
    ms('  sorting every child', sorting),
    ms('  keeping the order: made once', making),
    ms('  from the kept order', kept),
    ms('  a line changed, then from the kept order', changed),
  ];
}

function newRecord(id: string) {
  return { id, name: `Player ${id}`, points: 500000, rev: 1, total: 0 };
}

function friendEntries(size: number, round: number): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (let i = 0; i < size; i++) {
    const key = `-Nbench${String(round).padStart(3, '0')}${String(i).padStart(7, '0')}`;
    fields[key] = { id: String(200000 + i), name: `Friend ${i}`, points: 500000 - i };
  }
  return fields;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

interface Waits {
  count: number;
  p50: number;
  p99: number;
  max: number;
}

/**
 * Other players' small requests, one after another on each client (a read of the rules text,
 * then a write of their own `lastActive`), until `until` resolves; the time each took.
 */
async function smallRequests(others: Database[], until: Promise<void>): Promise<Waits> {
  let done = false;
  void until.then(() => (done = true));
  const waits: number[] = [];
  await Promise.all(
    others.map(async (db, i) => {
      const own = `users/${10003 + i}/lastActive`;
      for (let n = 0; !done && n < 100000; n++) {
        const [tRead] = await timed(() => get(ref(db, 'GameRule')));
        const [tWrite] = await timed(() => set(ref(db, own), new Date().toISOString()));
        waits.push(tRead, tWrite);
      }
    }),
  );
  waits.sort((a, b) => a - b);
  return {
    count: waits.length,
    p50: percentile(waits, 50),
    p99: percentile(waits, 99),
    max: waits[waits.length - 1] ?? NaN,
  };
}

function waitsLine(label: string, w: Waits): string {
  const f = (ms: number) => `${ms.toFixed(1)} ms`;
  return `${label.padEnd(46)} p50 ${f(w.p50)}, p99 ${f(w.p99)}, max ${f(w.max)} (${w.count} requests)`;
}

/**
 * Other clients' waits with no load, then while one player sends large updates. The player
 * speaks the wire protocol directly, so that the time is the server's, not an SDK's in this
 * process building the updates.
 */
async function underLargeUpdates(url: string, args: Args): Promise<string[]> {
  const parsed = new URL(url);
  const heavy = await RawClient.open(
    { port: Number(parsed.port) },
    parsed.searchParams.get('ns') ?? '',
  );
  const send = async (a: string, b: object) => {
    const answer = await heavy.request(a, b, 600_000);
    if (answer.s !== 'ok') throw new Error(`${a} answered ${answer.s}: ${String(answer.d)}`);
  };
  await send('auth', { cred: emulatorIdToken(HEAVY_PLAYER, 'facebook.com') });
  await send('p', { p: `/users/${HEAVY_PLAYER}`, d: newRecord(HEAVY_PLAYER) });
  const others = Array.from({ length: OTHER_CLIENTS }, (_, i) => open(url, String(10003 + i)));
  await Promise.all(
    others.map((db, i) => set(ref(db, `users/${10003 + i}`), newRecord(String(10003 + i)))),
  );

  const idle = await smallRequests(others, new Promise((res) => setTimeout(res, 2000)));
  const sizes: number[] = [];
  let heavyMs = 0;
  const heavyDone = (async () => {
    const friends = `/users/${HEAVY_PLAYER}/friends`;
    for (let round = 0; round < args.updates; round++) {
      const fields = friendEntries(args.updateSize, round);
      sizes.push(JSON.stringify(fields).length);
      const [t] = await timed(() => send('m', { p: friends, d: fields }));
      heavyMs += t;
      // then all of them removed at once, as the Friends tab removes friends
      const gone = Object.fromEntries(Object.keys(fields).map((k) => [k, null]));
      const [tRemove] = await timed(() => send('m', { p: friends, d: gone }));
      heavyMs += tRemove;
    }
  })();
  heavyDone.catch(() => undefined);
  const loaded = await smallRequests(others, heavyDone);
  heavy.close();
  await heavyDone;
  const kb = Math.round(sizes.reduce((a, b) => a + b, 0) / sizes.length / 1024);
  const perUpdate = heavyMs / (2 * args.updates);
  return [
    line(`${2 * args.updates} updates of ${args.updateSize} friends (~${kb} KB), each`, perUpdate),
    waitsLine(`${OTHER_CLIENTS} other clients, no load`, idle),
    waitsLine(`${OTHER_CLIENTS} other clients, during the updates`, loaded),
  ];
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  setLogLevel('error');
  let server: DatabaseServer | null = null;
  let dataDir: string | null = null;
  let url = args.url;
  if (!url) {
    dataDir = args.memory ? null : fs.mkdtempSync(join(tmpdir(), 'localdb-bench-'));
    server = await startDatabaseServer({ port: 0, dataDir, quiet: true });
    url = server.url(`bench${Date.now()}`);
  }
  const n = args.count;
  const writer = open(url);
  const observer = open(url);
  // a quarter key the rules accept (Q1-2000 to Q4-2099), varied so that runs against one
  // server rarely meet
  const year = `20${String(Date.now() % 100).padStart(2, '0')}`;
  const quarterA = `Q1-${year}`;
  const quarterB = `Q2-${year}`;
  const pathA = `${quarterA}/${PLAYER}`;
  const pathB = `${quarterB}/${PLAYER}`;

  // Warm up the connections (handshake, auth).
  await get(ref(writer, 'GameRule'));
  await get(ref(observer, 'GameRule'));

  const [tWrite, keys] = await timed(() => writeAll(writer, pathA, n));
  const [tReadNode, snap] = await timed(() => get(ref(writer, pathA)));
  if (snap.size !== n) throw new Error(`read ${snap.size} children, expected ${n}`);
  const [tReads] = await timed(() =>
    Promise.all(keys.map((k) => get(ref(writer, `${pathA}/${k}`)))),
  );

  let seen = 0;
  let firstSeen = false;
  let allSeenAt = 0n;
  let resolveAll: () => void = () => undefined;
  const allSeen = new Promise<void>((res) => (resolveAll = res));
  const off = onValue(ref(observer, pathB), (s) => {
    firstSeen = true;
    seen = s.size;
    if (seen === n) {
      allSeenAt = process.hrtime.bigint();
      resolveAll();
    }
  });
  while (!firstSeen) await new Promise((res) => setTimeout(res, 5));
  const start = process.hrtime.bigint();
  const [tListened] = await timed(() => writeAll(writer, pathB, n));
  await allSeen;
  const tDelivered = Number(allSeenAt - start) / 1e6;
  off();
  const heavyLines = await underLargeUpdates(url, args);

  const where = args.url
    ? args.url
    : dataDir
      ? `self-started, data on disk (${dataDir})`
      : 'self-started, memory only';
  console.log(`local database benchmark: ${n} records of 10 fields; server: ${where}`);
  console.log(line(`${n} parallel sets, no listener`, tWrite, n));
  console.log(line(`one read of the ${n}-child node`, tReadNode));
  console.log(line(`${n} parallel single reads`, tReads, n));
  console.log(line(`${n} parallel sets, listener on the parent`, tListened, n));
  console.log(line(`  ... until the listener had all ${n}`, tDelivered));
  console.log(`sets with a listener / without: ${(tListened / tWrite).toFixed(2)}x`);
  for (const l of heavyLines) console.log(l);
  for (const l of await orderedQueries()) console.log(l);

  await Promise.all(apps.map((a) => deleteApp(a)));
  if (server) await server.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}

main().then(
  () => process.exit(0),
  (error: Error) => {
    console.error(`benchmark failed: ${error.stack ?? error.message}`);
    process.exit(1);
  },
);
