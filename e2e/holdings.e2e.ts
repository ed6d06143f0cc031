// Journey over the My Holding tab on a local cloud of its own, whose market data the journey moves
// from one sample day to the next: a purchase lands on the holdings with the position, cash and μ;
// the next day's run of the updater names a dividend for that security, the tab credits it once,
// shows it on the notice card, and opening the tab again credits nothing more; a purchase written
// by hand at a price never quoted is not counted by the referee, and the tab says so.
import type { Browser, Page } from 'playwright-core';

import { clockStartingAt } from '../cloud/clock';
import { type LocalCloud, startLocalCloud } from '../cloud/localCloud';
import { quarterKeyOfDay } from '../src/rules/quarter';
import { removeThrowaway, throwawayCloudConfig } from '../cloud/throwaway';
import { runUpdater } from '../updater/run';
import { adminDatabase, adminGet, closeAdmin, uniqueId } from './support/admin';
import { seriousViolations } from './support/axe';
import { PHONE_VIEWPORT, launchBrowser, openApp } from './support/browser';
import {
  SAMPLE_DAY,
  entryDay,
  nextTradingDay,
  previousTradingDay,
  shownDay,
} from './support/sampleDay';
import { signInFromMarket } from './support/signIn';
import { until } from './support/until';

// Two trading days of one quarter: the run's sample day and the one before it, or the sample day
// and the one after it when the sample day opens its quarter. Their figures are those of the
// sample's 17 and 18 Dec 2026: Singapore Telecommunications closes at 4.36 on the first and 4.38
// on the second, with no dividend of its own on either.
const opensQuarter =
  quarterKeyOfDay(previousTradingDay(SAMPLE_DAY)) !== quarterKeyOfDay(SAMPLE_DAY);
const FIRST_DAY = opensQuarter ? SAMPLE_DAY : previousTradingDay(SAMPLE_DAY);
const SECOND_DAY = opensQuarter ? nextTradingDay(SAMPLE_DAY) : SAMPLE_DAY;
const FIGURES_OF: Record<string, string> = {
  [FIRST_DAY]: '2026-12-17',
  [SECOND_DAY]: '2026-12-18',
};
const SYMBOL = 'Z74.SI';
const NAME = 'Singapore Telecommunications Limited';
const QUARTER = quarterKeyOfDay(SECOND_DAY);

let browser: Browser;
let cloud: LocalCloud;
const sharedCloud = {
  web: process.env.E2E_WEB_URL,
  database: process.env.E2E_DATABASE_URL,
};

async function writeMarket(date: string, dividends?: Record<string, number>): Promise<void> {
  await runUpdater({
    source: 'sample',
    databaseUrl: cloud.databaseUrl,
    date,
    figuresOf: FIGURES_OF[date],
    dividends,
    quiet: true,
  });
}

beforeAll(async () => {
  const config = await throwawayCloudConfig('holdings');
  // The cloud's clock at noon of the second day, so that every entry of the journey is written on
  // or after its day.
  cloud = await startLocalCloud(config, {
    memory: true,
    clock: clockStartingAt(noonOf(SECOND_DAY).getTime()),
  });
  // The journey's helpers address this cloud; the shared one is restored afterwards.
  process.env.E2E_WEB_URL = cloud.webUrl;
  process.env.E2E_DATABASE_URL = cloud.databaseUrl;
  await writeMarket(FIRST_DAY);
  browser = await launchBrowser();
}, 240000);

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
  await cloud?.close();
  if (cloud) removeThrowaway(cloud.config);
  process.env.E2E_WEB_URL = sharedCloud.web;
  process.env.E2E_DATABASE_URL = sharedCloud.database;
});

/** Noon of a day in the game's time zone, for the clocks, which run on from there. */
function noonOf(day: string): Date {
  return new Date(`${day}T12:00:00+08:00`);
}

const shown = async (page: Page, id: string) => page.getByTestId(id).textContent();

