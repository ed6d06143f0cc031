// Fetches the deferred code: a bundle of its own on the web, already in the one bundle on phones.
// (The unit tests, which cannot run import(), take it with require: jest/loadDeferred.js.)
export function loadDeferred(): Promise<typeof import('./deferred')> {
  return import('./deferred');
}
