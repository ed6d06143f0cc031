// Browser benchmark of the trade screen's charts: time from the tap on a market tile to all three
// technical analysis charts drawn (each frame's SVG holding the lines of its series), with the
// chart library not yet in the browser's cache (a fresh profile) and already in it, over the local
// link and over a slow mobile link (Chromium's network emulation, switched on after the market
// screen has loaded).
//
//   npx tsx e2e/bench/tradeCharts.bench.ts [--runs 7]
//
// Starts its own local cloud (free ports, namespace "bench-charts", data and build in a temporary
// folder), so it never touches the data of `npm start` or of the journeys. Prints medians in
// milliseconds.
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startLocalCloud } from '../../cloud/localCloud';
import { sampleMarket } from '../../updater/sampleMarket';
import { removeThrowaway, throwawayCloudConfig } from '../../cloud/throwaway';
import { PHONE_VIEWPORT, launchBrowser } from '../support/browser';
import { median } from './median';

const argv = process.argv.slice(2);
const RUNS = Number(argv[argv.indexOf('--runs') + 1]) || 7;
const SYMBOL = 'D05.SI';

// The page-side code is handed over as text: the script runner rewrites functions it compiles
// (adding helpers the page does not have), so nothing compiled here may run in the page.

/**
 * Taps the buy half of the tile and waits, frame by frame, until every chart frame's SVG holds
 * lines in the colours of its series; answers the milliseconds from the tap.
 */
function tapToChartsDrawn(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const wanted = {
      'trade-chart-bollinger': ['#ff0000', '#000000', '#0000ff'],
      'trade-chart-rsi': ['#000000', '#ff0000'],
      'trade-chart-macd': ['#ff0000', '#0000ff', '#000000'],
    };
    const drawn = (id) => {
      const frame = document.querySelector('[data-testid="' + id + '"] iframe');
      const doc = frame && frame.contentDocument;
      if (!doc) return false;
      const strokes = Array.from(doc.querySelectorAll('svg path'))
        .filter((p) => (p.getAttribute('d') || '').split(/[LC]/).length >= 3)
        .map((p) => (p.getAttribute('stroke') || '').toLowerCase());
      return wanted[id].every((colour) => strokes.includes(colour));
    };
    const start = performance.now();
    document.querySelector('[data-testid="tile-${SYMBOL}-buy"]').click();
    const check = () => {
      if (Object.keys(wanted).every(drawn)) resolve(performance.now() - start);
      else if (performance.now() - start > 30000) reject(new Error('the charts were not drawn'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

interface Link {
  name: string;
  /** Chromium's network emulation; null for the plain local link. */
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const LINKS: Link[] = [
  { name: 'local', conditions: null },
  {
    name: 'slow mobile (150 ms, 1.6 Mbit/s)',
    conditions: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
  },
];

/** Opens the market screen, finds the benchmark's security with the search box, then sets the link. */
async function marketWithTile(context: BrowserContext, url: string, link: Link): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('market-search-button').click();
  await page.getByTestId('market-search-input').fill(SYMBOL);
  await page.getByTestId(`tile-${SYMBOL}-buy`).waitFor();
  if (link.conditions !== null) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.conditions });
  }
  return page;
}

async function failWithPicture(page: Page, error: unknown): Promise<never> {
  const shot = path.join(os.tmpdir(), 'trade-charts-bench-failure.png');
  await page.screenshot({ path: shot });
  console.error(`The charts did not come up; the page as it was: ${shot}`);
  throw error;
}

/** A fresh browser profile each run: the library comes over the network. */
async function coldRun(browser: Browser, url: string, link: Link): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await marketWithTile(context, url, link);
  const ms = await tapToChartsDrawn(page).catch((error: unknown) => failWithPicture(page, error));
  await context.close();
  return ms;
}

/** One profile that has drawn the charts once before: the library comes from the cache. */
async function cachedRuns(browser: Browser, url: string, link: Link): Promise<number[]> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const warm = await marketWithTile(context, url, LINKS[0]);
  await tapToChartsDrawn(warm);
  await warm.close();
  const figures: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const page = await marketWithTile(context, url, link);
    figures.push(
      await tapToChartsDrawn(page).catch((error: unknown) => failWithPicture(page, error)),
    );
    await page.close();
  }
  await context.close();
  return figures;
}

async function main(): Promise<void> {
  if (argv.includes('--help')) {
    console.log('usage: npx tsx e2e/bench/tradeCharts.bench.ts [--runs 7]');
    return;
  }
  const config = await throwawayCloudConfig('bench-charts');
  console.log('Building the web app and starting a local cloud…');
  const cloud = await startLocalCloud(config, { memory: true, seedMarket: sampleMarket() });
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const rows: string[] = [];
    const range = (values: number[]) =>
      `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
    for (const link of LINKS) {
      const cold: number[] = [];
      for (let i = 0; i < RUNS; i += 1) cold.push(await coldRun(browser, cloud.webUrl, link));
      const cached = await cachedRuns(browser, cloud.webUrl, link);
      for (const [name, values] of [
        ['cold', cold],
        ['cached', cached],
      ] as const) {
        rows.push(
          `${link.name.padEnd(32)} | ${name.padEnd(7)} | ${median(values).toFixed(0).padStart(6)} | ${range(values)}`,
        );
      }
    }
    console.log(
      `\nTrade screen of ${SYMBOL}, tap to all three charts drawn, medians of ${RUNS} runs ` +
        `(ms, headless Chromium, ${os.cpus().length} CPUs)`,
    );
    console.log(`${'link'.padEnd(32)} | library | median | range`);
    for (const row of rows) console.log(row);
    console.log('(the trade screen slides in over 200 ms while its charts are drawn)');
  } finally {
    await browser?.close();
    await cloud.close();
    removeThrowaway(config);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
