// The admin's way into a database, for every tool, test and benchmark: firebase-admin pointed at a
// local server for an http:// address (http://host:port?ns=name), or at the real service for an
// https:// address, with the service account named by GOOGLE_APPLICATION_CREDENTIALS (or the
// Application Default Credentials).
import { type App, applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Database, getDatabase } from 'firebase-admin/database';

/** Where an admin address leads. */
export interface AdminDatabaseTarget {
  databaseURL: string;
  /** host:port of a local server, or null for the real service. */
  emulatorHost: string | null;
}

export function adminDatabaseTarget(url: string): AdminDatabaseTarget {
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

export interface AdminDatabase {
  app: App;
  database: Database;
  /** Deletes the app. */
  close(): Promise<void>;
}

let opened = 0;

/** Opens an admin app of the database at `url` (an app of its own, named `name` when given). */
export function openAdminDatabase(url: string, name?: string): AdminDatabase {
  const target = adminDatabaseTarget(url);
  const previousHost = process.env.FIREBASE_DATABASE_EMULATOR_HOST;
  const appName = name ?? `tallyfin-admin-${process.pid}-${++opened}`;
  let app: App;
  if (target.emulatorHost !== null) {
    // The admin SDK finds a local server only through this variable, read when the database opens.
    process.env.FIREBASE_DATABASE_EMULATOR_HOST = target.emulatorHost;
    app = initializeApp({ databaseURL: target.databaseURL, projectId: 'demo-tallyfin' }, appName);
  } else {
    delete process.env.FIREBASE_DATABASE_EMULATOR_HOST;
    app = initializeApp(
      { databaseURL: target.databaseURL, credential: applicationDefault() },
      appName,
    );
  }
  const database = getDatabase(app);
  // read as the database opened: the process's setting goes back to what it was, for other apps
  if (previousHost === undefined) delete process.env.FIREBASE_DATABASE_EMULATOR_HOST;
  else process.env.FIREBASE_DATABASE_EMULATOR_HOST = previousHost;
  let closing: Promise<void> | null = null;
  return {
    app,
    database,
    close: () => {
      closing ??= deleteApp(app);
      return closing;
    },
  };
}

/** Runs `work` on an admin app of the database at `url`, and deletes the app afterwards. */
export async function withAdminDatabase<T>(
  url: string,
  work: (database: Database) => Promise<T>,
): Promise<T> {
  const admin = openAdminDatabase(url);
  try {
    return await work(admin.database);
  } finally {
    await admin.close();
  }
}
