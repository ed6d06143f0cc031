// The watchlist screen's data: the signed-in player's kept securities and the price cache, read
// when the screen opens, again each time it comes back into focus (a star changed on a trade
// screen opened from it) and on Retry.
import { useSignedInLoad } from '../model/session/useSignedInLoad';
import { readWatchlist } from '../model/watchlist';
import { useReturnFocus } from '../ui/useReturnFocus';
import { loadPriceCache } from './priceCache';
import { type WatchlistRow, watchlistRows } from './watchlistRows';

export interface WatchlistView {
  rows: WatchlistRow[];
  /** The price date as the market screen shows it ("18 Dec 2026"); empty when unknown. */
  priceDate: string;
}

export const PRICES_UNREAD = 'The prices could not be loaded.';

async function readView(uid: string) {
  const [watched, prices] = await Promise.all([readWatchlist(uid), loadPriceCache()]);
  if (watched.kind === 'failure') return watched;
  if (prices.kind !== 'ok') return { kind: 'failure' as const, message: PRICES_UNREAD };
  const view: WatchlistView = {
    rows: watchlistRows(watched.watched, prices.lists),
    priceDate: prices.priceDate ?? '',
  };
  return { kind: 'ok' as const, value: view };
}

export function useWatchlist() {
  const { state, retry } = useSignedInLoad(readView, []);
  useReturnFocus(retry);
  return { state, retry };
}
