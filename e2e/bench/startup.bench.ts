// Start-up benchmark: the app against a blank Expo app with React Navigation (e2e/bench/blankApp,
// built by `expo export` and compressed as the app is, served by the same static server), side by
// side in one run. For each, the time from navigation to the first paint of its first content (the first
// market tile with no progress dialog over it; the blank app's one text) and the JavaScript the
// page has loaded by then, raw and gzipped, at full speed, with the CPU slowed four times and
// over a slow mobile link (150 ms, 1.6 Mbit/s). Every load is cold (a fresh browser profile);
// the two apps take turns. Then the app's second visit under each condition: a first visit in a
// fresh profile installs its service worker, and the page is opened again from it.
//
//   npx tsx e2e/bench/startup.bench.ts [--runs 9]
//
// Starts its own local cloud (free ports, namespace "bench-startup", data and builds in a
// temporary folder), so it never touches the data of `npm start` or of the journeys. Prints
// medians.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { metroCacheDir } from '../../cloud/buildWeb';
import { REPO_ROOT } from '../../cloud/config';
import { startLocalCloud } from '../../cloud/localCloud';
import { freePort } from '../../cloud/ports';
import { precompressFolder } from '../../cloud/precompress';
import { startStaticServer } from '../../cloud/static/server';
import { removeThrowaway, throwawayCloudConfig } from '../../cloud/throwaway';
import { sampleMarket } from '../../updater/sampleMarket';
import { PHONE_VIEWPORT, launchBrowser } from '../support/browser';
import { median } from './median';

const argv = process.argv.slice(2);
const RUNS = Number(argv[argv.indexOf('--runs') + 1]) || 9;
const BLANK_APP_DIR = path.join(REPO_ROOT, 'e2e', 'bench', 'blankApp');

/** The market screen's delay before it shows a tab's list: part of the app's own first paint. */
const TAB_DELAY_MS = 100;

interface Target {
  name: string;
  url: string;
  /** Page-side test of the first content being on show. */
  shown: string;
}

interface Condition {
  name: string;
  cpuRate: number;
  /** Chromium's network emulation; null for the plain local link. */
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const CONDITIONS: Condition[] = [
  { name: '1× CPU', cpuRate: 1, network: null },
  { name: '4× CPU', cpuRate: 4, network: null },
  {
    name: 'slow link (150 ms, 1.6 Mbit/s)',
    cpuRate: 1,
    network: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
  },
];

interface Load {
  paint: number;
  raw: number;
  gzipped: number;
}

// The page-side code is handed over as text: the script runner rewrites functions it compiles
// (adding helpers the page does not have), so nothing compiled here may run in the page.

/** Notes, from the page's own clock, the frame after the one in which the content first stood. */
function watchFirstPaint(shown: string): string {
  return `
    new MutationObserver((_, observer) => {
      if (!(${shown})) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__firstPaint = performance.now(); }, 0));
    }).observe(document, { childList: true, subtree: true, attributes: true });
  `;
}

async function coldLoad(browser: Browser, target: Target, condition: Condition): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
  if (condition.network !== null) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
  }
  const scripts: Promise<Buffer>[] = [];
  let painted = false;
  page.on('response', (response) => {
    if (!painted && response.request().resourceType() === 'script') {
      scripts.push(response.body().catch(() => Buffer.alloc(0)));
    }
  });
  await page.addInitScript({ content: watchFirstPaint(target.shown) });
  await page.goto(target.url);
  await page.waitForFunction('window.__firstPaint !== undefined', null, { timeout: 60_000 });
  painted = true;
  const paint = (await page.evaluate('window.__firstPaint')) as number;
  const bodies = await Promise.all(scripts);
  await context.close();
  return {
    paint,
    raw: bodies.reduce((sum, body) => sum + body.length, 0),
    gzipped: bodies.reduce((sum, body) => sum + zlib.gzipSync(body, { level: 9 }).length, 0),
  };
}

/**
 * Slows the service worker's own fetches of `origin` as the page's are: the page's emulated link
 * leaves the worker's requests (the page itself, asked of the network first) at full speed.
 */
async function slowWorkerLink(
  browser: Browser,
  origin: string,
  network: NonNullable<Condition['network']>,
): Promise<() => Promise<void>> {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = (await cdp.send('Target.getTargets')) as {
    targetInfos: { targetId: string; type: string; url: string }[];
  };
  const worker = targetInfos.find(
    (target) => target.type === 'service_worker' && target.url.startsWith(origin),
  );
  if (worker === undefined) throw new Error(`No service worker of ${origin} is running`);
  const { sessionId } = (await cdp.send('Target.attachToTarget', {
    targetId: worker.targetId,
    flatten: false,
  })) as { sessionId: string };
  let id = 0;
  const send = (method: string, params: object) =>
    cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: (id += 1), method, params }),
    });
  await send('Network.enable', {});
  await send('Network.emulateNetworkConditions', { offline: false, ...network });
  return () => cdp.detach();
}

