// Browser benchmark of a league's board: a league of 1,000 members, each with a score line in the
// quarter among 10,000 players in all, opened from the Leagues screen by one of its members. The
// time from the tap until the board, ranked on every member's line, is drawn, the reads and listens the page sends for the
// league and the score lines, and the bytes it receives, over the local link and the 4G and slow
// mobile links of the leaderboard benchmark (the same model: each websocket message waits its
// turn on its lane for its bytes at the link's throughput, then half the round trip).
//
//   npx tsx e2e/bench/leagueBoard.bench.ts [--runs 3] [--members 1000] [--players 10000]
//
// Starts its own local cloud (free ports, in memory), so it never touches the data of
// `npm start` or of the journeys.
import os from 'node:os';

import { App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import type { Browser, Page } from 'playwright-core';

import { startLocalCloud } from '../../cloud/localCloud';
import { removeThrowaway, throwawayCloudConfig } from '../../cloud/throwaway';
import { sampleMarket } from '../../updater/sampleMarket';
import { paths } from '../../src/model/paths';
import { scoreLine } from '../../src/model/quarterScores';
import { quarterKeyOf } from '../../src/rules/quarter';
import { launchBrowser } from '../support/browser';
import { signInFromMarket } from '../support/signIn';
import { type Link, LINKS, carryOverLink } from './linkModel';
import { median } from './median';

const argv = process.argv.slice(2);
const option = (name: string) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
const RUNS = Number(option('--runs')) || 3;
const MEMBERS = Number(option('--members')) || 1000;
const PLAYERS = Math.max(MEMBERS, Number(option('--players')) || 10000);

const QUARTER = quarterKeyOf(new Date());
const ME = 'bench-player';
const CODE = 'BenchLeagueBenchLeague';
const idOf = (n: number) => (n === 0 ? ME : String(10_000_000_000_000 + n * 7919));
const meuOf = (n: number) => Math.round(((n * 7919) % 20011) - 10000) / 1000;

async function seed(app: App): Promise<void> {
  const db = getDatabase(app);
  const fields: Record<string, unknown> = {
    [paths.league(CODE)]: { name: 'Bench league', creator: ME, size: MEMBERS },
  };
  for (let n = 0; n < PLAYERS; n += 1) {
    const id = idOf(n);
    fields[paths.quarterScore(QUARTER, id)] = scoreLine(
      { id, name: `Player ${n}`, picture: { data: { url: `https://pic.example/${id}.jpg` } } },
      meuOf(n),
      480000 + n,
    );
    // every tenth player a member, the bench player first
    if (n % (PLAYERS / MEMBERS) === 0) {
      fields[paths.leagueMember(CODE, id)] = 'l0';
      fields[paths.playerLeagueSlot(id, 'l0')] = CODE;
    }
  }
  const entries = Object.entries(fields);
  for (let start = 0; start < entries.length; start += 5000) {
    await db.ref().update(Object.fromEntries(entries.slice(start, start + 5000)));
  }
}

interface Wire {
  received: number;
  reads: number;
  reset: () => void;
}

const LEAGUE_NODES = /^\/?(leagues|leagueMembers|playerLeagues|quarterScores)\//;

async function carryWire(page: Page, link: () => Link): Promise<Wire> {
  const wire: Wire = {
    received: 0,
    reads: 0,
    reset: () => {
      wire.received = 0;
      wire.reads = 0;
    },
  };
  await carryOverLink(page, link, {
    down: (_text, bytes) => {
      wire.received += bytes;
    },
    up: (message) => {
      try {
        const { d } = JSON.parse(message) as {
          d?: { a?: string; b?: { p?: string } };
        };
        if ((d?.a === 'q' || d?.a === 'g') && LEAGUE_NODES.test(d.b?.p ?? '')) wire.reads += 1;
      } catch {
        // a frame of a longer message
      }
    },
  });
  return wire;
}

// Handed over as text: the script runner rewrites functions it compiles.
// The board is drawn once every member's line has been heard, so its first row stands for all.
const TIME_BOARD = `new Promise((resolve, reject) => {
  const start = performance.now();
  const frame = () => {
    const first = document.querySelector('[data-testid^="league-board-row-"]');
    if (first !== null && first.textContent.startsWith('#1')) resolve(performance.now() - start);
    else if (performance.now() - start > 60000) reject(new Error('the board never came'));
    else requestAnimationFrame(frame);
  };
  document.querySelector('[data-testid="leagues-row-${CODE}"]').click();
  requestAnimationFrame(frame);
})`;

async function openOnce(
  page: Page,
  wire: Wire,
): Promise<{ ms: number; reads: number; kB: number }> {
  await page.getByTestId(`leagues-row-${CODE}`).waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  wire.reset();
  const ms = (await page.evaluate(TIME_BOARD)) as number;
  const run = { ms, reads: wire.reads, kB: wire.received / 1024 };
  await page.getByTestId('league').getByTestId('back-button').click();
  await page.getByTestId('league').waitFor({ state: 'detached' });
  return run;
}

async function main(): Promise<void> {
  const config = await throwawayCloudConfig('leaguebench');
  console.log('Building the web app and starting a local cloud…');
  const cloud = await startLocalCloud(config, {
    memory: true,
    referee: false,
    seedMarket: sampleMarket(),
  });
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = new URL(cloud.databaseUrl).host;
  let admin: App | null = null;
  let browser: Browser | null = null;
  try {
    admin = initializeApp({ databaseURL: cloud.databaseUrl, projectId: 'demo-tallyfin' }, 'bench');
    await seed(admin);
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    let link = LINKS[0];
    const wire = await carryWire(page, () => link);
    await page.goto(cloud.webUrl);
    await page.getByTestId('market-list').waitFor();
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    await signInFromMarket(page, 'Facebook', { name: 'Player 0', id: ME });
    await page.waitForTimeout(500);
    await page.getByTestId('market-menu-button').click();
    await page.getByTestId('menu-item-Leagues').click();
    console.log(
      `\nLeague board of ${MEMBERS} members (${PLAYERS} players in the quarter), medians of ${RUNS} openings (headless Chromium, ${os.cpus().length} CPUs)`,
    );
    console.log('link                             |      board ms | reads | received (kB)');
    for (const next of LINKS) {
      link = next;
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await openOnce(page, wire));
      console.log(
        [
          next.name.padEnd(32),
          median(runs.map((r) => r.ms))
            .toFixed(0)
            .padStart(14),
          String(median(runs.map((r) => r.reads))).padStart(5),
          median(runs.map((r) => r.kB))
            .toFixed(1)
            .padStart(14),
        ].join(' |'),
      );
    }
    console.log(
      "(from the tap on the league until its board, ranked on every member's line, is drawn; reads: the reads and listens of the league and the score lines sent)",
    );
    await context.close();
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
