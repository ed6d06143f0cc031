// Browser benchmark of the My Holding tab: time from opening the tab to its first figures, and
// the database reads and writes one opening makes, for ledgers of 20, 200 and 1,000 entries over
// the sample market (about 60 securities).
//
//   npx tsx e2e/bench/holdings.bench.ts [--runs 5]
//
// Starts its own local cloud (free ports, namespace "holdingsbench"), signs a test account in,
// writes each ledger as the admin and opens the tab from the market screen's menu. Reads and
// writes are counted on the page's connection to the database: "g" (read once) and "q" (listen)
// requests are reads, "p" (set), "m" (update) and transaction writes are writes.
import os from 'node:os';

import type { Database } from 'firebase-admin/database';
import type { Browser, Page } from 'playwright-core';

import { type AdminDatabase, openAdminDatabase } from '../../cloud/adminDatabase';
import { startLocalCloud } from '../../cloud/localCloud';
import { sampleMarket } from '../../updater/sampleMarket';
import { removeThrowaway, throwawayCloudConfig } from '../../cloud/throwaway';
import type { LatestDayRecord, PriceCache } from '../../src/model/marketData';
import { latestDayRecords } from '../../src/market/priceCache';
import { buyQuote } from '../../src/market/quotes';
import { quarterKeyOf } from '../../src/rules/quarter';
import type { TradeEntry } from '../../src/model/types';
import { launchBrowser } from '../support/browser';
import { signInFromMarket } from '../support/signIn';
import { median } from './median';

const argv = process.argv.slice(2);
const RUNS = Number(argv[argv.indexOf('--runs') + 1]) || 5;
const SIZES = [20, 200, 1000];

/** `count` entries over every security of the sample in turn: three purchases to one sale. */
function ledgerOf(count: number, uid: string, prices: LatestDayRecord[], symbols: string[]) {
  const ledger: Record<string, unknown> = { meu: 0 };
  for (let i = 0; i < count; i++) {
    const at = i % prices.length;
    const price = buyQuote(prices[at]['4. close']);
    const entry: TradeEntry = {
      Type: i % 4 === 3 ? 'Sell' : 'Buy',
      UserID: uid,
      date: '1-Oct-2026',
      Name: prices[at].name,
      Symbol: symbols[at].replace('.', '-'),
      symbolForSecurity: 'Shares',
      Lots: '1',
      Buy: price,
      BuyAmount: 100 * Number(price),
      Transaction: '50.0000',
    };
    // Keys in the order they were added, as pushed keys sort.
    ledger[`-N${String(i).padStart(6, '0')}`] = entry;
  }
  return ledger;
}

interface Requests {
  reads: number;
  writes: number;
}

/** Counts the requests the page sends to the database from now on. */
function countRequests(page: Page): { take: () => Requests } {
  let counts: Requests = { reads: 0, writes: 0 };
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      if (typeof payload !== 'string' || !payload.startsWith('{')) return;
      let message: { t?: string; d?: { a?: string } };
      try {
        message = JSON.parse(payload) as typeof message;
      } catch {
        return;
      }
      const action = message.t === 'd' ? message.d?.a : undefined;
      if (action === 'g' || action === 'q') counts.reads += 1;
      if (action === 'p' || action === 'm') counts.writes += 1;
    });
  });
  return {
    take: () => {
      const taken = counts;
      counts = { reads: 0, writes: 0 };
      return taken;
    },
  };
}

/** Opens the tab from the market menu; answers the ms, on the page's clock, to its first figures. */
function openTab(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const ready = () => {
      const meu = document.querySelector('[data-testid="holdings-uid"]');
      const busy = document.querySelector('[data-testid="progress-dialog"]');
      if (meu !== null && busy === null) resolve(performance.now() - start);
      else requestAnimationFrame(ready);
    };
    document.querySelector('[data-testid="market-menu-button"]').click();
    requestAnimationFrame(() => {
      document.querySelector('[data-testid="menu-item-Holdings"]').click();
      requestAnimationFrame(ready);
    });
  })`) as Promise<number>;
}

interface Figures {
  entries: number;
  firstFigures: number;
  first: Requests;
  later: Requests;
}

async function measure(
  page: Page,
  admin: Database,
  requests: { take: () => Requests },
  uid: string,
  size: number,
  prices: LatestDayRecord[],
  symbols: string[],
): Promise<Figures> {
  const quarter = quarterKeyOf(new Date());
  await admin.ref(`${quarter}/${uid}`).set(ledgerOf(size, uid, prices, symbols));
  await admin.ref(`users/${uid}/lastDiv`).remove();
  const times: number[] = [];
  let first: Requests = { reads: 0, writes: 0 };
  let later: Requests = { reads: 0, writes: 0 };
  for (let run = 0; run < RUNS; run++) {
    requests.take();
    times.push(await openTab(page));
    // The writes and credits that follow the figures.
    await page.waitForTimeout(1500);
    const made = requests.take();
    if (run === 0) first = made;
    else later = made;
    await page.getByTestId('back-button').click();
    await page.getByTestId('holding-top').waitFor({ state: 'detached' });
  }
  return { entries: size, firstFigures: median(times), first, later };
}

async function main(): Promise<void> {
  if (argv.includes('--help')) {
    console.log('usage: npx tsx e2e/bench/holdings.bench.ts [--runs 5]');
    return;
  }
  const config = await throwawayCloudConfig('holdingsbench');
  console.log('Building the web app and starting a local cloud…');
  const cloud = await startLocalCloud(config, { memory: true, seedMarket: sampleMarket() });
  let opened: AdminDatabase | null = null;
  let browser: Browser | null = null;
  try {
    opened = openAdminDatabase(cloud.databaseUrl);
    const admin = opened.database;
    const cache = JSON.parse((await admin.ref('sharesDatav3').get()).val() as string) as PriceCache;
    const prices = latestDayRecords(cache);
    const symbols = Object.values(cache).flatMap((category) => Object.keys(category));
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const requests = countRequests(page);
    await page.goto(cloud.webUrl);
    await page.getByTestId('market-list').waitFor();
    await signInFromMarket(page, 'Facebook', { name: 'Holdings Bench' });
    const stored = await page.evaluate(() => localStorage.getItem('user'));
    const uid = (JSON.parse(stored ?? '{}') as { id: string }).id;

    const results: Figures[] = [];
    for (const size of SIZES) {
      results.push(await measure(page, admin, requests, uid, size, prices, symbols));
    }
    await context.close();

    console.log(
      `\nMy Holding tab over ${prices.length} securities, medians of ${RUNS} openings ` +
        `(ms, headless Chromium, ${os.cpus().length} CPUs)`,
    );
    console.log('entries | to first figures | first opening: reads, writes | later: reads, writes');
    for (const r of results) {
      console.log(
        `${String(r.entries).padStart(7)} | ${r.firstFigures.toFixed(0).padStart(16)} | ` +
          `${String(r.first.reads).padStart(21)}, ${String(r.first.writes).padEnd(6)} | ` +
          `${String(r.later.reads).padStart(13)}, ${r.later.writes}`,
      );
    }
    console.log('(the first opening also credits the day’s dividends and adds one Split entry)');
  } finally {
    await browser?.close();
    await opened?.close();
    await cloud.close();
    removeThrowaway(config);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
