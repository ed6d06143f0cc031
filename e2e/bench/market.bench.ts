// Browser benchmark of the market screen: time from load to the first tiles, a tab switch and a
// search keystroke, with the sample market (about 60 securities) and with a synthetic price cache
// of 500 securities.
//
//   npx tsx e2e/bench/market.bench.ts [--runs 7]
//
// Starts its own local cloud (free ports, namespace "bench", data and web build in a temporary
// folder), so it never touches the data of `npm start` or of the journeys. Prints medians in
// milliseconds.
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { type AdminDatabase, openAdminDatabase } from '../../cloud/adminDatabase';
import { startLocalCloud } from '../../cloud/localCloud';
import { sampleMarket } from '../../updater/sampleMarket';
import { removeThrowaway, throwawayCloudConfig } from '../../cloud/throwaway';
import type { Category, PriceCache, SecurityRecord } from '../../src/model/marketData';
import { launchBrowser } from '../support/browser';
import { median } from './median';

const argv = process.argv.slice(2);
const RUNS = Number(argv[argv.indexOf('--runs') + 1]) || 7;

// ---------------------------------------------------------------------------------------------
// The synthetic price cache

const SHARE_WORDS = ['Bank', 'Holdings', 'Industries', 'Energy', 'Marine', 'Foods', 'Telecom'];

/** 500 securities (350 shares, 100 REITs, 50 others) built on the layout of a sample record. */
export function syntheticCache(template: SecurityRecord, count = 500): PriceCache {
  const meta = template['Meta Data'];
  const days = Object.keys(template)
    .filter((key) => key !== 'Meta Data')
    .sort()
    .reverse();
  const [latestKey, previousKey] = days;
  const cache: PriceCache = { shares: {}, reits: {}, others: {} };
  const split: [Category, number][] = [
    ['shares', Math.round(count * 0.7)],
    ['reits', Math.round(count * 0.2)],
    ['others', count - Math.round(count * 0.7) - Math.round(count * 0.2)],
  ];
  let n = 0;
  for (const [category, size] of split) {
    for (let i = 0; i < size; i += 1, n += 1) {
      // Symbols in a scrambled order, so that the sort has work to do.
      const code = ((n * 7919) % 9000) + 1000;
      const symbol = `${String.fromCharCode(65 + (n % 26))}${code}.SI`;
      const word = SHARE_WORDS[n % SHARE_WORDS.length];
      const name = `${category === 'reits' ? 'Trust' : word} Company ${n} Limited`;
      const close = (0.2 + ((n * 37) % 4000) / 100).toFixed(4);
      const before = (Number(close) * (1 + ((n % 5) - 2) / 100)).toFixed(4);
      const latest = { ...(template[latestKey] as object), '4. close': close, name, isHeigh: 1 };
      const previous = { ...(template[previousKey] as object), '4. close': before };
      cache[category][symbol] = {
        'Meta Data': { ...meta, '2. Symbol': symbol, name, status: undefined },
        [latestKey]: latest,
        [previousKey]: previous,
      } as unknown as SecurityRecord;
    }
  }
  return JSON.parse(JSON.stringify(cache)) as PriceCache;
}

function countSecurities(cache: PriceCache): number {
  return Object.values(cache).reduce((sum, category) => sum + Object.keys(category).length, 0);
}

// ---------------------------------------------------------------------------------------------
// Measurements in the page

// The page-side code is handed over as text: the script runner rewrites functions it compiles
// (adding helpers the page does not have), so nothing compiled here may run in the page.

/** Notes, from the page's own clock, when the first tiles stand with no progress dialog over them. */
const WATCH_FIRST_TILES = `
  new MutationObserver(() => {
    if (window.__firstTiles !== undefined) return;
    const tile = document.querySelector('[data-testid$="-sell-quote"]');
    const busy = document.querySelector('[data-testid="progress-dialog"]');
    if (tile !== null && busy === null) window.__firstTiles = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

async function loadToFirstTiles(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH_FIRST_TILES });
  await page.goto(url);
  try {
    await page.waitForFunction('window.__firstTiles !== undefined');
  } catch (error) {
    const shot = path.join(os.tmpdir(), 'market-bench-failure.png');
    await page.screenshot({ path: shot });
    console.error(`No tiles came up; the page as it was: ${shot}`);
    throw error;
  }
  const ms = (await page.evaluate('window.__firstTiles')) as number;
  await context.close();
  return ms;
}

/** Taps a tab and waits, frame by frame, for its list to stand (dialog gone, first tile changed). */
function tabSwitch(page: Page, tab: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const firstTile = () =>
      document.querySelector('[data-testid$="-sell-quote"]')?.getAttribute('data-testid');
    const before = firstTile();
    const start = performance.now();
    document.querySelector('[data-testid="market-tab-${tab}"]').click();
    const frame = () => {
      const busy = document.querySelector('[data-testid="progress-dialog"]');
      if (busy === null && firstTile() !== before) resolve(performance.now() - start);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`) as Promise<number>;
}

