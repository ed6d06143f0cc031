// Fetches the database client: a bundle of its own on the web, already in the one bundle on
// phones. A fetch that fails first finds out whether a deploy replaced it (newVersion.ts).
// (The unit tests, which cannot run import(), take it with require:
// jest/loadDatabaseClient.js.)
import { fetchingCode } from './newVersion';

export type DatabaseClient = typeof import('./databaseClient');

export function loadDatabaseClient(): Promise<DatabaseClient> {
  return fetchingCode(() => import('./databaseClient'));
}
