// The market screen while its database is stopped: the progress dialog gives way to the message
// with "Retry" once the read's bound has passed, and "Retry" lists the market once the database
// is back.
import type { Browser } from 'playwright-core';

import { READ_TIMEOUT_MS } from '../src/model/tree';
import { launchBrowser, openApp } from './support/browser';
import { type OwnCloud, startOwnCloud } from './support/ownCloud';

let browser: Browser;
let cloud: OwnCloud;

beforeAll(async () => {
  browser = await launchBrowser();
  cloud = await startOwnCloud('offline');
}, 180000);

afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});

it('shows "Retry" within the bound with the database stopped, and the market after a restart', async () => {
  await cloud.stopDatabase();
  const started = Date.now();
  const { page, context, alerts } = await openApp(browser, { base: cloud.webUrl });
  await page.getByTestId('progress-dialog').waitFor();
  await page.getByTestId('market-retry').waitFor({ timeout: READ_TIMEOUT_MS + 10000 });
  const waited = Date.now() - started;
  expect(waited).toBeGreaterThanOrEqual(READ_TIMEOUT_MS);
  expect(waited).toBeLessThan(READ_TIMEOUT_MS + 10000);
  expect(await page.getByTestId('progress-dialog').count()).toBe(0);
  expect(await page.getByTestId('market-message').textContent()).toContain(
    'Market prices could not be read',
  );
  expect(alerts).toHaveLength(1);

  // the menu answers while the market has nothing to list
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Login').waitFor();
  await page.keyboard.press('Escape');
  await page
    .getByTestId('market-menu-backdrop')
    .click({ force: true })
    .catch(() => undefined);

  await cloud.startDatabase();
  await page.getByTestId('market-retry').click();
  await page.getByTestId('tile-C07.SI').waitFor({ timeout: READ_TIMEOUT_MS + 10000 });
  expect(await page.getByTestId('tile-C07.SI-buy-quote').textContent()).toBe('34.170');
  await context.close();
}, 90000);
