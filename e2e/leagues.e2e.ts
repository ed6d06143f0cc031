// Journey over leagues with two players in two browsers: Ann starts a league from the side menu
// and copies its invitation; Bob opens the invitation address, signs in there, joins, and sees the
// board; Ann's purchase moves her row on Bob's open board; Ann removes Bob, whose screen offers
// "Join" again; she renames the league. No serious accessibility fault at phone and desktop width.
import type { Page } from 'playwright-core';

import { adminGet, uniqueId } from './support/admin';
import { seriousViolations } from './support/axe';
import { type Viewport, openApp } from './support/browser';
import { signInFromMarket, signInOnLoginScreen } from './support/signIn';
import { journeyBrowser } from './support/journey';

const PHONE: Viewport = { width: 390, height: 844 };
const DESKTOP: Viewport = { width: 1440, height: 900 };

const browser = journeyBrowser();

async function marketReady(page: Page): Promise<void> {
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

/** The board's rows as drawn: rank, name, μ line. */
async function boardRows(page: Page): Promise<string[][]> {
  const texts = await page.locator('[data-testid^="league-board-row-"]').allInnerTexts();
  return texts.map((text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && line !== 'Remove'),
  );
}

async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let i = 0; i < 100 && !check(value); i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

it('plays a league of two players from an invitation', async () => {
  const annName = `Ann ${uniqueId('lg')}`;
  const bobName = `Bob ${uniqueId('lg')}`;
  const ann = await openApp(browser(), { viewport: PHONE });
  await marketReady(ann.page);
  await signInFromMarket(ann.page, 'Facebook', { name: annName });
  await marketReady(ann.page);

  // Ann starts "Class 4B" from the side menu, before "Logout".
  await ann.page.getByTestId('market-menu-button').click();
  await ann.page.getByTestId('menu-item-Leagues').click();
  await ann.page.getByTestId('leagues-message').waitFor();
  await ann.page.getByTestId('league-name-input').fill('  Class 4B ');
  await ann.page.getByTestId('league-create').click();
  await ann.page.getByTestId('league-name').waitFor();
  expect(await ann.page.getByTestId('league-name').textContent()).toBe('Class 4B');
  expect(await ann.page.getByTestId('league-size').textContent()).toBe('1 member');
  const path = new URL(ann.page.url()).pathname;
  expect(path).toMatch(/^\/league\/[A-Za-z0-9]{22}$/);
  const code = path.split('/')[2];
  await ann.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await ann.page.getByTestId('league-share').click();
  await ann.page.getByText('Invitation copied', { exact: true }).waitFor();
  expect(await ann.page.evaluate(() => navigator.clipboard.readText())).toBe(
    new URL(path, ann.page.url()).toString(),
  );
  expect(await seriousViolations(ann.page)).toEqual([]);

  // Bob opens the invitation signed out, signs in from there and joins.
  const bob = await openApp(browser(), { viewport: PHONE, route: path });
  await bob.page.getByTestId('league-login').click();
  await signInOnLoginScreen(bob.page, 'Google', { name: bobName });
  await bob.page.getByTestId('league-join').click();
  await bob.page.getByTestId('league-leave').waitFor();
  expect(await bob.page.getByTestId('league-size').textContent()).toBe('2 members');
  const bobId = JSON.parse((await bob.page.evaluate(() => localStorage.getItem('user'))) ?? '{}')
    .id as string;
  expect(Object.keys((await adminGet(`leagueMembers/${code}`)) ?? {}).sort()).toHaveLength(2);

  // Bob has not opened the market this quarter: no ledger, no score line yet.
  expect(
    await until(
      () => boardRows(bob.page),
      (rows) => rows.length === 1,
    ),
  ).toEqual([['#1', annName, 'μ =0.000% p.a.']]);
  expect(await bob.page.getByTestId('league-unscored').textContent()).toBe(
    '1 member has no score this quarter yet.',
  );

  // The market's quarter check starts his quarter; the league, opened again from the side menu,
  // ranks both at μ 0.
  await bob.page.getByTestId('back-button').click();
  await marketReady(bob.page);
  await bob.page.getByTestId('market-menu-button').click();
  await bob.page.getByTestId('menu-item-Leagues').click();
  await bob.page.getByTestId(`leagues-row-${code}`).click();
  const both = await until(
    () => boardRows(bob.page),
    (rows) => rows.length === 2,
  );
  expect(both).toEqual(
    expect.arrayContaining([
      ['#1', `${bobName} (you)`, 'μ =0.000% p.a.'],
      ['#1', annName, 'μ =0.000% p.a.'],
    ]),
  );
  expect(await seriousViolations(bob.page)).toEqual([]);
  await bob.page.setViewportSize(DESKTOP);
  await bob.page.waitForTimeout(200);
  expect(await seriousViolations(bob.page)).toEqual([]);

  // Ann buys 10 lots of Singapore Telecommunications at 4.390: -70 on the day, μ -0.056; Bob's
  // open board moves her below him.
  await ann.page.goto(new URL('/', ann.page.url()).toString());
  await marketReady(ann.page);
  await ann.page.getByTestId('market-search-button').click();
  await ann.page.getByTestId('market-search-input').fill('Z74.SI');
  await ann.page.getByTestId('tile-Z74.SI-buy').click();
  await ann.page.getByTestId('trade-cash-before').waitFor();
  await ann.page.getByTestId('trade-lots-input').fill('10');
  await ann.page.getByTestId('trade-submit').click();
  await ann.page.getByTestId('holding-top').waitFor();
  expect(
    await until(
      () => boardRows(bob.page),
      (rows) => rows[1]?.[1] === annName,
    ),
  ).toEqual([
    ['#1', `${bobName} (you)`, 'μ =0.000% p.a.'],
    ['#2', annName, 'μ =-0.056% p.a.'],
  ]);

  // Ann, its creator, removes Bob: his open screen offers "Join" again.
  await ann.page.goto(new URL(path, ann.page.url()).toString());
  await ann.page.getByTestId(`league-remove-${bobId}`).click();
  await bob.page.getByTestId('league-join').waitFor();
  expect(await adminGet(`leagues/${code}/size`)).toBe(1);

  // Its creator renames it.
  await ann.page.getByTestId('league-rename-input').fill('Class 4C');
  await ann.page.getByTestId('league-rename').click();
  await ann.page.getByText('Class 4C', { exact: true }).waitFor();
  expect(await adminGet(`leagues/${code}/name`)).toBe('Class 4C');
  expect(ann.alerts).toEqual([]);
  expect(bob.alerts).toEqual([]);
  await ann.context.close();
  await bob.context.close();
});
