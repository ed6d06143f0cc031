// What the shared parts need from the sign-in, handed in by the app when it starts: how to wait
// until a sign-in kept from an earlier start is back (reads made before then go out signed out),
// and how to end a provider's sign-in. Until the app hands them in (and in tests) there is
// nothing to wait for and no provider to sign out of.
import type { SignInType } from './types';

export interface SignInLink {
  /** Resolves once the kept sign-in has been restored, or found absent; never rejects. */
  restored(): Promise<void>;
  /** Ends the sign-in of the provider `type` on the phone; not waited for, never throws. */
  signOutOfProvider(type: SignInType | null): void;
}

const unlinked: SignInLink = {
  restored: () => Promise.resolve(),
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

export function signOutOfProvider(type: SignInType | null): void {
  link.signOutOfProvider(type);
}
