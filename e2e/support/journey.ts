// What every journey file sets up: one browser for its journeys (closed after them, with the
// admin's connection to the local cloud), and the wait for the market's first display.
import type { Browser, Page } from 'playwright-core';

import { closeAdmin } from './admin';
import { launchBrowser } from './browser';

/**
 * Launches one browser before the file's journeys and closes it after them; the answer gives it
 * to a journey.
 */
export function journeyBrowser(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await closeAdmin();
  });
  return () => {
    if (browser === null) throw new Error('The journey browser is launched in beforeAll');
    return browser;
  };
}

/** Waits until the market lists its tiles and no progress dialog is up. */
export async function waitForMarket(page: Page): Promise<void> {
  await page.getByTestId('tile-C07.SI').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}
