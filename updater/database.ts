// The updater's way into the cloud database: firebase-admin, pointed at a local server for an
// http:// address (http://host:port?ns=name) and at the real service, with the service account
// named by GOOGLE_APPLICATION_CREDENTIALS, for an https:// address.

import { type App, applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Database, getDatabase } from 'firebase-admin/database';

export const DEFAULT_DATABASE_URL = 'http://127.0.0.1:9000?ns=tallyfin';

export interface MarketDatabase {
  /** The value at a path, or null when it is absent. */
  read(path: string): Promise<unknown>;
  /** One multi-path update from the root: each path's value replaces that node whole. */
  update(values: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

export interface DatabaseTarget {
  databaseURL: string;
  /** host:port of a local server, or null for the real service. */
  emulatorHost: string | null;
}

export function databaseTarget(url: string): DatabaseTarget {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a database address: ${url}`);
  }
  if (parsed.protocol === 'https:') return { databaseURL: url, emulatorHost: null };
  if (parsed.protocol !== 'http:') throw new Error(`Not a database address: ${url}`);
  if (!parsed.searchParams.get('ns')) {
    throw new Error(
      `A local database address names its namespace: http://host:port?ns=name (got ${url})`,
    );
  }
  return { databaseURL: url, emulatorHost: parsed.host };
}

let appCount = 0;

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
  const target = databaseTarget(url);
  const previousHost = process.env.FIREBASE_DATABASE_EMULATOR_HOST;
  let app: App;
  if (target.emulatorHost !== null) {
    // The admin SDK finds a local server only through this variable, read when the database opens.
    process.env.FIREBASE_DATABASE_EMULATOR_HOST = target.emulatorHost;
    app = initializeApp(
      { databaseURL: target.databaseURL, projectId: 'demo-tallyfin' },
      `tallyfin-updater-${++appCount}`,
    );
  } else {
    delete process.env.FIREBASE_DATABASE_EMULATOR_HOST;
    app = initializeApp(
      { databaseURL: target.databaseURL, credential: applicationDefault() },
      `tallyfin-updater-${++appCount}`,
    );
  }
  return marketDatabaseOver(getDatabase(app), url, timeoutMs, async () => {
    await deleteApp(app);
    if (previousHost === undefined) delete process.env.FIREBASE_DATABASE_EMULATOR_HOST;
    else process.env.FIREBASE_DATABASE_EMULATOR_HOST = previousHost;
  });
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
