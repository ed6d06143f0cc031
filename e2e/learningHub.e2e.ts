import type { Browser, Locator, Page, Route } from 'playwright-core';

import { adminGet, adminSet, closeAdmin } from './support/admin';
import { launchBrowser, openApp } from './support/browser';

// The sample source's sector answer for 2026-12-24 as the updater stores it (the four ranks the
// page reads, and the date). Written here so that the figures do not change with the run date.
const SECTORS = {
  'Rank B: 1 Day Performance': {
    'Information Technology': '1.74%',
    'Real Estate': '1.35%',
    Industrials: '1.28%',
    Energy: '1.05%',
    'Health Care': '0.94%',
    'Communication Services': '0.02%',
    Utilities: '-0.14%',
    Financials: '-0.20%',
    Materials: '-0.46%',
    'Consumer Staples': '-0.51%',
    'Consumer Discretionary': '-0.60%',
  },
  'Rank C: 5 Day Performance': {
    Materials: '4.84%',
    Energy: '4.45%',
    Utilities: '2.97%',
    'Consumer Discretionary': '2.34%',
    'Information Technology': '1.61%',
    'Consumer Staples': '1.45%',
    Industrials: '0.23%',
    Financials: '-0.11%',
    'Real Estate': '-0.42%',
    'Health Care': '-1.72%',
    'Communication Services': '-2.36%',
  },
  'Rank D: 1 Month Performance': {
    'Health Care': '8.55%',
    'Consumer Discretionary': '6.34%',
    'Information Technology': '4.63%',
    Energy: '1.40%',
    Materials: '1.27%',
    'Consumer Staples': '0.61%',
    'Communication Services': '-1.72%',
    Financials: '-2.25%',
    'Real Estate': '-4.08%',
    Industrials: '-4.31%',
    Utilities: '-8.15%',
  },
  'Rank E: 3 Month Performance': {
    Energy: '12.70%',
    'Real Estate': '11.52%',
    Industrials: '6.40%',
    'Consumer Discretionary': '1.95%',
    'Information Technology': '1.92%',
    Materials: '0.87%',
    Utilities: '-0.51%',
    Financials: '-3.23%',
    'Consumer Staples': '-3.55%',
    'Health Care': '-3.89%',
    'Communication Services': '-5.92%',
  },
  date: '2026-12-24',
};

const TABLE = [
  ['1.', 'Comm', '0.02%', '-2.36%', '-1.72%', '-5.92%'],
  ['2.', 'Consumer D', '-0.60%', '2.34%', '6.34%', '1.95%'],
  ['3.', 'Consumer S', '-0.51%', '1.45%', '0.61%', '-3.55%'],
  ['4.', 'Energy', '1.05%', '4.45%', '1.40%', '12.70%'],
  ['5.', 'Financials', '-0.20%', '-0.11%', '-2.25%', '-3.23%'],
  ['6.', 'Health Care', '0.94%', '-1.72%', '8.55%', '-3.89%'],
  ['7.', 'Industrials', '1.28%', '0.23%', '-4.31%', '6.40%'],
  ['8.', 'IT', '1.74%', '1.61%', '4.63%', '1.92%'],
  ['9.', 'Materials', '-0.46%', '4.84%', '1.27%', '0.87%'],
  ['10.', 'Real Estate', '1.35%', '-0.42%', '-4.08%', '11.52%'],
  ['11.', 'Utilities', '-0.14%', '2.97%', '-8.15%', '-0.51%'],
];

const RED = 'rgb(217, 48, 37)';
const TEXT = 'rgb(27, 31, 36)';

let browser: Browser;
let storedSectors: unknown = null;
beforeAll(async () => {
  browser = await launchBrowser();
  storedSectors = await adminGet('SECTORv3');
  await adminSet('SECTORv3', JSON.stringify(SECTORS));
});
afterAll(async () => {
  await adminSet('SECTORv3', storedSectors);
  await browser?.close();
  await closeAdmin();
});

