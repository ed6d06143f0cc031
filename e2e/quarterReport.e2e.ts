// Journey over the report of an ended quarter: it opens by itself when a player who traded last
// quarter first opens the app in this one, and it is kept under the trade history, where an older
// quarter's report shows the ranks among all players and among friends; both without serious
// accessibility faults at phone and desktop width.
import type { Page } from 'playwright-core';

import type { TradeEntry } from '../src/model/types';
import { paths } from '../src/model/paths';
import { previousQuarterKey } from '../src/rules/quarter';
import { adminIndexQuarter, adminSet, uniqueId } from './support/admin';
import { seriousViolations } from './support/axe';
import { type Viewport, openApp } from './support/browser';
import { writeFundSeries } from './support/fundSeries';
import { daysAfter, entryDay, firstDayOf } from './support/sampleDay';
import { signInOnLoginScreen } from './support/signIn';
import { PREVIOUS_QUARTER } from './support/testClock';
import { journeyBrowser } from './support/journey';

const PHONE: Viewport = { width: 390, height: 844 };
const DESKTOP: Viewport = { width: 1440, height: 900 };
const SINGTEL = 'Singapore Telecommunications Limited';
const JARDINE = 'Jardine Cycle & Carriage Limited';
// The quarter that ended, and one two quarters before it, with days of each.
const ENDED = PREVIOUS_QUARTER;
const OLDER = previousQuarterKey(previousQuarterKey(ENDED) as string) as string;
const ENDED_BUY = daysAfter(firstDayOf(ENDED), 33);
const ENDED_SALE = daysAfter(firstDayOf(ENDED), 63);
const OLDER_BUY = daysAfter(firstDayOf(OLDER), 4);
const OLDER_SALE = daysAfter(firstDayOf(OLDER), 60);

const browser = journeyBrowser();

function entry(uid: string, fields: Partial<TradeEntry>): TradeEntry {
  return {
    Type: 'Buy',
    UserID: uid,
    date: entryDay(ENDED_BUY),
    Name: SINGTEL,
    Symbol: 'Z74-SI',
    symbolForSecurity: 'Shares',
    Lots: '5',
    Buy: '4.000',
    BuyAmount: 2000,
    Transaction: '50.0000',
    ...fields,
  };
}

const line = (meu: number) => ({ meu, name: 'Player', picture: '', points: 500000 });

async function shown(page: Page): Promise<Record<string, string>> {
  const ids = [
    'report-meu',
    'report-rank',
    'report-friends-rank',
    'report-gain',
    'report-picks',
    'report-fees',
    'report-dividends',
    'report-spread',
    'report-idle-cash',
    'report-best',
    'report-worst',
  ];
  const values: Record<string, string> = {};
  for (const id of ids) values[id] = (await page.getByTestId(id).textContent()) ?? '';
  return values;
}

async function accessibleAtBothSizes(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(200);
  expect(await seriousViolations(page)).toEqual([]);
  await page.setViewportSize(PHONE);
}

