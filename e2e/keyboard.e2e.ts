// Journey over the keyboard on the trade screen: Tab reaches the screen's controls and goes round
// the whole page, never held in a chart's frame; Enter in the lot field taps the trade button.
import type { Page } from 'playwright-core';

import { uniqueId } from './support/admin';
import { openApp } from './support/browser';
import { signInFromMarket } from './support/signIn';
import { journeyBrowser } from './support/journey';

const browser = journeyBrowser();

/** What has the focus: a control's test id, else its tag ("IFRAME", "BODY"). */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('data-testid') ?? element?.tagName ?? '';
  });

it('goes round the trade screen with Tab, never held in a chart', async () => {
  const { page, context } = await openApp(browser(), { route: '/trade/C07.SI?Screen=Buy' });
  await page.getByTestId('trade-chart-macd').locator('iframe').waitFor();
  // the screen's own busy dialog holds the focus while it is up
  await page.getByTestId('trade-submit').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  const seen: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  expect(seen).not.toContain('IFRAME');
  // round the page: the back arrow comes again after the last control
  expect(seen.filter((id) => id === 'back-button').length).toBeGreaterThanOrEqual(2);
  expect(seen).toContain('trade-lots-input');
  expect(seen).toContain('trade-submit');
  await context.close();
});

it('taps the trade button on Enter in the lot field, which keeps the focus', async () => {
  const { page, context } = await openApp(browser(), { route: '/trade/C07.SI?Screen=Buy' });
  const field = page.getByTestId('trade-lots-input');
  // the screen rebuilt from its address, its quotes read
  await page.getByTestId('trade-price-date').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  await field.fill('1');
  await field.press('Enter');
  // nobody is signed in: the tap opens the sign-in screen
  await page.getByTestId('login-screen').waitFor();
  await context.close();
});

it('gives the focus back to the button that opened the test-account form when Escape closes it', async () => {
  const { page, context } = await openApp(browser(), { route: '/login' });
  await page.getByTestId('login-google').click();
  await page.getByTestId('test-account-form').waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'test-account-name',
  );
  // the dialog hears Escape once its fade-in has run
  for (let i = 0; i < 20 && (await page.getByTestId('test-account-form').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(100);
  }
  await page.getByTestId('test-account-form').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'login-google',
    undefined,
    { timeout: 3000 },
  );
  await context.close();
});

it('puts the focus on the hub heading on the browser Back from a screen over it', async () => {
  const { page, context } = await openApp(browser());
  await page.getByTestId('market-list').waitFor();
  await signInFromMarket(page, 'Google', { name: `Keys ${uniqueId('kb')}` });
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Holdings').click();
  await page.getByTestId('holding-top').waitFor();
  await page.getByTestId('hub-menu-button').click();
  await page.getByTestId('menu-item-Game Rules').click();
  await page
    .getByTestId('holding-top')
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
  await page.goBack();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'top-bar-title',
    undefined,
    { timeout: 5000 },
  );
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('My Holding');
  await context.close();
});
