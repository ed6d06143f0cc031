// Journeys over the market screen with the sample market of the local cloud: the tabs in symbol
// order with quotes by the rule, search, the menu signed out and signed in, the two tile halves.
import type { Browser, Page } from 'playwright-core';

import type { Category, DayRecord, MarketRow, PriceCache } from '../src/model/marketData';
import { testAccountId } from '../src/app/auth/providers/testAccounts';
import { adminGet, adminRemove, closeAdmin, uniqueId } from './support/admin';
import { launchBrowser, openApp, readLocalStore } from './support/browser';
import { signInFromMarket } from './support/signIn';
import { QUARTER, runNow } from './support/testClock';
import { SAMPLE_DAY, shownDay } from './support/sampleDay';
import { until } from './support/until';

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

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The latest day key of a security: `3. Last Refreshed` up to its first blank. */
function latestKey(category: Category, symbol: string): string {
  return cache[category][symbol]['Meta Data']['3. Last Refreshed'].split(' ')[0];
}

/** The rows a tab should show (active securities, latest day), in the order it should show them. */
function expectedRows(category: Category): MarketRow[] {
  const rows = Object.entries(cache[category])
    .filter(([, record]) => record['Meta Data'].status !== 'inactive')
    .map(([symbol, record]) => {
      const latest = record[latestKey(category, symbol)] as DayRecord;
      return { ...latest, symbol, name: record['Meta Data'].name } as MarketRow;
    });
  // symbols in upper case, character by character
  return rows.sort((a, b) => {
    const x = a.symbol.toUpperCase();
    const y = b.symbol.toUpperCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The first shares of the sample day (e2e/support/sampleDay.ts) in symbol order, with their
 * closes and quotes worked out by hand: the spread is the multiple of 0.005 nearest to 0.2 % of
 * the close (8.54: 0.01708, so 0.015), or 0.005 when that is 0.
 */
const FIRST_SHARES: [symbol: string, close: string, sell: string, buy: string][] = [
  ['558.SI', '0.955', '0.950', '0.960'],
  ['5E2.SI', '1.560', '1.555', '1.565'],
  ['9CI.SI', '2.840', '2.835', '2.845'],
  ['AIY.SI', '8.540', '8.525', '8.555'],
  ['AWX.SI', '1.400', '1.395', '1.405'],
  ['BN4.SI', '6.410', '6.395', '6.425'],
  ['BS6.SI', '2.300', '2.295', '2.305'],
  ['BSL.SI', '0.635', '0.630', '0.640'],
  ['C07.SI', '34.100', '34.030', '34.170'],
  ['C09.SI', '4.360', '4.350', '4.370'],
];

/** The price date: the latest day of the first active security, as "5 Mar 2019". */
function expectedPriceDate(): string {
  for (const category of Object.keys(cache) as Category[]) {
    for (const [symbol, record] of Object.entries(cache[category])) {
      if (record['Meta Data'].status === 'inactive') continue;
      const [year, month, day] = latestKey(category, symbol).split('-').map(Number);
      return `${day} ${MONTHS[month - 1]} ${year}`;
    }
  }
  return '';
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

const listIs = (expected: string[]) => (value: string[]) => expect(value).toEqual(expected);

it('shows the Shares tab in symbol order with quotes by the rule and the price date', async () => {
  const { page, context } = await openApp(browser);
  const rows = expectedRows('shares');
  await waitForFirstTile(page, rows[0]);
  const shown = await shownSymbols(page);
  expect(shown.length).toBeGreaterThanOrEqual(8);
  const first = FIRST_SHARES.slice(0, Math.min(shown.length, FIRST_SHARES.length));
  expect(shown.slice(0, first.length)).toEqual(first.map(([symbol]) => symbol));
  for (const [symbol, close, sell, buy] of first) {
    expect(await page.getByTestId(`tile-${symbol}-close`).textContent()).toBe(close);
    expect(await page.getByTestId(`tile-${symbol}-sell-quote`).textContent()).toBe(sell);
    expect(await page.getByTestId(`tile-${symbol}-buy-quote`).textContent()).toBe(buy);
  }
  expect(await page.getByTestId('market-price-date').textContent()).toBe(shownDay(SAMPLE_DAY));
  expect(expectedPriceDate()).toBe(shownDay(SAMPLE_DAY));
  expect(await page.getByText('Sell $', { exact: false }).count()).toBeGreaterThan(0);
  await context.close();
});

it('searches "bank", matches nothing, and restores the whole tab when cleared', async () => {
  const { page, context } = await openApp(browser);
  const rows = expectedRows('shares');
  await waitForFirstTile(page, rows[0]);
  await page.getByTestId('market-search-button').click();
  await typeSearch(page, 'bank');
  // Oversea-Chinese Banking Corporation and United Overseas Bank, by name
  await until(() => shownSymbols(page), listIs(['O39.SI', 'U11.SI']));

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
    for (const tab of ['Others', 'Shares', 'REITs']) {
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

it('offers three menu entries signed out and four after a sign-in, and signs out', async () => {
  const name = `Market ${uniqueId('menu')}`;
  const id = testAccountId('Facebook', name);
  const { page, context } = await openApp(browser);
  await waitForFirstTile(page, expectedRows('shares')[0]);
  expect(await menuEntries(page)).toEqual(['Login', 'Millionaire Dream', 'Game Rules']);
  await page.getByTestId('market-menu-backdrop').click({ position: { x: 10, y: 400 } });
  await page.getByTestId('market-menu').waitFor({ state: 'detached' });

  // the phone's clock is the run's
  const before = runNow();
  await signInFromMarket(page, 'Facebook', { name: name });
  expect(await menuEntries(page)).toEqual([
    'Holdings',
    'Millionaire Dream',
    'Game Rules',
    'Trade History',
    'Logout',
  ]);

  // The return started the quarter for the player and stamped the visit.
  await until(
    () => adminGet(`${QUARTER}/${id}`),
    (ledger) => expect(ledger).toEqual({ meu: 0 }),
  );
  const record = await adminGet<{ lastActive: string; points: number; total: number }>(
    `users/${id}`,
  );
  expect(Date.parse(record!.lastActive)).toBeGreaterThanOrEqual(before - 1000);
  expect(record).toMatchObject({ points: 500000, total: 0 });

  await page.getByTestId('menu-item-Logout').click();
  await page.getByText(' You have logged out successfully !').waitFor();
  expect(await readLocalStore(page, 'user')).toBe('');
  await page.getByTestId('market-menu').waitFor({ state: 'detached' });
  expect(await menuEntries(page)).toEqual(['Login', 'Millionaire Dream', 'Game Rules']);
  await context.close();
});

it('keeps the signed-in menu but writes nothing for a player whose record is gone', async () => {
  const name = `Market ${uniqueId('gone')}`;
  const id = testAccountId('Google', name);
  const { page, context } = await openApp(browser);
  await waitForFirstTile(page, expectedRows('shares')[0]);
  await signInFromMarket(page, 'Google', { name: name });
  await until(
    () => adminGet(`${QUARTER}/${id}`),
    (ledger) => expect(ledger).toEqual({ meu: 0 }),
  );
  await adminRemove(`users/${id}`);

  // Another focus: away to the calculator and back.
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Millionaire Dream').click();
  await page.getByTestId('back-button').click();
  await page.getByTestId('market-screen').waitFor();
  await page.waitForTimeout(1500);
  expect(await adminGet(`users/${id}`)).toBeNull();
  expect(await menuEntries(page)).toContain('Logout');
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
      date: expectedPriceDate(),
      quater: '',
    });
    await context.close();
  },
);
