// Journey over the watchlist: signed out, the trade screen's star asks for a sign-in; signed in,
// the star keeps two securities, the side menu's "Watchlist" lists them with the sample day's
// quotes and changes, a row opens its trade screen, the browser's back button returns, and the
// star takes one out again. No serious accessibility fault at phone and desktop width.
import type { Page } from 'playwright-core';

import { adminGet, uniqueId } from './support/admin';
import { seriousViolations } from './support/axe';
import { type Viewport, openApp } from './support/browser';
import { signInOnLoginScreen } from './support/signIn';
import { journeyBrowser } from './support/journey';

const PHONE: Viewport = { width: 390, height: 844 };
const DESKTOP: Viewport = { width: 1440, height: 900 };

const browser = journeyBrowser();

async function marketReady(page: Page): Promise<void> {
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

async function openTrade(page: Page, symbol: string): Promise<void> {
  // the search stays open on the market screen once opened
  const input = page.getByTestId('market-search-input');
  if (!(await input.isVisible())) await page.getByTestId('market-search-button').click();
  await input.fill(symbol);
  await page.getByTestId(`tile-${symbol}-buy`).click();
  await page.getByTestId('trade-submit').waitFor();
}

const star = (page: Page, label: 'Add to watchlist' | 'Remove from watchlist') =>
  page.getByRole('button', { name: label, exact: true });

async function rowLines(page: Page, symbol: string): Promise<string[]> {
  const text = await page.getByTestId(`watchlist-row-${symbol}`).innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

it('keeps securities to follow and lists them with the day’s change', async () => {
  const { page, context, alerts } = await openApp(browser(), { viewport: PHONE });
  await marketReady(page);

  // Signed out, the star asks for a sign-in; signed in, the sign-in screen returns to the trade.
  await openTrade(page, 'Z74.SI');
  await star(page, 'Add to watchlist').click();
  await page.getByTestId('login-screen').waitFor();
  await signInOnLoginScreen(page, 'Facebook', { name: `Watcher ${uniqueId('wl')}` });
  await page.getByTestId('trade-cash-before').waitFor();
  const id = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').id;
  await star(page, 'Add to watchlist').click();
  await star(page, 'Remove from watchlist').waitFor();
  const box = await page.getByTestId('watch-star').boundingBox();
  expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId('back-button').click();
  await marketReady(page);
  await openTrade(page, 'C07.SI');
  await star(page, 'Add to watchlist').click();
  await star(page, 'Remove from watchlist').waitFor();
  expect(await adminGet(`watchlists/${id}`)).toEqual({ s0: 'Z74.SI', s1: 'C07.SI' });
  await page.getByTestId('back-button').click();
  await marketReady(page);

  // From the side menu, before "Logout".
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Watchlist').click();
  await page.getByTestId('watchlist-list').waitFor();
  expect(new URL(page.url()).pathname).toBe('/watchlist');
  // 4.38 after 4.36, and 34.10 after 34.82
  expect(await rowLines(page, 'Z74.SI')).toEqual([
    'Z74.SI',
    'Singapore Telecommunications Limited',
    'Sell 4.370',
    'Buy 4.390',
    '+0.02',
    '+0.46%',
  ]);
  expect(await rowLines(page, 'C07.SI')).toEqual([
    'C07.SI',
    'Jardine Cycle & Carriage Limited',
    'Sell 34.030',
    'Buy 34.170',
    '-0.72',
    '-2.07%',
  ]);
  expect(await seriousViolations(page)).toEqual([]);
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(200);
  expect(await seriousViolations(page)).toEqual([]);
  await page.setViewportSize(PHONE);

  // A row opens its trade screen; the browser's back button returns to the list, where a star
  // taken out on the way is gone.
  await page.getByTestId('watchlist-row-C07.SI').click();
  await page.getByTestId('trade-submit').waitFor();
  expect(await page.getByTestId('trade-cash-before').textContent()).toBe('500,000');
  await star(page, 'Remove from watchlist').click();
  await star(page, 'Add to watchlist').waitFor();
  await page.goBack();
  await page.getByTestId('watchlist-row-Z74.SI').waitFor();
  await page.getByTestId('watchlist-row-C07.SI').waitFor({ state: 'detached' });
  expect(await adminGet(`watchlists/${id}`)).toEqual({ s0: 'Z74.SI' });
  await page.getByTestId('trade-screen').waitFor({ state: 'detached' });
  await page.getByTestId('back-button').click();
  await marketReady(page);
  expect(alerts).toEqual([]);
  await context.close();
});
