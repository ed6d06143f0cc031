// The player's own ledger of the quarter, followed while the hub is open: its μ, and a count that
// goes up with every change of the ledger while it is present.
import { useEffect, useState } from 'react';

import { type LedgerMeu, watchLedgerMeu, whenSignedIn } from './competitionData';

export interface OwnLedger {
  /** 0 until the ledger has been read, and while it is absent. */
  meu: number;
  /** 0 until the ledger is first found; then one more with each change. */
  version: number;
}

export function useLedgerMeu(quarterKey: string, uid: string | null): OwnLedger {
  const [own, setOwn] = useState<OwnLedger>({ meu: 0, version: 0 });
  useEffect(() => {
    if (uid === null) return undefined;
    return whenSignedIn(() =>
      watchLedgerMeu(quarterKey, uid, (ledger: LedgerMeu) => {
        // While the ledger is absent nothing happens.
        if (ledger.present) setOwn((prev) => ({ meu: ledger.meu, version: prev.version + 1 }));
      }),
    );
  }, [quarterKey, uid]);
  return own;
}
