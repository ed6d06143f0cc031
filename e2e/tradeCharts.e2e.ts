// Journeys over the technical analysis charts of the trade screen: the three charts of a sample
// security drawn in their frames, a security without indicator caches, and the charts drawn with
// the browser allowed to reach nothing but the local cloud.
import type { Browser, Frame, Page } from 'playwright-core';

import { adminGet, adminSet, closeAdmin } from './support/admin';
import { launchBrowser, openApp } from './support/browser';

let browser: Browser;

const CACHES = ['BBANDSv3', 'RSIv3', 'MACDv3', 'TSDv3'];
const CHARTS = [
  {
    id: 'trade-chart-bollinger',
    title: 'Bollinger Bands Graph',
    colours: ['#ff0000', '#000000', '#0000ff'],
  },
  { id: 'trade-chart-rsi', title: 'RSI Graph', colours: ['#000000', '#ff0000'] },
  { id: 'trade-chart-macd', title: 'MACD Graph', colours: ['#ff0000', '#0000ff', '#000000'] },
];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

/** Opens the trade screen of `symbol` (a share) from the market screen's search. */
async function openTrade(page: Page, symbol: string): Promise<void> {
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('market-search-button').click();
  await page.getByTestId('market-search-input').fill(symbol);
  await page.getByTestId(`tile-${symbol}-buy`).click();
  await page.getByTestId('trade-screen').waitFor();
}

