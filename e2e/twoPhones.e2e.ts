// One player on two phones: two browser contexts signed in as the same test account tap
// "Buy Now" at the same moment, for 5 and 7 lots. Exactly one trade lands; the other phone shows
// "error" and writes nothing, and its next tap goes through with the cash as it is now. The cash
// always matches the ledger.
import type { Browser, BrowserContext, Page, WebSocketRoute } from 'playwright-core';

import type { DayRecord, PriceCache } from '../src/model/marketData';
import type { PlayerRecord, QuarterLedger, TradeEntry } from '../src/model/types';
import { adminGet, closeAdmin, uniqueId } from './support/admin';
import { AppPage, launchBrowser, openApp } from './support/browser';
import { signInFromMarket } from './support/signIn';
import { QUARTER } from './support/testClock';
import { until } from './support/until';

let browser: Browser;
/** A share cheap enough that 7 lots stay under the minimum fee of 50. */
let symbol: string;
// What the phone whose trade the database refused is told.
const REFUSED = 'The trade could not be made: the database refused it. Nothing was bought.';

beforeAll(async () => {
  browser = await launchBrowser();
  const text = await adminGet<string>('sharesDatav3');
  if (text === null) throw new Error('the local cloud holds no price cache');
  const cache = JSON.parse(text) as PriceCache;
  const cheap = Object.entries(cache.shares).find(([, record]) => {
    const meta = record['Meta Data'];
    const day = record[meta['3. Last Refreshed'].split(' ')[0]] as DayRecord;
    return meta.status !== 'inactive' && Number(day['4. close']) < 15;
  });
  if (cheap === undefined) throw new Error('the sample has no share below 15');
  symbol = cheap[0];
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

/**
 * Holds each phone's trade update (the one update at the root of the tree) until both phones
 * have sent theirs, then lets both through: both trades are then worked out from the same record.
 */
class TradeGate {
  private held: (() => void)[] = [];
  armed = false;

  route = (ws: WebSocketRoute): void => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (this.armed && typeof message === 'string' && isRootUpdate(message)) {
        this.held.push(() => server.send(message));
        if (this.held.length === 2) {
          this.armed = false;
          this.held.splice(0).forEach((send) => send());
        }
        return;
      }
      server.send(message);
    });
    server.onMessage((message) => ws.send(message));
  };
}

function isRootUpdate(text: string): boolean {
  try {
    const m = JSON.parse(text) as { t?: string; d?: { a?: string; b?: { p?: string } } };
    return m.t === 'd' && m.d?.a === 'm' && (m.d.b?.p === '/' || m.d.b?.p === '');
  } catch {
    return false;
  }
}

async function phone(gate: TradeGate): Promise<AppPage> {
  return openApp(browser, {
    prepare: (context: BrowserContext) =>
      context.routeWebSocket((url) => url.pathname.endsWith('/.ws'), gate.route),
  });
}

async function openPurchase(page: Page, lots: string): Promise<void> {
  await page.getByTestId('market-search-button').click();
  await page.getByTestId('market-search-input').fill(symbol);
  await page.getByTestId(`tile-${symbol}-buy`).click();
  await page.getByTestId('trade-cash-before').waitFor();
  // The pre-fill comes first; then the lots of this phone.
  await page.waitForFunction(
    () =>
      ((document.querySelector('[data-testid="trade-lots-input"]') as HTMLInputElement | null)
        ?.value ?? '') !== '',
  );
  await page.getByTestId('trade-lots-input').fill(lots);
}

function entriesOf(ledger: QuarterLedger | null): TradeEntry[] {
  return Object.entries(ledger ?? {})
    .filter(([key]) => key !== 'meu')
    .map(([, entry]) => entry as TradeEntry);
}

/** 500,000 less every purchase and its fee, as the ledger records them. */
function cashByLedger(entries: TradeEntry[]): number {
  return entries.reduce(
    (cash, e) => cash - ((e.BuyAmount as number) + Number(e.Transaction)),
    500000,
  );
}

const onHub = (page: Page) => page.getByTestId('holding-top').count();

it('buys 5 and 7 lots on two phones at once: one lands, the other shows "error" and can try again', async () => {
  const gate = new TradeGate();
  const account = { id: uniqueId('phones'), name: 'Two Phones' };
  const quarter = QUARTER;
  const ledgerPath = `${quarter}/${account.id}`;
  const userPath = `users/${account.id}`;

  const first = await phone(gate);
  await first.page.getByTestId('market-list').waitFor();
  await signInFromMarket(first.page, 'Facebook', account);
  await until(
    () => adminGet<QuarterLedger>(ledgerPath),
    (l) => l !== null,
  );
  const second = await phone(gate);
  await second.page.getByTestId('market-list').waitFor();
  await signInFromMarket(second.page, 'Facebook', account);

  const lotsOf = new Map<AppPage, number>([
    [first, 5],
    [second, 7],
  ]);
  await openPurchase(first.page, '5');
  await openPurchase(second.page, '7');
  const quote = Number(await first.page.getByTestId('trade-buy-quote').textContent());
  const before = await adminGet<PlayerRecord>(userPath);
  expect(before?.points).toBe(500000);

  gate.armed = true;
  await Promise.all([
    first.page.getByTestId('trade-submit').click(),
    second.page.getByTestId('trade-submit').click(),
  ]);
  await until(
    async () => [
      first.alerts.length,
      second.alerts.length,
      await onHub(first.page),
      await onHub(second.page),
    ],
    ([a, b, hubA, hubB]) => a + b === 1 && hubA + hubB === 1,
  );
  const winner = (await onHub(first.page)) === 1 ? first : second;
  const loser = winner === first ? second : first;
  expect(loser.alerts).toEqual([REFUSED]);
  expect(winner.alerts).toEqual([]);
  expect(await loser.page.getByTestId('progress-dialog').count()).toBe(0);

  const won = lotsOf.get(winner) as number;
  const landed = entriesOf(await adminGet<QuarterLedger>(ledgerPath));
  expect(landed.map((e) => e.Lots)).toEqual([String(won)]);
  const afterOne = (await adminGet<PlayerRecord>(userPath)) as PlayerRecord;
  // 100 units a lot at the buy quote, and the minimum fee of 50.
  expect(afterOne.points).toBeCloseTo(500000 - (50 + 100 * won * quote), 6);
  expect(afterOne.points).toBeCloseTo(cashByLedger(landed), 6);
  expect(afterOne.rev).toBe((before?.rev as number) + 1);

  // The refused phone taps again: worked out from the record as it is now, it lands.
  await loser.page.getByTestId('trade-submit').click();
  await loser.page.getByTestId('holding-top').waitFor();
  expect(loser.alerts).toEqual([REFUSED]);
  const both = entriesOf(await adminGet<QuarterLedger>(ledgerPath));
  expect(both.map((e) => e.Lots).sort()).toEqual(['5', '7']);
  const afterBoth = (await adminGet<PlayerRecord>(userPath)) as PlayerRecord;
  expect(afterBoth.points).toBeCloseTo(500000 - (100 + 100 * 12 * quote), 6);
  expect(afterBoth.points).toBeCloseTo(cashByLedger(both), 6);
  expect(afterBoth.rev).toBe((before?.rev as number) + 2);

  await first.context.close();
  await second.context.close();
});
