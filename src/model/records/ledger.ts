// A player's quarter ledger, `<QuarterKey>/<uid>`: where it is, its reads and its listener.
import { paths } from '../paths';
import { type Unsubscribe, listen, readOnce } from '../tree';
import type { TreeResult } from '../treeResult';
import type { QuarterLedger } from '../types';
import { type RemoteRead, recordRead } from './remoteRead';

interface Reader {
  readOnce<T>(path: string): Promise<TreeResult<T | null>>;
}

/** The ledger of `uid` in `quarterKey` as it is now. */
export async function readLedger(
  quarterKey: string,
  uid: string,
  tree: Reader = { readOnce },
): Promise<RemoteRead<QuarterLedger>> {
  return recordRead<QuarterLedger>(await tree.readOnce<unknown>(paths.ledger(quarterKey, uid)));
}

/** Whether the player has begun the quarter: a ledger exists (the quarter check made it). */
export function ledgerExists(read: RemoteRead<QuarterLedger>): boolean | null {
  if (read.kind === 'failed') return read.why === 'malformed' ? true : null;
  return read.kind === 'ok';
}

/** Follows the ledger: `onChange` gets it (null while it is absent) now and after every change. */
export function watchLedger(
  quarterKey: string,
  uid: string,
  onChange: (ledger: QuarterLedger | null) => void,
): Unsubscribe {
  return listen<QuarterLedger>(paths.ledger(quarterKey, uid), onChange);
}
