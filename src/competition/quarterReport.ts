// The report of a quarter that has ended: the final μ and the ranks among all players and among
// the player's friends, the return split into what the picks earned, what the fees cost and what
// dividends brought, what the cash held idle left out against the market fund, and the best and
// the worst sale.
import type { LedgerEntry, QuarterLedger, QuarterScore } from '../model/types';
import { INITIAL_CASH, QUARTERS_PER_YEAR } from '../rules/gameFigures';
import { fixedDecimals, readDecimal, signedCents } from '../rules/numberRules';
import { ledgerEntries } from '../portfolio/ledger';
import {
  type Closes,
  compareWithMarket,
  ledgerValueOn,
  quarterDays,
} from '../portfolio/marketComparison';
import { type HistoryTrade, type QuarterReceipts, ledgerTrades } from '../portfolio/tradeHistory';
import { readFriendsNode } from './friendEntry';
import { finiteNumber, rankFriends } from './ranking';

export interface QuarterReport {
  quarter: string;
  meu: number;
  /** The place among every player with a score line, and how many there are; null when unranked. */
  rank: { place: number; of: number } | null;
  /** The place among the player and the friends; null without friends. */
  friendsRank: { place: number; of: number } | null;
  /** The quarter's gain or loss on $500,000, from μ. */
  gain: number;
  /** Sales less purchases plus what was still held at the end, at the quarter's last closes. */
  picks: number;
  /** The fees of every trade, as a cost (0 or below). */
  fees: number;
  /**
   * What is left of the gain after picks, fees and dividends: what the lots held at the end bring
   * less at the sell quotes the score values them at than at the closes the picks are valued at.
   */
  spread: number;
  /**
   * The dividends the referee credited in the quarter; without its record, what is left of the
   * gain after picks, fees and the spread.
   */
  dividends: number;
  /**
   * What the cash held in the quarter would have made in the market fund, day by day (each day's
   * cash at the fund's move to the next close), as a cost (below 0 when the market rose); null
   * without the fund's closes.
   */
  idleCash: number | null;
  best: HistoryTrade | null;
  worst: HistoryTrade | null;
}

export interface ReportInputs {
  quarter: string;
  uid: string;
  ledger: QuarterLedger | null;
  receipts: QuarterReceipts | null;
  /** The player's score line of the quarter; null without one. */
  line: QuarterScore | null;
  /** The line's place among every player with a line, and how many there are; null without one. */
  rank: { place: number; of: number } | null;
  friendsNode: unknown;
  /** The dollars of dividends the referee credited the player in the quarter; null unread. */
  credited: number | null;
  /** The μ of a friend's score line; undefined without one. */
  friendMeuOf: (id: string) => number | undefined;
  fund: Closes;
  closesBySymbol: ReadonlyMap<string, Closes>;
}

function meuOfLedger(ledger: QuarterLedger | null): number | null {
  const meu = ledger?.meu;
  if (typeof meu === 'number' && Number.isFinite(meu)) return meu;
  const read = typeof meu === 'string' ? readDecimal(meu) : NaN;
  return Number.isFinite(read) ? read : null;
}

function feesOf(entries: readonly LedgerEntry[]): number {
  let fees = 0;
  for (const entry of entries) {
    if (entry.Type !== 'Split') fees += readDecimal(entry.Transaction) || 0;
  }
  return fees;
}

/**
 * What each day's cash would have made in the fund by the next day's close, added up: the cash
 * of a day times the fund's move from that day to the next.
 */
function idleCashGain(cash: readonly number[], fund: readonly number[]): number {
  let gain = 0;
  for (let day = 1; day < fund.length; day++) {
    gain += cash[day - 1] * (fund[day] / fund[day - 1] - 1);
  }
  return gain;
}

