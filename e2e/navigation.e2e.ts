import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, readLocalStore } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it('starts on the market screen', async () => {
  const { page, context } = await openApp(browser);
  await page.getByTestId('market-screen').waitFor();
  expect(await page.title()).toBe('Tallyfin');
  await context.close();
});

it('serves the app for a deep link', async () => {
  const { page, context } = await openApp(browser, { route: '/some/deep/link' });
  await page.getByTestId('market-screen').waitFor();
  await context.close();
});

it('slides a new screen in from the right and goes back to the market', async () => {
  const { page, context } = await openApp(browser);
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Game Rules').click();
  const screen = page.getByTestId('game-rule-screen');
  await screen.waitFor({ state: 'attached' });
  const started = Date.now();
  const lefts: number[] = [];
  while (Date.now() - started < 600) {
    const box = await screen.boundingBox();
    if (box) lefts.push(box.x);
    await page.waitForTimeout(15);
  }
  // it starts off to the right and ends flush with the left edge
  expect(Math.max(...lefts)).toBeGreaterThan(0);
  expect(lefts[lefts.length - 1]).toBe(0);

  await page.getByTestId('back-button').last().click();
  await screen.waitFor({ state: 'detached' });
  await page.getByTestId('market-screen').waitFor();
  await context.close();
});

it('starts with what the local store holds', async () => {
  const { page, context } = await openApp(browser, {
    localStore: { DreameData: '{"DreamAmount":"1,234,567"}' },
  });
  await page.getByTestId('market-screen').waitFor();
  expect(await readLocalStore(page, 'DreameData')).toBe('{"DreamAmount":"1,234,567"}');
  await context.close();
});
