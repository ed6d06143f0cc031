/** @jest-environment node */
import type { MarketLists, MarketRow } from '../model/marketData';
import {
  compareSymbols,
  filterRows,
  listOfTab,
  sortBySymbol,
  tileFigures,
  tradeParams,
} from './marketList';

/**
 * Makes a complete row in which `close` fills both the close and the adjusted close. `extra` is
 * spread last, so it wins over the defaults, and a key given there as undefined blanks the default
 * value.
 */
function row(symbol: string, name: string, close = '10.0000', extra: Partial<MarketRow> = {}) {
  const r: MarketRow = {
    symbol,
    name,
    '1. open': '9.9000',
    '2. high': '10.2000',
    '3. low': '9.8000',
    '4. close': close,
    '5. adjusted close': close,
    '6. volume': '123400',
    '7. dividend amount': '0.0000',
    '8. split coefficient': '1.0000',
    lastClosePrice1: '9.9500',
    isHeigh: 1,
    valueforheighandlow: 0.05,
    ...extra,
  };
  return r;
}

/**
 * Reduces rows to their symbols, so that a test can compare which rows are there and in what
 * order.
 */
const symbols = (rows: readonly MarketRow[]) => rows.map((r) => r.symbol);

describe('order by symbol', () => {
  // In the last case the second character decides: "." is code 46, "6" is 54, "N" is 78 and "S" is
  // 83, which gives B.SI, B61.SI, BN4.SI, BS6.SI.
  test.each<[string[], string[]]>([
    [
      ['O39.SI', 'D05.SI', 'U11.SI'],
      ['D05.SI', 'O39.SI', 'U11.SI'],
    ],
    // Upper case decides: "a" sorts with "A", not after "Z".
    [
      ['Z74.SI', 'a17u.SI', 'C6L.SI'],
      ['a17u.SI', 'C6L.SI', 'Z74.SI'],
    ],
    // Character by character: digits before letters, "." before digits, shorter prefix first.
    [
      ['BN4.SI', 'B61.SI', 'B.SI', 'BS6.SI'],
      ['B.SI', 'B61.SI', 'BN4.SI', 'BS6.SI'],
    ],
  ])('%j sorts to %j', (input, expected) => {
    const list = input.map((s) => row(s, s));
    const sorted = sortBySymbol(list);
    // As both names stand for one array, checking the order of `list` below covers the returned
    // list as well.
    expect(sorted).toBe(list); // in place
    expect(symbols(list)).toEqual(expected);
  });

  test('symbols equal but for case compare equal and keep their order', () => {
    expect(compareSymbols('abc', 'ABC')).toBe(0);
    // The comparison gives 0 and the array sort is stable, so the given order stands. A tie broken
    // by the raw text would put "ABC" first, because capitals have lower codes than small letters.
    const list = [row('abc', 'first'), row('ABC', 'second')];
    expect(sortBySymbol(list).map((r) => r.name)).toEqual(['first', 'second']);
  });
});

describe('search filter', () => {
  // BANK.SI has "bank" in its symbol alone, while O39.SI and U11.SI have it in their names alone,
  // so one search exercises both halves of the match.
  const list = [
    row('D05.SI', 'DBS Group Holdings'),
    row('O39.SI', 'Oversea-Chinese Banking Corp'),
    row('U11.SI', 'United Overseas Bank'),
    row('BANK.SI', 'Plain Holdings'),
    row('Z74.SI', 'Singapore Telecommunications'),
  ];

  // "oversea" is found in "Oversea-Chinese" and in "Overseas", but "overseas" only in the latter,
  // since the other name has a hyphen where the "s" would be. Matches may start anywhere in the
  // text, as ".si" shows, and come back in list order, not by how well they fit.
  test.each<[string, string[]]>([
    ['bank', ['O39.SI', 'U11.SI', 'BANK.SI']],
    ['BaNk', ['O39.SI', 'U11.SI', 'BANK.SI']],
    ['d05', ['D05.SI']],
    ['.si', ['D05.SI', 'O39.SI', 'U11.SI', 'BANK.SI', 'Z74.SI']],
    ['oversea', ['O39.SI', 'U11.SI']],
    ['overseas', ['U11.SI']],
    ['zzz', []],
    ['', ['D05.SI', 'O39.SI', 'U11.SI', 'BANK.SI', 'Z74.SI']],
  ])('"%s" keeps %j', (text, expected) => {
    expect(symbols(filterRows(list, text))).toEqual(expected);
  });

  test('a lower-case symbol is matched only through its name', () => {
    // The symbol is compared as it is stored; only the name is upper-cased.
    const odd = [row('abc.SI', 'Something'), row('XYZ.SI', 'abc trust')];
    // The search text becomes "ABC", which the stored "abc.SI" does not contain, nor does
    // "SOMETHING". The second row matches through its name, "ABC TRUST".
    expect(symbols(filterRows(odd, 'abc'))).toEqual(['XYZ.SI']);
  });

  test('hands back the same row objects and leaves the list alone', () => {
    const before = list.slice();
    const out = filterRows(list, '');
    // Even the empty search gives a new array, so a caller may reorder the result without
    // disturbing the source list. The rows inside are shared, so a change to a row would show in
    // both.
    expect(out).not.toBe(list);
    expect(out[0]).toBe(list[0]);
    filterRows(list, 'bank');
    expect(list).toEqual(before);
  });
});

