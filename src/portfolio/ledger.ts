// A quarter ledger as the holdings screens walk it: its entries in the order they were added, and
// the positions they make, one per security name.
import { type CostPool, type PooledTrade, poolAfter } from '../rules/averageCost';
import { readDecimal, readWhole } from '../rules/numberRules';
import { compareKeys } from '../rules/keyOrder';
import type { LedgerEntry, QuarterLedger } from '../model/types';

/** All entries of one security, in ledger order; `name` is the `Name` they share. */
export interface Position {
  name: string;
  entries: LedgerEntry[];
}

function isEntry(value: unknown): value is LedgerEntry {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as { Name?: unknown }).Name === 'string'
  );
}

/** An entry of a ledger with the push key it is stored under. */
export interface KeyedEntry {
  key: string;
  entry: LedgerEntry;
}

/** The ledger's entries in key order, each with its key (see `ledgerEntries`). */
export function keyedLedgerEntries(ledger: QuarterLedger | null): KeyedEntry[] {
  if (ledger === null || typeof ledger !== 'object') return [];
  const keyed: KeyedEntry[] = [];
  for (const key of Object.keys(ledger).sort(compareKeys)) {
    const entry = ledger[key];
    if (key !== 'meu' && isEntry(entry)) keyed.push({ key, entry });
  }
  return keyed;
}

/**
 * The ledger's entries in key order, which is the order they were pushed in; `meu` and anything
 * that is not an entry are passed over. An absent ledger has none.
 */
export function ledgerEntries(ledger: QuarterLedger | null): LedgerEntry[] {
  return keyedLedgerEntries(ledger).map(({ entry }) => entry);
}

/** `userData`: the entries grouped by `Name`, names in the order of their first entry. */
export function groupPositions(entries: readonly LedgerEntry[]): Position[] {
  const byName = new Map<string, Position>();
  for (const entry of entries) {
    let position = byName.get(entry.Name);
    if (position === undefined) {
      position = { name: entry.Name, entries: [] };
      byName.set(entry.Name, position);
    }
    position.entries.push(entry);
  }
  return [...byName.values()];
}

/** An entry's `Lots` as a whole number (a Split's 1.5 counts as 1). */
export function wholeLots(entry: LedgerEntry): number {
  return readWhole(entry.Lots);
}

/** An entry's `Lots` as a decimal (a Split's 1.5 stays 1.5). */
export function decimalLots(entry: LedgerEntry): number {
  return readDecimal(entry.Lots);
}

/** An entry's gross amount; a list holds it in its first element. */
export function buyAmount(entry: LedgerEntry): number {
  const amount: unknown = entry.BuyAmount;
  if (Array.isArray(amount)) return readDecimal(String(amount[0] ?? ''));
  return typeof amount === 'number' || typeof amount === 'string' ? readDecimal(amount) : NaN;
}

// The lots of a security held, counted in one of three ways by what the count is for; every count
// of lots goes through these:
// - `heldLots`: bought and split, less sold, a split's fraction kept. What a holding is worth and
//   what its cost is spread over (the cost pool of `heldCost` holds the same lots).
// - `sellableLots`: the whole lots of `heldLots`, the most a sale may dispose of, trades being in
//   whole lots. The trade screen's limit and the referee's check of a sale.
// - `tradedLots`: bought less sold, Split entries left out. The lots a dividend is credited on and
//   the ones a split event multiplies before its Split entry is recorded.

/** Lots bought and split, less sold, over one security's entries; a split's fraction is kept. */
export function heldLots(entries: readonly LedgerEntry[]): number {
  let lots = 0;
  for (const entry of entries) {
    if (entry.Type === 'Buy') lots += wholeLots(entry);
    else if (entry.Type === 'Split') lots += decimalLots(entry);
    else if (entry.Type === 'Sell') lots -= wholeLots(entry);
  }
  return lots;
}

/**
 * The whole lots of a count of lots held. Sums of decimal fractions land a hair off a whole number
 * (10.7 + 0.2 + 0.1 is 10.999999999999998), which counts as that number.
 */
export function wholePartOfLots(lots: number): number {
  return Math.trunc(lots + Math.sign(lots) * 1e-9);
}

/** The whole lots of `heldLots`: a split's fractions count once they add up to a lot. */
export function sellableLots(entries: readonly LedgerEntry[]): number {
  return wholePartOfLots(heldLots(entries));
}

/**
 * Lots bought less lots sold, whole numbers, over the entries `counted` lets through; Split
 * entries never count.
 */
export function tradedLots(
  entries: readonly LedgerEntry[],
  counted: (entry: LedgerEntry) => boolean = () => true,
): number {
  let lots = 0;
  for (const entry of entries) {
    if (entry.Type === 'Split' || !counted(entry)) continue;
    if (entry.Type === 'Buy') lots += wholeLots(entry);
    else if (entry.Type === 'Sell') lots -= wholeLots(entry);
  }
  return lots;
}

/** An entry as the average cost counts it: its side, lots (a split's with its fraction), amount, fee. */
export function pooledTrade(entry: LedgerEntry): PooledTrade {
  if (entry.Type === 'Split') return { side: 'Split', lots: decimalLots(entry), amount: 0, fee: 0 };
  return {
    side: entry.Type,
    lots: wholeLots(entry),
    amount: buyAmount(entry),
    fee: readDecimal(entry.Transaction),
  };
}

/** What is held of one security at the end of the ledger, and what it cost. */
export function heldCost(ledger: QuarterLedger | null, securityName: string): CostPool {
  const trades = ledgerEntries(ledger)
    .filter((entry) => entry.Name === securityName)
    .map(pooledTrade);
  return poolAfter(trades);
}
