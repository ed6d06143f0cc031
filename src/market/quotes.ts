// The quotes a player trades at: the latest close less (sell) or plus (buy) a spread of 0.2 % of
// the close, rounded to a multiple of 0.005 and never less than 0.005. The arithmetic is plain
// double precision on purpose: the quotes players have seen depend on it.
import { fixedDecimals, readDecimal, roundHalfUp } from '../rules/numberRules';

/** The multiple of `step` nearest to x, a half going up. */
export function roundToStep(x: number, step: number): number {
  return step * roundHalfUp(x / step);
}

/** The spread added to or taken from a close: 0.2 % of it to the nearest 0.005, at least 0.005. */
export function quoteSpread(close: number): number {
  const spread = roundToStep(0.002 * close, 0.005);
  return spread === 0 ? 0.005 : spread;
}

function closeValue(close: number | string): number {
  return typeof close === 'number' ? close : readDecimal(close);
}

/** The sell quote of a close (a number, or the `4. close` text), with three decimals. */
export function sellQuote(close: number | string): string {
  const c = closeValue(close);
  return fixedDecimals(c - quoteSpread(c), 3);
}

/** The buy quote of a close (a number, or the `4. close` text), with three decimals. */
export function buyQuote(close: number | string): string {
  const c = closeValue(close);
  return fixedDecimals(c + quoteSpread(c), 3);
}
