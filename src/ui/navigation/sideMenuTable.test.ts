/*
 * Checks the side menu's table from both ends: what each entry opens, given one fixed price date
 * and quarter, and which entries are listed, in which order, with and without a signed-in player.
 * Only Holdings passes the context on as parameters; the others open with undefined.
 */
import { hubMenuEntries, menuEntries, menuOpening } from './sideMenuTable';

const context = { priceDate: '18 Dec 2026', quarterKey: 'Q4-2026' };

test.each([
  ['Login', 'Login', undefined],
  ['Holdings', 'HoldingTop', { date: '18 Dec 2026', quater: 'Q4-2026' }],
  ['Millionaire Dream', 'MillionaireDream', undefined],
  ['Game Rules', 'GameRule', undefined],
  ['Trade History', 'TradeHistory', undefined],
] as const)('"%s" opens %s', (entry, route, params) => {
  expect(menuOpening(entry, context)).toEqual({ route, params });
});

test.each([
  [
    true,
    ['Holdings', 'Millionaire Dream', 'Game Rules', 'Trade History', 'Logout'],
    ['Millionaire Dream', 'Game Rules', 'Trade History', 'Logout'],
  ],
  [
    false,
    ['Login', 'Millionaire Dream', 'Game Rules'],
    ['Login', 'Millionaire Dream', 'Game Rules'],
  ],
])('signed in %p: the market lists %p, the hub %p', (signedIn, market, hub) => {
  expect(menuEntries(signedIn)).toEqual(market);
  expect(hubMenuEntries(signedIn)).toEqual(hub);
});