/**
 * Puts `text` in the search box as one keystroke would, and measures until the frame after it has
 * been drawn (React renders a keystroke at once, within the input event).
 */
function keystroke(page: Page, text: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const input = document.querySelector('[data-testid="market-search-input"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const start = performance.now();
    setValue.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  })`) as Promise<number>;
}

/** Symbols of the tiles on show, joined, to check that a keystroke did filter. */
function shownTiles(page: Page): Promise<string> {
  return page.evaluate(`Array.from(document.querySelectorAll('[data-testid$="-sell-quote"]'))
    .map((node) => node.getAttribute('data-testid')).join()`) as Promise<string>;
}

interface Figures {
  securities: number;
  load: number;
  tab: number;
  keystroke: number;
  /** Tiles the list had drawn after the load: the list draws a window, not every row. */
  drawn: number;
}

async function measure(browser: Browser, url: string, securities: number): Promise<Figures> {
  const loads: number[] = [];
  for (let i = 0; i < RUNS; i += 1) loads.push(await loadToFirstTiles(browser, url));

  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-testid$="-sell-quote"]').first().waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  const drawn = (await shownTiles(page)).split(',').length;
  const tabs: number[] = [];
  const order = ['REITs', 'Others', 'Shares'];
  for (let i = 0; i < RUNS * order.length; i += 1) {
    tabs.push(await tabSwitch(page, order[i % order.length]));
  }
  await page.getByTestId('market-search-button').click();
  const keys: number[] = [];
  // Each keystroke narrows or widens the Shares list: "b", "ba", "ban", "bank", back to "b", ...
  const texts = ['b', 'ba', 'ban', 'bank', 'ban', 'ba', 'b', ''];
  const whole = await shownTiles(page);
  for (let i = 0; i < RUNS; i += 1) {
    for (const text of texts) keys.push(await keystroke(page, text));
  }
  await keystroke(page, 'bank');
  if ((await shownTiles(page)) === whole) throw new Error('the search did not narrow the list');
  await keystroke(page, '');
  await context.close();
  return { securities, load: median(loads), tab: median(tabs), keystroke: median(keys), drawn };
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  if (argv.includes('--help')) {
    console.log('usage: npx tsx e2e/bench/market.bench.ts [--runs 7]');
    return;
  }
  const config = await throwawayCloudConfig('bench');
  // The build carries the cloud's addresses, so it is made afresh for the ports picked above.
  console.log('Building the web app and starting a local cloud…');
  const cloud = await startLocalCloud(config, { memory: true, seedMarket: sampleMarket() });
  let admin: AdminDatabase | null = null;
  let browser: Browser | null = null;
  try {
    admin = openAdminDatabase(cloud.databaseUrl);
    const node = admin.database.ref('sharesDatav3');
    const sampleText = (await node.get()).val() as string;
    const sample = JSON.parse(sampleText) as PriceCache;
    browser = await launchBrowser();

    const results: Figures[] = [];
    results.push(await measure(browser, cloud.webUrl, countSecurities(sample)));

    const template = Object.values(sample.shares)[0];
    const big = syntheticCache(template, 500);
    await node.set(JSON.stringify(big));
    results.push(await measure(browser, cloud.webUrl, countSecurities(big)));

    console.log(
      `\nMarket screen, medians of ${RUNS} runs (ms, headless Chromium, ${os.cpus().length} CPUs)`,
    );
    console.log('securities | load to first tiles | tab switch | search keystroke | tiles drawn');
    for (const r of results) {
      console.log(
        `${String(r.securities).padStart(10)} | ${r.load.toFixed(0).padStart(19)} | ${r.tab
          .toFixed(1)
          .padStart(
            10,
          )} | ${r.keystroke.toFixed(1).padStart(16)} | ${String(r.drawn).padStart(11)}`,
      );
    }
    console.log('(a tab switch includes the deliberate 100 ms delay before the list is shown)');
  } finally {
    await browser?.close();
    await admin?.close();
    await cloud.close();
    removeThrowaway(config);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
