// The quarter check the market screen and the trade screen run on focus: work out today's quarter
// and, the first time a player is seen in it, start the player's ledger and reset cash and count.
import { cashChange, cashChangeAt } from '../cash';
import { writeStoredPlayer } from '../localStore';
import { TREE_ROOT, paths } from '../paths';
import { ledgerExists, readLedger } from '../records/ledger';
import { readPlayer } from '../records/player';
import { recordOrNull } from '../records/remoteRead';
import { signInRestored } from '../signInLink';
import { TreeResult, readOnce, updateFields } from '../tree';
import type { PlayerRecord } from '../types';
import { INITIAL_CASH } from '../../rules/gameFigures';
import { quarterKeyOf } from '../../rules/quarter';

export interface QuarterTree {
  readOnce<T>(path: string): Promise<TreeResult<T | null>>;
  updateFields(path: string, fields: Record<string, unknown>): Promise<TreeResult<void>>;
}

export interface QuarterStore {
  writeStoredPlayer(record: PlayerRecord): Promise<boolean>;
}

export interface QuarterCheckOptions {
  /** Hands the quarter key to the screen. */
  setQuarterKey(key: string): void;
  /**
   * The cash reset has completed and the reset copy of the player has been written to `user`;
   * the screen takes it as its player.
   */
  onPlayerReset?(player: PlayerRecord): void;
  now?: () => Date;
  tree?: QuarterTree;
  store?: QuarterStore;
  /** Waited for before the first read, e.g. the restore of a kept Firebase sign-in. */
  ready?: () => Promise<void>;
}

interface CheckContext {
  /** The player's record as the caller has just read it from `users/<uid>`. */
  record: PlayerRecord;
}

const defaultTree: QuarterTree = { readOnce, updateFields };
const defaultStore: QuarterStore = { writeStoredPlayer };

/**
 * Starts the quarter `key` for the player unless it has started: when `<key>/<uid>` is absent, one
 * update from the root gives the ledger `meu` 0 and the record `points` 500000 and `total` 0, after
 * which the reset copy of the player goes to `user`.
 *
 * The cash reset is a compare-and-set on the record as read just before (`cash.ts`), and the
 * ledger is created in the same update: when another phone of the player has changed the cash
 * in between, nothing is written, and the next check finds the quarter as that phone left it.
 * (Written apart, a refused reset would leave a ledger that marks the quarter started with the
 * old quarter's cash.)
 *
 * The trade screen does not read the record before its check, so the check reads `users/<uid>`
 * itself; a player whose record has been removed gets nothing written, not a record holding
 * nothing but `points` and `total`.
 */
export async function checkQuarter(
  key: string,
  player: PlayerRecord,
  options: QuarterCheckOptions,
  context?: CheckContext,
): Promise<void> {
  const tree = options.tree ?? defaultTree;
  const store = options.store ?? defaultStore;
  const uid = player.id;
  if (typeof uid !== 'string' || uid === '') return;

  if (ledgerExists(await readLedger(key, uid, tree)) !== false) return;
  const record = context?.record ?? recordOrNull(await readPlayer(uid, tree));
  if (record === null) return;

  const reset = cashChange(record, INITIAL_CASH);
  const written = await tree.updateFields(TREE_ROOT, {
    [paths.ledgerMeu(key, uid)]: 0,
    ...cashChangeAt(uid, record, INITIAL_CASH),
    [paths.userField(uid, 'total')]: 0,
  });
  if (written.kind === 'failure') return;
  const copy: PlayerRecord = { ...player, ...reset, total: 0 };
  await store.writeStoredPlayer(copy);
  options.onPlayerReset?.(copy);
}

/**
 * Works out today's quarter key, hands it to the screen at once, then runs the check.
 * Resolves with the key when the check has finished; failures end the check silently.
 */
export async function runQuarterCheck(
  player: PlayerRecord,
  options: QuarterCheckOptions,
  context?: CheckContext,
): Promise<string> {
  const key = quarterKeyOf((options.now ?? (() => new Date()))());
  options.setQuarterKey(key);
  try {
    await (options.ready ?? signInRestored)();
    await checkQuarter(key, player, options, context);
  } catch {
    // the next focus runs the check again
  }
  return key;
}
