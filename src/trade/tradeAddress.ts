// A trade screen opened from a browser address carries only the symbol and the side; its quotes
// and the day's figures are rebuilt from the price cache, never taken from the address.
import type { BuySellScreenParams } from '../model/screenParams';
import { MARKET_TABS, listOfTab, tradeParams } from '../market/marketList';
import type { PriceCacheLoad } from '../market/priceCache';
import type { TradeType } from '../model/types';

/** What an address gives the trade screen; everything else may be missing. */
export type TradeAddressParams = Partial<BuySellScreenParams>;

/** Whether the parameters came from a tap on the market screen (all of them present). */
export function hasTradeFigures(
  params: TradeAddressParams | undefined,
): params is BuySellScreenParams {
  return (
    params !== undefined &&
    typeof params.Symbol === 'string' &&
    typeof params.symbolName === 'string' &&
    typeof params.Sell === 'string' &&
    typeof params.Buy === 'string' &&
    typeof params.Close === 'string'
  );
}

/**
 * The parameters the market screen would hand over for `symbol` and `side`, from a loaded price
 * cache; null when the cache could not be read or lists no active security of that symbol. The
 * quarter is left empty: the trade screen works it out on focus for a signed-in player.
 */
export function rebuildTradeParams(
  load: PriceCacheLoad,
  symbol: string,
  side: TradeType,
): BuySellScreenParams | null {
  if (load.kind !== 'ok') return null;
  for (const tab of MARKET_TABS) {
    const row = listOfTab(load.lists, tab).find((candidate) => candidate.symbol === symbol);
    if (row !== undefined) return tradeParams(row, side, tab, load.priceDate ?? '', '');
  }
  return null;
}

/** Whether the quotes a screen shows are no longer those of the price cache. */
export function quotesMovedOn(shown: BuySellScreenParams, latest: BuySellScreenParams): boolean {
  return shown.Buy !== latest.Buy || shown.Sell !== latest.Sell || shown.date !== latest.date;
}
