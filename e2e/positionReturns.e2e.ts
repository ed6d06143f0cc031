// Journey over each position's own figures on My Holding: after two purchases on the sample day,
// every position's average cost, value at the sell quote, return on its own cost and the day's
// change of its value; sorted by return on request; no serious accessibility fault at phone and
// desktop width.
import type { Page } from 'playwright-core';

import { uniqueId } from './support/admin';
import { seriousViolations } from './support/axe';
import { type Viewport, openApp } from './support/browser';
import { signInFromMarket } from './support/signIn';
import { journeyBrowser } from './support/journey';

const PHONE: Viewport = { width: 390, height: 844 };
const DESKTOP: Viewport = { width: 1440, height: 900 };

const browser = journeyBrowser();

async function marketReady(page: Page): Promise<void> {
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

async function buy(page: Page, symbol: string, lots: string): Promise<void> {
  await page.getByTestId('market-search-button').click();
  await page.getByTestId('market-search-input').fill(symbol);
  await page.getByTestId(`tile-${symbol}-buy`).click();
  await page.getByTestId('trade-cash-before').waitFor();
  await page.getByTestId('trade-lots-input').fill(lots);
  await page.getByTestId('trade-submit').click();
  await page.getByTestId('holding-top').waitFor();
}

/** The lines of each row of the positions' figures, as drawn. */
async function rows(page: Page): Promise<string[][]> {
  const texts = await page.locator('[data-testid^="position-return-row-"]').allInnerTexts();
  return texts.map((text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== ''),
  );
}

it('shows each position against its own cost and sorts them by return', async () => {
  const { page, context, alerts } = await openApp(browser(), { viewport: PHONE });
  await marketReady(page);
  await signInFromMarket(page, 'Facebook', { name: `Returns ${uniqueId('pr')}` });
  await marketReady(page);

  // 10 lots of Singapore Telecommunications at 4.390 (fee 50), then 10 of Jardine Cycle & Carriage
  // at 34.170 (fee 115.17).
  await buy(page, 'Z74.SI', '10');
  // the app afresh on the market screen
  await page.goto(new URL('/', page.url()).toString());
  await marketReady(page);
  await buy(page, 'C07.SI', '10');
  await page.getByTestId('position-returns').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });

  // Sell quotes today 4.370 and 34.030, the day before 4.350 and 34.750.
  const telecom = ['Z74-SI', '10 lots', '4.440', '4,370.00', '-70.00', '-1.58%', '+20.00'];
  const jardine = ['C07-SI', '10 lots', '34.285', '34,030.00', '-255.17', '-0.74%', '-720.00'];
  expect(await rows(page)).toEqual([telecom, jardine]);
  expect(await page.getByTestId('position-returns-note').textContent()).toBe(
    'Return % is of each position’s own cost: what its lots held cost, fees included.',
  );

  await page.getByTestId('position-returns-order-best').click();
  expect(await rows(page)).toEqual([jardine, telecom]);
  await page.getByTestId('position-returns-order-worst').click();
  expect(await rows(page)).toEqual([telecom, jardine]);
  await page.getByTestId('position-returns-order-bought').click();
  expect(await rows(page)).toEqual([telecom, jardine]);

  const order = await page.getByTestId('position-returns-order-best').boundingBox();
  expect(Math.min(order!.width, order!.height)).toBeGreaterThanOrEqual(44);
  expect(await seriousViolations(page)).toEqual([]);
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(200);
  expect(await seriousViolations(page)).toEqual([]);
  expect(alerts).toEqual([]);
  await context.close();
});
