// Journey over the addresses of a signed-in player opened afresh (a reload, or an address typed
// in): each one waits for the kept sign-in before it reads the player's data, and shows the same
// figures as when it is reached through the app.
import type { Page } from 'playwright-core';

import { adminSet, uniqueId } from './support/admin';
import { type Viewport, openApp } from './support/browser';
import { signInFromMarket } from './support/signIn';
import { journeyBrowser } from './support/journey';

// Jardine Cycle & Carriage closes at 34.1000 on the sample day: sell 34.030, buy 34.170.
const SYMBOL = 'C07.SI';
const PHONE: Viewport = { width: 390, height: 844 };

const browser = journeyBrowser();

const shown = (page: Page, id: string) => page.getByTestId(id).textContent();

async function marketReady(page: Page): Promise<void> {
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

// 2 lots bought at 34.170 cost 6,834 and the least fee, 50, leaving 493,116 (the day's dividend
// went to those who held the security on the sample day). The lots are worth 6,806 at the sell
// quote: a loss of 78, μ = -78 / 500,000 × 4 × 100 = -0.0624 % p.a.
const FIGURES = ['493,116 ', '6806 ', '-78', 'μ = -0.062400% p.a.'];

/** Waits for the holdings, and for the cash they show to be `cash`. */
async function holdingsReady(page: Page, cash = FIGURES[0]): Promise<void> {
  await page.getByTestId('holdings-table').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  await page
    .waitForFunction(
      (wanted) => document.querySelector('[data-testid="holdings-cash"]')?.textContent === wanted,
      cash,
      { timeout: 5000 },
    )
    .catch(() => undefined); // the figures compared next tell what is on show
}

async function fieldShows(page: Page, value: string): Promise<void> {
  await page.waitForFunction(
    (v) =>
      (document.querySelector('[data-testid="trade-lots-input"]') as HTMLInputElement | null)
        ?.value === v,
    value,
  );
}

/** The summary and the table of the holdings, as drawn. */
async function holdingsFigures(page: Page): Promise<string[]> {
  return [
    (await shown(page, 'holdings-cash')) ?? '',
    (await shown(page, 'holdings-investments')) ?? '',
    (await shown(page, 'holdings-gain')) ?? '',
    (await shown(page, 'holdings-meu')) ?? '',
    (await page.getByTestId('holdings-table').innerText()).replace(/\s+/g, ' ').trim(),
  ];
}

it('shows the same figures on every signed-in address opened afresh', async () => {
  const { page, context, alerts } = await openApp(browser(), { viewport: PHONE });
  await marketReady(page);
  await signInFromMarket(page, 'Google', { name: `Reload ${uniqueId('rl')}` });

  await page.getByTestId('market-search-button').click();
  await page.getByTestId('market-search-input').fill(SYMBOL);
  await page.getByTestId(`tile-${SYMBOL}-buy`).click();
  await page.getByTestId('trade-cash-before').waitFor();
  await page.getByTestId('trade-lots-input').fill('2');
  await page.getByTestId('trade-submit').click();
  await holdingsReady(page);
  const throughTheApp = await holdingsFigures(page);
  expect(throughTheApp.slice(0, 4)).toEqual(FIGURES);

  for (const address of ['/holdings', '/holdings?quater=Q1-2020']) {
    await page.goto(new URL(address, page.url()).href);
    await holdingsReady(page);
    expect([address, ...(await holdingsFigures(page))]).toEqual([address, ...throughTheApp]);
  }
  await page.reload();
  await holdingsReady(page);
  expect(await holdingsFigures(page)).toEqual(throughTheApp);

  // The trade history by address lists the purchase, in its receipt's words.
  await page.goto(new URL('/history', page.url()).href);
  await page.getByTestId('history-list').waitFor();
  await page
    .getByTestId('history-list')
    .getByText('Bought 2 lots of Jardine Cycle & Carriage Limited at 34.170, fee 50.00', {
      exact: false,
    })
    .waitFor();

  // The sale side by address: both lots held, one sold.
  await page.goto(new URL(`/trade/${SYMBOL}?Screen=Sell`, page.url()).href);
  await page.getByTestId('trade-cash-before').waitFor();
  await fieldShows(page, '2');
  expect(await shown(page, 'trade-cash-before')).toBe('493,116');
  await page.getByTestId('trade-lots-input').fill('1');
  await page.getByTestId('trade-submit').click();
  await holdingsReady(page, '496,469 ');
  // 1 lot sold at 34.030 brings 3,403 less the least fee, 50
  expect(await shown(page, 'holdings-cash')).toBe('496,469 ');
  expect(alerts).toEqual([]);
  await context.close();
}, 120000);

it('asks a player kept on the phone but unknown to Auth to sign in again, and forgets them', async () => {
  const id = uniqueId('gone');
  const record = { id, name: 'Gone Away', points: 420000, total: 1, lastActive: '' };
  await adminSet(`users/${id}`, record);
  const { page, context, alerts } = await openApp(browser(), {
    viewport: PHONE,
    route: '/holdings',
    localStore: { user: JSON.stringify(record), Type: JSON.stringify({ type: 'Google' }) },
  });
  await page.waitForFunction(() => localStorage.getItem('user') === '');
  await page.getByTestId('hub-menu-button').click();
  await page.getByTestId('menu-item-Login').waitFor();
  // no figure of someone else's: no holdings, no cash
  expect(await page.getByTestId('holdings-summary').count()).toBe(0);
  expect(alerts).toEqual(['Your sign-in has ended. Please log in again.']);
  await context.close();
});
