// The web app as an installed app: Chromium finds it installable (its manifest and its worker),
// a second visit is served by the worker, which keeps the chart library once used, the market
// opens without a connection on the prices of the last visit and refuses to trade, and a new
// build's waiting worker brings the reload notice.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Dialog, Page } from 'playwright-core';

import { writeServiceWorker } from '../cloud/serviceWorker';
import { launchPhoneProfile } from './support/browser';
import { type OwnCloud, startOwnCloud } from './support/ownCloud';
import { SAMPLE_DAY, shownDay } from './support/sampleDay';

const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyfin-profile-'));
let context: BrowserContext;
let cloud: OwnCloud;

beforeAll(async () => {
  cloud = await startOwnCloud('installable');
  context = await launchPhoneProfile(profileDir);
}, 180000);

afterAll(async () => {
  await context?.close();
  await cloud?.close();
  fs.rmSync(profileDir, { recursive: true, force: true });
});

async function marketShown(page: Page): Promise<void> {
  await page.getByTestId('tile-C07.SI').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

// Handed over as text: a compiled async function would call helpers the page does not have.
const CHART_LIBRARY_KEPT = `caches
  .open('chart-library')
  .then((cache) => cache.keys())
  .then((kept) => kept.some((request) => /\\/vendor\\/echarts@[^/]+\\/echarts\\..*\\.js$/.test(request.url)))`;

async function openTrade(page: Page): Promise<void> {
  await page.getByTestId('market-search-button').click();
  await page.getByTestId('market-search-input').fill('C07.SI');
  await page.getByTestId('tile-C07.SI-buy').click();
  await page.getByTestId('trade-screen').waitFor();
}

/** Waits until the worker controls the page and the prices read have been kept. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(
    () => navigator.serviceWorker.controller !== null && localStorage.getItem('lastPrices'),
    undefined,
    { timeout: 30000 },
  );
}

it('installs, opens from the worker, shows the last prices offline and offers a new build', async () => {
  const page = await context.newPage();
  const alerts: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.goto(`${cloud.webUrl}/`);
  await marketShown(page);
  await workerInCharge(page);

  // the browser's own verdict on installing, and the manifest it read
  const devtools = await context.newCDPSession(page);
  const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);
  const { url, errors, data } = (await devtools.send('Page.getAppManifest')) as {
    url: string;
    errors: unknown[];
    data: string;
  };
  expect(url).toBe(`${cloud.webUrl}/manifest.webmanifest`);
  expect(errors).toEqual([]);
  expect(JSON.parse(data)).toMatchObject({
    name: 'Tallyfin',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0b3d6e',
    background_color: '#f4f6f9',
  });

  // the second visit: the app's code comes from the worker
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/_expo/') && response.fromServiceWorker())
      fromWorker.push(response.url());
  });
  await page.reload();
  await marketShown(page);
  expect(fromWorker.some((address) => /\/index-[0-9a-f]+\.js$/.test(address))).toBe(true);

  // the trade screen's charts fetch the chart library: the worker keeps it once used
  await openTrade(page);
  await page.locator('[data-testid="trade-charts"] iframe').first().waitFor();
  await page.waitForFunction(CHART_LIBRARY_KEPT, undefined, { timeout: 30000 });

  // without a connection: the page from the worker, the prices kept from the last visit
  await context.setOffline(true);
  await page.goto(`${cloud.webUrl}/`);
  await marketShown(page);
  expect(await page.getByTestId('tile-C07.SI-buy-quote').textContent()).toBe('34.170');
  expect(await page.getByTestId('market-price-date').textContent()).toBe(shownDay(SAMPLE_DAY));
  expect(await page.getByTestId('market-last-visit').textContent()).toBe(
    'These prices are from your last visit. Trading needs a connection.',
  );
  await openTrade(page);
  const said = page.waitForEvent('dialog');
  await page.getByTestId('trade-submit').click();
  await said;
  expect(alerts).toEqual(['These prices are from your last visit. Trading needs a connection.']);
  expect(await page.getByTestId('login-screen').count()).toBe(0);

  // back online, a new build: its worker waits, and the app offers to load it
  await context.setOffline(false);
  const index = path.join(cloud.webDir, 'index.html');
  const built = fs.readFileSync(index, 'utf8');
  fs.writeFileSync(index, built.replace('</head>', '<meta name="build" content="next" /></head>'));
  await writeServiceWorker(cloud.webDir);
  await page.goto(`${cloud.webUrl}/`);
  await marketShown(page);
  const notice = page.getByText('A new version of Tallyfin is available.');
  await notice.waitFor({ timeout: 30000 });
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  await marketShown(page);
  expect(await page.locator('meta[name="build"]').getAttribute('content')).toBe('next');
  expect(await notice.count()).toBe(0);
}, 120000);
