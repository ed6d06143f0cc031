// Journeys over the trade screen on the local cloud: a trade with nobody signed in, a purchase of
// 10 lots and its ledger entry, the return to the trade screen, and the limits of a sale.
import type { Browser, Page } from 'playwright-core';

import type { PlayerRecord, QuarterLedger, TradeEntry } from '../src/model/types';
import { adminGet, adminSet, closeAdmin, uniqueId } from './support/admin';
import { launchBrowser, openApp, readLocalStore } from './support/browser';
import { signInOnLoginScreen } from './support/signIn';
import { QUARTER } from './support/testClock';
import { SAMPLE_DAY, entryDay, shownDay } from './support/sampleDay';
import { until } from './support/until';

// The journeys' security on the sample day (e2e/support/sampleDay.ts): Jardine Cycle & Carriage
// closed at 34.1000 and paid a dividend of 0.9227 that day. Spread: 0.2 % of 34.10 is 0.0682, the
// nearest multiple of 0.005 is 0.070, so the quotes are 34.030 and 34.170.
const row = { symbol: 'C07.SI', name: 'Jardine Cycle & Carriage Limited' };
const SELL = '34.030';
const BUY = '34.170';
const PRICE_DATE = shownDay(SAMPLE_DAY);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

interface Account {
  id: string;
  name: string;
}

function newAccount(): Account {
  return { id: uniqueId('trade'), name: 'Trade Journey' };
}

/** Finds the journey's security with the search box and opens its trade screen on one side. */
async function openTrade(page: Page, side: 'buy' | 'sell'): Promise<void> {
  await page.getByTestId('market-search-button').click();
  await page.getByTestId('market-search-input').fill(row.symbol);
  await page.getByTestId(`tile-${row.symbol}-${side}`).click();
  await page.getByTestId('trade-screen').waitFor();
}

/** Waits for the market list and answers the price date it shows. */
async function waitForMarket(page: Page): Promise<string> {
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  return (await page.getByTestId('market-price-date').textContent()) ?? '';
}

const lotsField = (page: Page) => page.getByTestId('trade-lots-input');
const shownText = async (page: Page, id: string) => page.getByTestId(id).textContent();

/** Waits until the lot field shows `value`. */
async function fieldShows(page: Page, value: string): Promise<void> {
  await page.waitForFunction(
    (v) =>
      (document.querySelector('[data-testid="trade-lots-input"]') as HTMLInputElement | null)
        ?.value === v,
    value,
  );
}

async function record(id: string): Promise<PlayerRecord> {
  const value = await adminGet<PlayerRecord>(`users/${id}`);
  if (value === null) throw new Error(`no record for ${id}`);
  return value;
}

function entriesOf(ledger: QuarterLedger | null): TradeEntry[] {
  return Object.entries(ledger ?? {})
    .filter(([key]) => key !== 'meu')
    .map(([, entry]) => entry as TradeEntry);
}

it('sends a trade with nobody signed in to the sign-in screen and comes back signed in', async () => {
  const { page, context, alerts } = await openApp(browser);
  await waitForMarket(page);
  await openTrade(page, 'buy');
  expect(await page.getByTestId('trade-cash-before').count()).toBe(0);
  expect(await page.getByTestId('trade-cash-after').count()).toBe(0);
  await page.getByTestId('trade-submit').click();
  await page.getByTestId('login-screen').waitFor();
  expect(await readLocalStore(page, 'user')).toBe('');
  expect(alerts).toEqual([]);

  const account = newAccount();
  await signInOnLoginScreen(page, 'Facebook', account);
  await page.getByTestId('trade-cash-before').waitFor();
  expect(await shownText(page, 'trade-cash-before')).toBe('500,000');
  // 146 lots cost 498,882 and a fee of 1,681.4818: 500,563 is more than the cash. 145 lots cost
  // 495,465 and 1,669.9648, leaving 2,865.0352.
  await fieldShows(page, '145');
  expect(await shownText(page, 'trade-cash-after')).toBe('2,865');
  await context.close();
});

