// Browser benchmark of the leaderboard hub: with 1,000, 10,000 and 100,000 players in the quarter,
// the time from the tap on "Holdings" to the player strip's exact rank and to the first rows of the
// Top 100 tab, the time a name search takes to show its player, and what the page read and
// received over the database's websocket on the way, over the local link, a 4G link and a slow
// mobile link. Then the local database's memory against the JSON size of what it holds.
//
//   npx tsx e2e/bench/leaderboard.bench.ts [--runs 3] [--sizes 1000,10000,100000]
//     [--spread even|crowded] [--links local,4G,slow] [--price-change]
//
// `--spread crowded` spreads μ as real players do (see `crowdedMeu`) and times the top, the
// bottom, μ 0, the most crowded band and the median trader; `--price-change` then moves every
// trader's μ, a page of lines and its index at a time, with the last player's hub open.
//
// Starts its own local cloud (free ports, namespace "bench", in memory), so it never touches the
// data of `npm start` or of the journeys. Every player has a score line, and the quarter's index
// (the counts of distinct μ and the name runs, `quarterIndex`) is written beside them through the
// admin path, as the referee keeps it. The hub reads neither other players' records nor their
// ledgers, so only the first 1,000 players (the signed-in player and its friends among them) get
// a record with 20 friends and a ledger of 10 trades.
import os from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Database, getDatabase } from 'firebase-admin/database';
import type { Browser, Page } from 'playwright-core';

import { startLocalCloud } from '../../cloud/localCloud';
import { adminStore } from '../../functions/src/adminStore';
import { increment, writeLinesWithIndex } from '../../functions/src/lineIndex';
import { QUARTER_PAGE_SIZE } from '../../functions/src/quarterScoring';
import type { RefereeStore } from '../../functions/src/referee';
import { sampleMarket } from '../../updater/sampleMarket';
import { removeThrowaway, throwawayCloudConfig } from '../../cloud/throwaway';
import { paths } from '../../src/model/paths';
import { scoreLine } from '../../src/model/quarterScores';
import type { QuarterScore } from '../../src/model/types';
import { quarterKeyOf } from '../../src/rules/quarter';
import { meuBand } from '../../src/rules/meuBands';
import { quarterIndex } from '../../src/rules/rankIndex';
import { launchBrowser } from '../support/browser';
import { signInFromMarket } from '../support/signIn';
import { type Link, LINKS, carryOverLink } from './linkModel';
import { median } from './median';

const argv = process.argv.slice(2);
const option = (name: string) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
const RUNS = Number(option('--runs')) || 3;
const SIZES = (option('--sizes') ?? '1000,10000,100000').split(',').map(Number);
const SPREAD = option('--spread') ?? 'even';
/** The links timed (all three unless named: local,4G,slow). */
const LINK_NAMES = option('--links')?.split(',');
/** Whether a price change is written with a hub open (`--price-change`). */
const PRICE_CHANGE = argv.includes('--price-change');
/** Players with a record and a ledger of their own (the others have a score line only). */
const FULL_PLAYERS = 1000;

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

/** μ of player n, evenly: spread out, with ties every 50 players. */
const evenMeu = (n: number) =>
  Math.round(((n * 7919) % 20011) - 10000) / 1000 + (n % 50 === 0 ? 0 : 0.0001 * (n % 7));

/** A number in (0, 1) drawn from n and a salt, the same on every run. */
function draw(n: number, salt: number): number {
  const mixed = Math.imul(n ^ Math.imul(salt, 0x9e3779b1), 0x85ebca6b) ^ (n >>> 13);
  return ((Math.imul(mixed ^ (mixed >>> 16), 0xc2b2ae35) >>> 0) + 0.5) / 2 ** 32;
}

/**
 * μ of player n, as real players spread: a third never trade and sit at μ 0; most traders lie
 * near 0 (a two-sided exponential spread of 0.5, to five decimals, so values crowd and tie); one
 * trader in a hundred lies far out (10 to 10,000 either way).
 */