async function openHub(page: Page) {
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Game Rules').click();
  await page.getByTestId('game-rule-screen').waitFor();
}

/** A position read again and again until two readings agree (a scroll or a layout has settled). */
async function settled(page: Page, read: () => Promise<number>): Promise<number> {
  let last = Number.NaN;
  for (let tries = 0; tries < 40; tries += 1) {
    await page.waitForTimeout(100);
    const now = Math.round(await read());
    if (now === last) return now;
    last = now;
  }
  return last;
}

/** The top of `locator` against the top of the scrolling area, once the scroll has settled. */
function settledOffset(page: Page, locator: Locator): Promise<number> {
  const area = page.getByTestId('learning-scroll');
  return settled(page, async () => {
    const [box, areaBox] = await Promise.all([locator.boundingBox(), area.boundingBox()]);
    return (box?.y ?? Number.NaN) - (areaBox?.y ?? Number.NaN);
  });
}

/** The middle of `locator` from the top of the window, once it has settled. */
function settledMiddle(page: Page, locator: Locator): Promise<number> {
  return settled(page, async () => {
    const box = await locator.boundingBox();
    return (box?.y ?? Number.NaN) + (box?.height ?? Number.NaN) / 2;
  });
}

/** The screen's one top heading, in its top bar. */
const topHeadings = (page: Page) => page.getByRole('heading', { level: 1 }).allTextContents();

const color = (locator: Locator) => locator.evaluate((node) => getComputedStyle(node).color);

it('shows the rules, the sector table and the blog, each tab created anew', async () => {
  const { page, context } = await openApp(browser);
  // Every request for the blog's home page is held until the journey lets it through, so that
  // the spinner can be seen while the page loads.
  const held: (() => void)[] = [];
  await page.route(
    (url) => url.pathname === '/blog/',
    async (route) => {
      await new Promise<void>((release) => held.push(release));
      await route.continue();
    },
  );
  const releaseBlog = async (count: number) => {
    while (held.length < count) await page.waitForTimeout(50);
    held[count - 1]();
  };
  await openHub(page);

  // Rules: one page heading in the top bar, the tab labels, the node's texts under their labels.
  expect(await page.getByRole('main').count()).toBe(1);
  expect(await topHeadings(page)).toEqual(['Rules']);
  expect(await page.getByRole('tab').allTextContents()).toEqual([
    'Rules',
    'Macro Economics',
    'Fundamental Analysis ',
  ]);
  await page.getByText('Tallyfin Investment Game').waitFor();
  expect(await page.getByTestId('rule-4. Lot size:').textContent()).toBe(
    '4. Lot size: Securities are bought and sold in lots of 100 units; only whole lots can be traded.',
  );
  // A bold number and its assumption read as two words.
  await page
    .getByText(
      '1. Prices are the last daily closing prices of the securities and change once a day.',
      { exact: true },
    )
    .waitFor();

  // Each section button brings its heading to the top of the scrolling area.
  for (const section of ['assumptions', 'gameRules', 'objective'] as const) {
    await page.getByTestId(`section-button-${section}`).click();
    expect(await settledOffset(page, page.getByTestId(`section-heading-${section}`))).toBe(0);
  }

  // Macro Economics: the note, the heads and the figures exactly as stored, falls in red.
  await page.getByTestId('learning-tab-macro').click();
  await page
    .getByText('Industry performance for S&P 500 in U.S.A. Use as a proxy for other markets')
    .waitFor();
  await page.getByText('-5.92%').waitFor();
  expect(await topHeadings(page)).toEqual(['Macro Economics']);
  // Read as a screen reader finds it: one table, its heads, then eleven rows of cells.
  const table = page.getByRole('table', { name: 'Sector performance' });
  expect(await table.getByRole('columnheader').allTextContents()).toEqual([
    'No.',
    'Industry',
    '1 Day',
    '5 Days',
    '1 Mth',
    '3 Mths',
  ]);
  const tableRows = table.getByRole('row');
  expect(await tableRows.count()).toBe(12);
  const rows = await Promise.all(
    TABLE.map((_, index) =>
      tableRows
        .nth(index + 1)
        .getByRole('cell')
        .allTextContents(),
    ),
  );
  expect(rows).toEqual(TABLE);
  expect(await color(page.getByTestId('sector-figure-1.-1'))).toBe(RED);
  expect(await color(page.getByTestId('sector-figure-1.-0'))).toBe(TEXT);
  expect(await color(page.getByTestId('sector-figure-11.-3'))).toBe(RED);
  expect(await color(page.getByTestId('sector-figure-4.-3'))).toBe(TEXT);

  // Fundamental Analysis: the blog's home page inside the tab; the spinner goes once it loads.
  await page.getByTestId('learning-tab-fundamental').click();
  const blog = page.frameLocator('iframe[title="Fundamental analysis blog"]');
  const blogHeading = blog.getByRole('heading', { level: 1, name: 'Fundamental Analysis' });
  await page.getByTestId('blog-spinner').waitFor();
  expect(await topHeadings(page)).toEqual(['Fundamental Analysis']);
  // The spinner stands at the centre of the window (860 px tall), not of the content below the bars.
  expect(await settledMiddle(page, page.getByTestId('blog-spinner'))).toBe(430);
  await releaseBlog(1);
  await blogHeading.waitFor();
  await page.getByTestId('blog-spinner').waitFor({ state: 'detached' });

  // Away and back: the page is created anew and loads again, with the spinner until it has.
  await page.getByTestId('learning-tab-rules').click();
  await page.getByTestId('rules-content').waitFor();
  await page.getByTestId('learning-tab-fundamental').click();
  await page.getByTestId('blog-spinner').waitFor();
  await releaseBlog(2);
  await blogHeading.waitFor();
  await page.getByTestId('blog-spinner').waitFor({ state: 'detached' });
  expect(held).toHaveLength(2);

  await page.getByTestId('back-button').click();
  await page.getByTestId('market-screen').waitFor();
  await context.close();
});

