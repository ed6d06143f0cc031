// The referee's door into the game's rules: everything the deployed functions and the local
// referee use of the app's code, beside src/rules/ and the tree's paths and types. The scoring
// itself (the replay of a quarter that counts only what the rules and the market bear out) lives in
// src/portfolio/verified/ and shares the app's valuation; nothing else of the app is the referee's.
export { parseEventList } from '../market/dividendEvents';
export { parsePriceCache } from '../market/priceCacheFormat';
export { isRecord } from '../model/isRecord';
export { type MarketView, addDailySeries, marketView } from '../portfolio/verified/marketHistory';
export { readPublishes } from '../portfolio/verified/marketOffers';
export { CASH_ITEM } from '../portfolio/verified/notCounted';
export type { DividendCredit } from '../portfolio/verified/replay';
export { type Verdict, judgeQuarter } from '../portfolio/verified/verdict';
