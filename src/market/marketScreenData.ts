// The market screen's work on every focus: for a stored player whose record exists, the quarter
// check and a fresh `lastActive`. And, once its first list is on show, the database connection
// for the screens opened over it.
import { paths } from '../model/paths';
import { readPlayer } from '../model/records/player';
import { recordOrNull } from '../model/records/remoteRead';
import { type QuarterCheckOptions, runQuarterCheck } from '../model/session/quarterCheck';
import { signInRestored } from '../model/signInLink';
import { registerServiceWorker } from '../model/serviceWorker';
import { prepareConnection, readOnce, updateFields } from '../model/tree';
import type { PlayerRecord } from '../model/types';

/**
 * With nobody stored, or the record gone, nothing happens. The check is handed the record just
 * read, so it does not read it again.
 */
export async function marketScreenFocus(
  player: PlayerRecord | null,
  options: QuarterCheckOptions,
): Promise<void> {
  if (player === null || typeof player.id !== 'string' || player.id === '') return;
  const tree = options.tree ?? { readOnce, updateFields };
  const now = options.now ?? (() => new Date());
  try {
    await (options.ready ?? signInRestored)();
    const record = recordOrNull(await readPlayer(player.id, tree));
    if (record === null) return;
    await Promise.all([
      runQuarterCheck(player, { ...options, ready: async () => undefined }, { record }),
      tree.updateFields(paths.user(player.id), { lastActive: now().toISOString() }),
    ]);
  } catch {
    // the next focus runs it again
  }
}

/**
 * The market's first list is drawn from the REST read alone; while the player looks at it, the
 * database client loads and connects, when the phone has nothing else to do, so that the first
 * screen opened over the market reads at once; and the web app's service worker is registered.
 */
export function prepareOtherScreens(): void {
  const prepare = () => {
    prepareConnection();
    registerServiceWorker();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(prepare);
  else setTimeout(prepare, 0);
}
