// The referee's Cloud Functions: one trigger on every write two levels down (a player's ledger
// `<QuarterKey>/<uid>` or record `users/<uid>`; other nodes are passed over at once) and one on
// the price cache, which scores the whole current quarter at the new prices.
import { onValueWritten } from 'firebase-functions/v2/database';

import { quarterKeyOf } from '../../src/rules/quarter';
import { type RefereeStore, routeWrite, scorePlayer, scoreQuarter } from './referee';

/** The triggers, each reaching the database through `store()` when it runs. */
export function refereeTriggers(store: () => RefereeStore) {
  return {
    referee: onValueWritten('/{top}/{key}', async (event) => {
      const route = routeWrite(
        event.params.top,
        event.params.key,
        event.data.before.val(),
        event.data.after.val(),
        Date.parse(event.time),
      );
      if (route !== null) await scorePlayer(store(), route.quarterKey, route.uid);
    }),
    refereeMarket: onValueWritten('/sharesDatav3', async (event) => {
      await scoreQuarter(store(), quarterKeyOf(new Date(event.time)));
    }),
  };
}
