// The tree as the admin sees it, for seeding and checking journeys.
import type { Database } from 'firebase-admin/database';

import { type AdminDatabase, openAdminDatabase } from '../../cloud/adminDatabase';
import { adminStore } from '../../functions/src/adminStore';
import { rebuildQuarterIndex } from '../../functions/src/lineIndex';

let admin: AdminDatabase | null = null;

export function adminDatabase(): Database {
  if (admin === null) {
    const url = process.env.E2E_DATABASE_URL;
    if (!url)
      throw new Error('E2E_DATABASE_URL is not set: run the journeys through e2e/jest.config.js');
    admin = openAdminDatabase(url);
  }
  return admin.database;
}

export async function adminGet<T = unknown>(path: string): Promise<T | null> {
  const snapshot = await adminDatabase().ref(path).get();
  return snapshot.exists() ? (snapshot.val() as T) : null;
}

export async function adminSet(path: string, value: unknown): Promise<void> {
  await adminDatabase().ref(path).set(value);
}

export async function adminUpdate(path: string, fields: Record<string, unknown>): Promise<void> {
  await adminDatabase().ref(path).update(fields);
}

export async function adminRemove(path: string): Promise<void> {
  await adminDatabase().ref(path).remove();
}

/**
 * Indexes the score lines of a quarter the local referee does not follow (it follows the current
 * quarter's only), as the deployed referee's index trigger does for every quarter.
 */
export async function adminIndexQuarter(quarterKey: string): Promise<void> {
  await rebuildQuarterIndex(adminStore(adminDatabase()), quarterKey);
}

export async function closeAdmin(): Promise<void> {
  if (admin !== null) {
    await admin.close();
    admin = null;
  }
}

/** A player id no other journey uses. */
export function uniqueId(prefix = 'e2e'): string {
  return `${prefix}${Date.now()}${Math.floor(Math.random() * 1e6)}`;
}