/** The lines of a row of the holdings table, as drawn. */
async function rowLines(page: Page, index: number): Promise<string[]> {
  const text = await page.getByTestId(`holdings-row-${index}`).innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

async function waitForHoldings(page: Page): Promise<void> {
  await page.getByTestId('holding-top').waitFor();
  await page.getByTestId('holdings-uid').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

interface TextBox {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The texts of the holdings pie as drawn, once the chart has stopped moving. */
async function pieTexts(page: Page): Promise<{ boxes: TextBox[]; width: number; height: number }> {
  const frame = await (
    await page.getByTestId('holdings-pie').locator('iframe').elementHandle()
  )?.contentFrame();
  if (!frame) throw new Error('the pie has no frame');
  const read = () =>
    frame.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      boxes: Array.from(document.querySelectorAll('svg text')).map((element) => {
        const box = element.getBoundingClientRect();
        return {
          text: element.textContent ?? '',
          left: box.left,
          top: box.top,
          right: box.right,
          bottom: box.bottom,
        };
      }),
    }));
  let last = JSON.stringify(await read());
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(200);
    const now = JSON.stringify(await read());
    if (now === last && now.includes('Cash on hand')) break;
    last = now;
  }
  return JSON.parse(last);
}

/** Pairs of texts drawn over each other (more than a pixel in both directions). */
function overlapping(boxes: TextBox[]): string[] {
  const found: string[] = [];
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 1 && down > 1) found.push(`${a.text} / ${b.text}`);
    }),
  );
  return found;
}

/** The pie's labels are whole, inside the chart, and none is drawn over another. */
async function expectReadablePie(page: Page): Promise<void> {
  const { boxes, width, height } = await pieTexts(page);
  const texts = boxes.map((box) => box.text);
  // 4,350 invested and 495,580 cash: 0.9 % and 99.1 %
  expect(texts).toEqual(
    expect.arrayContaining(['Shares', '0.9 %', 'Reits', 'Others', 'Cash on hand', '99.1 %']),
  );
  expect(texts.filter((text) => text === '0.0 %')).toHaveLength(2);
  expect(texts.filter((text) => text.includes('…') || text.includes('...'))).toEqual([]);
  // a lone legend entry would be a second "Holdings" below the title
  expect(texts.filter((text) => text === 'Holdings')).toHaveLength(1);
  expect(overlapping(boxes)).toEqual([]);
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
    expect(box.bottom).toBeLessThanOrEqual(height);
  }
}

interface StoredPlayer {
  points: number;
  rev?: number;
  lastDiv?: Record<string, { value: string; date: string }>;
}

