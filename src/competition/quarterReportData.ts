// What the report of an ended quarter reads: the player's ledger and receipts of that quarter, the
// quarter's score lines, the player's friends, and the daily series of the market fund and of
// every security in the ledger.
import { isRecord } from '../model/isRecord';
import { paths } from '../model/paths';
import { readOnce } from '../model/tree';
import type { QuarterLedger, QuarterScore } from '../model/types';
import type { LoadResult } from '../model/useLoad';
import { previousQuarterKey } from '../rules/quarter';
import { ledgerEntries } from '../portfolio/ledger';
import { MARKET_FUND } from '../portfolio/marketComparison';
import { readCloses } from '../portfolio/marketComparisonData';
import type { QuarterReceipts } from '../portfolio/tradeHistory';
import { type QuarterReport, quarterReport } from './quarterReport';

export const REPORT_UNREADABLE = 'The report of the quarter could not be read.';

/** The report of `quarter` for the player; `value` null when the quarter holds no trade. */
export async function loadQuarterReport(
  uid: string,
  quarter: string,
): Promise<LoadResult<QuarterReport | null>> {
  const [ledger, receipts, lines, friends] = await Promise.all([
    readOnce<QuarterLedger>(paths.ledger(quarter, uid)),
    readOnce<QuarterReceipts>(paths.receipts(quarter, uid)),
    readOnce<Record<string, QuarterScore>>(paths.quarterScores(quarter)),
    readOnce<unknown>(paths.friends(uid)),
  ]);
  if (ledger.kind === 'failure' || lines.kind === 'failure' || friends.kind === 'failure') {
    return { kind: 'failure', message: REPORT_UNREADABLE };
  }
  const ledgerValue = isRecord(ledger.value) ? (ledger.value as QuarterLedger) : null;
  const symbols = [...new Set(ledgerEntries(ledgerValue).map((entry) => String(entry.Symbol)))];
  const [fund, ...held] = await Promise.all(
    [MARKET_FUND.symbol, ...symbols].map((symbol) => readCloses(symbol)),
  );
  const noCloses = { days: [], closes: [] };
  return {
    kind: 'ok',
    value: quarterReport({
      quarter,
      uid,
      ledger: ledgerValue,
      receipts: receipts.kind === 'ok' && isRecord(receipts.value) ? receipts.value : null,
      scoreLines: isRecord(lines.value) ? lines.value : null,
      friendsNode: friends.value,
      // a series that cannot be read leaves the figures at the last trade prices
      fund: fund ?? noCloses,
      closesBySymbol: new Map(symbols.map((symbol, i) => [symbol, held[i] ?? noCloses])),
    }),
  };
}

/**
 * The quarter before `currentQuarter` when the player traded in it, so that its report is due;
 * null otherwise, or when its ledger cannot be read.
 */
export async function endedQuarterWithTrades(
  uid: string,
  currentQuarter: string,
): Promise<string | null> {
  const ended = previousQuarterKey(currentQuarter);
  if (ended === null) return null;
  const read = await readOnce<QuarterLedger>(paths.ledger(ended, uid));
  if (read.kind === 'failure' || !isRecord(read.value)) return null;
  const traded = ledgerEntries(read.value as QuarterLedger).some((entry) => entry.Type !== 'Split');
  return traded ? ended : null;
}
