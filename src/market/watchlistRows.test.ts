/** @jest-environment node */
import type { MarketLists, MarketRow } from '../model/marketData';
import { dayRecord } from '../test-utils/fixtures';
import { watchlistRows } from './watchlistRows';

/**
 * Without `previous` the row gets no comparison fields added here, standing for a security with a
 * single day record.
 */
function row(symbol: string, close: string, previous?: string): MarketRow {
  const base: MarketRow = { ...dayRecord(close), symbol, name: `${symbol} Ltd` };
  if (previous === undefined) return base;
  // The sign gives the direction: 34.10 after 34.82 is about -0.72, so 2; equal closes give 0.
  const change = Number(close) - Number(previous);
  return {
    ...base,
    lastClosePrice1: previous,
    valueforheighandlow: change,
    isHeigh: change > 0 ? 1 : change < 0 ? 2 : 0,
  };
}

const lists: MarketLists = {
  shares: [row('C07.SI', '34.1000', '34.8200'), row('Z74.SI', '4.3800', '4.3600')],
  reits: [row('C38U.SI', '2.3000', '2.3000')],
  others: [row('NEW.SI', '1.0000')],
};

describe('watchlist rows', () => {
  // C07.SI: 0.2 % of 34.10 is 0.0682, rounded to a spread of 0.070, hence 34.030 and 34.170; -0.72
  // against 34.82 is -2.07%. For NEW.SI 0.002 rounds to zero, so the least spread, 0.005, applies.
  test.each`
    symbol       | name                       | sell        | buy         | change     | changePercent | direction | tab
    ${'C07.SI'}  | ${'C07.SI Ltd'}            | ${'34.030'} | ${'34.170'} | ${'-0.72'} | ${'-2.07%'}   | ${2}      | ${'Shares'}
    ${'Z74.SI'}  | ${'Z74.SI Ltd'}            | ${'4.370'}  | ${'4.390'}  | ${'+0.02'} | ${'+0.46%'}   | ${1}      | ${'Shares'}
    ${'C38U.SI'} | ${'C38U.SI Ltd'}           | ${'2.295'}  | ${'2.305'}  | ${'0.00'}  | ${'0.00%'}    | ${0}      | ${'REITs'}
    ${'NEW.SI'}  | ${'NEW.SI Ltd'}            | ${'0.995'}  | ${'1.005'}  | ${'N/A'}   | ${'N/A'}      | ${null}   | ${'Others'}
    ${'GONE.SI'} | ${'Not in the market now'} | ${'N/A'}    | ${'N/A'}    | ${'N/A'}   | ${'N/A'}      | ${null}   | ${undefined}
  `('$symbol', ({ symbol, tab, ...texts }) => {
    const [shown] = watchlistRows([{ slot: 's0', symbol }], lists);
    expect(shown).toMatchObject({ symbol, ...texts });
    // `tab` sits inside `market`, so it is checked apart from the texts; for GONE.SI `market` is
    // null and this gives undefined.
    expect(shown.market?.tab).toBe(tab);
  });

  it('keeps the order of the list', () => {
    // The order differs from that of `lists`, and the unlisted symbol in the middle must keep its
    // place.
    const watched = ['Z74.SI', 'GONE.SI', 'C07.SI'].map((symbol, i) => ({ slot: `s${i}`, symbol }));
    expect(watchlistRows(watched, lists).map((each) => each.symbol)).toEqual([
      'Z74.SI',
      'GONE.SI',
      'C07.SI',
    ]);
  });
});
