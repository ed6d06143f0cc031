// Ending a provider's sign-in on the phone when the player logs out. Not waited for: a failure
// (offline, say) leaves nothing the next sign-in does not replace.
import type { SignInType } from '../../model/types';
import type { SignInProviders } from './providers/types';

export function providerSignOut(providers: SignInProviders, type: SignInType | null): void {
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