function crowdedMeu(n: number): number {
  if (n % 3 === 0) return 0;
  const sign = draw(n, 1) < 0.5 ? -1 : 1;
  if (draw(n, 2) < 0.01) return (sign * Math.round(10 ** (1 + 3 * draw(n, 3)) * 100)) / 100;
  return sign * (Math.round(-Math.log(draw(n, 4)) * 0.5 * 100000) / 100000);
}

/** The players a run signs in as, with what their μ stands for. */
interface Position {
  label: string;
  n: number;
}

/** The spread of the players' μ and the players whose openings are timed. */
interface Spread {
  meuOf: (n: number) => number;
  positions: Position[];
}

/**
 * The spread given by `--spread`: "even" (one player timed, near the bottom), or "crowded" with
 * the top, the bottom, μ 0, the lowest μ of the most crowded band and the median trader timed
 * (players 1 to 4 and 0, placed there).
 */
function spreadOf(name: string, players: number): Spread {
  if (name !== 'crowded')
    return { meuOf: evenMeu, positions: [{ label: 'near the bottom', n: 0 }] };
  const values = new Map<number, Set<number>>();
  const traders: number[] = [];
  for (let n = 5; n < players; n += 1) {
    const meu = crowdedMeu(n);
    if (n % 3 !== 0) traders.push(meu);
    const band = meuBand(meu);
    if (!values.has(band)) values.set(band, new Set());
    values.get(band)?.add(meu);
  }
  const [, crowded] = [...values].reduce((most, next) =>
    next[1].size > most[1].size ? next : most,
  );
  traders.sort((a, b) => a - b);
  const placed = new Map([
    [0, 0],
    [1, 20_000],
    [2, -20_000],
    // the lowest μ of the band other than 0, which has a place of its own
    [3, Math.min(...[...crowded].filter((meu) => meu !== 0))],
    [4, traders[Math.floor(traders.length / 2)] ?? 0],
  ]);
  return {
    meuOf: (n) => placed.get(n) ?? crowdedMeu(n),
    positions: [
      { label: 'top', n: 1 },
      { label: 'bottom', n: 2 },
      { label: 'μ 0', n: 0 },
      { label: `most crowded band (${crowded.size} μ)`, n: 3 },
      { label: 'median trader', n: 4 },
    ],
  };
}

/** The dense rank of each μ: one more than the distinct μ above it. */
function denseRanks(players: number, meuOf: (n: number) => number): (meu: number) => number {
  const distinct = [...new Set(Array.from({ length: players }, (_, n) => meuOf(n) + 0))].sort(
    (a, b) => b - a,
  );
  return (meu) => {
    let low = 0;
    let high = distinct.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (distinct[mid] > meu) low = mid + 1;
      else high = mid;
    }
    return low + 1;
  };
}

/** The id of the first row of the Top 100's second page: highest μ first, equal μ by id, last first. */
function secondPageFirst(players: number, meuOf: (n: number) => number): string {
  const ranked = Array.from({ length: players }, (_, n) => ({ id: idOf(n), meu: meuOf(n) })).sort(
    (a, b) => b.meu - a.meu || (a.id < b.id ? 1 : -1),
  );
  return ranked[50].id;
}

/** A player whose whole name no other name holds: Player 777, 7777, 77777. */
const searchedOf = (players: number) => Number('7'.repeat(String(players - 1).length));

/** Writes `fields` in updates of at most `batch` paths; answers the JSON size written. */
async function writeInBatches(
  db: Database,
  fields: [string, unknown][],
  batch = 5000,
): Promise<number> {
  let bytes = 0;
  for (let start = 0; start < fields.length; start += batch) {
    const part = Object.fromEntries(fields.slice(start, start + batch));
    bytes += JSON.stringify(part).length;
    await db.ref().update(part);
  }
  return bytes;
}

