// The referee's Cloud Functions. A database trigger hears every write at or below its path and
// carries the data at its path from before and after the write, so each trigger sits where that
// data is small: one ledger entry's `Type` (an entry came or went), one ledger's `meu` (a ledger
// came or went), one player record, one score line, the mark of a quarter's scoring after a price
// change. None sits above a whole quarter's nodes, which at a hundred thousand players hold
// megabytes (and an event may carry at most 1 MB).
import { onValueWritten } from 'firebase-functions/v2/database';

import { quartersOpenAt } from '../../src/rules/gameTime';
import { indexedLine } from '../../src/rules/rankIndex';
import { keepLineIndexed, sameIndexedLine } from './lineIndex';
import {
  type RefereeStore,
  isQuarterKey,
  recordChangeMatters,
  scorePlayerSettled,
} from './referee';
import { keepQuarterCloses } from './quarterCloses';
import { QUARTER_PAGE_SIZE, scoreRunPage, startScoringRun } from './quarterScoring';

/** Time enough to wait for a player's index lock or a rebuild (see lineIndex.ts). */
const INDEX_TIMEOUT_SECONDS = 120;

/** A page of players takes seconds; an event-handling function may run at most 540 s. */
const PAGE_TIMEOUT_SECONDS = 300;

/** When the write that fired a trigger happened, ms since 1970: the time of its verdict. */
function writeTime(event: { time: string }): number {
  return Date.parse(event.time);
}

/**
 * The triggers, each reaching the database through `store()` when it runs; `pageSize` players a
 * page when the market changes.
 */
export function refereeTriggers(
  store: () => RefereeStore,
  { pageSize = QUARTER_PAGE_SIZE }: { pageSize?: number } = {},
) {
  return {
    refereeLedgerEntry: onValueWritten('/{quarter}/{uid}/{entry}/Type', async (event) => {
      const { quarter, uid, entry } = event.params;
      if (!isQuarterKey(quarter)) return;
      const now = writeTime(event);
      // The entry's own write tells for certain when it was written.
      const written = event.data.before.exists() ? {} : { [entry]: now };
      await scorePlayerSettled(store(), quarter, uid, { now, written });
    }),
    // The phone's own μ is never read by the verdict: only a ledger's coming or going counts.
    refereeLedger: onValueWritten('/{quarter}/{uid}/meu', async (event) => {
      const { quarter, uid } = event.params;
      if (!isQuarterKey(quarter)) return;
      if (event.data.before.exists() && event.data.after.exists()) return;
      await scorePlayerSettled(store(), quarter, uid, { now: writeTime(event) });
    }),
    // A record's cash and name count in the quarter a phone plays in: near the turn of a quarter
    // that may be either of two, and both are scored.
    refereeRecord: onValueWritten('/users/{uid}', async (event) => {
      if (!recordChangeMatters(event.data.before.val(), event.data.after.val())) return;
      const now = writeTime(event);
      for (const quarterKey of quartersOpenAt(now)) {
        await scorePlayerSettled(store(), quarterKey, event.params.uid, { now });
      }
    }),
    // New prices move every player's μ: the quarter is marked to be scored from its first page,
    // and each page's run scores its players and marks the next page (see quarterScoring.ts). A
    // run that fails is delivered again, the mark still naming its page.
    refereeMarket: onValueWritten('/sharesDatav3', async (event) => {
      const now = writeTime(event);
      await keepQuarterCloses(store(), now);
      for (const quarterKey of quartersOpenAt(now)) {
        await startScoringRun(store(), quarterKey, event.id);
      }
    }),
    refereeMarketPage: onValueWritten(
      { ref: '/scoringRuns/{quarter}', timeoutSeconds: PAGE_TIMEOUT_SECONDS, retry: true },
      async (event) => {
        await scoreRunPage(store(), event.params.quarter, event.data.after.val(), {
          now: writeTime(event),
          size: pageSize,
        });
      },
    ),
    refereeIndex: onValueWritten(
      { ref: '/quarterScores/{quarter}/{uid}', timeoutSeconds: INDEX_TIMEOUT_SECONDS },
      async (event) => {
        const before = indexedLine(event.data.before.val());
        const after = indexedLine(event.data.after.val());
        if (sameIndexedLine(before, after)) return;
        // The lock names the event's run; one left by a run that died is taken over once it is
        // older than its lifetime.
        await keepLineIndexed(store(), event.params.quarter, event.params.uid, {
          holder: `refereeIndex/${event.id}`,
        });
      },
    ),
  };
}
