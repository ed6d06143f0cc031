// What the report of an ended quarter reads: the player's ledger, receipts and score line of that
// quarter, the place of the line among all players from the referee's counts (as the hub's strip
// does), how many players have a line, the player's friends and their lines one by one, and the
// daily series of the market fund and of every security in the ledger. The quarter's lines are
// never read whole.
import { isRecord } from '../model/isRecord';
import { paths } from '../model/paths';
import { readLedger } from '../model/records/ledger';
import { recordOrNull } from '../model/records/remoteRead';
import { readOnce } from '../model/tree';
import type { QuarterLedger, QuarterScore } from '../model/types';
import type { LoadResult } from '../model/useLoad';
import { previousQuarterKey } from '../rules/quarter';
import { ledgerEntries } from '../portfolio/ledger';
import { MARKET_FUND } from '../portfolio/marketComparison';
import { readCloses } from '../portfolio/marketComparisonData';
import type { QuarterReceipts } from '../portfolio/tradeHistory';
import { readFriendMeus } from './competitionData';
import { friendIdsOf } from './friendEntry';
import { type QuarterReport, quarterReport } from './quarterReport';
import { finiteNumber, rankingMeu } from './ranking';
import { readRanksOf } from './rankIndexData';

export const REPORT_UNREADABLE = 'The report of the quarter could not be read.';

/** The dollars of the referee's record of dividends credited (by security, then day). */
function creditedDollars(node: unknown): number {
  let dollars = 0;
  for (const bySecurity of Object.values(isRecord(node) ? node : {})) {
    for (const credit of Object.values(isRecord(bySecurity) ? bySecurity : {})) {
      const amount = isRecord(credit) ? credit.amount : undefined;
      if (typeof amount === 'number' && Number.isFinite(amount)) dollars += amount;
    }
  }
  return dollars;
}

/** The report of `quarter` for the player; `value` null when the quarter holds no trade. */
export async function loadQuarterReport(
  uid: string,
  quarter: string,
): Promise<LoadResult<QuarterReport | null>> {
  const [ledger, receipts, line, friends, players, credits] = await Promise.all([
    readOnce<QuarterLedger>(paths.ledger(quarter, uid)),
    readOnce<QuarterReceipts>(paths.receipts(quarter, uid)),
    readOnce<QuarterScore>(paths.quarterScore(quarter, uid)),
    readOnce<unknown>(paths.friends(uid)),
    readOnce<number>(paths.meuPlayers(quarter)),
    readOnce<unknown>(paths.dividendCredits(quarter, uid)),
  ]);
  if (
    ledger.kind === 'failure' ||
    line.kind === 'failure' ||
    friends.kind === 'failure' ||
    players.kind === 'failure'
  ) {
    return { kind: 'failure', message: REPORT_UNREADABLE };
  }
  const ledgerValue = isRecord(ledger.value) ? (ledger.value as QuarterLedger) : null;
  const ownLine = isRecord(line.value) ? (line.value as QuarterScore) : null;
  const lineMeu = ownLine === null ? null : rankingMeu(finiteNumber(ownLine.meu));
  const symbols = [...new Set(ledgerEntries(ledgerValue).map((entry) => String(entry.Symbol)))];
  const friendIds = friendIdsOf(friends.value).filter((id) => id !== uid);
  const [ranks, friendMeus, fund, ...held] = await Promise.all([
    lineMeu === null ? null : readRanksOf(quarter, [lineMeu]),
    readFriendMeus(quarter, friendIds),
    ...[MARKET_FUND.symbol, ...symbols].map((symbol) => readCloses(symbol)),
  ]);
  if (ranks?.kind === 'failure' || friendMeus.kind === 'failure') {
    return { kind: 'failure', message: REPORT_UNREADABLE };
  }
  const place = lineMeu === null || ranks === null ? null : ranks.rankOf(lineMeu);
  const counted = typeof players.value === 'number' ? players.value : 0;
  const noCloses = { days: [], closes: [] };
  return {
    kind: 'ok',
    value: quarterReport({
      quarter,
      uid,
      ledger: ledgerValue,
      receipts: receipts.kind === 'ok' && isRecord(receipts.value) ? receipts.value : null,
      line: ownLine,
      // the count may trail the place for a moment while the referee changes it
      rank: place === null ? null : { place, of: Math.max(counted, place) },
      friendsNode: friends.value,
      credited: credits.kind === 'ok' ? creditedDollars(credits.value) : null,
      friendMeuOf: friendMeus.meuOf,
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
  const ledger = recordOrNull(await readLedger(ended, uid));
  if (ledger === null) return null;
  const traded = ledgerEntries(ledger).some((entry) => entry.Type !== 'Split');
  return traded ? ended : null;
}
