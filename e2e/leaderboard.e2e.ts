// Journeys over the leaderboard hub with two players in two browsers: both sign in and trade, each
// sees the other in the Top 100 ranked by μ, one adds the other from the list and from the other's
// holdings, sees the Friends tab and removes the friend; search by name; the strip's rank follows
// a new trade while the hub stays open.
//
// The players' μ are set by the admin once both hubs are open (a value far above what any other
// journey's players reach), so that the two lead the quarter whatever else runs at the same time.
import type { Browser, Page } from 'playwright-core';

import { adminGet, adminUpdate, closeAdmin, uniqueId } from './support/admin';
import { seriousViolations } from './support/axe';
import { launchBrowser, openApp, webUrl } from './support/browser';
import { type Provider, signInOnLoginScreen } from './support/signIn';
import { QUARTER, countdownAt, runNow } from './support/testClock';
import { SAMPLE_DAY, shownDay } from './support/sampleDay';

let browser: Browser;
const quarter = QUARTER;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

interface Player {
  id: string;
  name: string;
  page: Page;
  alerts: string[];
}

/** Letters only, so that a name search finds exactly this run's players. */
function runTag(): string {
  return Array.from({ length: 6 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26)))
    .join('')
    .toUpperCase();
}

/** Opens the app, buys 1 lot of D05.SI (signing in on the way) and lands on the hub. */
async function signInAndTrade(provider: Provider, name: string): Promise<Player> {
  const { page, alerts } = await openApp(browser);
  const id = uniqueId('rank');
  await page.getByTestId('market-list').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  await buyOneLot(page, async () => {
    await page.getByTestId('login-screen').waitFor();
    await signInOnLoginScreen(page, provider, { name, id });
  });
  return { id, name, page, alerts };
}

