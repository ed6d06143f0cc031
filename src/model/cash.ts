// Every change of a player's cash is a compare-and-set. The record carries a revision, `rev`,
// and every write of `points` raises it by one in the same atomic write; the database rules
// accept a new `points` only together with the stored `rev` + 1 (an absent `rev` counts as 0).
// Of two writes worked out from the same record, one lands and the other is refused, so a cash
// figure computed from a stale record can never overwrite a newer one.
import { paths } from './paths';
import type { PlayerRecord } from './types';

/** The two fields of the record that change together whenever the cash changes. */
export interface CashChange {
  points: number | string;
  rev: number;
}

/** The record as read before the change; null when there is none yet. */
type RecordRead = Pick<PlayerRecord, 'rev'> | null;

/** The revision that follows the one in `read`; absent (or not a number) counts as 0. */
export function nextRevision(read: RecordRead): number {
  const rev: unknown = read?.rev;
  return typeof rev === 'number' && Number.isFinite(rev) ? rev + 1 : 1;
}

/**
 * The cash fields of a write of the record itself (the record created at sign-in, or a change
 * on it): the new `points` and the revision after the one read.
 */
export function cashChange(read: RecordRead, points: number | string): CashChange {
  return { points, rev: nextRevision(read) };
}

/** The same fields addressed from the root of the tree, for a multi-path update. */
export function cashChangeAt(
  uid: string,
  read: RecordRead,
  points: number | string,
): Record<string, number | string> {
  const change = cashChange(read, points);
  return {
    [paths.userField(uid, 'points')]: change.points,
    [paths.userField(uid, 'rev')]: change.rev,
  };
}
