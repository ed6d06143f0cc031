// What the leaderboard hub, its tabs and another player's holdings read and write in the tree.
import { paths } from '../model/paths';
import { watchLedger } from '../model/records/ledger';
import { signInRestored } from '../model/signInLink';
import { pushChild, readOnce, updateFields, type Unsubscribe } from '../model/tree';
import type { FriendEntry, QuarterLedger, QuarterScore } from '../model/types';
import { readDecimal } from '../rules/numberRules';
import { finiteNumber } from './ranking';

export type FriendMeusRead =
  { kind: 'ok'; meuOf: (id: string) => number | undefined } | { kind: 'failure'; message: string };

/**
 * The μ of each of these players this quarter, read from their own score lines: one read a player,
 * never the quarter's whole node. A player without a line (or without a readable μ) has none.
 */
export async function readFriendMeus(
  quarterKey: string,
  ids: readonly string[],
): Promise<FriendMeusRead> {
  const distinct = [...new Set(ids)];
  const reads = await Promise.all(
    distinct.map((id) => readOnce<QuarterScore>(paths.quarterScore(quarterKey, id))),
  );
  const meus = new Map<string, number>();
  for (const [index, read] of reads.entries()) {
    if (read.kind !== 'ok') return { kind: 'failure', message: read.message };
    const meu = read.value !== null && typeof read.value === 'object' ? read.value.meu : undefined;
    const known = finiteNumber(meu);
    if (known !== undefined) meus.set(distinct[index], known);
  }
  return { kind: 'ok', meuOf: (id: string) => meus.get(id) };
}

/**
 * What the player's own ledger says: absent (the quarter not begun), or present with the μ the
 * phone last stored in it (0 when it has none).
 */
export type OwnLedgerState = { present: false } | { present: true; storedMeu: number };

export function ownLedgerOf(ledger: QuarterLedger | null): OwnLedgerState {
  if (ledger === null || typeof ledger !== 'object') return { present: false };
  const meu = ledger.meu === undefined ? 0 : readDecimal(ledger.meu);
  return { present: true, storedMeu: Number.isFinite(meu) ? meu : 0 };
}

/** Follows the whole of the player's ledger of the quarter: each change hands on what it says. */
export function watchOwnLedger(
  quarterKey: string,
  uid: string,
  onChange: (ledger: OwnLedgerState) => void,
): Unsubscribe {
  return watchLedger(quarterKey, uid, (ledger) => onChange(ownLedgerOf(ledger)));
}

export type FriendsRead = { kind: 'ok'; node: unknown } | { kind: 'failure'; message: string };

/** The player's friends node as it is now (null when the player has none). */
export async function readFriends(uid: string): Promise<FriendsRead> {
  const read = await readOnce<unknown>(paths.friends(uid));
  return read.kind === 'ok' ? { kind: 'ok', node: read.value } : read;
}

/** Adds `entry` as a new friend entry; true when the database has taken it. */
export async function pushFriend(uid: string, entry: FriendEntry): Promise<boolean> {
  return (await pushChild(paths.friends(uid), entry)).kind === 'ok';
}

/** Removes the entries under `keys` together: all of them go, or none does. */
export async function removeFriendEntries(uid: string, keys: readonly string[]): Promise<boolean> {
  if (keys.length === 0) return true;
  const fields = Object.fromEntries(keys.map((key) => [key, null]));
  return (await updateFields(paths.friends(uid), fields)).kind === 'ok';
}

/**
 * Starts `watch` once the kept sign-in has been restored (the player's nodes are readable only
 * signed in); the answer stops it, also when called before it started.
 */
export function whenSignedIn(watch: () => Unsubscribe): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let stopped = false;
  void signInRestored().then(() => {
    if (!stopped) stop = watch();
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
