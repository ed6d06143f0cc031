// Journeys over the market screen with the sample market of the local cloud: the tabs in symbol
// order with quotes by the rule, search, the menu signed out and signed in, the two tile halves.
import type { Browser, Page } from 'playwright-core';

import type { Category, MarketRow, PriceCache } from '../src/market/marketData';
import { filterRows, sortBySymbol } from '../src/market/marketList';
import { showData } from '../src/market/priceCache';
import { getBuyPrice, getShellPrice } from '../src/market/quotes';
import { adminGet, adminSet, closeAdmin, uniqueId } from './support/admin';
import { launchBrowser, openApp } from './support/browser';

let browser: Browser;
let cache: PriceCache;

beforeAll(async () => {
  browser = await launchBrowser();
  const text = await adminGet<string>('sharesDatav3');
  if (text === null) throw new Error('the local cloud holds no price cache');
  cache = JSON.parse(text) as PriceCache;
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

/** The rows a tab should show, in the order it should show them. */
function expectedRows(category: Category): MarketRow[] {
  return sortBySymbol(showData(cache).lists[category].slice());
}

/** Symbols of the tiles on show, top to bottom (only the rows the list has drawn). */
async function shownSymbols(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid$="-sell-quote"]'))
      .map((node) => node.getAttribute('data-testid') ?? '')
      .map((id) => id.slice('tile-'.length, -'-sell-quote'.length)),
  );
}

async function waitForFirstTile(page: Page, row: MarketRow) {
  await page.getByTestId(`tile-${row.symbol}`).waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

async function selectTab(page: Page, tab: 'Shares' | 'REITs' | 'Others', first: MarketRow) {
  await page.getByTestId(`market-tab-${tab}`).click();
  await waitForFirstTile(page, first);
}

async function typeSearch(page: Page, text: string) {
  await page.getByTestId('market-search-input').fill(text);
}

async function menuEntries(page: Page): Promise<string[]> {
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('market-menu').waitFor();
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="menu-item-"]')).map((node) =>
      (node.getAttribute('data-testid') ?? '').slice('menu-item-'.length),
    ),
  );
}

/**
 * The parameters of the route `name` on the stack, read from the rendered tree (the screen that
 * draws the route gets it as its `route` prop). Independent of what the screen shows.
 */
