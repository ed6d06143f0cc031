// What the trade history reads: the player's ledger of every quarter from the first round of the
// game to the current one, all read at once.
import { isRecord } from '../model/isRecord';
import { paths } from '../model/paths';
import { readOnce } from '../model/tree';
import type { QuarterLedger } from '../model/types';
import type { LoadResult } from '../model/useLoad';
import { quarterKeysBetween } from '../rules/quarter';
import { FIRST_QUARTER, type QuarterHistory, quarterHistories } from './tradeHistory';

export const HISTORY_UNREADABLE = 'The trade history could not be read.';

/** Every quarter's trades of the player, newest quarter first; a failure when any read fails. */
export async function loadTradeHistory(
  uid: string,
  currentQuarter: string,
): Promise<LoadResult<QuarterHistory[]>> {
  const quarters = quarterKeysBetween(FIRST_QUARTER, currentQuarter);
  const reads = await Promise.all(
    quarters.map((quarter) => readOnce<QuarterLedger>(paths.ledger(quarter, uid))),
  );
  const ledgers: { quarter: string; ledger: QuarterLedger | null }[] = [];
  for (const [index, read] of reads.entries()) {
    if (read.kind === 'failure') return { kind: 'failure', message: HISTORY_UNREADABLE };
    ledgers.push({ quarter: quarters[index], ledger: isRecord(read.value) ? read.value : null });
  }
  return { kind: 'ok', value: quarterHistories(ledgers) };
}
