// The one Firebase app of the phone, built from the settings; its database (`databaseClient.ts`)
// and its auth are made from it.
import { FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';

import { settings } from './settings';

export interface DatabaseTarget {
  /** The databaseURL handed to the SDK. */
  databaseURL: string;
  /** Set for a local server: the SDK is pointed at it with connectDatabaseEmulator. */
  emulator: { host: string; port: number } | null;
}

/** Reads a database URL: https://<project>.firebaseio.com, or http://host:port?ns=<namespace>. */
export function parseDatabaseUrl(url: string): DatabaseTarget {
  const parsed = new URL(url);
  if (parsed.protocol === 'https:') return { databaseURL: url, emulator: null };
  const port = Number(parsed.port || '80');
  // ws:// keeps the SDK on websockets: the local server speaks no long polling, and a browser that
  // once fell back to long polling would otherwise never reconnect.
  const namespace = parsed.searchParams.get('ns') ?? 'tallyfin';
  return {
    databaseURL: `ws://${parsed.host}?ns=${namespace}`,
    emulator: { host: parsed.hostname, port },
  };
}

export function firebaseApp(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  const target = parseDatabaseUrl(settings.databaseUrl);
  return initializeApp({ ...settings.firebase, databaseURL: target.databaseURL });
}
