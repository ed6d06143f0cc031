/** @jest-environment node */
import type { BuySellScreenParams } from '../model/screenParams';
import { dayFigureTexts, decimalsText } from './dayFigureTexts';
import { eventLinesFor, noEventLines } from './eventLines';
import { tradeScreenParams } from '../test-utils/fixtures';

/**
 * Serves as both the key in the event list and the name looked up; the match is exact, so the two
 * must be the same text.
 */
const NAME = 'DBS Group Holdings';

/**
 * The empty `Split` has no fields and leaves the split at "N/A". The `!` holds because the text
 * parses to an array, the case in which the lines are not null.
 */
const lines = eventLinesFor(
  JSON.stringify([{ [NAME]: { Dividend: { lastdiv: '0.3300', date: '2019-03-05' }, Split: {} } }]),
  NAME,
)!;

describe('dayFigureTexts', () => {
  it('gives the texts of the trade screen for a security with a dividend', () => {
    expect(dayFigureTexts(tradeScreenParams(), lines)).toEqual({
      symbol: 'D05.SI',
      volume: '1,234,567',
      lastDiv: 'Last Div = 5 Mar 2019, $0.33 /unit',
      lastSplit: 'Last Split = N/A, N/A',
      open: '10.00',
      high: '10.10',
      low: '9.90',
      direction: 1,
      change: '0.13',
      changePercent: '1.26%',
    });
  });

  // The casts force in values the parameter types don't admit. An undefined change turns into NaN,
  // which makes the percentage NaN too, so both show "N/A".
  it.each<[string, Partial<BuySellScreenParams>, Partial<ReturnType<typeof dayFigureTexts>>]>([
    [
      'a security with a single day',
      {
        valueforheighandlow: undefined as unknown as number,
        lastClosePrice1: undefined as unknown as string,
      },
      { change: 'N/A', changePercent: 'N/A' },
    ],
    ['figures that are not numbers', { open: 'x', Hie: '' }, { open: 'N/A', high: 'N/A' }],
  ])('shows "N/A" for %s', (_label, more, expected) => {
    expect(dayFigureTexts(tradeScreenParams(more), noEventLines)).toMatchObject(expected);
  });
});

// 0.125 is held exactly in binary, so it is a true tie and shows rounding up to 0.13. The empty
// text must not count as 0, and undefined takes the same path as the empty text.
test.each<[string | number | undefined, number, string]>([
  ['10.0050', 3, '10.005'],
  [0.125, 2, '0.13'],
  ['', 2, 'N/A'],
  [undefined, 2, 'N/A'],
])('decimalsText(%p, %p) is %p', (value, decimals, shown) => {
  expect(decimalsText(value, decimals)).toBe(shown);
});
