// Journeys over the trade screen on the local cloud: a trade with nobody signed in, a purchase of
// 10 lots and its ledger entry, the return to the trade screen, and the limits of a sale.
import type { Browser, Page } from 'playwright-core';

import { quarterKeyOf } from '../src/rules/quarter';
import type { DayRecord, PriceCache } from '../src/market/marketData';
import { buyQuote, sellQuote } from '../src/market/quotes';
import type { PlayerRecord, QuarterLedger, TradeEntry } from '../src/model/types';
import { eventLinesFor, lastDividendLine, lastSplitLine } from '../src/trade/eventLines';
import { tradeFee } from '../src/trade/tradeFee';
import { fieldFigures, moneyText, purchasePrefill } from '../src/trade/tradeRules';
import { adminGet, adminSet, closeAdmin, uniqueId } from './support/admin';
import { launchBrowser, openApp, readLocalStore } from './support/browser';
import { signInOnLoginScreen } from './support/signIn';

interface Security extends DayRecord {
  symbol: string;
  name: string;
}

let browser: Browser;
let row: Security;
let eventList: string | null;

/** The shares on show, each with its latest day record. */
function sharesOf(cache: PriceCache): Security[] {
  return Object.entries(cache.shares)
    .filter(([, record]) => record['Meta Data'].status !== 'inactive')
    .map(([symbol, record]) => {
      const meta = record['Meta Data'];
      const day = record[meta['3. Last Refreshed'].split(' ')[0]] as DayRecord;
      return { ...day, symbol, name: meta.name };
    });
}

beforeAll(async () => {
  browser = await launchBrowser();
  const text = await adminGet<string>('sharesDatav3');
  if (text === null) throw new Error('the local cloud holds no price cache');
  eventList = await adminGet<string>('divAndsplitStatusv3');
  // A security with a dividend on its latest day when the sample has one, so its line shows it.
  const shares = sharesOf(JSON.parse(text) as PriceCache);
  row = shares.find((r) => Number(r['7. dividend amount']) !== 0) ?? shares[0];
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
  const prefill = purchasePrefill(await record(account.id), buyQuote(row['4. close']));
  await fieldShows(page, String(prefill.lots));
  expect(await shownText(page, 'trade-cash-after')).toBe(moneyText(prefill.balance));
  await context.close();
});

it('buys 10 lots: one entry in its text forms, the cash after, the hub, and back to a new pre-fill', async () => {
  const { page, context, alerts } = await openApp(browser);
  const priceDate = await waitForMarket(page);
  expect(priceDate).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
  await openTrade(page, 'buy');
  await page.getByTestId('trade-submit').click();
  const account = newAccount();
  await signInOnLoginScreen(page, 'Facebook', account);
  await page.getByTestId('trade-cash-before').waitFor();

  // What the screen shows of the security.
  const buy = buyQuote(row['4. close']);
  expect(await shownText(page, 'trade-buy-quote')).toBe(buy);
  expect(await shownText(page, 'trade-sell-quote')).toBe(sellQuote(row['4. close']));
  expect(await shownText(page, 'trade-price-date')).toBe(priceDate);
  expect(await shownText(page, 'trade-symbol')).toBe(`Symbol : ${row.symbol}`);
  const lines = eventLinesFor(eventList, row.name);
  if (lines !== null) {
    await page.getByText(lastDividendLine(lines), { exact: true }).waitFor();
    expect(await shownText(page, 'trade-last-split')).toBe(lastSplitLine(lines));
  }

  await lotsField(page).fill('10');
  const before = await record(account.id);
  const figures = fieldFigures('Buy', '10', buy, before);
  expect(await shownText(page, 'trade-value')).toBe(`(${moneyText(figures.value)})`);
  await page.getByTestId('trade-submit').click();
  await page.getByTestId('holding-top').waitFor();
  expect(alerts).toEqual([]);

  // The trade set `meu` back to 0; the holdings it lands on then store the μ they show.
  await page.getByTestId('holdings-table').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  const shownMeu = /^μ = (-?\d+\.\d{6})% p\.a\.$/.exec(
    (await shownText(page, 'holdings-meu')) ?? '',
  );
  const quarter = quarterKeyOf(new Date());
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
    date: priceDate.replace(/ /g, '-'),
    BuyAmount: 100 * 10 * Number(buy),
    Transaction: tradeFee(100 * 10 * Number(buy)),
    Lots: '10',
    Buy: buy,
    Type: 'Buy',
    Symbol: row.symbol.replace('.', '-'),
    Name: row.name,
    symbolForSecurity: 'Shares',
  });
  expect(entry.Buy).toMatch(/^\d+\.\d{3}$/);
  expect(entry.Transaction).toMatch(/^\d+\.\d{4}$/);
  expect(entry.date).toMatch(/^\d{1,2}-[A-Z][a-z]{2}-\d{4}$/);

  // The holdings credit a dividend paid today to the lots just bought.
  const today = new Date();
  const paidToday =
    entry.date ===
    `${today.getDate()}-${today.toLocaleString('en-US', { month: 'short' })}-${today.getFullYear()}`;
  const dividend = Number(row['7. dividend amount']);
  const cash =
    paidToday && dividend !== 0 ? figures.balance + 10 * (100 * dividend) : figures.balance;
  await page.getByText(`${moneyText(cash)} `, { exact: true }).waitFor();
  const after = await record(account.id);
  expect(after.points).toBe(cash);
  expect(JSON.parse((await readLocalStore(page, 'user')) as string).points).toBe(cash);

  // Back from the hub: the trade screen again, pre-filled from the new cash.
  await page.getByTestId('holding-top').getByTestId('back-button').click();
  await page.getByTestId('holding-top').waitFor({ state: 'detached' });
  const prefill = purchasePrefill(after, buy);
  await fieldShows(page, String(prefill.lots));
  expect(await shownText(page, 'trade-cash-before')).toBe(moneyText(cash));
  await context.close();
});

