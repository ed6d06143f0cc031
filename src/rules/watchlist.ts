// A player's watchlist: the securities kept to follow, at most 50, each in a slot of its own
// ("s0" to "s49"), so that the stored list can never hold more than the slots there are. A
// security is kept once; a new one takes the lowest free slot, and the list reads in slot order.

export const WATCHLIST_LIMIT = 50;

/** The slots as stored: slot key to symbol (D05.SI). */
export type WatchSlots = Readonly<Record<string, string>>;

export interface Watched {
  slot: string;
  symbol: string;
}

const SLOT = /^s(0|[1-9]\d?)$/;

export function slotKey(index: number): string {
  return `s${index}`;
}

function slotIndex(key: string): number | null {
  const match = SLOT.exec(key);
  if (match === null) return null;
  const index = Number(match[1]);
  return index < WATCHLIST_LIMIT ? index : null;
}

/** The securities kept, in slot order; anything else stored is passed over. */
export function watchedSymbols(stored: unknown): Watched[] {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return [];
  return Object.entries(stored as Record<string, unknown>)
    .map(([slot, symbol]) => ({ slot, symbol, index: slotIndex(slot) }))
    .filter(
      (each): each is { slot: string; symbol: string; index: number } =>
        each.index !== null && typeof each.symbol === 'string' && each.symbol !== '',
    )
    .sort((a, b) => a.index - b.index)
    .map(({ slot, symbol }) => ({ slot, symbol }));
}

/** The slot that keeps `symbol`; null when it is not kept. */
export function slotOf(stored: unknown, symbol: string): string | null {
  return watchedSymbols(stored).find((each) => each.symbol === symbol)?.slot ?? null;
}

export type AddOutcome =
  { kind: 'added'; slot: string; slots: WatchSlots } | { kind: 'kept' } | { kind: 'full' };

/** The list with `symbol` in its lowest free slot; `kept` when it is there already. */
export function addSymbol(stored: unknown, symbol: string): AddOutcome {
  const watched = watchedSymbols(stored);
  if (watched.some((each) => each.symbol === symbol)) return { kind: 'kept' };
  const taken = new Set(watched.map((each) => each.slot));
  for (let index = 0; index < WATCHLIST_LIMIT; index++) {
    const slot = slotKey(index);
    if (taken.has(slot)) continue;
    const slots: Record<string, string> = {};
    for (const each of watched) slots[each.slot] = each.symbol;
    slots[slot] = symbol;
    return { kind: 'added', slot, slots };
  }
  return { kind: 'full' };
}