describe('tile and trade parameters', () => {
  // Sell lies as far below the close as buy lies above it, and the distance depends on the price:
  // 0.005 at 1.00, 0.020 at 10.00 and 0.025 at 12.34. The shown close is padded to three decimals,
  // so "1.2" becomes "1.200".
  test.each<[string, string, string, string]>([
    ['1.00', '0.995', '1.005', '1.000'],
    ['10.0000', '9.980', '10.020', '10.000'],
    ['12.3400', '12.315', '12.365', '12.340'],
    ['1.2', '1.195', '1.205', '1.200'],
  ])('close %s shows sell %s, buy %s and close %s', (close, sell, buy, shown) => {
    expect(tileFigures(row('X.SI', 'X', close))).toEqual({ sell, buy, close: shown });
  });

  // The side goes into `Screen` alone; both quotes are handed over whichever button was tapped.
  test.each<['Sell' | 'Buy']>([['Sell'], ['Buy']])('%s carries every parameter', (side) => {
    const r = row('D05.SI', 'DBS Group Holdings', '26.4200', {
      isHeigh: 2,
      valueforheighandlow: -0.12,
      lastClosePrice1: '26.5400',
    });
    // `Close` keeps the stored text "26.4200", unlike the tile, which would show 26.420. The
    // quotes are 26.42 less and plus 0.055. The comparison covers the whole object, so a further
    // parameter with a value has to be added here too.
    expect(tradeParams(r, side, 'Shares', '5 Mar 2019', 'Q1-2019')).toEqual({
      Screen: side,
      Symbol: 'D05.SI',
      symbolName: 'DBS Group Holdings',
      symbolComesUnder: 'Shares',
      Sell: '26.365',
      Buy: '26.475',
      Close: '26.4200',
      Heigh: 2,
      Hie: '10.2000',
      low: '9.8000',
      open: '9.9000',
      volume: '123400',
      valueforheighandlow: -0.12,
      lastClosePrice1: '26.5400',
      date: '5 Mar 2019',
      quater: 'Q1-2019',
    });
  });

  test('a security with one day record has no direction, change or previous close', () => {
    // The explicit undefined values replace the defaults of `row`. They must come through as they
    // are: a 0 or an empty text in their place would read as a real figure.
    const r = row('A.SI', 'A', '1.00', {
      isHeigh: undefined,
      valueforheighandlow: undefined,
      lastClosePrice1: undefined,
    });
    const params = tradeParams(r, 'Buy', 'Others', '', '');
    expect(params.Heigh).toBeUndefined();
    expect(params.valueforheighandlow).toBeUndefined();
    expect(params.lastClosePrice1).toBeUndefined();
  });

  test('each tab reads its own category', () => {
    const lists: MarketLists = { shares: [row('S', 's')], reits: [row('R', 'r')], others: [] };
    expect(symbols(listOfTab(lists, 'Shares'))).toEqual(['S']);
    expect(symbols(listOfTab(lists, 'REITs'))).toEqual(['R']);
    // An empty list has no symbols to tell it apart by, so this one is checked by identity, which
    // also shows that no copy is made.
    expect(listOfTab(lists, 'Others')).toBe(lists.others);
  });
});
