// The average cost of a holding and what a sale realises against it. Each purchase adds its amount
// and its fee to the holding's cost; a split adds lots at no cost; a sale takes out the average cost
// of the lots it sells, and realises what it brought in, less its fee, less that cost.

export type PooledSide = 'Buy' | 'Sell' | 'Split';

/** One ledger line of a security as the average cost counts it. */
export interface PooledTrade {
  side: PooledSide;
  /** Lots traded (a split's lots may have a fraction). */
  lots: number;
  /** Gross amount in dollars (0 for a split). */
  amount: number;
  /** Fee in dollars (0 for a split). */
  fee: number;
}

/** What is held of one security: its lots and what they cost, fees included. */
export interface CostPool {
  lots: number;
  cost: number;
}

export const EMPTY_POOL: CostPool = { lots: 0, cost: 0 };

/** The cost of one lot held; 0 when nothing is held. */
export function averageLotCost(pool: CostPool): number {
  return pool.lots > 0 ? pool.cost / pool.lots : 0;
}

export interface PooledOutcome {
  pool: CostPool;
  /** For a sale: proceeds less its fee less the average cost of the lots sold; null otherwise. */
  realised: number | null;
}

/**
 * The holding after one more ledger line. A sale of more lots than held takes out the cost of what
 * is held and leaves nothing.
 */
export function applyToPool(pool: CostPool, trade: PooledTrade): PooledOutcome {
  if (trade.side === 'Buy') {
    return {
      pool: { lots: pool.lots + trade.lots, cost: pool.cost + trade.amount + trade.fee },
      realised: null,
    };
  }
  if (trade.side === 'Split') {
    return { pool: { lots: pool.lots + trade.lots, cost: pool.cost }, realised: null };
  }
  const sold = Math.min(trade.lots, Math.max(pool.lots, 0));
  const costOut = pool.lots > 0 ? (pool.cost * sold) / pool.lots : 0;
  const lotsLeft = pool.lots - sold;
  return {
    pool: lotsLeft > 0 ? { lots: lotsLeft, cost: pool.cost - costOut } : EMPTY_POOL,
    realised: trade.amount - trade.fee - costOut,
  };
}

/** The holding after every line, oldest first. */
export function poolAfter(trades: readonly PooledTrade[]): CostPool {
  return trades.reduce((pool, trade) => applyToPool(pool, trade).pool, EMPTY_POOL);
}
