// npm run bench:localdb -- [--database-url http://127.0.0.1:9000?ns=bench] [--count 2000] [--memory]
//
// Times, through the client SDK signed in as a player (so the rules are checked): parallel sets
// of ~10-field ledger entries, one read of the node holding them, parallel single reads, and
// the same sets again while another client listens on the parent node. Without
// --database-url it starts its own server (with a temporary data folder, or --memory).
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

import { DatabaseServer, startDatabaseServer } from './server';

interface Args {
  url: string | null;
  count: number;
  memory: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { url: null, count: 2000, memory: false };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--database-url') args.url = argv[++i];
    else if (argv[i] === '--count') args.count = Number(argv[++i]);
    else if (argv[i] === '--memory') args.memory = true;
    else if (argv[i] === '--help') {
      console.log(
        'usage: npm run bench:localdb -- [--database-url <url>] [--count 2000] [--memory]',
      );
      process.exit(0);
    } else throw new Error(`unknown argument ${argv[i]}`);
  }
  if (!Number.isInteger(args.count) || args.count < 1)
    throw new Error('--count must be a whole number');
  return args;
}

const PLAYER = '10001';
const player = {
  sub: 'bench-player',
  firebase: { identities: { 'facebook.com': [PLAYER] }, sign_in_provider: 'facebook.com' },
};

const apps: FirebaseApp[] = [];
function open(url: string): Database {
  const parsed = new URL(url);
  const app = initializeApp(
    { databaseURL: url, projectId: 'demo-tallyfin', apiKey: 'x' },
    `bench-${apps.length + 1}`,
  );
  apps.push(app);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, parsed.hostname, Number(parsed.port), {
    mockUserToken: player as never,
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
  const stamp = Date.now() % 9000;
  const quarterA = `Q1-${1000 + (stamp % 9000)}`;
  const quarterB = `Q2-${1000 + (stamp % 9000)}`;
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
