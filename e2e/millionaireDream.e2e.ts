/*
 * Drives the calculator through one journey in a single browser context: open, calculate, leave,
 * reopen, then a refused calculation. The second opening has to find what the first one stored, so
 * the steps depend on their order. Results are checked on the screen and in the DreameData entry
 * of the local store.
 */
import type { Page } from 'playwright-core';

import { openApp, readLocalStore } from './support/browser';
import { journeyBrowser } from './support/journey';

const browser = journeyBrowser();

/**
 * Starts from the market's menu button, so the journey must go back to the market before calling
 * it again.
 */
async function openCalculator(page: Page) {
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Millionaire Dream').click();
  await page.getByTestId('millionaire-dream-screen').waitFor();
}

it('keeps the inputs of the last calculation for the next opening', async () => {
  const { page, context } = await openApp(browser());
  await openCalculator(page);
  await page.getByText('I will have $1,000,000 at 38.45 Years Old').waitFor();

  await page.getByTestId('dream-input-DreamAmount').fill('2500000');
  await page.getByTestId('dream-input-Myage').fill('35');
  await page.getByTestId('dream-input-Yearly_invest').fill('30000');
  await page.getByTestId('dream-input-InvestmentReturnAnnum').fill('5.505');
  // The monthly fields follow the yearly amount before any calculation: 6,250 less 3,750 is 2,500,
  // a twelfth of 30,000.
  expect(await page.getByTestId('dream-input-Monthly_income').inputValue()).toBe('6,250');
  expect(await page.getByTestId('dream-input-Monthly_expense').inputValue()).toBe('3,750');
  await page.getByTestId('calculate-button').click();
  await page.getByText('I will have $2,500,000 at 56.24 Years Old').waitFor();
  // 5.50 % of 2,500,000 is 137,500 a year, 11,458.33 a month; an uncut 5.505 % would give
  // 11,468.75. Reopened at 5 %, it is 125,000 a year, 10,416.67 a month.
  expect(await page.getByTestId('result-passive').textContent()).toBe('$11458.33');

  await page.getByTestId('back-button').click();
  await openCalculator(page);
  // Nothing taps the calculate button after reopening, so this result comes from the kept inputs.
  await page.getByText('I will have $2,500,000 at 56.24 Years Old').waitFor();
  const values = await Promise.all(
    ['DreamAmount', 'Myage', 'Yearly_invest', 'InvestmentReturnAnnum'].map((field) =>
      page.getByTestId(`dream-input-${field}`).inputValue(),
    ),
  );
  expect(values).toEqual(['2,500,000', '35', '30,000', '5.50']);
  // Reopened, the passive income counts only the whole-number part of the return.
  expect(await page.getByTestId('result-passive').textContent()).toBe('$10416.67');
  expect(JSON.parse((await readLocalStore(page, 'DreameData')) ?? 'null')).toMatchObject({
    DreamAmount: '2,500,000',
    Myage: 35,
    InvestmentReturnAnnum: '5.50',
  });

  // A refused calculation shows its notice and stores nothing.
  await page.getByTestId('dream-input-Myage').fill('201');
  await page.getByTestId('calculate-button').click();
  await page.getByTestId('toast').waitFor();
  expect(await page.getByTestId('toast').textContent()).toBe('Wrong age');
  expect(JSON.parse((await readLocalStore(page, 'DreameData')) ?? 'null')).toMatchObject({
    Myage: 35,
  });
  await context.close();
});