it('opens the report of the quarter that ended on the first visit of the new one, and keeps it', async () => {
  const uid = uniqueId('qr');
  await writeFundSeries();
  // Last quarter: 5 lots bought at 4.000 and sold at 4.500, μ 0.12 (a gain of 150).
  await adminSet(`${ENDED}/${uid}`, {
    meu: 0.12,
    '-Nq3a': entry(uid, {}),
    '-Nq3b': entry(uid, {
      Type: 'Sell',
      date: entryDay(ENDED_SALE),
      Buy: '4.500',
      BuyAmount: 2250,
    }),
  });
  // An older quarter with three other players, two of them friends: 10 lots bought at 30.000
  // and sold at 33.000; μ 2.5 is a gain of 3,125.
  await adminSet(`${OLDER}/${uid}`, {
    meu: 2.5,
    '-Nq1a': entry(uid, {
      date: entryDay(OLDER_BUY),
      Name: JARDINE,
      Symbol: 'C07-SI',
      Lots: '10',
      Buy: '30.000',
      BuyAmount: 30000,
      Transaction: '101.1150',
    }),
    '-Nq1b': entry(uid, {
      Type: 'Sell',
      date: entryDay(OLDER_SALE),
      Name: JARDINE,
      Symbol: 'C07-SI',
      Lots: '10',
      Buy: '33.000',
      BuyAmount: 33000,
      Transaction: '111.2265',
    }),
  });
  // the referee's record of a dividend it credited that quarter
  await adminSet(paths.dividendCredit(OLDER, uid, JARDINE, daysAfter(OLDER_BUY, 20)), {
    name: JARDINE,
    date: daysAfter(OLDER_BUY, 20),
    value: '0.3373',
    amount: 337.34,
    at: 0,
  });
  await adminSet(`quarterScores/${OLDER}/${uid}`, line(2.5));
  await adminSet(`quarterScores/${OLDER}/${uid}x`, line(3));
  await adminSet(`quarterScores/${OLDER}/${uid}y`, line(2.5));
  await adminSet(`quarterScores/${OLDER}/${uid}z`, line(1));
  await adminIndexQuarter(OLDER);

  const { page, context, alerts } = await openApp(browser(), { viewport: PHONE });
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Login').click();
  await page.getByTestId('login-screen').waitFor();
  // back on the market, whose first look at the new quarter opens the report over it
  await signInOnLoginScreen(page, 'Facebook', { name: 'Report Journey', id: uid });
  await page.getByTestId('quarter-report').waitFor();
  await page.getByTestId('report-lines').waitFor();
  expect(new URL(page.url()).pathname).toBe(`/report/${ENDED}`);
  const q3 = await shown(page);
  expect(q3).toMatchObject({
    'report-meu': '0.120% p.a.',
    'report-gain': '+150.00',
    // 2,250 - 2,000
    'report-picks': '+250.00',
    'report-fees': '-100.00',
    'report-dividends': '0.00',
    // nothing held at the end
    'report-spread': '0.00',
    // The fund rose from 3.73 on the quarter's first trading day to 3.81 on its last: the cash
    // of 500,000 held on the first day left out 0.08 / 3.73 of it, 2.1448 %.
    'report-idle-cash': '-10,723.86',
    'report-best': `Sold 5 lots of ${SINGTEL} at 4.500, fee 50.00 (+150.00)`,
    'report-worst': 'No second sale',
    'report-friends-rank': 'No friends yet',
  });
  await accessibleAtBothSizes(page);

  // Kept under the history: the older quarter's report, now with two friends.
  await adminSet(`users/${uid}/friends`, {
    '-F1': { id: `${uid}x`, name: 'X' },
    '-F2': { id: `${uid}z`, name: 'Z' },
  });
  await page.getByTestId('quarter-report').getByTestId('back-button').click();
  await page.getByTestId('quarter-report').waitFor({ state: 'detached' });
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Trade History').click();
  await page.getByTestId('history-list').waitFor();
  await page.getByTestId(`history-${OLDER}-report`).click();
  await page.getByTestId('report-lines').waitFor();
  expect(new URL(page.url()).pathname).toBe(`/report/${OLDER}`);
  expect(await shown(page)).toEqual({
    'report-meu': '2.500% p.a.',
    // 3.0 first, then 2.5 twice, then 1
    'report-rank': '2 of 4',
    'report-friends-rank': '2 of 3',
    'report-gain': '+3,125.00',
    'report-picks': '+3,000.00',
    // 101.1150 + 111.2265
    'report-fees': '-212.34',
    // the dividend the referee credited
    'report-dividends': '+337.34',
    'report-spread': '0.00',
    // no closes of the fund that far back
    'report-idle-cash': '-',
    // 33,000 - 111.2265 - 30,101.115
    'report-best': `Sold 10 lots of ${JARDINE} at 33.000, fee 111.23 (+2,787.66)`,
    'report-worst': 'No second sale',
  });
  await accessibleAtBothSizes(page);
  expect(alerts).toEqual([]);
  await context.close();
});
