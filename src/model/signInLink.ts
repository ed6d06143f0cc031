// What the shared parts need from the sign-in, handed in by the app when it starts: how to wait
// until a sign-in kept from an earlier start is back (reads made before then go out signed out),
// whom it signs in, how to tell the player it has ended, and how to end a provider's sign-in.
// Until the app hands them in (and in tests) there is nothing to wait for, nobody to check and no
// provider to sign out of.
import type { SignInType } from './types';

export interface SignInLink {
  /** Resolves once the kept sign-in has been restored, or found absent; never rejects. */
  restored(): Promise<void>;
  /**
   * Once restored: the provider ids (a PlayerRecord's `id`) of the sign-in that Firebase
   * Authentication holds, none when it holds none; null when that cannot be told (the sign-in
   * code could not be fetched). Never rejects.
   */
  signedInIds(): Promise<readonly string[] | null>;
  /** Tells the player that the sign-in kept on the phone has ended; the player is cleared. */
  signInEnded(): void;
  /** Ends the sign-in of the provider `type` on the phone; not waited for, never throws. */
  signOutOfProvider(type: SignInType | null): void;
}

const unlinked: SignInLink = {
  restored: () => Promise.resolve(),
  signedInIds: () => Promise.resolve(null),
  signInEnded: () => undefined,
  signOutOfProvider: () => undefined,
};

let link: SignInLink = unlinked;

/** Called once by the app at start. */
export function linkSignIn(next: SignInLink): void {
  link = next;
}

export function signInRestored(): Promise<void> {
  return link.restored();
}

export function signedInIds(): Promise<readonly string[] | null> {
  return link.signedInIds();
}

export function signInEnded(): void {
  link.signInEnded();
}

export function signOutOfProvider(type: SignInType | null): void {
  link.signOutOfProvider(type);
}
