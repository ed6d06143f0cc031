// The referee's Cloud Functions. A database trigger hears every write at or below its path and
// carries the data at its path from before and after the write, so each trigger sits where that
// data is small: one ledger entry's `Type` (an entry came or went), one ledger's `meu` (a ledger
// came or went), one player record, one score line. None sits above a whole quarter's nodes,
// which at a hundred thousand players hold megabytes (and an event may carry at most 1 MB).
import { onValueWritten } from 'firebase-functions/v2/database';

import { indexedLine } from '../../src/rules/rankIndex';
import { quarterKeyOf } from '../../src/rules/quarter';
import { keepLineIndexed, sameIndexedLine } from './lineIndex';
import {
  type RefereeStore,
  isQuarterKey,
  recordChangeMatters,
  scorePlayerSettled,
  scoreQuarter,
} from './referee';

/** Time enough to wait for a player's index lock or a rebuild (see lineIndex.ts). */
const INDEX_TIMEOUT_SECONDS = 120;

/** The triggers, each reaching the database through `store()` when it runs. */
export function refereeTriggers(store: () => RefereeStore) {
  return {
    refereeLedgerEntry: onValueWritten('/{quarter}/{uid}/{entry}/Type', async (event) => {
      const { quarter, uid } = event.params;
      if (isQuarterKey(quarter)) await scorePlayerSettled(store(), quarter, uid);
    }),
    // The phone's own μ is never read by the verdict: only a ledger's coming or going counts.
    refereeLedger: onValueWritten('/{quarter}/{uid}/meu', async (event) => {
      const { quarter, uid } = event.params;
      if (!isQuarterKey(quarter)) return;
      if (event.data.before.exists() && event.data.after.exists()) return;
      await scorePlayerSettled(store(), quarter, uid);
    }),
    refereeRecord: onValueWritten('/users/{uid}', async (event) => {
      if (!recordChangeMatters(event.data.before.val(), event.data.after.val())) return;
      const quarterKey = quarterKeyOf(new Date(Date.parse(event.time)));
      await scorePlayerSettled(store(), quarterKey, event.params.uid);
    }),
    refereeMarket: onValueWritten('/sharesDatav3', async (event) => {
      await scoreQuarter(store(), quarterKeyOf(new Date(event.time)));
    }),
    refereeIndex: onValueWritten(
      { ref: '/quarterScores/{quarter}/{uid}', timeoutSeconds: INDEX_TIMEOUT_SECONDS },
      async (event) => {
        const before = indexedLine(event.data.before.val());
        const after = indexedLine(event.data.after.val());
        if (sameIndexedLine(before, after)) return;
        await keepLineIndexed(store(), event.params.quarter, event.params.uid);
      },
    ),
  };
}