it('lands a purchase on the holdings, credits the next day’s dividend once and shows it', async () => {
  const name = `Holdings ${uniqueId('h')}`;
  const { page, context, alerts } = await openApp(browser, { clock: 'stepped' });
  await page.getByTestId('market-list').waitFor();
  await signInFromMarket(page, 'Facebook', { name });
  await page.clock.setSystemTime(noonOf(FIRST_DAY));
  await page.reload();
  await page.getByTestId('market-list').waitFor();
  const id = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').id;

  // Buy 10 lots at 4.370: 4,370 and the least fee, 50.
  await page.getByTestId('market-search-button').click();
  await page.getByTestId('market-search-input').fill(SYMBOL);
  await page.getByTestId(`tile-${SYMBOL}-buy`).click();
  await page.getByTestId('trade-cash-before').waitFor();
  await page.getByTestId('trade-lots-input').fill('10');
  await page.getByTestId('trade-submit').click();
  await waitForHoldings(page);

  expect(await shown(page, 'holdings-cash')).toBe('495,580 ');
  expect(await shown(page, 'holdings-investments')).toBe('4350 ');
  expect(await shown(page, 'holdings-capital')).toBe('(500,000) ');
  expect(await shown(page, 'holdings-gain')).toBe('-70');
  expect(await shown(page, 'holdings-meu')).toBe('μ = -0.056000% p.a.');
  expect(await rowLines(page, 0)).toEqual([
    'Z74-SI',
    '10 lots',
    '4.370',
    '4.350',
    '-4k',
    '0',
    '-50',
    '0',
    '-70',
    '-100.00%',
  ]);
  expect(await shown(page, 'holdings-uid')).toBe(`Unique id: ${id}`);
  expect(await shown(page, 'holdings-historic')).toBe('Historic μ 0.000%');
  expect(await shown(page, 'holdings-last-active')).toBe('Last Active Today');
  expect(await page.getByTestId('holdings-notice').count()).toBe(0);
  await page.getByTestId('holdings-pie').waitFor();
  // one holding and the cash: every label of the pie readable, on a phone and at 320 px
  await expectReadablePie(page);
  await page.setViewportSize({ width: 320, height: 640 });
  await expectReadablePie(page);
  await page.setViewportSize(PHONE_VIEWPORT);
  const ledger = await until(
    () => adminGet<{ meu: number }>(`${QUARTER}/${id}`),
    (value) => value?.meu !== 0,
  );
  expect(ledger?.meu).toBeCloseTo(-0.056, 9);
  expect((await adminGet<{ total: number }>(`users/${id}`))?.total).toBe(1);

  // The next day the updater names a dividend of 0.10 a unit for the security; it goes
  // ex-dividend and closes at 4.28.
  await writeMarket(SECOND_DAY, { [SYMBOL]: 0.1 });
  await page.clock.setSystemTime(noonOf(SECOND_DAY));
  // The app starts afresh on the market screen (the address follows the screen, so a reload
  // would open the holdings again).
  await page.goto(new URL('/', page.url()).toString());
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Holdings').click();
  await page.getByTestId('holding-top').waitFor();

  // 10 lots × 100 × 0.10 = 100 more cash.
  await page.getByText('495,680 ', { exact: true }).waitFor();
  const notice = `${shownDay(SECOND_DAY)}: Received $100.00 ${NAME} dividends @ 0.10/share`;
  expect(await shown(page, 'holdings-notice')).toBe(notice);
  expect(await shown(page, 'holdings-notice-date')).toBe(shownDay(SECOND_DAY));
  expect(await shown(page, 'holdings-investments')).toBe('4270 ');
  expect(await shown(page, 'holdings-gain')).toBe('-50');
  expect(await shown(page, 'holdings-meu')).toBe('μ = -0.040000% p.a.');
  expect(await rowLines(page, 0)).toEqual([
    'Z74-SI',
    '10 lots',
    '4.370',
    '4.270',
    '-4k',
    '0',
    '-50',
    '100',
    '-50',
    '-100.00%',
  ]);
  const credited = await adminGet<StoredPlayer>(`users/${id}`);
  expect(credited?.points).toBe(495680);
  expect(credited?.lastDiv).toEqual({
    [NAME.replace(/[,.]/g, '')]: { value: '0.1000', date: shownDay(SECOND_DAY) },
  });
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').points).toBe(
    495680,
  );

  // The notice card, its red price date and the table's red figures are legible (axe measures
  // their contrast as drawn), and the history window is a named dialog.
  expect(await seriousViolations(page, '[data-testid="my-holding"]')).toEqual([]);
  await page.getByTestId('holdings-notice').click();
  await page.getByText(`1. ${notice}`, { exact: true }).waitFor();
  expect(await seriousViolations(page, '[aria-modal="true"]')).toEqual([]);
  for (const id of ['holdings-notice', 'holdings-history-close']) {
    const box = await page.getByTestId(id).boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
  }
  await page.getByTestId('holdings-history-close').click();
  await page.getByTestId('holdings-history').waitFor({ state: 'detached' });

  // Opening the tab again credits nothing more.
  await page.getByTestId('back-button').click();
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Holdings').click();
  await waitForHoldings(page);
  expect(await shown(page, 'holdings-cash')).toBe('495,680 ');
  await page.waitForTimeout(500);
  expect(await adminGet<StoredPlayer>(`users/${id}`)).toMatchObject({
    points: 495680,
    rev: credited?.rev,
  });

  // The referee counted all of it, so the tab has no word of it. A purchase written by hand at a
  // price never quoted is left out, and the open tab says so.
  expect(await page.getByTestId('holdings-not-counted').count()).toBe(0);
  await adminDatabase()
    .ref(`${QUARTER}/${id}`)
    .push({
      UserID: id,
      date: entryDay(SECOND_DAY),
      BuyAmount: 100,
      Transaction: '50.0000',
      Lots: '1',
      Buy: '1.000',
      Type: 'Buy',
      Symbol: 'Z74-SI',
      Name: NAME,
      symbolForSecurity: 'Shares',
    });
  await page
    .getByTestId('holdings-not-counted')
    .getByText("1 trade was not counted: the price was not the day's quote", { exact: true })
    .waitFor();
  expect(alerts).toEqual([]);
  await context.close();
});