/**
 * A second visit: a first one installs the service worker and keeps the prices, then the page is
 * opened again under the condition, its code and pictures coming from the worker.
 */
async function warmLoad(browser: Browser, target: Target, condition: Condition): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(target.url);
  await page.waitForFunction(
    `navigator.serviceWorker.controller !== null && localStorage.getItem('lastPrices') !== null`,
    null,
    { timeout: 60_000 },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
  let detach = async () => {};
  if (condition.network !== null) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
    detach = await slowWorkerLink(browser, new URL(target.url).origin, condition.network);
  }
  await page.addInitScript({ content: watchFirstPaint(target.shown) });
  await page.goto(target.url);
  await page.waitForFunction('window.__firstPaint !== undefined', null, { timeout: 60_000 });
  const paint = (await page.evaluate('window.__firstPaint')) as number;
  await detach();
  await context.close();
  return paint;
}

/** Builds the blank app as the local cloud builds the app: `expo export` for the web. */
function buildBlankApp(outputDir: string, cacheDir: string): Promise<void> {
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const env = {
    ...process.env,
    TALLYFIN_METRO_CACHE: cacheDir,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, { cwd: BLANK_APP_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const collect = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The blank app's build failed:\n${output}`)),
    );
  });
}

const kb = (bytes: number) => `${Math.round(bytes).toLocaleString('en-US')}`;

async function main(): Promise<void> {
  if (argv.includes('--help')) {
    console.log('usage: npx tsx e2e/bench/startup.bench.ts [--runs 9]');
    return;
  }
  const config = await throwawayCloudConfig('bench-startup');
  console.log('Building the app and the blank app, starting a local cloud…');
  const blankDir = path.join(path.dirname(config.dataDir), 'blank');
  await buildBlankApp(blankDir, path.join(metroCacheDir(config), 'blank'));
  await precompressFolder(blankDir); // as the local cloud's build of the app is
  const cloud = await startLocalCloud(config, { memory: true, seedMarket: sampleMarket() });
  const blankServer = await startStaticServer({
    port: await freePort(),
    host: config.host,
    webDir: blankDir,
  });
  const targets: Target[] = [
    {
      name: 'app',
      url: cloud.webUrl,
      shown: `document.querySelector('[data-testid$="-sell-quote"]') !== null &&
        document.querySelector('[data-testid="progress-dialog"]') === null`,
    },
    {
      name: 'blank',
      url: `http://${config.host}:${blankServer.port}/`,
      shown: `document.querySelector('[data-testid="blank-text"]') !== null`,
    },
  ];
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    // one load of each first, so the servers and the browser are warm for the counted runs
    for (const target of targets) await coldLoad(browser, target, CONDITIONS[0]);
    console.log(
      `\nFirst paint and first-load JavaScript, medians of ${RUNS} cold loads each, taking ` +
        `turns (headless Chromium, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, ` +
        `${os.cpus().length} CPUs)`,
    );
    for (const condition of CONDITIONS) {
      const loads: Record<string, Load[]> = { app: [], blank: [] };
      for (let i = 0; i < RUNS; i += 1) {
        const order = i % 2 === 0 ? targets : [...targets].reverse();
        for (const target of order)
          loads[target.name].push(await coldLoad(browser, target, condition));
      }
      const of = (name: string, key: keyof Load) => median(loads[name].map((load) => load[key]));
      const [app, blank] = [of('app', 'paint'), of('blank', 'paint')];
      const allowed = 1.3 * (blank + TAB_DELAY_MS);
      console.log(`\n${condition.name}`);
      console.log(`  first paint   app ${app.toFixed(0)} ms, blank ${blank.toFixed(0)} ms`);
      console.log(
        `                app / (blank + ${TAB_DELAY_MS} ms) = ${(app / (blank + TAB_DELAY_MS)).toFixed(2)} ` +
          `(goal ≤ 1.30: ≤ ${allowed.toFixed(0)} ms)`,
      );
      const warm: number[] = [];
      for (let i = 0; i < RUNS; i += 1) warm.push(await warmLoad(browser, targets[0], condition));
      const second = median(warm);
      console.log(
        `  second visit  app ${second.toFixed(0)} ms (from its service worker): ` +
          `${(second / blank).toFixed(2)}× the blank's first visit (goal ≤ 0.60)`,
      );
      if (condition.network === null && condition.cpuRate !== 1) continue;
      for (const key of ['raw', 'gzipped'] as const) {
        const [a, b] = [of('app', key), of('blank', key)];
        console.log(
          `  JS ${key.padEnd(10)} app ${kb(a)} B, blank ${kb(b)} B: ${(a / b).toFixed(2)}× (goal ≤ 1.25)`,
        );
      }
    }
  } finally {
    await browser?.close();
    await blankServer.close();
    await cloud.close();
    removeThrowaway(config);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
