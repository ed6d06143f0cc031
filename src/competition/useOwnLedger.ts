// The player's own ledger of the quarter, followed while the hub is open: its μ, and who is told
// of each change of the ledger while it is present.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Unsubscribe } from '../model/tree';
import { type OwnLedgerState, watchOwnLedger, whenSignedIn } from './competitionData';

export interface OwnLedger {
  /** 0 until the ledger has been read, and while it is absent. */
  meu: number;
  /**
   * Calls `listener` after each change of the ledger while it is present (its first reading
   * included), until the answer is called.
   */
  onChange: (listener: () => void) => Unsubscribe;
}

export function useOwnLedger(quarterKey: string, uid: string | null): OwnLedger {
  const [meu, setMeu] = useState(0);
  const listeners = useRef(new Set<() => void>());

  useEffect(() => {
    if (uid === null) return undefined;
    return whenSignedIn(() =>
      watchOwnLedger(quarterKey, uid, (ledger: OwnLedgerState) => {
        // While the ledger is absent nothing happens.
        if (!ledger.present) return;
        setMeu(ledger.storedMeu);
        listeners.current.forEach((listener) => listener());
      }),
    );
  }, [quarterKey, uid]);

  const onChange = useCallback((listener: () => void) => {
    const own = () => listener();
    listeners.current.add(own);
    return () => {
      listeners.current.delete(own);
    };
  }, []);

  return useMemo(() => ({ meu, onChange }), [meu, onChange]);
}
