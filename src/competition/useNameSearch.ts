// The Top 100 search: a text of three or more characters finds every player of the quarter whose
// name contains it (any case) through the referee's name index, each with the rank of the whole
// quarter; the rows already on the phone that match show at once, the others join them when the
// index has answered. A shorter text narrows the rows on the phone only.
import { useMemo } from 'react';

import { useLoad } from '../model/useLoad';
import type { MoreRowsState } from './components/MoreRows';
import { searchPlayers, searchesIndex } from './nameSearchData';
import { type ScoreRow, matchingNames } from './ranking';

export interface NameSearch {
  /** The matching rows, ranked, highest μ first. */
  shown: readonly ScoreRow[];
  /** Players still being looked up, or why they could not be; null when none are. */
  more: MoreRowsState | null;
  /** Looks the text up again after a failure. */
  retry: () => void;
}

const NOTHING = Promise.resolve({ kind: 'ok' as const, value: [] as ScoreRow[] });

export function useNameSearch(
  quarterKey: string,
  text: string,
  onPhone: readonly ScoreRow[],
): NameSearch {
  const indexed = searchesIndex(text);
  const { state, reload } = useLoad(
    () => (indexed ? searchPlayers(quarterKey, text) : NOTHING),
    [quarterKey, text],
  );
  const local = useMemo(() => matchingNames(onPhone, (r) => r.name, text), [onPhone, text]);
  const shown = useMemo(() => {
    if (!indexed || state.status !== 'ready') return local;
    // A player both on the phone and found keeps the row on the phone.
    const rows = new Map(local.map((row) => [row.id, row]));
    for (const row of state.value) if (!rows.has(row.id)) rows.set(row.id, row);
    return [...rows.values()].sort((a, b) => a.rank - b.rank);
  }, [indexed, state, local]);
  const more: MoreRowsState | null = !indexed
    ? null
    : state.status === 'loading'
      ? { kind: 'loading' }
      : state.status === 'failed'
        ? { kind: 'failed', message: state.message }
        : null;
  return { shown, more, retry: reload };
}
