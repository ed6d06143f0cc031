// Journey over what the trade screen tells of an order before it is placed: a purchase's
// break-even sell price and its two fees, then, once bought, a sale's gain or loss against the
// average cost; both screens without serious accessibility faults at phone and desktop width.
import type { Page } from 'playwright-core';

import { uniqueId } from './support/admin';
import { seriousViolations } from './support/axe';
import { type Viewport, openApp } from './support/browser';
import { signInFromMarket } from './support/signIn';
import { journeyBrowser } from './support/journey';

// Jardine Cycle & Carriage closes at 34.1000 on the sample day: sell 34.030, buy 34.170.
const SYMBOL = 'C07.SI';
const PHONE: Viewport = { width: 390, height: 844 };
const DESKTOP: Viewport = { width: 1440, height: 900 };

const browser = journeyBrowser();

const shown = (page: Page, id: string) => page.getByTestId(id).textContent();

async function marketReady(page: Page): Promise<void> {
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

async function openTrade(page: Page, side: 'buy' | 'sell'): Promise<void> {
  // the market keeps its search box open on the way back
  if ((await page.getByTestId('market-search-input').count()) === 0) {
    await page.getByTestId('market-search-button').click();
  }
  await page.getByTestId('market-search-input').fill(SYMBOL);
  await page.getByTestId(`tile-${SYMBOL}-${side}`).click();
  await page.getByTestId('trade-cash-before').waitFor();
}

async function fieldShows(page: Page, value: string): Promise<void> {
  await page.waitForFunction(
    (v) =>
      (document.querySelector('[data-testid="trade-lots-input"]') as HTMLInputElement | null)
        ?.value === v,
    value,
  );
}

async function accessibleAtBothSizes(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(200);
  expect(await seriousViolations(page)).toEqual([]);
  await page.setViewportSize(PHONE);
}

it('shows the break-even of 10 lots, then the loss of selling them against their cost', async () => {
  const { page, context, alerts } = await openApp(browser(), { viewport: PHONE });
  await marketReady(page);
  await signInFromMarket(page, 'Google', { name: `Break Even ${uniqueId('be')}` });
  await page.reload();
  await marketReady(page);

  await openTrade(page, 'buy');
  await page.getByTestId('trade-lots-input').fill('10');
  // 10 lots at 34.170 cost 34,170 and a fee of 115.1700. Sold at 34.402 they bring 34,402 less
  // 115.9529, 34,286.05, the first price of a tenth of a cent to cover 34,285.17.
  expect(await shown(page, 'trade-break-even-price-label')).toBe('Break-even sell price');
  expect(await shown(page, 'trade-break-even-price')).toBe('34.402');
  // 115.1700 + 115.9529 = 231.1229, 0.6764 % of 34,170
  expect(await shown(page, 'trade-break-even-fees')).toBe('231.12 (0.68 % of the trade)');
  await page.getByTestId('trade-lots-input').fill('1');
  // one lot: 3,417 pays the least fee, 50, and so does the sale at 35.170
  expect(await shown(page, 'trade-break-even-price')).toBe('35.170');
  expect(await shown(page, 'trade-break-even-fees')).toBe('100.00 (2.93 % of the trade)');
  await page.getByTestId('trade-lots-input').fill('');
  expect(await page.getByTestId('trade-break-even').count()).toBe(0);
  await page.getByTestId('trade-lots-input').fill('10');
  await accessibleAtBothSizes(page);

  await page.getByTestId('trade-submit').click();
  await page.getByTestId('holding-top').waitFor();
  await page.getByTestId('holding-top').getByTestId('back-button').click();
  await page.getByTestId('holding-top').waitFor({ state: 'detached' });
  await page.getByTestId('trade-screen').getByTestId('back-button').click();
  await marketReady(page);

  await openTrade(page, 'sell');
  await fieldShows(page, '10');
  // 34,030 less 114.6981 less the 34,285.17 the lots cost
  expect(await shown(page, 'trade-realised-label')).toBe('Gain / loss against average cost');
  expect(await shown(page, 'trade-realised')).toBe('-369.87');
  // half of them: 17,015 less 57.3491 less half the cost, 17,142.585
  await page.getByTestId('trade-lots-input').fill('5');
  expect(await shown(page, 'trade-realised')).toBe('-184.93');
  await accessibleAtBothSizes(page);
  expect(alerts).toEqual([]);
  await context.close();
});
