// What a connection may read and write: everything with the admin credential, else what the
// rules grant its user.
import type { Connection } from './connection';
import { PendingWrite, Rules } from './rules';
import { Path } from './tree';

export function canRead(rules: Rules, conn: Connection, path: Path): boolean {
  return conn.admin || rules.canRead(conn.auth, conn.ns.store.tree, path);
}

export function canWrite(rules: Rules, conn: Connection, writes: PendingWrite[]): boolean {
  return conn.admin || rules.canWrite(conn.auth, conn.ns.store.tree, writes);
}
