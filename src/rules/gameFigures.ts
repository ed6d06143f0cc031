// The game's figures: the cash of a quarter, the lot, the fee and the limit on holdings. Every rule,
// check and write that needs one of them takes it from here.

/** Cash every player starts each quarter with, in dollars; μ is the return on it. */
export const INITIAL_CASH = 500000;
/** Units of a security in one lot; trades, dividends and values count in lots. */
export const LOT_UNITS = 100;
/** A quarter's return times this is a rate per annum. */
export const QUARTERS_PER_YEAR = 4;
/** Fee as a share of the trade value, in per cent. */
export const FEE_RATE_PERCENT = 0.33705;
/** The fee is never less than this, in dollars. */
export const MINIMUM_FEE = 50;
/** Different securities a player may hold in one quarter. */
export const DIVERSIFICATION_LIMIT = 10;
/**
 * Trades of a quarter the referee counts, far above what anyone trades by hand (a trade a minute,
 * eight hours a day, for a week): the rest are listed as not counted.
 */
export const COUNTED_TRADES_LIMIT = 2000;
