/** @jest-environment node */
import { getStateFromPath } from '@react-navigation/native';

import { quarterKeyOf } from '../../rules/quarter';
import { linking, linkingConfig } from './linking';
import { playAt } from '../../test-utils/playAt';

/**
 * Params as full as a trade screen can be opened with. Only Symbol and Screen appear in the
 * expected address; the other fields are there to show that they stay out of it.
 */
const fullTrade = {
  Screen: 'Sell',
  Symbol: 'D05.SI',
  symbolName: 'DBS Group Holdings Ltd',
  symbolComesUnder: 'Shares',
  Sell: '28.440',
  Buy: '28.560',
  Close: '28.5000',
  Heigh: 1,
  date: '5 Mar 2019',
  quater: '',
};

function pathOf(routes: { name: string; params?: object }[]): string {
  // The last route is the focused one, and the position in the key keeps keys distinct: Home and
  // Login become Home-0 and Login-1.
  const state = {
    routes: routes.map((r, i) => ({ key: `${r.name}-${i}`, ...r })),
    index: routes.length - 1,
  };
  return linking.getPathFromState!(state as never, linkingConfig);
}

/**
 * The opposite direction to pathOf: the routes an address opens, bottom first. Missing params
 * become {} so that Home compares simply, and an address that matches nothing gives undefined.
 */
function stackOf(path: string) {
  const state = getStateFromPath(path, linkingConfig);
  return state?.routes.map((r) => [r.name, r.params ?? {}]);
}

describe('browser addresses', () => {
  // Only the top route shapes the address: in the /player/u42 row the hub beneath leaves no trace,
  // nor do userData and points.
  test.each<[string, { name: string; params?: object }[]]>([
    ['/', [{ name: 'Home' }]],
    ['/login', [{ name: 'Home' }, { name: 'Login' }]],
    ['/trade/D05.SI?Screen=Sell', [{ name: 'Home' }, { name: 'BuySellScreen', params: fullTrade }]],
    [
      '/holdings?date=5%20Mar%202019&quater=Q1-2019',
      [{ name: 'Home' }, { name: 'HoldingTop', params: { date: '5 Mar 2019', quater: 'Q1-2019' } }],
    ],
    [
      '/player/u42',
      [
        { name: 'Home' },
        { name: 'HoldingTop', params: { date: '5 Mar 2019', quater: 'Q1-2019' } },
        { name: 'userHolding', params: { userId: 'u42', userData: { name: 'Ann' }, points: 5 } },
      ],
    ],
    ['/millionaire-dream', [{ name: 'Home' }, { name: 'MillionaireDream' }]],
    ['/rules', [{ name: 'Home' }, { name: 'GameRule' }]],
  ])('%s is the address of the screen on top, without quotes or records', (path, routes) => {
    expect(pathOf(routes)).toBe(path);
  });

  // Not a mirror of the table above: /player/u42 opens directly over Home, with no HoldingTop
  // between, and carries only the userId.
  test.each<[string, [string, object][]]>([
    [
      '/trade/D05.SI?Screen=Sell',
      [
        ['Home', {}],
        ['BuySellScreen', { Symbol: 'D05.SI', Screen: 'Sell' }],
      ],
    ],
    // a side other than Sell opens the purchase
    [
      '/trade/D05.SI?Screen=x',
      [
        ['Home', {}],
        ['BuySellScreen', { Symbol: 'D05.SI', Screen: 'Buy' }],
      ],
    ],
    [
      '/millionaire-dream',
      [
        ['Home', {}],
        ['MillionaireDream', {}],
      ],
    ],
    [
      '/player/u42',
      [
        ['Home', {}],
        ['userHolding', { userId: 'u42' }],
      ],
    ],
  ])('%s opens its screen over the market screen', (path, stack) => {
    expect(stackOf(path)).toEqual(stack);
  });

  // The moment the tests play at.
  const now = new Date(2026, 11, 19, 12);
  beforeEach(() => playAt(now));
  afterEach(() => jest.useRealTimers());
  // Worked out while the tests are being collected, before beforeEach has run, so it takes the
  // fixed moment instead of reading the clock.
  const today = quarterKeyOf(now);
  test.each([
    ['the current quarter', today],
    ['a past quarter', 'Q3-2019'],
    ['a future quarter', 'Q1-2999'],
    ['a malformed quarter', 'Q5-20x'],
  ])('a hub address naming %s opens today’s quarter', (_, quarter) => {
    // Only quater is replaced. The date is decoded and kept as given, 30 Sep 2026, even though the
    // tests play on 19 December.
    expect(stackOf(`/holdings?date=30%20Sep%202026&quater=${quarter}`)).toEqual([
      ['Home', {}],
      ['HoldingTop', { date: '30 Sep 2026', quater: today }],
    ]);
  });

  it('leaves an unknown address to the market screen', () => {
    // With undefined there is no state to start from, so the stack falls back to its initial
    // route, Home.
    expect(getStateFromPath('/MillionaireDream/x', linkingConfig)).toBeUndefined();
  });
});
