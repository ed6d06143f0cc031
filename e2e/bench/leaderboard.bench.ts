// Browser benchmark of the leaderboard hub: with 1,000 and with 10,000 players in the quarter, each
// with 10 trades and 20 friends, the time from the tap on "Holdings" to the player strip's rank and
// to the first rows of the Top 100 tab, and what the page read and received over the database's
// websocket on the way.
//
//   npx tsx e2e/bench/leaderboard.bench.ts [--runs 3] [--sizes 1000,10000]
//
// Starts its own local cloud (free ports, namespace "bench", in memory), so it never touches the
// data of `npm start` or of the journeys. For comparison it also prints what reading the quarter
// node and every player's record (what a ranking would cost without the score lines) weighs.
import os from 'node:os';

import { App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Database, getDatabase } from 'firebase-admin/database';
import type { Browser, Page } from 'playwright-core';

import { startLocalCloud } from '../../cloud/localCloud';
import { sampleMarket } from '../../updater/sampleMarket';
import { removeThrowaway, throwawayCloudConfig } from '../../cloud/throwaway';
import { paths } from '../../src/model/paths';
import { scoreLine } from '../../src/model/quarterScores';
import { quarterKeyOf } from '../../src/rules/quarter';
import { launchBrowser } from '../support/browser';
import { signInFromMarket } from '../support/signIn';
import { median } from './median';

const argv = process.argv.slice(2);
const option = (name: string) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
const RUNS = Number(option('--runs')) || 3;
const SIZES = (option('--sizes') ?? '1000,10000').split(',').map(Number);

interface Link {
  name: string;
  /** Chromium's network emulation; null for the plain local link. */
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const LINKS: Link[] = [
  { name: 'local', conditions: null },
  {
    name: '4G (40 ms, 9 Mbit/s)',
    conditions: { latency: 40, downloadThroughput: 1_125_000, uploadThroughput: 375_000 },
  },
  {
    name: 'slow mobile (150 ms, 1.6 Mbit/s)',
    conditions: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
  },
];

const QUARTER = quarterKeyOf(new Date());
const ME = 'bench-player';

// ---------------------------------------------------------------------------------------------
// The players

const idOf = (n: number) => (n === 0 ? ME : String(10_000_000_000_000 + n * 7919));

function pictureUrl(n: number): string {
  // About the length of the addresses the providers hand out.
  return n % 2 === 0
    ? `https://lh3.googleusercontent.com/a/ACg8ocJ${(n * 104729).toString(36)}x9QvT2mLkP0sWq=s96-c`
    : `https://platform-lookaside.fbsbx.com/platform/profilepic/?asid=${idOf(n)}&height=50&width=50`;
}

function record(n: number, players: number) {
  const friends: Record<string, object> = {};
  for (let f = 1; f <= 20; f += 1) {
    const friend = (n + f * 37) % players;
    friends[`-Nfriend${String(f).padStart(12, '0')}`] = {
      id: idOf(friend),
      name: `Player ${friend}`,
      picture: { data: { url: pictureUrl(friend) } },
      points: 480000 + (friend % 1000),
    };
  }
  return {
    id: idOf(n),
    name: `Player ${n}`,
    picture: { data: { url: pictureUrl(n), height: 200, width: 200, is_silhouette: false } },
    points: 480000 + (n % 1000) + 0.25,
    total: 5,
    lastActive: '2026-12-01T08:00:00.000Z',
    friends,
  };
}

function ledger(n: number, meu: number) {
  const entries: Record<string, unknown> = { meu };
  for (let t = 0; t < 10; t += 1) {
    entries[`-Ntrade${String(t).padStart(13, '0')}`] = {
      Type: t % 3 === 2 ? 'Sell' : 'Buy',
      UserID: idOf(n),
      date: '5-Dec-2026',
      Name: `Security ${t} Holdings Limited`,
      Symbol: `S${t}-SI`,
      symbolForSecurity: 'Shares',
      Lots: String(1 + (t % 7)),
      Buy: (1.5 + t).toFixed(3),
      BuyAmount: 100 * (1 + (t % 7)) * (1.5 + t),
      Transaction: '50.0000',
    };
  }
  return entries;
}

/** μ of player n: spread out, with ties every 50 players. */
const meuOf = (n: number) =>
  Math.round(((n * 7919) % 20011) - 10000) / 1000 + (n % 50 === 0 ? 0 : 0.0001 * (n % 7));

async function seed(db: Database, players: number): Promise<void> {
  await db.ref(QUARTER).remove();
  await db.ref(`quarterScores/${QUARTER}`).remove();
  await db.ref('users').remove();
  const batch = 250;
  for (let start = 0; start < players; start += batch) {
    const fields: Record<string, unknown> = {};
    for (let n = start; n < Math.min(players, start + batch); n += 1) {
      const player = record(n, players);
      const meu = meuOf(n);
      fields[`users/${player.id}`] = player;
      fields[`${QUARTER}/${player.id}`] = ledger(n, meu);
      fields[paths.quarterScore(QUARTER, player.id)] = scoreLine(player, meu, player.points);
    }
    await db.ref().update(fields);
  }
}

/** Bytes of the quarter node and of every player's record: the reads of a ranking done without the score lines. */
async function wholeReadBytes(db: Database): Promise<number> {
  const quarter = (await db.ref(QUARTER).get()).val() as object;
  const users = (await db.ref('users').get()).val() as object;
  return JSON.stringify(quarter).length + JSON.stringify(users).length;
}

// ---------------------------------------------------------------------------------------------
// Measurements in the page

interface Wire {
  received: number;
  reads: number;
  reset: () => void;
}

/** Counts the bytes the page receives over the database's websocket and the reads it sends. */
function watchWire(page: Page): Wire {
  const wire: Wire = {
    received: 0,
    reads: 0,
    reset: () => {
      wire.received = 0;
      wire.reads = 0;
    },
  };
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/.ws')) return;
    socket.on('framereceived', ({ payload }) => {
      wire.received += typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    });
    socket.on('framesent', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString();
      // a listen ("q") or a read once ("g")
      if (/"a":"[qg]"/.test(text)) wire.reads += 1;
    });
  });
  return wire;
}

