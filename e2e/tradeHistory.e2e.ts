// Journey over the trade history: opened from the market's menu, from the hub's menu and by its
// address; every trade of two quarters newest first with the sale's gain or loss against the
// average cost and the quarter's totals; the CSV download; no serious accessibility fault at phone
// and desktop width.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import type { TradeEntry } from '../src/model/types';
import { adminSet, uniqueId } from './support/admin';
import { seriousViolations } from './support/axe';
import { type Viewport, openApp } from './support/browser';
import { SAMPLE_DAY, daysAfter, entryDay, firstDayOf, shownDay } from './support/sampleDay';
import { signInFromMarket } from './support/signIn';
import { PREVIOUS_QUARTER, QUARTER } from './support/testClock';
import { journeyBrowser } from './support/journey';

const PHONE: Viewport = { width: 390, height: 844 };
const DESKTOP: Viewport = { width: 1440, height: 900 };
const JARDINE = 'Jardine Cycle & Carriage Limited';
const SINGTEL = 'Singapore Telecommunications Limited';
/**
 * The expected text uses the display form of the day, while the ledger entries store the same day
 * through `entryDay`. The page has to turn one into the other for these checks to pass.
 */
const DAY = shownDay(SAMPLE_DAY);
// Two days of the quarter before: its first, and nine weeks later.
const EARLIER_BUY = firstDayOf(PREVIOUS_QUARTER);
/**
 * 63 days is a whole number of weeks, so the sale falls on the same weekday as the purchase, and
 * it is short enough to stay inside one calendar quarter.
 */
const EARLIER_SALE = daysAfter(EARLIER_BUY, 63);

const browser = journeyBrowser();

/**
 * Builds a purchase of 10 lots and lets `fields` replace any part of it, because the spread comes
 * last. Nothing is recalculated: a caller that changes `Lots` or `Buy` must also pass the matching
 * `BuyAmount`, at 100 units a lot. For the default that is 10 × 100 × 34.170 = 34,170.
 */
function entry(uid: string, fields: Partial<TradeEntry>): TradeEntry {
  return {
    Type: 'Buy',
    UserID: uid,
    date: entryDay(SAMPLE_DAY),
    Name: JARDINE,
    Symbol: 'C07-SI',
    symbolForSecurity: 'Shares',
    Lots: '10',
    Buy: '34.170',
    BuyAmount: 34170,
    Transaction: '115.1700',
    ...fields,
  };
}

/** This quarter: 10 lots bought, 4 sold. Last quarter: 5 lots of another bought and sold. */
async function seedLedgers(uid: string): Promise<void> {
  // Both trades carry the same day, so the date alone cannot order them; the test expects the sale
  // under the later key, '-Nq4b', to be listed first. `meu` is a number stored beside the trades,
  // and the exact CSV rows further down show that it must not be listed as one.
  await adminSet(`${QUARTER}/${uid}`, {
    meu: 0,
    '-Nq4a': entry(uid, {}),
    '-Nq4b': entry(uid, {
      Type: 'Sell',
      Lots: '4',
      Buy: '34.030',
      BuyAmount: 13612,
      Transaction: '50.0000',
    }),
  });
  // The fields shared by the purchase and the sale. The fee of 50 is charged on each side, so it
  // counts twice in the result of the round trip.
  const singtel = { Name: SINGTEL, Symbol: 'Z74-SI', Transaction: '50.0000' };
  await adminSet(`${PREVIOUS_QUARTER}/${uid}`, {
    meu: 0.12,
    '-Nq3a': entry(uid, {
      ...singtel,
      date: entryDay(EARLIER_BUY),
      Lots: '5',
      Buy: '4.000',
      BuyAmount: 2000,
    }),
    '-Nq3b': entry(uid, {
      ...singtel,
      Type: 'Sell',
      date: entryDay(EARLIER_SALE),
      Lots: '5',
      Buy: '4.500',
      BuyAmount: 2250,
    }),
  });
}

/**
 * The list is awaited first because waiting for a dialog to be detached succeeds at once when no
 * dialog has appeared yet.
 */
