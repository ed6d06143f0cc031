// Signing out, shared by the market screen and the leaderboard hub: end the provider's sign-in
// (not waited for) and empty the stored player. The Firebase sign-in and the stored provider stay
// as they are; the next sign-in replaces both.
import { clearStoredPlayer, readSignInType } from '../localStore';
import type { SignInType } from '../types';
import { signOutOfProvider } from '../signInLink';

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
  /** Ends the provider's sign-in; by default the one the app linked in at start. */
  signOutOfProvider?(type: SignInType | null): void;
  store?: LogoutStore;
}

const defaultStore: LogoutStore = { readSignInType, clearStoredPlayer };

export async function logOut(options: LogoutOptions): Promise<void> {
  const store = options.store ?? defaultStore;
  (options.signOutOfProvider ?? signOutOfProvider)(await store.readSignInType());
  const clearing = store.clearStoredPlayer();
  options.onClearStarted?.();
  if (await clearing) options.onLoggedOut(LOGOUT_NOTICE);
}