it('buys 10 lots: one entry in its text forms, the cash after, the hub, and back to an empty field', async () => {
  const { page, context, alerts } = await openApp(browser);
  expect(await waitForMarket(page)).toBe(PRICE_DATE);
  await openTrade(page, 'buy');
  await page.getByTestId('trade-submit').click();
  const account = newAccount();
  await signInOnLoginScreen(page, 'Facebook', account);
  await page.getByTestId('trade-cash-before').waitFor();

  // What the screen shows of the security.
  expect(await shownText(page, 'trade-buy-quote')).toBe(BUY);
  expect(await shownText(page, 'trade-sell-quote')).toBe(SELL);
  expect(await shownText(page, 'trade-price-date')).toBe(PRICE_DATE);
  expect(await shownText(page, 'trade-symbol')).toBe('Symbol : C07.SI');
  await page
    .getByText(`Last Div = ${shownDay(SAMPLE_DAY)}, $0.92 /unit`, { exact: true })
    .waitFor();
  expect(await shownText(page, 'trade-last-split')).toBe('Last Split = N/A, N/A');

  // 10 lots: 34,170 and a fee of 0.33705 % of it, 115.169985, held as 115.1700.
  await lotsField(page).fill('10');
  expect(await shownText(page, 'trade-value')).toBe('(34,170)');
  await page.getByTestId('trade-submit').click();
  await page.getByTestId('holding-top').waitFor();
  expect(alerts).toEqual([]);

  // The trade set `meu` back to 0; the holdings it lands on then store the μ they show.
  await page.getByTestId('holdings-table').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  const shownMeu = /^μ = (-?\d+\.\d{6})% p\.a\.$/.exec(
    (await shownText(page, 'holdings-meu')) ?? '',
  );
  const quarter = QUARTER;
  let ledger = await adminGet<QuarterLedger>(`${quarter}/${account.id}`);
  for (let i = 0; i < 50 && Number(ledger?.meu).toFixed(6) !== shownMeu?.[1]; i++) {
    await page.waitForTimeout(100);
    ledger = await adminGet<QuarterLedger>(`${quarter}/${account.id}`);
  }
  expect(Number(ledger?.meu).toFixed(6)).toBe(shownMeu?.[1]);
  const entries = entriesOf(ledger);
  expect(entries).toHaveLength(1);
  const entry = entries[0];
  expect(Object.keys(entry).sort()).toEqual(
    [
      'BuyAmount',
      'Buy',
      'Lots',
      'Name',
      'Symbol',
      'Transaction',
      'Type',
      'UserID',
      'date',
      'symbolForSecurity',
    ].sort(),
  );
  expect(entry).toEqual({
    UserID: account.id,
    date: entryDay(SAMPLE_DAY),
    BuyAmount: 34170,
    Transaction: '115.1700',
    Lots: '10',
    Buy: '34.170',
    Type: 'Buy',
    Symbol: 'C07-SI',
    Name: 'Jardine Cycle & Carriage Limited',
    symbolForSecurity: 'Shares',
  });

  // 500,000 - (115.1700 + 34,170): the fee counts as the four-decimal text it is held as
  const after = await record(account.id);
  expect(after.points).toBe(465714.83);
  const stored = JSON.parse((await readLocalStore(page, 'user')) as string) as PlayerRecord;
  expect(stored.points).toBe(after.points);

  // Back from the hub: the trade screen again with the new cash and an empty field, so that one
  // more tap does not spend the rest of it.
  await page.getByTestId('holding-top').getByTestId('back-button').click();
  await page.getByTestId('holding-top').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="trade-cash-before"]')?.textContent === '465,715',
  );
  await fieldShows(page, '');
  expect(await shownText(page, 'trade-cash-after')).toBe('465,715');
  await page.getByTestId('trade-submit').click();
  await until(() => alerts.length > 0, Boolean);
  expect(alerts).toEqual(['Please enter Value']);
  await context.close();
});

