// The referee's verdict on one player's quarter: the score line it stands behind, what it did not
// count and why, and the dividends it credits now.
import { scoreLine } from '../../model/quarterScores';
import type { PlayerRecord, QuarterLedger, QuarterScore } from '../../model/types';
import { isRecord } from '../../model/isRecord';
import { readCommaDecimal } from '../../rules/numberRules';
import { type ClaimReview, reviewDividendClaims } from './dividendClaims';
import type { MarketView } from './marketHistory';
import { CASH_ITEM, type NotCountedNode } from './notCounted';
import { type DividendCredit, type Replay, replayQuarter } from './replay';

export interface VerdictInput {
  quarterKey: string;
  uid: string;
  ledger: QuarterLedger | null;
  record: PlayerRecord | null;
  market: MarketView;
  /** The referee's record of the dividends it has credited this player in the quarter. */
  credits: readonly DividendCredit[];
  now: number;
  /** When each entry was written, by its key, as the referee recorded it. */
  writtenAt: ReadonlyMap<string, number>;
  /**
   * Whether the record's cash is this quarter's: the quarter is open at `now` and the player has
   * not started the next one. Only then is the cash held to what the ledger leaves.
   */
  recordCashIsThisQuarters: boolean;
}

export interface Verdict {
  /** The line to write; null when the ledger or the record is gone, and the line with it. */
  line: QuarterScore | null;
  /** What was not counted; null when everything was. */
  notCounted: NotCountedNode | null;
  /** Dividends to add to the referee's record, stamped `now`. */
  newCredits: DividendCredit[];
  replay: Replay | null;
}

function notCountedNode(
  replay: Replay,
  review: ClaimReview,
  record: PlayerRecord,
  checkCash: boolean,
): NotCountedNode | null {
  const node: NotCountedNode = {};
  for (const { key, reason } of [...replay.notCounted, ...review.refused]) node[key] = { reason };
  const points = readCommaDecimal(record.points);
  if (checkCash && !(Math.abs(points - replay.cash) <= 1e-6))
    node[CASH_ITEM] = { reason: 'cashOnHand' };
  return Object.keys(node).length === 0 ? null : node;
}

export function judgeQuarter(input: VerdictInput): Verdict {
  const { record, ledger } = input;
  if (!isRecord(ledger) || !isRecord(record)) {
    return { line: null, notCounted: null, newCredits: [], replay: null };
  }
  const first = replayQuarter(input);
  const review = reviewDividendClaims(
    input.quarterKey,
    record,
    input.market,
    first.counted,
    input.credits,
  );
  const newCredits = review.credits.map((credit) => ({ ...credit, at: input.now }));
  const replay =
    newCredits.length === 0
      ? first
      : replayQuarter({ ...input, credits: [...input.credits, ...newCredits] });
  const line = scoreLine({ ...record, id: input.uid }, replay.valuation.meu, replay.cash);
  return {
    line,
    notCounted: notCountedNode(replay, review, record, input.recordCashIsThisQuarters),
    newCredits,
    replay,
  };
}
