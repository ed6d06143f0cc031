// The app's side of the price cache at `sharesDatav3`: reading it, turning it into the three market
// lists and the price date, and finding a security's latest day by its display name. The cache
// as last read is kept on the phone: without a connection the market shows it, with its own date.

import { readLastPrices, writeLastPrices } from '../model/localStore';
import { paths } from '../model/paths';
import { readOnce, readPublicOnce } from '../model/tree';
import { NO_ANSWER, type TreeResult, unanswered } from '../model/treeResult';
import type { MarketLists, PriceCache } from '../model/marketData';
import { parsePriceCache, showData } from './priceCacheFormat';

export {
  type ParseResult,
  findByName,
  latestDayRecords,
  parsePriceCache,
  showData,
} from './priceCacheFormat';

export type PriceCacheLoad =
  | {
      kind: 'ok';
      coreData: PriceCache;
      lists: MarketLists;
      priceDate: string | null;
      /** When the lists were built (ms since the epoch): the first list shows 100 ms after. */
      builtAt: number;
      /** The prices kept from the last visit, read without a connection. */
      fromLastVisit: boolean;
    }
  | { kind: 'absent' }
  | { kind: 'failure'; message: string };

/** The read started with the app, before the market screen is drawn; taken by the first load. */
let startedRead: Promise<PriceCacheLoad> | null = null;
/** Its answer, once it has come. */
let startedAnswer: PriceCacheLoad | null = null;

/**
 * Starts reading the price cache as the app starts, so the prices are on their way while the
 * first screen is still being drawn. The market screen's first load takes this read.
 */
export function startPriceCacheRead(): void {
  startedRead ??= readPriceCache().then((answer) => {
    if (startedRead !== null) startedAnswer = answer;
    return answer;
  });
}

/**
 * The lists of the read started with the app, when it has answered with them at least `age` ms
 * ago: the first load takes them as they are instead of waiting for the read. Otherwise null,
 * and the read is left to `loadPriceCache`.
 */
export function takeBuiltLists(age: number): Extract<PriceCacheLoad, { kind: 'ok' }> | null {
  const answer = startedAnswer;
  if (answer?.kind !== 'ok' || Date.now() - answer.builtAt < age) return null;
  startedRead = null;
  startedAnswer = null;
  return answer;
}

/**
 * Reads `sharesDatav3` once (or takes the read started with the app) and builds the market lists.
 * The cache is public, so the read needs no database connection. Never throws.
 */
export function loadPriceCache(): Promise<PriceCacheLoad> {
  const started = startedRead;
  startedRead = null;
  startedAnswer = null;
  return started ?? readPriceCache();
}

/** Shown with the prices kept from the last visit, and said when a trade is asked for. */
export const LAST_VISIT_TEXT = 'These prices are from your last visit. Trading needs a connection.';

/** Whether the market's last read found no connection and took the prices kept on the phone. */
let lastVisitPrices = false;

export function showingLastVisitPrices(): boolean {
  return lastVisitPrices;
}

async function readPriceCache(): Promise<PriceCacheLoad> {
  // the last prices are at hand: a read that gets no answer is not waited on
  let read = await readPublicOnce<unknown>(paths.priceCache(), { failFast: true });
  if (unanswered(read)) {
    const kept = await readLastPrices();
    if (kept !== null) return pricesOf({ kind: 'ok', value: kept }, true);
    if (read.kind === 'failure' && read.code === NO_ANSWER)
      read = await readOnce(paths.priceCache());
  }
  const answer = pricesOf(read, false);
  if (answer.kind === 'ok') keepForLater(read.kind === 'ok' ? read.value : null);
  return answer;
}

function pricesOf(read: TreeResult<unknown>, fromLastVisit: boolean): PriceCacheLoad {
  if (read.kind === 'failure') return { kind: 'failure', message: read.message };
  if (read.value === null) return { kind: 'absent' };
  const parsed = parsePriceCache(read.value);
  if (parsed.kind === 'failure') return parsed;
  try {
    const { lists, priceDate } = showData(parsed.coreData);
    lastVisitPrices = fromLastVisit;
    const builtAt = Date.now();
    return { kind: 'ok', coreData: parsed.coreData, lists, priceDate, builtAt, fromLastVisit };
  } catch (error) {
    return { kind: 'failure', message: error instanceof Error ? error.message : String(error) };
  }
}

/** Keeps the cache just read on the phone, once the phone has nothing else to do. */
function keepForLater(cache: unknown): void {
  const keep = () => void writeLastPrices(cache);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(keep);
  else setTimeout(keep, 0);
}