/** The report of `quarter`; null when the ledger holds no trade. */
export function quarterReport(inputs: ReportInputs): QuarterReport | null {
  const entries = ledgerEntries(inputs.ledger);
  const trades = ledgerTrades(inputs.ledger, inputs.receipts);
  const quarter = quarterDays(inputs.quarter);
  if (trades.length === 0 || quarter === null) return null;

  const lineMeu = inputs.line === null ? undefined : finiteNumber(inputs.line.meu);
  // the score line is what the ranking stands on; the ledger's own μ only without one
  const meu = lineMeu ?? meuOfLedger(inputs.ledger) ?? 0;
  const friends = readFriendsNode(inputs.friendsNode).filter((f) => f.friend.id !== inputs.uid);

  const comparison = compareWithMarket(inputs.quarter, entries, inputs.fund, inputs.closesBySymbol);
  const endDay = comparison?.days[comparison.days.length - 1] ?? quarter.last;
  const end = ledgerValueOn(entries, endDay, inputs.closesBySymbol);
  const fees = -feesOf(entries);
  const gain = (meu / 100 / QUARTERS_PER_YEAR) * INITIAL_CASH;
  const picks = end.value - INITIAL_CASH - fees;
  const idleCash = comparison === null ? null : -idleCashGain(comparison.cash, comparison.market);

  const sales = trades.filter((t) => t.realised !== null);
  const byRealised = [...sales].sort((a, b) => (b.realised ?? 0) - (a.realised ?? 0));
  return {
    quarter: inputs.quarter,
    meu,
    rank: inputs.rank,
    friendsRank:
      friends.length === 0
        ? null
        : {
            place: rankFriends(friends, inputs.friendMeuOf, meu).ownRank,
            of: friends.length + 1,
          },
    gain,
    picks,
    fees,
    ...(inputs.credited === null
      ? { spread: end.spread, dividends: gain - picks - fees - end.spread }
      : { spread: gain - picks - fees - inputs.credited, dividends: inputs.credited }),
    idleCash,
    best: byRealised[0] ?? null,
    worst: byRealised.length > 1 ? byRealised[byRealised.length - 1] : null,
  };
}

export interface ReportLine {
  label: string;
  value: string;
  testID: string;
}

function tradeLine(trade: HistoryTrade): string {
  return `${trade.told} (${signedCents(trade.realised ?? 0)})`;
}

/** The report as the screen lists it. */
export function reportLines(report: QuarterReport): ReportLine[] {
  const lines: ReportLine[] = [
    { label: 'Final μ', value: `${fixedDecimals(report.meu, 3)}% p.a.`, testID: 'report-meu' },
    {
      label: 'Rank among all players',
      value: report.rank === null ? '-' : `${report.rank.place} of ${report.rank.of}`,
      testID: 'report-rank',
    },
    {
      label: 'Rank among you and your friends',
      value:
        report.friendsRank === null
          ? 'No friends yet'
          : `${report.friendsRank.place} of ${report.friendsRank.of}`,
      testID: 'report-friends-rank',
    },
    { label: 'Gain / loss', value: signedCents(report.gain), testID: 'report-gain' },
    { label: 'What the picks earned', value: signedCents(report.picks), testID: 'report-picks' },
    { label: 'What the fees cost', value: signedCents(report.fees), testID: 'report-fees' },
    {
      label: 'What dividends brought',
      value: signedCents(report.dividends),
      testID: 'report-dividends',
    },
    {
      label: 'Spread on lots held',
      value: signedCents(report.spread),
      testID: 'report-spread',
    },
    {
      label: 'What idle cash left out',
      value: report.idleCash === null ? '-' : signedCents(report.idleCash),
      testID: 'report-idle-cash',
    },
    {
      label: 'Best trade',
      value: report.best === null ? 'No sale' : tradeLine(report.best),
      testID: 'report-best',
    },
    {
      label: 'Worst trade',
      value: report.worst === null ? 'No second sale' : tradeLine(report.worst),
      testID: 'report-worst',
    },
  ];
  return lines;
}

/** The line under the figures: what idle cash means. */
export const IDLE_CASH_NOTE =
  'Idle cash: what the cash you held would have made in the STI fund (ES3.SI) over the same days; it is not part of the gain.';