it('refuses a sale of more lots than held and accepts a sale of exactly the lots held', async () => {
  const { page, context, alerts } = await openApp(browser);
  const priceDate = await waitForMarket(page);
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Login').click();
  const account = newAccount();
  await signInOnLoginScreen(page, 'Facebook', account);
  await waitForMarket(page);

  // Ten lots bought earlier in the quarter.
  const quarter = quarterKeyOf(new Date());
  await adminSet(`${quarter}/${account.id}/-Aearlier`, {
    UserID: account.id,
    date: priceDate.replace(/ /g, '-'),
    BuyAmount: 10000,
    Transaction: '50.0000',
    Lots: '10',
    Buy: '10.000',
    Type: 'Buy',
    Symbol: row.symbol.replace('.', '-'),
    Name: row.name,
    symbolForSecurity: 'Shares',
  });

  await openTrade(page, 'sell');
  await fieldShows(page, '10');
  expect(await shownText(page, 'trade-value-label')).toBe('Total Sell');
  await lotsField(page).fill('11');
  await page.getByTestId('trade-submit').click();
  await until(() => alerts.length > 0);
  expect(alerts).toEqual(['For selling this security please buy the same security first']);
  expect(entriesOf(await adminGet<QuarterLedger>(`${quarter}/${account.id}`))).toHaveLength(1);

  await lotsField(page).fill('10');
  const sell = sellQuote(row['4. close']);
  const figures = fieldFigures('Sell', '10', sell, await record(account.id));
  await page.getByTestId('trade-submit').click();
  await page.getByTestId('holding-top').waitFor();
  expect(alerts).toHaveLength(1);
  const entries = entriesOf(await adminGet<QuarterLedger>(`${quarter}/${account.id}`));
  expect(entries).toHaveLength(2);
  expect(entries[1]).toMatchObject({ Type: 'Sell', Lots: '10', Buy: sell, Name: row.name });
  expect((await record(account.id)).points).toBe(figures.balance);

  // Nothing is held any more: the trade screen says so for another sale.
  await page.getByTestId('holding-top').getByTestId('back-button').click();
  await fieldShows(page, '0');
  await context.close();
});

async function until(test: () => boolean, ms = 10000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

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
    const ledger = await adminGet<QuarterLedger>(`${quarterKeyOf(new Date())}/${id}`);
    return { entries: entriesOf(ledger).length, points: (await record(id)).points };
  }

  it('refuses a trade with "error" while offline, and trades once back online', async () => {
    const { page, context, alerts } = await openApp(browser);
    const account = await readyToBuy(page);
    const before = await tradeState(account.id);
    expect(before.entries).toBe(0);

    await context.setOffline(true);
    await page.waitForTimeout(300);
    await page.getByTestId('trade-submit').click();
    await until(() => alerts.length > 0);
    expect(alerts).toEqual(['error']);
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
