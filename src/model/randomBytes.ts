// Bytes from the platform's cryptographic source, for what must not be guessed (a league's code):
// the Web Crypto API where the platform has one (browsers), expo-crypto's native source on phones.
// expo-crypto is loaded by name with the one signature used here, so that its global declarations
// (a process environment of Expo's own) stay out of the rest of the program's types.

interface NativeCrypto {
  getRandomBytes(count: number): Uint8Array;
}

export function randomBytes(count: number): Uint8Array {
  const web = (globalThis as { crypto?: { getRandomValues?: (bytes: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof web?.getRandomValues === 'function') return web.getRandomValues(new Uint8Array(count));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const native = require('expo-crypto') as NativeCrypto;
  return native.getRandomBytes(count);
}
