// Signing in through the app with the local cloud's test accounts.
import type { Page } from 'playwright-core';

export type Provider = 'Facebook' | 'Google';

export interface TestAccount {
  name: string;
  /** Optional: without it the id is derived from the name. */
  id?: string;
}

/**
 * On the sign-in screen (which must be on show): the provider's button and the test account
 * form; waits until the sign-in screen has closed again.
 */
export async function signInOnLoginScreen(
  page: Page,
  provider: Provider,
  account: TestAccount,
): Promise<void> {
  const button = page.getByTestId(provider === 'Facebook' ? 'login-facebook' : 'login-google');
  const label = provider === 'Facebook' ? ' Login with facebook ' : ' Login with google ';
  if ((await button.textContent()) !== label)
    throw new Error(`the button does not read "${label}"`);
  await button.click();
  await page.getByTestId('test-account-form').waitFor();
  await page.getByTestId('test-account-name').fill(account.name);
  if (account.id !== undefined) await page.getByTestId('test-account-id').fill(account.id);
  await page.getByTestId('test-account-submit').click();
  await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 20000 });
}

/** From the market screen: the menu's "Login", then the sign-in, back on the market screen. */
export async function signInFromMarket(
  page: Page,
  provider: Provider,
  account: TestAccount,
): Promise<void> {
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Login').click();
  await page.getByTestId('login-screen').waitFor();
  await signInOnLoginScreen(page, provider, account);
  await page.getByTestId('market-screen').waitFor();
}