// The page-side code is handed over as text: the script runner rewrites functions it compiles.
const OPEN_AND_TIME = `new Promise((resolve, reject) => {
  const start = performance.now();
  const found = {};
  document.querySelector('[data-testid="menu-item-Holdings"]').click();
  const frame = () => {
    const now = performance.now() - start;
    const rank = document.querySelector('[data-testid="player-strip-rank"]');
    if (found.strip === undefined && rank !== null && /^#\\d+$/.test(rank.textContent)) {
      found.strip = now;
      found.rank = rank.textContent;
    }
    const top = document.querySelector('[data-testid="hub-tab-top100"]');
    if (found.tapped === undefined && top !== null) {
      found.tapped = now;
      top.click();
    }
    const row = document.querySelector('[data-testid^="top100-row-"][data-testid$="-rank"]');
    const busy = document.querySelector('[data-testid="progress-dialog"]');
    if (found.list === undefined && row !== null && busy === null) {
      found.list = now;
      found.rows = document.querySelectorAll('[data-testid^="top100-row-"][data-testid$="-rank"]').length;
    }
    if (found.strip !== undefined && found.list !== undefined) resolve(found);
    else if (now > 120000) reject(new Error('no ranking within two minutes'));
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

interface Run {
  strip: number;
  list: number;
  rank: string;
  received: number;
  reads: number;
}

async function openHubOnce(page: Page, wire: Wire): Promise<Run> {
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Holdings').waitFor();
  wire.reset();
  const found = (await page.evaluate(OPEN_AND_TIME)) as {
    strip: number;
    list: number;
    rank: string;
  };
  // What is still on its way for this opening counts too: wait until nothing came for 1 s.
  let seen = -1;
  while (seen !== wire.received) {
    seen = wire.received;
    await page.waitForTimeout(1000);
  }
  const run = { ...found, received: wire.received, reads: wire.reads };
  await page.getByTestId('holding-top').getByTestId('back-button').click();
  await page.getByTestId('holding-top').waitFor({ state: 'detached' });
  return run;
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  if (argv.includes('--help')) {
    console.log('usage: npx tsx e2e/bench/leaderboard.bench.ts [--runs 3] [--sizes 1000,10000]');
    return;
  }
  const config = await throwawayCloudConfig('bench');
  console.log('Building the web app and starting a local cloud…');
  // The players' lines are seeded as they are; the referee would score them anew.
  const cloud = await startLocalCloud(config, {
    memory: true,
    referee: false,
    seedMarket: sampleMarket(),
  });
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = new URL(cloud.databaseUrl).host;
  let admin: App | null = null;
  let browser: Browser | null = null;
  const lines: string[] = [];
  try {
    admin = initializeApp({ databaseURL: cloud.databaseUrl, projectId: 'demo-tallyfin' }, 'bench');
    const db = getDatabase(admin);
    browser = await launchBrowser();
    for (const players of SIZES) {
      const seeding = Date.now();
      await seed(db, players);
      console.log(`${players} players seeded in ${Date.now() - seeding} ms`);
      const whole = await wholeReadBytes(db);
      const lineBytes = JSON.stringify(
        (await db.ref(`quarterScores/${QUARTER}`).get()).val(),
      ).length;

      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const wire = watchWire(page);
      await page.goto(cloud.webUrl);
      await page.getByTestId('market-list').waitFor();
      await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
      await signInFromMarket(page, 'Facebook', { name: 'Player 0', id: ME });
      await page.waitForTimeout(500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');

      for (const link of LINKS) {
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          ...(link.conditions ?? { latency: 0, downloadThroughput: -1, uploadThroughput: -1 }),
        });
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i += 1) runs.push(await openHubOnce(page, wire));
        const received = median(runs.map((r) => r.received));
        lines.push(
          [
            String(players).padStart(7),
            link.name.padEnd(32),
            median(runs.map((r) => r.strip))
              .toFixed(0)
              .padStart(13),
            median(runs.map((r) => r.list))
              .toFixed(0)
              .padStart(16),
            String(median(runs.map((r) => r.reads))).padStart(5),
            (received / 1024).toFixed(0).padStart(14),
            (received / players).toFixed(0).padStart(9),
            (lineBytes / 1024).toFixed(0).padStart(11),
            (whole / 1024 / 1024).toFixed(1).padStart(21),
            `   ${runs[0].rank}`,
          ].join(' |'),
        );
      }
      await context.close();
    }
    console.log(
      `\nLeaderboard hub, medians of ${RUNS} openings (headless Chromium, ${os.cpus().length} CPUs)`,
    );
    console.log(
      'players | link                             | strip rank ms | Top 100 rows ms | reads | received (kB) | B/player | lines (kB) | quarter+records (MB) | rank',
    );
    for (const line of lines) console.log(line);
    console.log(
      '(times from the tap on "Holdings"; the Top 100 tab is tapped as soon as it is drawn; reads are the listens and reads sent)',
    );
  } finally {
    await browser?.close();
    if (admin !== null) await deleteApp(admin);
    await cloud.close();
    removeThrowaway(config);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
