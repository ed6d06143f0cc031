// Fetches the deferred code: a bundle of its own on the web, already in the one bundle on phones.
// A fetch that fails first finds out whether a deploy replaced it (newVersion.ts).
// (The unit tests, which cannot run import(), take it with require: jest/loadDeferred.js.)
import { fetchingCode } from '../model/newVersion';

export function loadDeferred(): Promise<typeof import('./deferred')> {
  return fetchingCode(() => import('./deferred'));
}
