// Signing out, shared by the market screen and the leaderboard hub: end the provider's sign-in
// (not waited for) and empty the stored player. The Firebase sign-in and the stored provider stay
// as they are; the next sign-in replaces both.
import { clearStoredPlayer, readSignInType } from '../../model/localStore';
import type { SignInType } from '../../model/types';
import type { SignInProviders } from './providers/types';

export const LOGOUT_NOTICE = ' You have logged out successfully !';

export interface LogoutStore {
  readSignInType(): Promise<SignInType | null>;
  clearStoredPlayer(): Promise<boolean>;
}

export interface LogoutOptions {
  /**
   * Called once `user` holds the empty text: the screen forgets its player, shows `notice` as a
   * short notice and closes its menu. Not called when the local store could not be written.
   */
  onLoggedOut(notice: string): void;
  /** Called as soon as the clearing of `user` has been started (the hub goes back here). */
  onClearStarted?(): void;
  providers?: SignInProviders;
  store?: LogoutStore;
}

const defaultStore: LogoutStore = { readSignInType, clearStoredPlayer };

function providerSignOut(providers: SignInProviders, type: SignInType | null): void {
  const ignore = () => undefined;
  if (type === 'Google') {
    // The grant is withdrawn while the Google sign-in still stands, then the sign-in ends (also
    // when the withdrawal failed, e.g. offline).
    providers.google
      .revokeAccess()
      .catch(ignore)
      .then(() => providers.google.signOut())
      .catch(ignore);
  } else if (type === 'Facebook') {
    providers.facebook.logOut().catch(ignore);
  }
}

export async function logOut(options: LogoutOptions): Promise<void> {
  const store = options.store ?? defaultStore;
  const providers = options.providers ?? loadProviders();
  providerSignOut(providers, await store.readSignInType());
  const clearing = store.clearStoredPlayer();
  options.onClearStarted?.();
  if (await clearing) options.onLoggedOut(LOGOUT_NOTICE);
}

// The platform's providers are loaded on first use, so screens and tests that pass their own do
// not pull in the SDKs.
function loadProviders(): SignInProviders {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./providers') as typeof import('./providers')).signInProviders;
}