async function marketReady(page: Page): Promise<void> {
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

/** The history has read its trades and has slid in all the way (a back tap mid-slide is lost). */
async function historyReady(page: Page): Promise<void> {
  await page.getByTestId('history-list').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  // The slide is over when the left edges of the screen and its column are equal. While either
  // element is missing the function answers false and is polled again.
  await page.waitForFunction(() => {
    const screen = document.querySelector('[data-testid="trade-history"]');
    const column = document.querySelector('[data-testid="app-column"]');
    return (
      screen !== null &&
      column !== null &&
      screen.getBoundingClientRect().left === column.getBoundingClientRect().left
    );
  });
}

/**
 * `innerText` follows the rendered layout, so each block of a card becomes its own entry. Blank
 * lines are dropped, and comparing the whole array also catches an extra or misplaced line.
 */
async function lines(page: Page, id: string): Promise<string[]> {
  const text = await page.getByTestId(id).innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

it('lists two quarters of trades newest first, downloads them and opens from both menus', async () => {
  const { page, context, alerts } = await openApp(browser(), { viewport: PHONE });
  await marketReady(page);
  await signInFromMarket(page, 'Facebook', { name: `History ${uniqueId('th')}` });
  await page.reload();
  await marketReady(page);
  // The ledgers are stored under the account's id, which the page keeps in local storage after
  // sign-in. Seeding therefore has to follow the sign-in, and it comes before the history is
  // opened so that the screen reads these trades.
  const uid = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').id;
  await seedLedgers(uid);

  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Trade History').click();
  await historyReady(page);
  expect(new URL(page.url()).pathname).toBe('/history');
  // More than one title can be in the document while screens are stacked, and Playwright refuses
  // to read text from a locator with several matches; `last()` settles on one.
  expect(await page.getByTestId('top-bar-title').last().textContent()).toBe('Trade History');

  // The sale of 4 lots realised 13,612 - 50 - 4 × (34,170 + 115.17) / 10.
  expect(await lines(page, `history-${QUARTER}-trade-0`)).toEqual([
    DAY,
    'Sell C07.SI',
    `Sold 4 lots of ${JARDINE} at 34.030, fee 50.00`,
    'Amount 13,612.00',
    'Gain / loss -152.07',
  ]);
  // A purchase realises nothing, so its card must end at the amount, with no gain or loss line.
  expect(await lines(page, `history-${QUARTER}-trade-1`)).toEqual([
    DAY,
    'Buy C07.SI',
    `Bought 10 lots of ${JARDINE} at 34.170, fee 115.17`,
    'Amount 34,170.00',
  ]);
  // Bought counts all 10 lots, not just the 4 sold, and the fees add both sides: 115.17 + 50 =
  // 165.17. The 4 lots sold cost 4 × 3,428.517 = 13,714.068, so the result is -152.068 before
  // rounding.
  expect(await lines(page, `history-${QUARTER}-totals`)).toEqual([
    'Bought',
    '34,170.00',
    'Sold',
    '13,612.00',
    'Fees',
    '165.17',
    'Realised gain / loss',
    '-152.07',
  ]);
  // Bought for 2,000 + 50 = 2,050 and sold for 2,250 - 50 = 2,200, which leaves 150. The card
  // shows a plus sign; the CSV leaves it out.
  expect(await lines(page, `history-${PREVIOUS_QUARTER}-trade-0`)).toEqual([
    shownDay(EARLIER_SALE),
    'Sell Z74.SI',
    `Sold 5 lots of ${SINGTEL} at 4.500, fee 50.00`,
    'Amount 2,250.00',
    'Gain / loss +150.00',
  ]);

  // The wait for the download is registered before the click, as an event fired earlier would be
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('history-export').click(),
  ]);
  expect(await page.getByTestId('history-export').textContent()).toBe('Download CSV');
  expect(download.suggestedFilename()).toBe('tallyfin-trades.csv');
  // Amounts carry no thousands separator, since a comma would split the field. Purchases leave the
  // last field empty, and the final empty string means that the last row also ends with a line
  // break.
  expect(fs.readFileSync((await download.path()) as string, 'utf8').split('\r\n')).toEqual([
    'Quarter,Day,Security,Symbol,Side,Lots,Price,Amount,Fee,Realised gain/loss',
    `${QUARTER},${DAY},${JARDINE},C07.SI,Sell,4,34.030,13612.00,50.00,-152.07`,
    `${QUARTER},${DAY},${JARDINE},C07.SI,Buy,10,34.170,34170.00,115.17,`,
    `${PREVIOUS_QUARTER},${shownDay(EARLIER_SALE)},${SINGTEL},Z74.SI,Sell,5,4.500,2250.00,50.00,150.00`,
    `${PREVIOUS_QUARTER},${shownDay(EARLIER_BUY)},${SINGTEL},Z74.SI,Buy,5,4.000,2000.00,50.00,`,
    '',
  ]);

  expect(await seriousViolations(page)).toEqual([]);
  await page.setViewportSize(DESKTOP);
  // Gives the page a moment to lay itself out at the new width before it is checked again.
  await page.waitForTimeout(200);
  expect(await seriousViolations(page)).toEqual([]);
  await page.setViewportSize(PHONE);

  // Back to the market; then from the hub's menu, whose back arrow returns to the hub.
  await page.getByTestId('trade-history').getByTestId('back-button').click();
  await page.getByTestId('trade-history').waitFor({ state: 'detached' });
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Holdings').click();
  await page.getByTestId('holding-top').waitFor();
  await page.getByTestId('holding-top').getByTestId('hub-menu-button').click();
  await page.getByTestId('menu-item-Trade History').click();
  await historyReady(page);
  // The back button is looked up inside the history screen, so that one belonging to a screen
  // beneath cannot match.
  await page.getByTestId('trade-history').getByTestId('back-button').click();
  await page.getByTestId('trade-history').waitFor({ state: 'detached' });
  await page.getByTestId('holding-top').waitFor();

  // The address alone opens it over the market.
  await page.goto(new URL('/history', page.url()).toString());
  // This was a full page load, so the trades are read again for the account remembered by the
  // browser.
  await historyReady(page);
  expect(await lines(page, `history-${QUARTER}-trade-0`)).toContain('Gain / loss -152.07');
  expect(alerts).toEqual([]);
  await context.close();
});

