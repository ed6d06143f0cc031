// The trade screen's star: whether the security is in the signed-in player's watchlist, read for
// each player the screen holds, and the tap that adds or takes it out. Signed out, the tap asks
// the player to sign in.
import type { NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { PlayerRecord } from '../model/types';
import { type Step, useScreenTask } from '../model/useLoad';
import { addToWatchlist, readWatchlist, removeFromWatchlist } from '../model/watchlist';
import { WATCHLIST_LIMIT } from '../rules/watchlist';
import { showAlert } from '../ui/alert';
import type { RootStackParamList } from '../ui/navigation/routes';
import { openRoute } from '../ui/navigation/stack';
import { useToast } from '../ui/Toast';

export const STAR_LABELS = { add: 'Add to watchlist', remove: 'Remove from watchlist' } as const;
export const LOGIN_FOR_WATCHLIST = 'Please login to keep a watchlist.';
export const WATCHLIST_FULL = `Your watchlist holds ${WATCHLIST_LIMIT} securities. Remove one to add another.`;
export const WATCHLIST_UNCHANGED = 'The watchlist could not be changed.';

/**
 * What the star's button needs to draw itself and answer a tap; `label` names what the next tap
 * would do, not the present state.
 */
export interface WatchStar {
  /** Null while it is not known (nobody read yet, or the read failed). */
  watched: boolean | null;
  label: string;
  busy: boolean;
  toggle: () => void;
}

export function useWatchStar(
  symbol: string,
  player: PlayerRecord | null,
  signedOut: boolean,
  navigation: NavigationProp<RootStackParamList>,
): WatchStar {
  const { showToast } = useToast();
  const uid = player?.id ?? null;
  // The answer is kept with the player it was read for, so that after a change of player the old
  // one's answer stops matching at once, before the new read ends.
  const [watched, setWatched] = useState<{ uid: string; watched: boolean } | null>(null);
  const [busy, setBusy] = useState(false);

  // Clearing `current` on cleanup drops a read that ends after the symbol or player has changed,
  // or after unmount. A failed read sets nothing, so the star stays unknown.
  useEffect(() => {
    if (uid === null) return;
    let current = true;
    void readWatchlist(uid).then((read) => {
      if (!current || read.kind !== 'ok') return;
      setWatched({ uid, watched: read.watched.some((each) => each.symbol === symbol) });
    });
    return () => {
      current = false;
    };
  }, [symbol, uid]);

  const shown = uid !== null && watched?.uid === uid ? watched.watched : null;

  const run = useScreenTask(
    async (step: Step) => {
      // Without a player the tap leads to sign-in only once `signedOut` is true; until then it
      // does nothing.
      if (uid === null) {
        if (!signedOut) return;
        showToast(LOGIN_FOR_WATCHLIST);
        openRoute(navigation, 'Login');
        return;
      }
      // While the answer is unknown there is no telling whether to add or remove, so the tap is
      // ignored.
      if (shown === null) return;
      if (shown) {
        const removed = await step(removeFromWatchlist(uid, symbol));
        // The star changes only after the removal has succeeded; on failure it keeps its state and
        // an alert is shown.
        if (removed.kind === 'ok') setWatched({ uid, watched: false });
        else showAlert(WATCHLIST_UNCHANGED);
        return;
      }
      const added = await step(addToWatchlist(uid, symbol));
      // Both `added` and `kept` turn the star on. `full` has its own message, and other outcomes
      // get the general one.
      if (added.kind === 'added' || added.kind === 'kept') setWatched({ uid, watched: true });
      else showAlert(added.kind === 'full' ? WATCHLIST_FULL : WATCHLIST_UNCHANGED);
    },
    { oneAtATime: true, onRunningChange: setBusy },
  );

  return {
    watched: shown,
    label: shown === true ? STAR_LABELS.remove : STAR_LABELS.add,
    busy,
    toggle: run,
  };
}
