// Journey over the portfolio beside the market on My Holding: after a purchase on the sample day,
// the player's return over the quarter against the same $500,000 in the STI fund (ES3.SI) and the
// chart of both; no serious accessibility fault at phone and desktop width.
import type { Page } from 'playwright-core';

import { uniqueId } from './support/admin';
import { seriousViolations } from './support/axe';
import { type Viewport, openApp } from './support/browser';
import { writeFundSeries } from './support/fundSeries';
import { signInFromMarket } from './support/signIn';
import { journeyBrowser } from './support/journey';

const PHONE: Viewport = { width: 390, height: 844 };
const DESKTOP: Viewport = { width: 1440, height: 900 };

const browser = journeyBrowser();

async function marketReady(page: Page): Promise<void> {
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

it('sets the quarter so far beside the STI fund after a purchase', async () => {
  const { page, context, alerts } = await openApp(browser(), { viewport: PHONE });
  await marketReady(page);
  await signInFromMarket(page, 'Facebook', { name: `Market ${uniqueId('mc')}` });
  // the fund's first and latest closes of the quarter
  await writeFundSeries();
  await page.reload();
  await marketReady(page);

  // 10 lots of Jardine Cycle & Carriage at 34.170 on the sample day.
  await page.getByTestId('market-search-button').click();
  await page.getByTestId('market-search-input').fill('C07.SI');
  await page.getByTestId('tile-C07.SI-buy').click();
  await page.getByTestId('trade-cash-before').waitFor();
  await page.getByTestId('trade-lots-input').fill('10');
  await page.getByTestId('trade-submit').click();
  await page.getByTestId('holding-top').waitFor();

  // The fund closed at 3.73 on the quarter's first trading day and at 3.81 on the sample day: +2.14 %. The player has
  // 465,714.83 and 1,000 units at the close of 34.10, 499,814.83: -0.04 %, 2.18 points behind.
  await page.getByTestId('market-comparison-line').waitFor();
  expect(await page.getByTestId('market-comparison-line').textContent()).toBe(
    "Your return -0.04 %, the market's +2.14 %: 2.18 % behind the market",
  );
  await page.getByTestId('market-comparison-chart').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  expect(await seriousViolations(page)).toEqual([]);
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(200);
  expect(await seriousViolations(page)).toEqual([]);
  expect(alerts).toEqual([]);
  await context.close();
});