it('shows the receipt of a purchase on the hub and keeps the same words in the history', async () => {
  const { page, context, alerts } = await openApp(browser(), { viewport: PHONE });
  await marketReady(page);
  await signInFromMarket(page, 'Google', { name: `Receipt ${uniqueId('rc')}` });
  await page.reload();
  await marketReady(page);

  await page.getByTestId('market-search-button').click();
  await page.getByTestId('market-search-input').fill('C07.SI');
  await page.getByTestId('tile-C07.SI-buy').click();
  await page.getByTestId('trade-cash-before').waitFor();
  await page.getByTestId('trade-lots-input').fill('10');
  await page.getByTestId('trade-submit').click();
  await page.getByTestId('holding-top').waitFor();
  // 500,000 - 34,170 - 115.1700
  const receipt = `Bought 10 lots of ${JARDINE} at 34.170, fee 115.17; cash 465,714.83`;
  await page.getByTestId('toast').waitFor();
  expect(await page.getByTestId('toast').textContent()).toBe(receipt);
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId('holding-top').getByTestId('hub-menu-button').click();
  await page.getByTestId('menu-item-Trade History').click();
  await historyReady(page);
  // The seeded trades end their sentence at the fee, whereas a trade made on the trade screen also
  // keeps the cash left, word for word as in the toast.
  expect(await lines(page, `history-${QUARTER}-trade-0`)).toEqual([
    DAY,
    'Buy C07.SI',
    receipt,
    'Amount 34,170.00',
  ]);
  expect(alerts).toEqual([]);
  await context.close();
});

it('asks a visitor who is not signed in to log in', async () => {
  // A new context has no stored account. The test waits for the message rather than calling
  // `historyReady`, which needs the list of trades.
  const { page, context } = await openApp(browser(), { route: '/history', viewport: PHONE });
  await page.getByTestId('history-message').waitFor();
  expect(await page.getByTestId('history-message').textContent()).toBe(
    'Please login to see your trades.',
  );
  await context.close();
});
