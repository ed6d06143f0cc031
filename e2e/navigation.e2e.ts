import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it('starts on the market screen', async () => {
  const { page, context } = await openApp(browser);
  await page.getByText('Tallyfin', { exact: true }).first().waitFor();
  expect(await page.title()).toContain('Tallyfin');
  await context.close();
});

it('serves the app for a deep link', async () => {
  const { page, context } = await openApp(browser, { route: '/some/deep/link' });
  await page.getByText('Tallyfin', { exact: true }).first().waitFor();
  await context.close();
});
