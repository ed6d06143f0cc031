// The figures of each position held against its own cost, in the order the player picked.
import { useMemo, useState } from 'react';

import {
  type PositionReturnTexts,
  type ReturnsOrder,
  orderReturns,
  positionReturnTexts,
  positionReturns,
} from './positionReturns';
import type { HoldingsView } from './useHoldings';

export interface PositionReturnRow {
  /**
   * The position's name, which stays with its row when the order changes, so a list keyed by it
   * can move rows instead of rebuilding them.
   */
  key: string;
  texts: PositionReturnTexts;
}

export interface PositionReturnsShown {
  rows: PositionReturnRow[];
  order: ReturnsOrder;
  setOrder: (order: ReturnsOrder) => void;
}

export function usePositionReturns(view: HoldingsView | null): PositionReturnsShown {
  const [order, setOrder] = useState<ReturnsOrder>('bought');
  // These depend on the view alone, so picking another order sorts the same figures again without
  // computing them again. A null view gives no rows.
  const figures = useMemo(
    () => (view === null ? [] : positionReturns(view.valuation.positions, view.prices)),
    [view],
  );
  const rows = useMemo(
    () =>
      orderReturns(figures, order).map((row) => ({
        key: row.name,
        texts: positionReturnTexts(row),
      })),
    [figures, order],
  );
  return { rows, order, setOrder };
}
