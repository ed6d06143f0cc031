/*
 * Runs each route through screenTitle and then pageTitle, as one table of expected tab titles,
 * including routes whose parameters are partly absent.
 */
import { pageTitle, screenTitle } from './pageTitle';
import type { RouteName } from '../../ui/navigation/routes';

describe('page titles', () => {
  test.each<[RouteName, object | undefined, string]>([
    ['Home', undefined, 'Tallyfin'],
    ['Login', undefined, 'Login · Tallyfin'],
    ['BuySellScreen', { Symbol: 'C07.SI', Screen: 'Sell' }, 'Sell C07.SI · Tallyfin'],
    ['BuySellScreen', { Symbol: 'C07.SI' }, 'Buy C07.SI · Tallyfin'],
    ['HoldingTop', { date: '18 Dec 2026', quater: 'Q4-2026' }, 'My Holding · Tallyfin'],
    ['userHolding', { userId: 'p1', name: 'Bob Tan' }, 'Bob Tan Holdings · Tallyfin'],
    // from an address alone the shown player is not known: the market takes its place
    ['userHolding', { userId: 'p1' }, 'Tallyfin'],
    ['MillionaireDream', undefined, 'Millionaire Dream · Tallyfin'],
    ['GameRule', undefined, 'Rules · Tallyfin'],
    ['TradeHistory', undefined, 'Trade History · Tallyfin'],
    ['QuarterReport', { quater: 'Q3-2026' }, 'Report of Q3-2026 · Tallyfin'],
  ])('%s %j is titled "%s"', (name, params, title) => {
    // A trade without a side counts as a purchase: C07.SI alone gives "Buy C07.SI", then "Buy
    // C07.SI · Tallyfin". The cast is needed because one table mixes the parameters of different
    // routes.
    expect(pageTitle(screenTitle(name, params as never))).toBe(title);
  });
});
