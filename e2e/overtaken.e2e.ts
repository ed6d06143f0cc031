// Journey over the hub's notice of who moved above the player: Ann and Bob share a league, both at
// μ 0; Bob's first visit to the hub says nothing; a purchase of Bob's at a loss (written into his
// ledger beside the app, then scored by the referee) puts Ann above him, and his next visit names
// her, until he dismisses it. No serious accessibility fault with the notice on show.
import type { Page } from 'playwright-core';

import { adminDatabase, adminGet, adminUpdate, uniqueId } from './support/admin';
import { seriousViolations } from './support/axe';
import { type Viewport, openApp } from './support/browser';
import { SAMPLE_DAY, entryDay } from './support/sampleDay';
import { signInFromMarket } from './support/signIn';
import { QUARTER } from './support/testClock';
import { journeyBrowser } from './support/journey';

const PHONE: Viewport = { width: 390, height: 844 };
const DESKTOP: Viewport = { width: 1440, height: 900 };

const browser = journeyBrowser();

async function marketReady(page: Page): Promise<void> {
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let i = 0; i < 150 && !check(value); i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

const idOf = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').id as string;

const lineMeu = (id: string) => adminGet<{ meu: number }>(`quarterScores/${QUARTER}/${id}`);

async function openHub(page: Page): Promise<void> {
  await page.goto(new URL('/', page.url()).toString());
  await marketReady(page);
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Holdings').click();
  await page.getByTestId('holding-top').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

it('names a league member who moved above the player since the last visit', async () => {
  const annName = `Ann ${uniqueId('ot')}`;
  const ann = await openApp(browser(), { viewport: PHONE });
  await marketReady(ann.page);
  await signInFromMarket(ann.page, 'Facebook', { name: annName });
  const annId = await idOf(ann.page);
  const bob = await openApp(browser(), { viewport: PHONE });
  await marketReady(bob.page);
  await signInFromMarket(bob.page, 'Google', { name: `Bob ${uniqueId('ot')}` });
  const bobId = await idOf(bob.page);
  // both players' quarter has started: each has a line at μ 0
  for (const id of [annId, bobId])
    expect(
      (
        await until(
          () => lineMeu(id),
          (l) => l !== null,
        )
      )?.meu,
    ).toBe(0);

  // The league of the two, as the app writes it.
  const code = `Ot${uniqueId('x').replace(/[^A-Za-z0-9]/g, '')}`.padEnd(22, 'x').slice(0, 22);
  await adminUpdate('/', {
    [`leagues/${code}`]: { name: 'Rivals', creator: annId, size: 2 },
    [`leagueMembers/${code}/${annId}`]: 'l0',
    [`leagueMembers/${code}/${bobId}`]: 'l0',
    [`playerLeagues/${annId}/l0`]: code,
    [`playerLeagues/${bobId}/l0`]: code,
  });

  // Bob's first visit: nothing to say.
  await openHub(bob.page);
  await bob.page.waitForTimeout(1000);
  expect(await bob.page.getByTestId('overtaken-notice').count()).toBe(0);

  // Bob buys 10 lots of Jardine Cycle & Carriage at 34.170 with a fee of 115.17: at the sell
  // quote of 34.030 he is 255.17 down, μ -0.204136.
  await adminDatabase()
    .ref(`${QUARTER}/${bobId}`)
    .push({
      UserID: bobId,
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
  const scored = await until(
    () => lineMeu(bobId),
    (l) => l !== null && l.meu !== 0,
  );
  expect(scored?.meu).toBeCloseTo(-0.204136, 6);

  // His next visit names Ann, until he dismisses it.
  await openHub(bob.page);
  await bob.page.getByTestId('overtaken-notice').waitFor();
  expect(await bob.page.getByTestId('overtaken-line').textContent()).toBe(
    `${annName} moved above you since earlier today`,
  );
  expect(await seriousViolations(bob.page)).toEqual([]);
  await bob.page.setViewportSize(DESKTOP);
  await bob.page.waitForTimeout(200);
  expect(await seriousViolations(bob.page)).toEqual([]);
  await bob.page.getByTestId('overtaken-dismiss').click();
  await bob.page.getByTestId('overtaken-notice').waitFor({ state: 'detached' });

  // Seen once: the visit after says nothing more.
  await openHub(bob.page);
  await bob.page.waitForTimeout(1000);
  expect(await bob.page.getByTestId('overtaken-notice').count()).toBe(0);
  expect(ann.alerts).toEqual([]);
  expect(bob.alerts).toEqual([]);
  await ann.context.close();
  await bob.context.close();
});
