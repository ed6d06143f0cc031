// The leaderboard hub's addresses in the browser: each tab and another player's holdings name
// the browser tab, and a reload of another player's holdings, which falls back to the market,
// takes the place of its history entry instead of adding one, so that Back returns to the hub.
import type { Page } from 'playwright-core';

import { adminUpdate, uniqueId } from './support/admin';
import { openApp } from './support/browser';
import { signInFromMarket } from './support/signIn';
import { QUARTER } from './support/testClock';
import { journeyBrowser } from './support/journey';

const browser = journeyBrowser();

const historyLength = (page: Page) => page.evaluate(() => window.history.length);
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function titled(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 5000 });
}

it('names each tab of the hub and replaces the address of a reloaded player page', async () => {
  const { page, context } = await openApp(browser());
  await page.getByTestId('market-list').waitFor();
  const id = uniqueId('address');
  const name = `Ada ${id}`;
  await signInFromMarket(page, 'Google', { id, name });
  await titled(page, 'Tallyfin');
  // the player's score line, as the referee writes it
  await adminUpdate('/', {
    [`quarterScores/${QUARTER}/${id}`]: {
      meu: 2.25,
      name,
      picture: '',
      points: 500000,
    },
  });

  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Holdings').click();
  const hub = page.getByTestId('holding-top');
  await hub.waitFor();
  await titled(page, 'My Holding · Tallyfin');
  await hub.getByTestId('hub-tab-friends').click();
  await titled(page, 'Friends · Tallyfin');
  await hub.getByTestId('hub-tab-top100').click();
  await titled(page, 'Top 100 · Tallyfin');
  const hubAddress = path(page);
  expect(hubAddress.startsWith('/holdings?')).toBe(true);

  // The player's own row opens the player's holdings, under their own title.
  await hub.getByTestId('hub-search-button').click();
  await hub.getByTestId('hub-search-input').fill(id);
  await hub.getByTestId(`top100-row-${id}-open`).click();
  await page.getByTestId('user-holding-screen').waitFor();
  await titled(page, `${name} Holdings · Tallyfin`);
  expect(path(page)).toBe(`/player/${id}`);

  // A reload cannot rebuild the page from its address: the market takes its place in the history.
  const entries = await historyLength(page);
  await page.reload();
  await page.getByTestId('market-screen').waitFor();
  await page.waitForFunction(() => window.location.pathname === '/');
  await titled(page, 'Tallyfin');
  expect(await historyLength(page)).toBe(entries);
  expect(await page.getByTestId('user-holding-screen').count()).toBe(0);

  // The first Back goes to the hub's address.
  await page.goBack();
  await page.getByTestId('holding-top').waitFor();
  expect(path(page)).toBe(hubAddress);
  await titled(page, 'My Holding · Tallyfin');
  await context.close();
}, 90000);
