// The database's order of child keys, as the Firebase client orders them (the local database
// server, the phones and the referee all walk children in it): keys that read as 32-bit integers
// first, by value (of two that read alike, such as "7" and "007", the shorter first), then every
// other key as text. Push keys are texts, so a ledger's entries come in the order they were pushed.

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function keyAsInteger(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** Orders two child keys of one node as the database does. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const aInteger = keyAsInteger(a);
  const bInteger = keyAsInteger(b);
  if (aInteger !== null) {
    if (bInteger === null) return -1;
    return aInteger === bInteger ? a.length - b.length : aInteger - bInteger;
  }
  if (bInteger !== null) return 1;
  return a < b ? -1 : 1;
}