async function buyOneLot(page: Page, signIn?: () => Promise<void>): Promise<void> {
  await page.getByTestId('market-search-button').click();
  await page.getByTestId('market-search-input').fill('D05.SI');
  await page.getByTestId('tile-D05.SI-buy').click();
  await page.getByTestId('trade-screen').waitFor();
  if (signIn !== undefined) {
    await page.getByTestId('trade-submit').click();
    await signIn();
  }
  await page.getByTestId('trade-cash-before').waitFor();
  await page.getByTestId('trade-lots-input').fill('1');
  await page.getByTestId('trade-submit').click();
  await page.getByTestId('holding-top').waitFor();
  // The My Holding tab values the holdings first.
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

/**
 * Sets a player's μ as the referee and the player's own valuation would: the score line and the
 * ledger's μ (a change of the ledger's μ alone asks nothing of the referee).
 */
async function setMeu(player: Player, meu: number): Promise<void> {
  await adminUpdate('/', {
    [`${quarter}/${player.id}/meu`]: meu,
    [`quarterScores/${quarter}/${player.id}/meu`]: meu,
  });
}

/**
 * Waits (10 s at most) until the referee's line and the μ the player's holdings stored agree:
 * each is written on its own after a trade, the line within a second.
 */
async function lineAgreesWithLedger(player: Player): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const line = await adminGet<{ meu: number }>(`quarterScores/${quarter}/${player.id}`);
    const ledgerMeu = await adminGet<number>(`${quarter}/${player.id}/meu`);
    if (line !== null && ledgerMeu !== 0 && line.meu === ledgerMeu) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The text of a control of the hub (the screens below it on the stack have their own bars). */
const text = (page: Page, id: string, screen = 'holding-top') =>
  page.getByTestId(screen).getByTestId(id).first().textContent();

async function shows(page: Page, id: string, wanted: string): Promise<void> {
  // passed as text: a compiled function could call helpers the page does not have
  const found = `document.querySelector('[data-testid="${id}"]')?.textContent === ${JSON.stringify(wanted)}`;
  try {
    await page.waitForFunction(found, undefined, { timeout: 10000 });
  } catch {
    expect(await page.getByTestId(id).first().textContent()).toBe(wanted);
  }
}

async function openTab(page: Page, tab: 'holding' | 'top100' | 'friends'): Promise<void> {
  await page.getByTestId(`hub-tab-${tab}`).click();
  await page.getByTestId(tab === 'holding' ? 'my-holding' : `${tab}-tab`).waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

/** The labels of the hub's tabs, left to right. */
const tabLabels = (page: Page) =>
  page.locator('[data-testid^="hub-tab-"]').evaluateAll((tabs) => tabs.map((t) => t.textContent));

/** Whether the player's picture inside `id` is drawn as a circle (a square with round corners). */
async function isCircle(page: Page, id: string): Promise<boolean> {
  const source = `[...document.querySelector('[data-testid="${id}"]').querySelectorAll('div')].some((el) => {
    const { width, height } = el.getBoundingClientRect();
    const radius = parseFloat(getComputedStyle(el).borderTopLeftRadius);
    return width >= 40 && Math.abs(width - height) < 0.5 && Math.abs(radius - width / 2) < 0.5;
  })`;
  try {
    await page.waitForFunction(source, undefined, { timeout: 5000 });
    return true;
  } catch {
    return false;
  }
}

/** The ids of the Top 100 rows shown, top to bottom, cut to the players of this run. */
async function rowsOf(page: Page, ids: string[]): Promise<string[]> {
  const shown = await page
    .locator('[data-testid^="top100-row-"][data-testid$="-rank"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return shown
    .map((testId) => testId.replace(/^top100-row-/, '').replace(/-rank$/, ''))
    .filter((id) => ids.includes(id));
}

it('ranks two players, adds and removes a friend from the list and from the holdings, and follows a new trade', async () => {
  const tag = runTag();
  const started = runNow();
  // the countdown is worked out once, when a tab opens: at a moment between now and its check
  const countdowns = () => [countdownAt(started), countdownAt(runNow())];
  const ann = await signInAndTrade('Facebook', `Ann ${tag}`);
  const bob = await signInAndTrade('Google', `Bob ${tag}`);

  // The referee wrote each player's score line: the μ the holdings stored in the ledger.
  const annRecord = await adminGet<{ picture: { data: { url: string } }; points: number }>(
    `users/${ann.id}`,
  );
  await lineAgreesWithLedger(ann);
  expect(await adminGet(`quarterScores/${quarter}/${ann.id}`)).toEqual({
    meu: await adminGet(`${quarter}/${ann.id}/meu`),
    name: ann.name,
    picture: annRecord?.picture.data.url,
    points: annRecord?.points,
  });

  // Bob's holdings have stored their μ too, which the next lines replace.
  await lineAgreesWithLedger(bob);
  await setMeu(ann, 654321.125);
  await setMeu(bob, 654320.5);

  // Each strip follows its own ledger: the overall rank and μ, on "My holding".
  await shows(ann.page, 'player-strip-rank', '#1');
  await shows(ann.page, 'player-strip-meu', 'μ = 654321.125% p.a.');
  expect(await text(ann.page, 'player-strip-name')).toBe(ann.name);
  await shows(bob.page, 'player-strip-rank', '#2');
  await shows(bob.page, 'player-strip-meu', 'μ = 654320.500% p.a.');
  expect(await text(ann.page, 'top-bar-title')).toBe('My Holding');
  expect(await ann.page.getByTestId('hub-search-button').count()).toBe(0);
  expect(await tabLabels(ann.page)).toEqual(['My holding', 'Top 100', 'Friends']);
  expect(await isCircle(ann.page, 'player-strip')).toBe(true);

  // Each sees the other in the Top 100, ranked by μ.
  for (const player of [ann, bob]) {
    await openTab(player.page, 'top100');
    expect(await text(player.page, 'top-bar-title')).toBe('Top 100');
    expect(await text(player.page, 'list-title')).toBe(' Top 100 this Quarter');
    expect(await rowsOf(player.page, [ann.id, bob.id])).toEqual([ann.id, bob.id]);
    expect(await text(player.page, `top100-row-${ann.id}-rank`)).toBe('#1');
    expect(await text(player.page, `top100-row-${ann.id}-meu`)).toBe('μ =654321.125% p.a.');
    expect(await text(player.page, `top100-row-${bob.id}-rank`)).toBe('#2');
    expect(await text(player.page, `top100-row-${bob.id}-meu`)).toBe('μ =654320.500% p.a.');
    // the price date the trade screen handed over, and the days and hours left in the quarter
    expect(await text(player.page, 'list-date')).toBe(shownDay(SAMPLE_DAY));
    expect(countdowns()).toContain(await text(player.page, 'list-countdown'));
  }
  // No friend control on the player's own row.
  expect(await ann.page.getByTestId(`top100-friend-${ann.id}-add`).count()).toBe(0);
  expect(await text(ann.page, `top100-friend-${bob.id}-add`)).toBe(' Add Friend');
  expect(await isCircle(ann.page, `top100-row-${bob.id}`)).toBe(true);
  expect(await seriousViolations(ann.page)).toEqual([]);

  // Search by name, ignoring case; ranks stay.
  await ann.page.getByTestId('hub-search-button').click();
  await ann.page.getByTestId('hub-search-input').fill(`bob ${tag.toLowerCase()}`);
  await ann.page.getByTestId(`top100-row-${ann.id}`).waitFor({ state: 'detached' });
  expect(await text(ann.page, `top100-row-${bob.id}-rank`)).toBe('#2');
  await ann.page.getByTestId('hub-search-input').fill(`${tag}zz`);
  await shows(ann.page, 'top100-empty', 'No user found.');
  await ann.page.getByTestId('hub-search-close').click();
  await ann.page.getByTestId(`top100-row-${ann.id}`).waitFor();

  // Add from the list: the control turns to removal, the entry holds only what readers use.
  await ann.page.getByTestId(`top100-friend-${bob.id}-add`).click();
  await ann.page.getByTestId(`top100-friend-${bob.id}-remove`).waitFor();
  expect(await text(ann.page, `top100-friend-${bob.id}-remove`)).toBe(' Remove Friend');
  const bobRecord = await adminGet<{ picture: { data: { url: string } }; points: number }>(
    `users/${bob.id}`,
  );
  const friends = await adminGet<Record<string, unknown>>(`users/${ann.id}/friends`);
  expect(Object.values(friends ?? {})).toEqual([
    {
      id: bob.id,
      name: bob.name,
      picture: { data: { url: bobRecord?.picture.data.url } },
      points: bobRecord?.points,
      meu: 654320.5,
      rank: 2,
      isFriend: true,
    },
  ]);

  // The Friends tab: Bob ranked with Ann, who is not listed; the strip ranks among friends.
  await openTab(ann.page, 'friends');
  expect(await text(ann.page, 'top-bar-title')).toBe('Friends');
  expect(await text(ann.page, 'list-title')).toBe(' Friend List');
  const friendRow = ann.page.locator('[data-testid^="friends-row-"][data-testid$="-rank"]');
  expect(await friendRow.allTextContents()).toEqual(['#2']);
  expect(
    await ann.page.locator('[data-testid^="friends-row-"][data-testid$="-name"]').allTextContents(),
  ).toEqual([bob.name]);
  await shows(ann.page, 'player-strip-rank', '#1');
  expect(await text(ann.page, 'list-date')).toBe(shownDay(SAMPLE_DAY));
  expect(countdowns()).toContain(await text(ann.page, 'list-countdown'));
  expect(await seriousViolations(ann.page)).toEqual([]);

  // From the Friends tab to Bob's holdings: a friend, with the μ the tab showed.
  await ann.page.locator('[data-testid^="friends-row-"][data-testid$="-open"]').click();
  const fromFriends = ann.page.getByTestId('user-holding-screen');
  await fromFriends.waitFor();
  await shows(ann.page, 'user-friend-button', 'REMOVE FRIEND');
  expect(await text(ann.page, 'user-strip-meu', 'user-holding-screen')).toBe(
    'μ = 654320.500% p.a.',
  );
  await fromFriends.getByTestId('back-button').click();
  await fromFriends.waitFor({ state: 'detached' });

  // From the list to Bob's holdings: remove and add again there.
  await openTab(ann.page, 'top100');
  await ann.page.getByTestId(`top100-row-${bob.id}-open`).click();
  await ann.page.getByTestId('user-holding-screen').waitFor();
  const holdings = ann.page.getByTestId('user-holding-screen');
  expect(await holdings.getByTestId('top-bar-title').textContent()).toBe(`${bob.name} Holdings`);
  expect(await text(ann.page, 'user-strip-name', 'user-holding-screen')).toBe(bob.name);
  expect(await text(ann.page, 'user-strip-meu', 'user-holding-screen')).toBe(
    'μ = 654320.500% p.a.',
  );
  await shows(ann.page, 'user-friend-button', 'REMOVE FRIEND');
  await ann.page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  expect(await isCircle(ann.page, 'user-strip')).toBe(true);
  expect(await seriousViolations(ann.page)).toEqual([]);
  await ann.page.getByTestId('user-friend-button').click();
  await shows(ann.page, 'user-friend-button', 'ADD FRIEND');
  expect(await adminGet(`users/${ann.id}/friends`)).toBeNull();
  await ann.page.getByTestId('user-friend-button').click();
  await shows(ann.page, 'user-friend-button', 'REMOVE FRIEND');
  const again = await adminGet<Record<string, { id: string; rank?: number }>>(
    `users/${ann.id}/friends`,
  );
  expect(Object.values(again ?? {}).map((f) => [f.id, f.rank])).toEqual([[bob.id, 2]]);
  await holdings.getByTestId('back-button').click();
  await holdings.waitFor({ state: 'detached' });
  await ann.page.getByTestId(`top100-friend-${bob.id}-remove`).waitFor();

  // Remove from the list; the Friends tab is empty again.
  await ann.page.getByTestId(`top100-friend-${bob.id}-remove`).click();
  await ann.page.getByTestId(`top100-friend-${bob.id}-add`).waitFor();
  expect(await adminGet(`users/${ann.id}/friends`)).toBeNull();
  await openTab(ann.page, 'friends');
  await shows(ann.page, 'friends-empty', 'You have not added anyone in your friendlist');

  // A new trade of Ann's, made in another window while her hub stays open (on Friends, where the
  // strip kept its rank for want of friends): her μ goes back, and her strip follows at once.
  await shows(ann.page, 'player-strip-rank', '#1');
  const second = await ann.page.context().newPage();
  await second.goto(webUrl('/'));
  await second.getByTestId('market-list').waitFor();
  await second.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  await buyOneLot(second);
  await ann.page.waitForFunction(
    `document.querySelector('[data-testid="player-strip-meu"]')?.textContent !== 'μ = 654321.125% p.a.'`,
  );
  await lineAgreesWithLedger(ann);
  expect(await adminGet(`quarterScores/${quarter}/${ann.id}/meu`)).toBe(
    await adminGet(`${quarter}/${ann.id}/meu`),
  );
  await setMeu(ann, 654320.25);
  await shows(ann.page, 'player-strip-meu', 'μ = 654320.250% p.a.');
  await shows(ann.page, 'player-strip-rank', '#2');

  // Bob's side menu, signed in: no "Holdings"; "Logout" goes back to the trade screen below the hub.
  await bob.page.getByTestId('hub-menu-button').click();
  expect(await bob.page.locator('[data-testid^="menu-item-"]').allTextContents()).toEqual([
    'Millionaire Dream',
    'Game Rules',
    'Trade History',
    'Watchlist',
    'Leagues',
    'Logout',
  ]);
  await bob.page.getByTestId('menu-item-Logout').click();
  await bob.page.getByTestId('holding-top').waitFor({ state: 'detached' });
  await bob.page.getByTestId('trade-screen').waitFor();
  await bob.page.getByText(' You have logged out successfully !', { exact: true }).waitFor();

  expect(ann.alerts).toEqual([]);
  expect(bob.alerts).toEqual([]);
  await ann.page.context().close();
  await bob.page.context().close();
});