it.each([
  ['cannot be reached', (route: Route) => route.abort('connectionrefused')],
  [
    'answers with an error',
    (route: Route) => route.fulfill({ status: 503, contentType: 'text/html', body: 'Unavailable' }),
  ],
])('keeps the spinner on black, and shows no error page, when the blog %s', async (_, fail) => {
  const { page, context } = await openApp(browser);
  let asked = 0;
  await page.route(
    (url) => url.pathname === '/blog/',
    async (route) => {
      asked += 1;
      await fail(route);
    },
  );
  await openHub(page);
  await page.getByTestId('learning-tab-fundamental').click();
  await page.getByTestId('blog-spinner').waitFor();
  while (asked === 0) await page.waitForTimeout(50);
  // the frame has had its load by now
  await page.waitForTimeout(1000);
  expect(await page.getByTestId('blog-spinner').isVisible()).toBe(true);
  const frame = page.locator('iframe[title="Fundamental analysis blog"]');
  expect(await frame.evaluate((element) => getComputedStyle(element).visibility)).toBe('hidden');
  expect(
    await page
      .getByTestId('fundamental-content')
      .evaluate((element) => getComputedStyle(element).backgroundColor),
  ).toBe('rgb(0, 0, 0)');
  await context.close();
});

it('brings the last section heading to the top on a tall tablet screen too', async () => {
  const { page, context } = await openApp(browser);
  await page.setViewportSize({ width: 800, height: 1280 });
  await openHub(page);
  await page.getByText('Tallyfin Investment Game').waitFor();
  for (const section of ['assumptions', 'objective'] as const) {
    await page.getByTestId(`section-button-${section}`).click();
    expect(await settledOffset(page, page.getByTestId(`section-heading-${section}`))).toBe(0);
  }
  await context.close();
});
