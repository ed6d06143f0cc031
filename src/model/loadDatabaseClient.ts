// Fetches the database client: a bundle of its own on the web, already in the one bundle on
// phones. (The unit tests, which cannot run import(), take it with require:
// jest/loadDatabaseClient.js.)
export type DatabaseClient = typeof import('./databaseClient');

export function loadDatabaseClient(): Promise<DatabaseClient> {
  return import('./databaseClient');
}