async function routeParams(page: Page, name: string): Promise<Record<string, unknown> | null> {
  return page.evaluate((routeName) => {
    type Fiber = { memoizedProps?: unknown; child: Fiber | null; sibling: Fiber | null };
    const container = document.getElementById('root') as unknown as Record<string, unknown> | null;
    if (container === null) return null;
    const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
    if (key === undefined) return null;
    const stack: Fiber[] = [container[key] as Fiber];
    while (stack.length > 0) {
      const fiber = stack.pop() as Fiber;
      const props = fiber.memoizedProps as
        { route?: { name?: string; params?: Record<string, unknown> } } | undefined;
      if (props?.route?.name === routeName) return props.route.params ?? {};
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return null;
  }, name);
}

/** Reads again and again until `check` passes or five seconds have gone by. */
async function until<T>(read: () => Promise<T>, check: (value: T) => void, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    try {
      check(value);
      return value;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const listIs = (expected: string[]) => (value: string[]) => expect(value).toEqual(expected);

function player(id: string) {
  return {
    id,
    name: 'Journey Player',
    picture: { data: { url: '', height: 200, width: 200, is_silhouette: false } },
    points: 500000,
    total: 0,
    lastActive: '2019-03-05T07:20:15.123Z',
  };
}

it('shows the Shares tab in symbol order with quotes by the rule and the price date', async () => {
  const { page, context } = await openApp(browser);
  const rows = expectedRows('shares');
  await waitForFirstTile(page, rows[0]);
  const shown = await shownSymbols(page);
  expect(shown.length).toBeGreaterThanOrEqual(Math.min(rows.length, 8));
  expect(shown).toEqual(rows.slice(0, shown.length).map((r) => r.symbol));
  for (const row of rows.slice(0, shown.length)) {
    const close = row['4. close'];
    expect(await page.getByTestId(`tile-${row.symbol}-sell-quote`).textContent()).toBe(
      getShellPrice(close),
    );
    expect(await page.getByTestId(`tile-${row.symbol}-buy-quote`).textContent()).toBe(
      getBuyPrice(close),
    );
  }
  const { priceDate } = showData(cache);
  expect(await page.getByTestId('market-price-date').textContent()).toBe(priceDate);
  expect(await page.getByText('Sell $', { exact: false }).count()).toBeGreaterThan(0);
  await context.close();
});

it('searches "bank", matches nothing, and restores the whole tab when cleared', async () => {
  const { page, context } = await openApp(browser);
  const rows = expectedRows('shares');
  await waitForFirstTile(page, rows[0]);
  await page.getByTestId('market-search-button').click();
  await typeSearch(page, 'bank');
  const banks = filterRows(rows, 'bank').map((r) => r.symbol);
  expect(banks.length).toBeGreaterThan(0);
  await until(() => shownSymbols(page), listIs(banks));

  await typeSearch(page, 'no security is called this');
  await until(() => shownSymbols(page), listIs([]));

  await typeSearch(page, '');
  await page.getByTestId(`tile-${rows[0].symbol}`).waitFor();
  const shown = await shownSymbols(page);
  expect(shown).toEqual(rows.slice(0, shown.length).map((r) => r.symbol));

  await page.getByTestId('market-search-close').click();
  await page.getByTestId('market-search-button').waitFor();
  await context.close();
});

it('switches tabs, each in symbol order, and quick taps end on the last tab tapped', async () => {
  const { page, context } = await openApp(browser);
  const shares = expectedRows('shares');
  const reits = expectedRows('reits');
  const others = expectedRows('others');
  await waitForFirstTile(page, shares[0]);

  for (const [tab, rows] of [
    ['REITs', reits],
    ['Others', others],
    ['Shares', shares],
  ] as const) {
    await selectTab(page, tab, rows[0]);
    const shown = await shownSymbols(page);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(rows.slice(0, shown.length).map((r) => r.symbol));
  }

  // Three taps within one frame, before the progress dialog can cover the tabs.
  await page.evaluate(() => {
    for (const tab of ['REITs', 'Others', 'REITs']) {
      (document.querySelector(`[data-testid="market-tab-${tab}"]`) as HTMLElement).click();
    }
  });
  await waitForFirstTile(page, reits[0]);
  await page.waitForTimeout(300);
  const shown = await shownSymbols(page);
  expect(shown).toEqual(reits.slice(0, shown.length).map((r) => r.symbol));
  expect(await page.getByTestId('market-tab-REITs').getAttribute('aria-selected')).toBe('true');
  await context.close();
});

it('has no tile for an inactive security in any tab', async () => {
  const inactive = (Object.keys(cache) as Category[]).flatMap((category) =>
    Object.entries(cache[category] ?? {})
      .filter(([, record]) => record['Meta Data']?.status === 'inactive')
      .map(([symbol]) => symbol),
  );
  expect(inactive.length).toBeGreaterThan(0);
  const { page, context } = await openApp(browser);
  await waitForFirstTile(page, expectedRows('shares')[0]);
  await page.getByTestId('market-search-button').click();
  for (const [tab, category] of [
    ['Shares', 'shares'],
    ['REITs', 'reits'],
    ['Others', 'others'],
  ] as const) {
    await selectTab(page, tab, expectedRows(category)[0]);
    for (const symbol of inactive) {
      await typeSearch(page, symbol);
      await until(() => shownSymbols(page), listIs([]));
    }
    await typeSearch(page, '');
  }
  await context.close();
});

it('offers three menu entries signed out and four signed in, and signs out', async () => {
  const uid = uniqueId('market');
  await adminSet(`users/${uid}`, player(uid));
  const { page, context } = await openApp(browser);
  await waitForFirstTile(page, expectedRows('shares')[0]);
  expect(await menuEntries(page)).toEqual(['Login', 'Millionaire Dream', 'Game Rules']);
  await page.getByTestId('market-menu-backdrop').click({ position: { x: 10, y: 400 } });
  await page.getByTestId('market-menu').waitFor({ state: 'detached' });

  // A player signed in on this phone: the app is started again with the player stored.
  const signedIn = await openApp(browser, { localStore: { user: JSON.stringify(player(uid)) } });
  await waitForFirstTile(signedIn.page, expectedRows('shares')[0]);
  expect(await menuEntries(signedIn.page)).toEqual([
    'Holdings',
    'Millionaire Dream',
    'Game Rules',
    'Logout',
  ]);
  await signedIn.page.getByTestId('menu-item-Logout').click();
  await signedIn.page.getByText(' You have logged out successfully !').waitFor();
  expect(await signedIn.page.evaluate(() => localStorage.getItem('user'))).toBe('');
  await signedIn.page.getByTestId('market-menu').waitFor({ state: 'detached' });
  expect(await menuEntries(signedIn.page)).toEqual(['Login', 'Millionaire Dream', 'Game Rules']);
  await signedIn.context.close();
  await context.close();
});

it.each<['Sell' | 'Buy']>([['Sell'], ['Buy']])(
  'a tap on the %s half opens the trade screen with that side and the same quotes',
  async (side) => {
    const { page, context } = await openApp(browser);
    const row = expectedRows('shares')[1];
    await waitForFirstTile(page, expectedRows('shares')[0]);
    const sell = await page.getByTestId(`tile-${row.symbol}-sell-quote`).textContent();
    const buy = await page.getByTestId(`tile-${row.symbol}-buy-quote`).textContent();
    await page.getByTestId(`tile-${row.symbol}-${side.toLowerCase()}`).click();
    const params = await until(
      () => routeParams(page, 'BuySellScreen'),
      (value) => expect(value).not.toBeNull(),
    );
    expect(params).toMatchObject({
      Screen: side,
      Symbol: row.symbol,
      symbolName: row.name,
      symbolComesUnder: 'Shares',
      Sell: sell,
      Buy: buy,
      Close: row['4. close'],
      Hie: row['2. high'],
      low: row['3. low'],
      open: row['1. open'],
      volume: row['6. volume'],
      date: showData(cache).priceDate,
      quater: '',
    });
    await context.close();
  },
);
