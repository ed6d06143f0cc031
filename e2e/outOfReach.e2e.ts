// A signed-in player whose database goes out of reach (the connection stays open but nothing
// comes back): "Buy Now" shows at once that the tap was taken, the hub's Top 100 gives way to its
// failure state with "Retry" once the bound has passed, and the back arrows answer all along
// under the progress dialogs. Once the database is back, "Retry" lists the quarter.
import type { Browser, BrowserContext, WebSocketRoute } from 'playwright-core';

import type { QuarterLedger } from '../src/model/types';
import { READ_TIMEOUT_MS } from '../src/model/tree';
import { adminGet, adminUpdate, closeAdmin, uniqueId } from './support/admin';
import { launchBrowser, openApp } from './support/browser';
import { signInFromMarket } from './support/signIn';
import { QUARTER } from './support/testClock';
import { until } from './support/until';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

/** The page's connection to the database, which the journey can cut off and give back. */
class Reach {
  private cut = false;
  private open: WebSocketRoute[] = [];

  route = (ws: WebSocketRoute): void => {
    const server = ws.connectToServer();
    this.open.push(ws);
    ws.onMessage((message) => {
      if (!this.cut) server.send(message);
    });
    server.onMessage((message) => {
      if (!this.cut) ws.send(message);
    });
  };

  /** Nothing passes any more either way; the socket stays open, so no one is told. */
  cutOff(): void {
    this.cut = true;
  }

  /** The network is back: the socket is closed, and the page connects anew. */
  async giveBack(): Promise<void> {
    this.cut = false;
    const sockets = this.open.splice(0);
    await Promise.all(sockets.map((ws) => ws.close()));
  }
}

it('answers every tap and back arrow while the database is out of reach', async () => {
  const reach = new Reach();
  const id = uniqueId('reach');
  const account = { id, name: `Rita ${id}` };
  const quarter = QUARTER;
  const { page, context } = await openApp(browser, {
    prepare: (ctx: BrowserContext) =>
      ctx.routeWebSocket((url) => url.pathname.endsWith('/.ws'), reach.route),
  });
  await page.getByTestId('market-list').waitFor();
  await signInFromMarket(page, 'Facebook', account);
  await until(
    () => adminGet<QuarterLedger>(`${quarter}/${account.id}`),
    (ledger) => ledger !== null,
  );

  // "Buy Now": the button is busy at once and gives up after the read's bound, writing nothing.
  await page.getByTestId('market-search-button').click();
  await page.getByTestId('market-search-input').fill('D05.SI');
  await page.getByTestId('tile-D05.SI-buy').click();
  await page.getByTestId('trade-cash-before').waitFor();
  await page.getByTestId('trade-lots-input').fill('1');
  reach.cutOff();
  const tapped = Date.now();
  await page.getByTestId('trade-submit').click();
  await page.getByTestId('trade-submit-busy').waitFor({ timeout: 1000 });
  expect(await page.getByTestId('trade-submit').getAttribute('aria-busy')).toBe('true');
  await page
    .getByTestId('trade-submit-busy')
    .waitFor({ state: 'detached', timeout: READ_TIMEOUT_MS + 5000 });
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(READ_TIMEOUT_MS - 100);
  const trade = page.getByTestId('trade-screen');
  await trade.getByTestId('back-button').click();
  await trade.waitFor({ state: 'detached' });

  // The hub: "Please Wait.." covers the tab only; its back arrow answers beneath it.
  const openHub = async () => {
    await page.getByTestId('market-menu-button').click();
    await page.getByTestId('menu-item-Holdings').click();
    await page.getByTestId('holding-top').waitFor();
  };
  const hub = page.getByTestId('holding-top');
  await openHub();
  await hub.getByTestId('hub-tab-top100').click();
  await hub.getByTestId('progress-dialog').waitFor();
  await hub.getByTestId('back-button').click({ timeout: 2000 });
  await hub.waitFor({ state: 'detached' });

  // Once the bound has passed, the tab's failure state with "Retry" instead of a wait for ever.
  await openHub();
  await hub.getByTestId('hub-tab-top100').click();
  const opened = Date.now();
  await hub.getByTestId('top100-retry').waitFor({ timeout: READ_TIMEOUT_MS + 5000 });
  expect(Date.now() - opened).toBeGreaterThanOrEqual(READ_TIMEOUT_MS - 1000);
  expect(await hub.getByTestId('top100-empty').textContent()).toBe(
    'The Top 100 could not be read.',
  );
  expect(await hub.getByTestId('progress-dialog').count()).toBe(0);

  // Back in reach: "Retry" lists the quarter, the player's own row among it (its line as the
  // referee would write it).
  await reach.giveBack();
  await adminUpdate('/', {
    [`quarterScores/${quarter}/${id}`]: {
      meu: 1.5,
      name: account.name,
      picture: '',
      points: 500000,
    },
  });
  await hub.getByTestId('top100-retry').click();
  await hub.getByTestId('hub-search-button').click();
  await hub.getByTestId('hub-search-input').fill(id);
  await hub
    .getByTestId(`top100-row-${account.id}-meu`)
    .waitFor({ timeout: READ_TIMEOUT_MS + 5000 });
  expect(await hub.getByTestId(`top100-row-${account.id}-meu`).textContent()).toBe(
    'μ =1.500% p.a.',
  );
  expect(await hub.getByTestId('top100-retry').count()).toBe(0);

  // The open search box takes the heading's place, between the bar's back arrow and its menu.
  const box = async (testID: string) => {
    const found = await hub.getByTestId(testID).boundingBox();
    if (found === null) throw new Error(`${testID} is not on show`);
    return found;
  };
  const field = await box('hub-search-input');
  const back = await box('back-button');
  const menu = await box('hub-menu-button');
  // the heading stays for screen readers only, one pixel in size
  const heading = await box('top-bar-title');
  expect(heading.width * heading.height).toBeLessThanOrEqual(1);
  expect(field.x).toBeGreaterThanOrEqual(back.x + back.width);
  expect(field.x + field.width).toBeLessThanOrEqual(menu.x);
  expect(field.y).toBeGreaterThanOrEqual(back.y - 8);
  expect(field.y + field.height).toBeLessThanOrEqual(back.y + back.height + 8);
  await hub.getByTestId('hub-search-close').click();
  expect(await hub.getByTestId('top-bar-title').textContent()).toBe('Top 100');
  await context.close();
}, 90000);
