// The signed-in player's watchlist in the tree (`watchlists/<uid>`): read, a security added in
// the lowest free slot, a security taken out. The rules let a slot be filled only while it is
// empty, so two phones adding at once never overwrite each other: the later one reads again and
// takes the next slot.
import {
  type AddOutcome,
  type Watched,
  addSymbol,
  slotOf,
  watchedSymbols,
} from '../rules/watchlist';
import { paths } from './paths';
import { type TreeResult, readOnce, removeValue, transact } from './tree';

export type WatchlistRead =
  { kind: 'ok'; watched: Watched[] } | { kind: 'failure'; message: string };

export async function readWatchlist(uid: string): Promise<WatchlistRead> {
  const read = await readOnce<unknown>(paths.watchlist(uid));
  if (read.kind === 'failure') return { kind: 'failure', message: read.message };
  return { kind: 'ok', watched: watchedSymbols(read.value) };
}

export type AddResult =
  | { kind: 'added' }
  /** Kept already. */
  | { kind: 'kept' }
  /** Fifty kept already. */
  | { kind: 'full' }
  | { kind: 'failure'; message: string };

export async function addToWatchlist(uid: string, symbol: string): Promise<AddResult> {
  // what the change made of the list as last read: the change runs again on every new read
  const last: { outcome: AddOutcome } = { outcome: { kind: 'kept' } };
  const written = await transact<Record<string, string>>(paths.watchlist(uid), (current) => {
    last.outcome = addSymbol(current, symbol);
    return last.outcome.kind === 'added' ? { ...last.outcome.slots } : undefined;
  });
  if (written.kind === 'failure') return { kind: 'failure', message: written.message };
  return { kind: last.outcome.kind };
}

export async function removeFromWatchlist(uid: string, symbol: string): Promise<TreeResult<void>> {
  const read = await readOnce<unknown>(paths.watchlist(uid));
  if (read.kind === 'failure') return read;
  const slot = slotOf(read.value, symbol);
  return slot === null
    ? { kind: 'ok', value: undefined }
    : removeValue(paths.watchlistSlot(uid, slot));
}