it('refuses a sale of more lots than held and accepts a sale of exactly the lots held', async () => {
  const { page, context, alerts } = await openApp(browser);
  await waitForMarket(page);
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Login').click();
  const account = newAccount();
  await signInOnLoginScreen(page, 'Facebook', account);
  await waitForMarket(page);

  // Ten lots bought earlier in the quarter.
  const quarter = QUARTER;
  await adminSet(`${quarter}/${account.id}/-Aearlier`, {
    UserID: account.id,
    date: entryDay(SAMPLE_DAY),
    BuyAmount: 10000,
    Transaction: '50.0000',
    Lots: '10',
    Buy: '10.000',
    Type: 'Buy',
    Symbol: 'C07-SI',
    Name: row.name,
    symbolForSecurity: 'Shares',
  });

  await openTrade(page, 'sell');
  await fieldShows(page, '10');
  expect(await shownText(page, 'trade-value-label')).toBe('Total Sell');
  await lotsField(page).fill('11');
  await page.getByTestId('trade-submit').click();
  await until(() => alerts.length > 0, Boolean);
  expect(alerts).toEqual(['For selling this security please buy the same security first']);
  expect(entriesOf(await adminGet<QuarterLedger>(`${quarter}/${account.id}`))).toHaveLength(1);

  await lotsField(page).fill('10');
  await page.getByTestId('trade-submit').click();
  await page.getByTestId('holding-top').waitFor();
  expect(alerts).toHaveLength(1);
  const entries = entriesOf(await adminGet<QuarterLedger>(`${quarter}/${account.id}`));
  expect(entries).toHaveLength(2);
  expect(entries[1]).toMatchObject({
    Type: 'Sell',
    Lots: '10',
    Buy: '34.030',
    BuyAmount: 34030,
    Transaction: '114.6981',
    Name: row.name,
  });
  // 500,000 + 34,030 - 114.6981
  expect((await record(account.id)).points).toBe(533915.3019);

  // Back on the trade screen the field is empty, and nothing is held any more: it says so for
  // another sale.
  await page.getByTestId('holding-top').getByTestId('back-button').click();
  await page.getByTestId('holding-top').waitFor({ state: 'detached' });
  await fieldShows(page, '');
  await lotsField(page).fill('1');
  await page.getByTestId('trade-submit').click();
  await until(() => alerts.length > 1, Boolean);
  expect(alerts[1]).toBe('For selling this security please buy the same security first');
  await context.close();
});

describe('with the connection cut', () => {
  /** Signs a new player in from a purchase and waits for the pre-fill. */
  async function readyToBuy(page: Page): Promise<Account> {
    await waitForMarket(page);
    await openTrade(page, 'buy');
    await page.getByTestId('trade-submit').click();
    const account = newAccount();
    await signInOnLoginScreen(page, 'Facebook', account);
    await page.getByTestId('trade-cash-before').waitFor();
    await lotsField(page).fill('10');
    return account;
  }

  async function tradeState(id: string) {
    const ledger = await adminGet<QuarterLedger>(`${QUARTER}/${id}`);
    return { entries: entriesOf(ledger).length, points: (await record(id)).points };
  }

  it('refuses a trade while offline, saying nothing was bought, and trades once back online', async () => {
    const { page, context, alerts } = await openApp(browser);
    const account = await readyToBuy(page);
    const before = await tradeState(account.id);
    expect(before.entries).toBe(0);

    await context.setOffline(true);
    await page.waitForTimeout(300);
    await page.getByTestId('trade-submit').click();
    await until(() => alerts.length > 0, Boolean);
    expect(alerts).toEqual([
      'The trade could not be made: the database could not be reached. Nothing was bought.',
    ]);
    expect(await page.getByTestId('progress-dialog').count()).toBe(0);
    expect(await tradeState(account.id)).toEqual(before);

    await context.setOffline(false);
    // The button stays usable: once the database is back, the same tap goes through.
    const deadline = Date.now() + 20000;
    while ((await page.getByTestId('holding-top').count()) === 0) {
      if (Date.now() > deadline) throw new Error('the trade did not go through');
      await page.getByTestId('trade-submit').click();
      await page.waitForTimeout(1000);
    }
    const after = await tradeState(account.id);
    expect(after.entries).toBe(1);
    expect(after.points).not.toBe(before.points);
    await context.close();
  });

  it('leaves the entry and the cash together when the connection drops just after the tap', async () => {
    const { page, context } = await openApp(browser);
    const account = await readyToBuy(page);
    const before = await tradeState(account.id);

    await page.getByTestId('trade-submit').click();
    await context.setOffline(true);
    for (let i = 0; i < 5; i++) {
      const now = await tradeState(account.id);
      // Both changed or both unchanged, at every look.
      expect(now.entries === 0 ? now.points === before.points : now.points !== before.points).toBe(
        true,
      );
      expect(now.entries).toBeLessThanOrEqual(1);
      await page.waitForTimeout(200);
    }
    await context.setOffline(false);
    // Either the write was held and is sent again (the hub opens), or the tap ended before it.
    await page.waitForTimeout(3000);
    const after = await tradeState(account.id);
    expect(after.entries).toBeLessThanOrEqual(1);
    expect(
      after.entries === 0 ? after.points === before.points : after.points !== before.points,
    ).toBe(true);
    await context.close();
  });
});
