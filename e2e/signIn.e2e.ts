// Journeys over sign-in and sign-out on the local cloud: a new Facebook or Google test account gets
// its player record, signing out empties the stored player, and signing in again under the same
// name comes back to the same, unchanged record.
import http from 'node:http';

import type { Browser, Page } from 'playwright-core';

import { testAccountId } from '../src/app/auth/providers/testAccounts';
import type { PlayerRecord, SignInType } from '../src/model/types';
import { adminGet, adminRemove, adminUpdate, closeAdmin, uniqueId } from './support/admin';
import { launchBrowser, openApp, readLocalStore } from './support/browser';
import { signInFromMarket } from './support/signIn';
import { QUARTER, runNow } from './support/testClock';
import { until } from './support/until';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId(`menu-item-${entry}`).click();
}

async function storedPlayer(page: Page): Promise<PlayerRecord | null> {
  const text = await readLocalStore(page, 'user');
  return text ? (JSON.parse(text) as PlayerRecord) : null;
}

function statusOf(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

describe.each<SignInType>(['Facebook', 'Google'])('%s test account', (type) => {
  it('signs in as a new player, signs out, and comes back as the same player', async () => {
    const name = `Journey ${uniqueId(type)}`;
    const id = testAccountId(type, name);
    const { page, context, alerts } = await openApp(browser);
    await page.getByTestId('market-screen').waitFor();

    // First sign-in: a new record with the starting cash, stored on the phone.
    // the phone's clock is the run's
    const before = runNow();
    await signInFromMarket(page, type, { name: name });
    const created = await until(
      () => adminGet<PlayerRecord>(`users/${id}`),
      (r) => r !== null,
    );
    expect(created).toEqual({
      id,
      name,
      picture: {
        data: {
          url: expect.stringMatching(new RegExp(`/graph/${id}/picture`)),
          height: 200,
          width: 200,
          is_silhouette: type === 'Facebook',
        },
      },
      points: 500000,
      rev: expect.any(Number),
      total: 0,
      lastActive: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // Created at revision 1; the market screen's first quarter check may have reset it since.
    expect([1, 2]).toContain(created!.rev);
    expect(Date.parse(created!.lastActive)).toBeGreaterThanOrEqual(before - 1000);
    expect(await statusOf(created!.picture.data.url)).toBe(200);
    expect(JSON.parse((await readLocalStore(page, 'Type')) ?? '')).toEqual({ type });
    expect((await storedPlayer(page))?.id).toBe(id);

    // Back on the market screen, the quarter starts for the new player.
    const quarter = QUARTER;
    expect(
      await until(
        () => adminGet(`${quarter}/${id}`),
        (l) => l !== null,
      ),
    ).toEqual({
      meu: 0,
    });

    // A new start of the app restores the Firebase sign-in before the check writes: a new quarter
    // (here: the ledger removed) is started again.
    await adminRemove(`${quarter}/${id}`);
    await page.reload();
    await page.getByTestId('market-screen').waitFor();
    expect(
      await until(
        () => adminGet(`${quarter}/${id}`),
        (l) => l !== null,
      ),
    ).toEqual({
      meu: 0,
    });

    // The player plays a little; then signs out from the market screen's menu.
    await adminUpdate(`users/${id}`, {
      points: 123456.75,
      total: 2,
      'friends/-Kfriend1': { id: '42', name: 'A Friend', points: 400000 },
    });
    await openMenuEntry(page, 'Logout');
    await expect(page.getByTestId('toast').textContent()).resolves.toBe(
      ' You have logged out successfully !',
    );
    expect(await readLocalStore(page, 'user')).toBe('');
    expect(JSON.parse((await readLocalStore(page, 'Type')) ?? '')).toEqual({ type });
    await page.getByTestId('market-menu-button').click();
    await page.getByTestId('menu-item-Login').waitFor();
    await page.getByTestId('market-menu-backdrop').click();

    // Signing in again under the same name finds the record and leaves it as it was.
    const played = await adminGet<PlayerRecord>(`users/${id}`);
    await signInFromMarket(page, type, { name: `  ${name.toUpperCase()} ` });
    const stored = await until(
      () => storedPlayer(page),
      (p) => p !== null,
    );
    const { lastActive: _storedStamp, ...storedRest } = stored!;
    const { lastActive: _playedStamp, ...playedRest } = played!;
    expect(storedRest).toEqual(playedRest);
    expect(storedRest).toEqual(
      expect.objectContaining({ name, points: 123456.75, total: 2, friends: expect.any(Object) }),
    );
    const after = await adminGet<PlayerRecord>(`users/${id}`);
    expect({ ...after, lastActive: '' }).toEqual({ ...played, lastActive: '' });
    expect(JSON.parse((await readLocalStore(page, 'Type')) ?? '')).toEqual({ type });
    expect(alerts).toEqual([]);
    await context.close();
  });
});

it('closing the test account form signs nobody in and shows nothing', async () => {
  const { page, context, alerts } = await openApp(browser);
  await page.getByTestId('market-screen').waitFor();
  await openMenuEntry(page, 'Login');
  await page.getByTestId('login-facebook').click();
  await page.getByTestId('test-account-cancel').click();
  await page.getByTestId('test-account-form').waitFor({ state: 'detached' });
  await page.getByTestId('login-screen').waitFor();
  expect(alerts).toEqual([]);

  // Google reports a closed sign-in as an error with its text.
  await page.getByTestId('login-google').click();
  await page.getByTestId('test-account-cancel').click();
  await until(
    async () => alerts.length,
    (n) => n > 0,
  );
  expect(alerts).toEqual(['Sign in action cancelled']);
  expect(await readLocalStore(page, 'user')).toBeNull();

  // The back arrow returns to the market screen.
  await page.getByLabel('Go back').click();
  await page.getByTestId('login-screen').waitFor({ state: 'detached' });
  await context.close();
});
