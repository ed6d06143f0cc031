// What the trade history reads: the player's ledger and receipts of every quarter from the first
// round of the game to the current one, all read at once.
import { isRecord } from '../model/isRecord';
import { paths } from '../model/paths';
import { readLedger } from '../model/records/ledger';
import { recordOrNull } from '../model/records/remoteRead';
import { readOnce } from '../model/tree';
import type { QuarterLedger } from '../model/types';
import type { LoadResult } from '../model/useLoad';
import { quarterKeysBetween } from '../rules/quarter';
import {
  FIRST_QUARTER,
  type QuarterHistory,
  type QuarterReceipts,
  quarterHistories,
} from './tradeHistory';

export const HISTORY_UNREADABLE = 'The trade history could not be read.';

interface QuarterRead {
  quarter: string;
  ledger: QuarterLedger | null;
  receipts: QuarterReceipts | null;
}

/**
 * A quarter's ledger and the receipts of its trades; null when the ledger cannot be read. Receipts
 * that cannot be read leave the trades told without them.
 */
async function readQuarter(quarter: string, uid: string): Promise<QuarterRead | null> {
  const [ledger, receipts] = await Promise.all([
    readLedger(quarter, uid),
    readOnce<QuarterReceipts>(paths.receipts(quarter, uid)),
  ]);
  if (ledger.kind === 'failed' && ledger.why !== 'malformed') return null;
  return {
    quarter,
    ledger: recordOrNull(ledger),
    receipts: receipts.kind === 'ok' && isRecord(receipts.value) ? receipts.value : null,
  };
}

/** Every quarter's trades of the player, newest quarter first; a failure when any read fails. */
export async function loadTradeHistory(
  uid: string,
  currentQuarter: string,
): Promise<LoadResult<QuarterHistory[]>> {
  const quarters = quarterKeysBetween(FIRST_QUARTER, currentQuarter);
  const reads = await Promise.all(quarters.map((quarter) => readQuarter(quarter, uid)));
  if (reads.some((read) => read === null)) return { kind: 'failure', message: HISTORY_UNREADABLE };
  return { kind: 'ok', value: quarterHistories(reads.filter((read) => read !== null)) };
}
