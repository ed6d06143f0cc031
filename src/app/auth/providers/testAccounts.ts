// Test accounts of the local cloud: a player picks a display name (and, if they like, an id), and
// the same name always gives the same id, so they come back as the same player next time.
import type { SignInType } from '../../../model/types';

export interface TestAccount {
  id: string;
  name: string;
}

/** Ids a player may type: characters every tree key may hold. */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidTestId(id: string): boolean {
  return ID_PATTERN.test(id);
}

/** Spacing and case do not make another player: "  ann   LEE " is "ann lee". */
export function normalizeName(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

// cyrb53: a small, well-spread 53-bit string hash.
function hash53(text: string, seed: number): number {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/**
 * The id of a test account named `name`, all digits like the providers' own ids: 17 digits for
 * Facebook, 21 for Google. The two providers give the same name different ids, as they would.
 */
export function testAccountId(kind: SignInType, name: string): string {
  const key = normalizeName(name);
  const first = String(hash53(key, kind === 'Facebook' ? 1 : 2)).padStart(16, '0');
  if (kind === 'Facebook') return `1${first}`;
  const second = String(hash53(key, 3) % 10000).padStart(4, '0');
  return `1${first}${second}`;
}

/** The account for a form's entries: null when the name is empty or the id is not usable. */
export function testAccountFrom(kind: SignInType, name: string, id: string): TestAccount | null {
  const displayName = name.trim().replace(/\s+/g, ' ');
  if (displayName === '' || displayName.length > 100) return null;
  const givenId = id.trim();
  if (givenId !== '' && !isValidTestId(givenId)) return null;
  return { id: givenId !== '' ? givenId : testAccountId(kind, displayName), name: displayName };
}

// The form that asks for a test account lives in the sign-in screen; the providers reach it here.

export interface TestAccountRequest {
  kind: SignInType;
  answer(account: TestAccount | null): void;
}

type RequestListener = (request: TestAccountRequest | null) => void;

let listener: RequestListener | null = null;
let pending: TestAccountRequest | null = null;

/** Shows the form for `kind`; null when the player closes it or no form is on screen. */
export function askForTestAccount(kind: SignInType): Promise<TestAccount | null> {
  if (listener === null) return Promise.resolve(null);
  pending?.answer(null);
  return new Promise((resolve) => {
    const request: TestAccountRequest = {
      kind,
      answer(account) {
        if (pending !== request) return;
        pending = null;
        listener?.(null);
        resolve(account);
      },
    };
    pending = request;
    listener?.(request);
  });
}

/** Lets a form show the requests; the returned function stops it. */
export function onTestAccountRequest(show: RequestListener): () => void {
  listener = show;
  if (pending !== null) show(pending);
  return () => {
    if (listener !== show) return;
    listener = null;
    pending?.answer(null);
  };
}
