// The updater's way into the cloud database, through the admin's (cloud/adminDatabase.ts), with
// every operation bounded in time.

import type { Database } from 'firebase-admin/database';

import { openAdminDatabase } from '../cloud/adminDatabase';

export const DEFAULT_DATABASE_URL = 'http://127.0.0.1:9000?ns=tallyfin';

export interface MarketDatabase {
  /** The value at a path, or null when it is absent. */
  read(path: string): Promise<unknown>;
  /** One multi-path update from the root: each path's value replaces that node whole. */
  update(values: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

/** How long a read or an update may wait for the database's answer by default. */
export const DEFAULT_DATABASE_TIMEOUT_MS = 60_000;

/**
 * The SDK waits for an unreachable database for ever, trying to connect again and again; an
 * operation that has no answer in time fails instead, so the updater ends and says why.
 */
function inTime<T>(work: Promise<T>, timeoutMs: number, what: string, url: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () =>
        reject(new Error(`no answer from the database at ${url} to ${what} in ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export function openDatabase(
  url: string,
  timeoutMs: number = DEFAULT_DATABASE_TIMEOUT_MS,
): MarketDatabase {
  const admin = openAdminDatabase(url);
  return marketDatabaseOver(admin.database, url, timeoutMs, admin.close);
}

/**
 * The updater's operations on a database the caller opened (the scheduled function's own), each
 * bounded by `timeoutMs`; `close` runs once, at the first close.
 */
export function marketDatabaseOver(
  database: Database,
  url: string,
  timeoutMs: number = DEFAULT_DATABASE_TIMEOUT_MS,
  close: () => Promise<void> = async () => undefined,
): MarketDatabase {
  let closed = false;
  return {
    async read(path) {
      const snapshot = await inTime(database.ref(path).get(), timeoutMs, `read ${path}`, url);
      return snapshot.exists() ? snapshot.val() : null;
    },
    async update(values) {
      await inTime(database.ref().update(values), timeoutMs, 'an update', url);
    },
    async close() {
      if (closed) return;
      closed = true;
      await close();
    },
  };
}