/** Seeds the quarter; answers the JSON size of what was written. */
/** Removes the players of an earlier size and what the referee would keep of them. */
async function clearQuarter(db: Database): Promise<void> {
  for (const node of [
    QUARTER,
    `quarterScores/${QUARTER}`,
    'users',
    'meuRanks',
    'nameIndex',
    'nameGrams',
  ]) {
    await db.ref(node).remove();
  }
}

async function seed(db: Database, players: number, meuOf: (n: number) => number): Promise<number> {
  const lines: Record<string, QuarterScore> = {};
  const full: [string, unknown][] = [];
  for (let n = 0; n < players; n += 1) {
    const player = record(n, players);
    const meu = meuOf(n);
    lines[player.id] = scoreLine(player, meu, player.points);
    if (n < FULL_PLAYERS) {
      full.push([`users/${player.id}`, player], [`${QUARTER}/${player.id}`, ledger(n, meu)]);
    }
  }
  const index = quarterIndex(lines);
  const fields: [string, unknown][] = [
    ...full,
    ...Object.entries(lines).map(([id, line]): [string, unknown] => [
      paths.quarterScore(QUARTER, id),
      line,
    ]),
    [paths.meuPlayers(QUARTER), index.meuRanks.players ?? null],
    ...(['values', 'bands', 'groups', 'trie', 'placed'] as const).flatMap((node) =>
      Object.entries(index.meuRanks[node] ?? {}).map(([key, value]): [string, unknown] => [
        `${paths.meuRanks(QUARTER)}/${node}/${key}`,
        value,
      ]),
    ),
    ...Object.entries(index.nameGrams).map(([key, count]): [string, unknown] => [
      paths.nameGram(QUARTER, key),
      count,
    ]),
    ...Object.entries(index.nameIndex).flatMap(([key, names]) =>
      Object.entries(names).map(([id, name]): [string, unknown] => [
        paths.nameIndexEntry(QUARTER, key, id),
        name,
      ]),
    ),
  ];
  return writeInBatches(db, fields);
}

