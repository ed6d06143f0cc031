/** @jest-environment node */
import type { MarketLists, MarketRow } from '../model/marketData';
import type { PriceCacheLoad } from '../market/priceCache';
import { hasTradeFigures, rebuildTradeParams } from './tradeAddress';

/**
 * The prices are text under numbered keys, while isHeigh and valueforheighandlow are numbers; 0.04
 * is the close of 2.0400 less the lastClosePrice1 of 2.0000.
 */
const reit: MarketRow = {
  symbol: 'C38U.SI',
  name: 'CapitaLand Integrated Commercial Trust',
  '1. open': '2.0100',
  '2. high': '2.0500',
  '3. low': '1.9900',
  '4. close': '2.0400',
  '5. adjusted close': '2.0400',
  '6. volume': '5100200',
  '7. dividend amount': '0.0000',
  '8. split coefficient': '1.0000',
  lastClosePrice1: '2.0000',
  isHeigh: 1,
  valueforheighandlow: 0.04,
};

/**
 * The row sits in `reits` alone, so the REITs tab in the expected result has to come from the list
 * the symbol was found in.
 */
const lists: MarketLists = { shares: [], reits: [reit], others: [] };
/**
 * rebuildTradeParams reads kind, lists and priceDate, so an empty coreData is enough here.
 */
const loaded: PriceCacheLoad = {
  kind: 'ok',
  coreData: {} as never,
  lists,
  priceDate: '5 Mar 2019',
  builtAt: 0,
  fromLastVisit: false,
};

describe('a trade screen opened from an address', () => {
  it('gets the quotes and figures of its symbol from the price cache, in the tab that lists it', () => {
    // The expected quotes lie 0.005 either side of the close of 2.0400.
    expect(rebuildTradeParams(loaded, 'C38U.SI', 'Sell')).toEqual({
      Screen: 'Sell',
      Symbol: 'C38U.SI',
      symbolName: 'CapitaLand Integrated Commercial Trust',
      symbolComesUnder: 'REITs',
      Sell: '2.035',
      Buy: '2.045',
      Close: '2.0400',
      Heigh: 1,
      Hie: '2.0500',
      low: '1.9900',
      open: '2.0100',
      volume: '5100200',
      valueforheighandlow: 0.04,
      lastClosePrice1: '2.0000',
      date: '5 Mar 2019',
      quater: '',
    });
  });

  // The first two rows search the lists and match nothing, since symbols are compared with ===;
  // the last two return before a list is touched.
  test.each<[string, PriceCacheLoad, string]>([
    ['an unknown symbol', loaded, 'Z99.SI'],
    ['a symbol in another case', loaded, 'c38u.si'],
    ['a failed read', { kind: 'failure', message: 'timeout' }, 'C38U.SI'],
    ['an absent cache', { kind: 'absent' }, 'C38U.SI'],
  ])('has nothing to open for %s', (_case, load, symbol) => {
    expect(rebuildTradeParams(load, symbol, 'Buy')).toBeNull();
  });

  it('tells the parameters of a tap from those of an address', () => {
    expect(hasTradeFigures({ Symbol: 'C38U.SI', Screen: 'Buy' })).toBe(false);
    expect(hasTradeFigures(undefined)).toBe(false);
    // The rebuild can answer null, which the parameter type does not admit, hence `?? undefined`;
    // a failed rebuild would give false here and fail the test.
    expect(hasTradeFigures(rebuildTradeParams(loaded, 'C38U.SI', 'Buy') ?? undefined)).toBe(true);
  });
});