async function chartFrame(page: Page, id: string): Promise<Frame> {
  const handle = await page.locator(`[data-testid="${id}"] iframe`).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no frame in ${id}`);
  return frame;
}

/** The strokes of the plotted series in a chart's SVG: paths with several points. */
function seriesStrokes(frame: Frame): Promise<string[]> {
  return frame.evaluate(() =>
    Array.from(document.querySelectorAll('svg path'))
      .filter((path) => (path.getAttribute('d') ?? '').split(/[LC]/).length >= 3)
      .map((path) => (path.getAttribute('stroke') ?? '').toLowerCase())
      .filter((stroke) => ['#ff0000', '#000000', '#0000ff'].includes(stroke)),
  );
}

function svgTexts(frame: Frame): Promise<string[]> {
  return frame.evaluate(() =>
    Array.from(document.querySelectorAll('svg text')).map((text) => text.textContent ?? ''),
  );
}

/** Waits until every chart has an SVG with the strokes of its series, and answers their texts. */
async function drawnCharts(page: Page): Promise<Record<string, string[]>> {
  const texts: Record<string, string[]> = {};
  for (const chart of CHARTS) {
    const frame = await chartFrame(page, chart.id);
    await frame.waitForFunction(
      (colours) => {
        const strokes = Array.from(document.querySelectorAll('svg path'))
          .filter((path) => (path.getAttribute('d') ?? '').split(/[LC]/).length >= 3)
          .map((path) => (path.getAttribute('stroke') ?? '').toLowerCase());
        return colours.every((colour) => strokes.includes(colour));
      },
      chart.colours,
      { timeout: 20000 },
    );
    texts[chart.id] = await svgTexts(frame);
  }
  return texts;
}

interface LibraryLoads {
  /** Loads of the library that finished, from the network or the cache. */
  finished: number;
  /** Of those, the ones whose body came over the network. */
  fromNetwork: number;
}

/**
 * Counts the page's loads of the chart library (frames included) as the browser reports them. A
 * load counts as one over the network when bytes of it came over the network: a copy taken from
 * the cache, or from the download of a load running at the same time, brings none.
 */
async function watchLibraryLoads(page: Page): Promise<LibraryLoads> {
  const cdp = await page.context().newCDPSession(page);
  const loads: LibraryLoads = { finished: 0, fromNetwork: 0 };
  const libraryRequests = new Set<string>();
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.url.includes('/vendor/')) libraryRequests.add(requestId);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (!libraryRequests.has(requestId)) return;
    loads.finished += 1;
    if (encodedDataLength > 0) loads.fromNetwork += 1;
  });
  await cdp.send('Network.enable');
  return loads;
}

/** The first active share of the sample market whose four caches are stored. */
async function sampleShare(skip: string[] = []): Promise<string> {
  const text = await adminGet<string>('sharesDatav3');
  if (text === null) throw new Error('the local cloud holds no price cache');
  const shares = JSON.parse(text).shares as Record<string, { 'Meta Data': { status?: string } }>;
  const symbols = Object.keys(shares)
    .filter((symbol) => shares[symbol]['Meta Data'].status !== 'inactive' && !skip.includes(symbol))
    .sort();
  return symbols[symbols.length - 1];
}

it('draws the three charts of a sample security under their titles', async () => {
  const symbol = await sampleShare();
  const { page, context } = await openApp(browser);
  const libraryLoads = await watchLibraryLoads(page);
  await openTrade(page, symbol);
  const texts = await drawnCharts(page);
  expect(texts['trade-chart-bollinger']).toContain('Bollinger Bands Graph');
  expect(texts['trade-chart-rsi']).toContain('RSI Graph');
  expect(texts['trade-chart-macd']).toContain('MACD Graph');
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });

  // The labels under points 1, 5, 9 and 14 are the dates of the 14 newest RSI values.
  const rsi = JSON.parse((await adminGet<string>(`RSIv3/${symbol.replace('.', '-')}`)) ?? '{}');
  const dates = Object.keys(rsi['Technical Analysis: RSI']).slice(0, 14);
  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  const label = (key: string) =>
    `${key.slice(8, 10)} ${months[Number(key.slice(5, 7)) - 1]} ${key.slice(2, 4)}`;
  for (const key of [dates[13], dates[9], dates[5], dates[0]]) {
    expect(texts['trade-chart-rsi']).toContain(label(key));
  }
  // the three frames load the library once between them: the other two take the cached copy
  expect(libraryLoads.finished).toBeGreaterThanOrEqual(3);
  expect(libraryLoads.fromNetwork).toBeLessThanOrEqual(1);
  await context.close();
});

it('shows the three titles only, and closes the indicator, for a security without caches', async () => {
  const symbol = await sampleShare([await sampleShare()]);
  const key = symbol.replace('.', '-');
  const saved = await Promise.all(CACHES.map((cache) => adminGet<string>(`${cache}/${key}`)));
  await Promise.all(CACHES.map((cache) => adminSet(`${cache}/${key}`, null)));
  try {
    const { page, context } = await openApp(browser);
    await openTrade(page, symbol);
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    for (const chart of CHARTS) {
      const frame = await chartFrame(page, chart.id);
      await frame.waitForFunction(
        (title) =>
          Array.from(document.querySelectorAll('svg text')).some((t) => t.textContent === title),
        chart.title,
        { timeout: 20000 },
      );
      expect(await svgTexts(frame)).toEqual([chart.title]);
      expect(await seriesStrokes(frame)).toEqual([]);
    }
    // the rest of the screen works: the lot field still works out the trade's value
    const before = await page.getByTestId('trade-value').textContent();
    await page.getByTestId('trade-lots-input').fill('2');
    await page.waitForFunction(
      (shown) => document.querySelector('[data-testid="trade-value"]')?.textContent !== shown,
      before,
    );
    await context.close();
  } finally {
    await Promise.all(CACHES.map((cache, i) => adminSet(`${cache}/${key}`, saved[i])));
  }
});

it('draws the charts with the browser allowed to reach the local cloud only', async () => {
  const symbol = await sampleShare();
  const { page, context } = await openApp(browser);
  const refused: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'about:') {
      return route.continue();
    }
    refused.push(url.href);
    return route.abort();
  });
  await page.reload();
  await openTrade(page, symbol);
  await drawnCharts(page);
  expect(refused).toEqual([]);
  await context.close();
});

it('labels the points with their dates, and runs nothing of a cache key that is not a date', async () => {
  const last = await sampleShare();
  const symbol = await sampleShare([last, await sampleShare([last])]);
  const node = `RSIv3/${symbol.replace('.', '-')}`;
  const saved = await adminGet<string>(node);
  // 14 weekly days, newest first, from Friday 20 March 2026 back; the 6th and the 10th newest keys
  // are not dates but texts that would run or end the page script if written as they are
  const days: Record<string, { RSI: string }> = {};
  for (let i = 0; i < 14; i += 1) {
    const day = new Date(Date.UTC(2026, 2, 20 - 7 * i)).toISOString().slice(0, 10);
    const key =
      i === 5
        ? 'function () { parent.stolen = 1; }()'
        : i === 9
          ? '</script><script>parent.stolen = 2;</script>'
          : day;
    days[key] = { RSI: `${40 + i}.5000` };
  }
  await adminSet(node, JSON.stringify({ date: '2026-03-21', 'Technical Analysis: RSI': days }));
  try {
    const { page, context } = await openApp(browser);
    await openTrade(page, symbol);
    const texts = await drawnCharts(page);
    // points 1 and 14 carry the oldest and the newest date; 5 and 9 stand on the two keys
    expect(texts['trade-chart-rsi']).toEqual(expect.arrayContaining(['19 Dec 25', '20 Mar 26']));
    expect(texts['trade-chart-rsi'].filter((text) => / \d\d$/.test(text))).toEqual([
      '19 Dec 25',
      '20 Mar 26',
    ]);
    const frame = await chartFrame(page, 'trade-chart-rsi');
    expect(await frame.evaluate(() => (window as { stolen?: number }).stolen)).toBeUndefined();
    expect(await page.evaluate(() => (window as { stolen?: number }).stolen)).toBeUndefined();
    await context.close();
  } finally {
    await adminSet(node, saved);
  }
});