/** The heap in use after a full collection, in bytes. */
function heapAfterCollection(): number {
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

// ---------------------------------------------------------------------------------------------
// Measurements in the page

interface Wire {
  /** Bytes received in all. */
  received: number;
  /** Messages received in all (a message cut into frames counts once). */
  messages: number;
  /** Bytes of the leaderboard's nodes among them (score lines and the quarter's index). */
  board: number;
  /** Reads and listens sent for the leaderboard's nodes. */
  reads: number;
  reset: () => void;
}

const BOARD_NODES = /^\/?(quarterScores|meuRanks|nameIndex|nameGrams)\//;

/**
 * Carries the page's database websocket over `link()` (linkModel.ts). Counts the bytes the page receives,
 * those of the leaderboard's nodes (a reply by the path its request named), and the reads of them.
 */
async function carryWire(page: Page, link: () => Link): Promise<Wire> {
  const wire: Wire = {
    received: 0,
    messages: 0,
    board: 0,
    reads: 0,
    reset: () => {
      wire.received = 0;
      wire.messages = 0;
      wire.board = 0;
      wire.reads = 0;
    },
  };
  const asked = new Map<number, string>();
  // A message the server cut into frames: the count of frames comes first, alone.
  let framed: { left: number; bytes: number; text: string } | null = null;
  const heard = (text: string, bytes: number) => {
    wire.received += bytes;
    if (framed !== null) {
      framed.text += text;
      framed.bytes += bytes;
      if (--framed.left > 0) return;
      ({ text, bytes } = framed);
      framed = null;
    } else if (/^\d+$/.test(text)) {
      framed = { left: Number(text), bytes, text: '' };
      return;
    }
    wire.messages += 1;
    try {
      const { d } = JSON.parse(text) as { d?: { r?: number; b?: { p?: string } } };
      const path = d?.b?.p ?? (d?.r === undefined ? undefined : asked.get(d.r));
      if (path !== undefined && BOARD_NODES.test(path)) wire.board += bytes;
    } catch {
      // not a message of the database's protocol
    }
  };
  const said = (text: string) => {
    try {
      const { d } = JSON.parse(text) as { d?: { r?: number; a?: string; b?: { p?: string } } };
      const path = d?.b?.p;
      if (d?.r === undefined || path === undefined) return;
      asked.set(d.r, path);
      // a listen ("q") or a read once ("g")
      if ((d.a === 'q' || d.a === 'g') && BOARD_NODES.test(path)) wire.reads += 1;
    } catch {
      // a frame of a longer message
    }
  };
  await carryOverLink(page, link, { down: heard, up: said });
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
  board: number;
  reads: number;
  search: number;
  searchBoard: number;
  searchReads: number;
  nextPage: number;
  nextPageBoard: number;
}

/** Waits until nothing has come over the websocket for a second: what is on its way counts too. */
async function quiet(page: Page, wire: Wire): Promise<void> {
  let seen = -1;
  while (seen !== wire.received) {
    seen = wire.received;
    await page.waitForTimeout(1000);
  }
}

/** In the page: the time from now until the row with test id `rowId` is drawn (-1: not in 20 s). */
const timeRow = (rowId: string) => `window.benchRowShown = new Promise((resolve) => {
  const start = performance.now();
  const seen = new MutationObserver(() => {
    if (document.querySelector('[data-testid="${rowId}"]') === null) return;
    seen.disconnect();
    resolve(performance.now() - start);
  });
  seen.observe(document.body, { childList: true, subtree: true });
  // never drawn: -1
  setTimeout(() => {
    seen.disconnect();
    resolve(-1);
  }, 20000);
}); 0`;

/** In the page: scrolls the Top 100 to its end, which asks for the next page. */
const SCROLL_TO_END = `(() => {
  const list = document.querySelector('[data-testid="top100-list"]');
  list.scrollTop = list.scrollHeight;
  list.dispatchEvent(new Event('scroll'));
  return 0;
})()`;

async function openHubOnce(
  page: Page,
  wire: Wire,
  searched: number,
  nextRow: string,
): Promise<Run> {
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Holdings').waitFor();
  wire.reset();
  const found = (await page.evaluate(OPEN_AND_TIME)) as {
    strip: number;
    list: number;
    rank: string;
  };
  await quiet(page, wire);
  const opening = { received: wire.received, board: wire.board, reads: wire.reads };

  // The end of the list scrolled into view: until the second page's first row is drawn.
  wire.reset();
  await page.evaluate(timeRow(`top100-row-${nextRow}-rank`));
  await page.evaluate(SCROLL_TO_END);
  const nextPage = (await page.evaluate('window.benchRowShown')) as number;
  await quiet(page, wire);
  const paging = { nextPage, nextPageBoard: wire.board };

  // A name no other name holds, typed at once: from then until its row is drawn (timed in the
  // page, where the row is drawn).
  const hub = page.getByTestId('holding-top');
  await hub.getByTestId('hub-search-button').click();
  wire.reset();
  const row = `top100-row-${idOf(searched)}-rank`;
  await page.evaluate(timeRow(row));
  await hub.getByTestId('hub-search-input').fill(`Player ${searched}`);
  const search = (await page.evaluate('window.benchRowShown')) as number;
  await quiet(page, wire);
  const run = {
    ...found,
    ...opening,
    ...paging,
    search,
    searchBoard: wire.board,
    searchReads: wire.reads,
  };
  await hub.getByTestId('hub-search-close').click();
  await hub.getByTestId('back-button').click();
  await hub.waitFor({ state: 'detached' });
  return run;
}

// ---------------------------------------------------------------------------------------------

/**
 * Every trader's μ moves a little, as new prices move them, and the lines are written a page of
 * 500 at a time with their index (`writeLinesWithIndex`, as a page of the referee's scoring
 * writes them). Counts the database operations it takes.
 */
async function priceChange(
  db: Database,
  players: number,
  meuOf: (n: number) => number,
): Promise<{ pages: number; updates: number; transactions: number; paths: number; ms: number }> {
  const store = adminStore(db);
  const counted = { pages: 0, updates: 0, transactions: 0, paths: 0 };
  const counting: RefereeStore = {
    ...store,
    update: (fields) => {
      counted.updates += 1;
      counted.paths += Object.keys(fields).length;
      return store.update(fields);
    },
    transact: (path, change) => {
      counted.transactions += 1;
      return store.transact(path, change);
    },
  };
  const started = performance.now();
  for (let start = 0; start < players; start += QUARTER_PAGE_SIZE) {
    const fields: Record<string, unknown> = {};
    const pageLines = new Map<string, unknown>();
    for (let n = start; n < Math.min(players, start + QUARTER_PAGE_SIZE); n += 1) {
      const meu = meuOf(n);
      if (meu === 0) continue;
      const moved = Math.round(meu * 1.0003 * 100000) / 100000 + 0.00001;
      const line = scoreLine(record(n, players), moved, 480000 + (n % 1000) + 0.25);
      fields[paths.quarterScore(QUARTER, idOf(n))] = line;
      pageLines.set(idOf(n), line);
    }
    await writeLinesWithIndex(counting, QUARTER, fields, pageLines);
    counted.pages += 1;
  }
  await counting.update({ [paths.meuSettled(QUARTER)]: increment(1) });
  return { ...counted, ms: performance.now() - started };
}

async function main(): Promise<void> {
  if (argv.includes('--help')) {
    console.log(
      'usage: npx tsx e2e/bench/leaderboard.bench.ts [--runs 3] [--sizes 1000,10000,100000] [--spread even|crowded] [--links local,4G,slow] [--price-change]',
    );
    return;
  }
  const config = await throwawayCloudConfig('bench');
  console.log('Building the web app and starting a local cloud…');
  // The players' lines and the index are seeded as they are; the referee would score them anew.
  const cloud = await startLocalCloud(config, {
    memory: true,
    referee: false,
    seedMarket: sampleMarket(),
  });
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = new URL(cloud.databaseUrl).host;
  let admin: App | null = null;
  let browser: Browser | null = null;
  const lines: string[] = [];
  const memory: string[] = [];
  const changes: string[] = [];
  try {
    admin = initializeApp({ databaseURL: cloud.databaseUrl, projectId: 'demo-tallyfin' }, 'bench');
    const db = getDatabase(admin);
    browser = await launchBrowser();
    for (const players of SIZES) {
      const seeding = Date.now();
      await clearQuarter(db);
      const heapBefore = heapAfterCollection();
      const spread = spreadOf(SPREAD, players);
      const json = await seed(db, players, spread.meuOf);
      const heapSeeded = heapAfterCollection();
      console.log(`${players} players seeded in ${Date.now() - seeding} ms`);
      const rankOf = denseRanks(players, spread.meuOf);
      const searched = searchedOf(players);
      const nextRow = secondPageFirst(players, spread.meuOf);

      for (const position of spread.positions) {
        const rankWanted = `#${rankOf(spread.meuOf(position.n))}`;
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await context.newPage();
        let link = LINKS[0];
        const wire = await carryWire(page, () => link);
        await page.goto(cloud.webUrl);
        await page.getByTestId('market-list').waitFor();
        await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
        await signInFromMarket(page, 'Facebook', {
          name: `Player ${position.n}`,
          id: idOf(position.n),
        });
        await page.waitForTimeout(500);

        const timed = LINKS.filter(
          (next) => LINK_NAMES === undefined || LINK_NAMES.some((n) => next.name.startsWith(n)),
        );
        for (const next of timed) {
          link = next;
          const runs: Run[] = [];
          for (let i = 0; i < RUNS; i += 1)
            runs.push(await openHubOnce(page, wire, searched, nextRow));
          const kB = (bytes: number) => (bytes / 1024).toFixed(1);
          const middle = (of: (run: Run) => number) => median(runs.map(of));
          lines.push(
            [
              String(players).padStart(9),
              position.label.padEnd(30),
              next.name.padEnd(32),
              middle((r) => r.strip)
                .toFixed(0)
                .padStart(13),
              middle((r) => r.list)
                .toFixed(0)
                .padStart(14),
              String(middle((r) => r.reads)).padStart(5),
              kB(middle((r) => r.board)).padStart(10),
              kB(middle((r) => r.received)).padStart(9),
              middle((r) => r.nextPage)
                .toFixed(0)
                .padStart(13),
              kB(middle((r) => r.nextPageBoard)).padStart(15),
              middle((r) => r.search)
                .toFixed(0)
                .padStart(9),
              String(middle((r) => r.searchReads)).padStart(12),
              kB(middle((r) => r.searchBoard)).padStart(11),
              `   ${runs.map((r) => r.rank).join(' ')} (${runs.every((r) => r.rank === rankWanted) ? 'exact' : `wanted ${rankWanted}`})`,
            ].join(' |'),
          );
        }
        // A price change while this player's hub is open: what the hub hears of it.
        if (PRICE_CHANGE && position === spread.positions[spread.positions.length - 1]) {
          link = LINKS[0];
          await page.getByTestId('market-menu-button').click();
          await page.getByTestId('menu-item-Holdings').click();
          await page.getByTestId('player-strip-rank').waitFor();
          await quiet(page, wire);
          wire.reset();
          const change = await priceChange(db, players, spread.meuOf);
          await quiet(page, wire);
          changes.push(
            [
              String(players).padStart(9),
              String(change.pages).padStart(6),
              String(change.updates).padStart(8),
              String(change.transactions).padStart(13),
              (change.paths / players).toFixed(1).padStart(13),
              (change.ms / 1000).toFixed(1).padStart(9),
              String(wire.messages).padStart(16),
              (wire.received / 1024).toFixed(1).padStart(14),
            ].join(' |'),
          );
        }
        await context.close();
      }
      const heapUsed = heapAfterCollection();
      const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
      memory.push(
        [
          String(players).padStart(7),
          mb(json).padStart(10),
          mb(heapSeeded - heapBefore).padStart(18),
          ((heapSeeded - heapBefore) / json).toFixed(1).padStart(6),
          mb(heapUsed - heapBefore).padStart(28),
        ].join(' |'),
      );
    }
    console.log(
      `\nLeaderboard hub, medians of ${RUNS} openings (headless Chromium, ${os.cpus().length} CPUs)`,
    );
    console.log(
      '  players | player                         | link                             | strip rank ms | first rows ms | reads | board (kB) | all (kB) | next page ms | next page (kB) | search ms | search reads | search (kB) | strip rank',
    );
    for (const line of lines) console.log(line);
    console.log(
      '(times from the tap on "Holdings"; the Top 100 tab is tapped as soon as it is drawn; reads: the listens and reads of the score lines and the index sent; board: the bytes of those received, all: with the My Holding tab\'s own reads; next page: from scrolling to the end until the second page\'s first row is drawn; the search is timed from typing the whole name until its row is drawn)',
    );
    if (changes.length > 0) {
      console.log(
        "\nA price change written page by page, each page of lines with its index in one update (every trader's μ moves), with one hub open",
      );
      console.log(
        "  players | pages | updates | transactions | paths a line | time (s) | hub's messages | hub's bytes (kB)",
      );
      for (const line of changes) console.log(line);
    }
    console.log("\nThe local database in memory (this process's heap after a full collection)");
    console.log('players | JSON (MB) | heap seeded (MB) | ratio | heap after the openings (MB)');
    for (const line of memory) console.log(line);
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
