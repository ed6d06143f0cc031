// Facebook and Google sign-in in the browser through Firebase Authentication's popups. The popup
// hands over the provider's tokens, which then go through the same credential sign-in as on phones.
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  UserCredential,
  signInWithPopup,
} from 'firebase/auth';

import { settings } from '../../../model/settings';
import { firebaseAuth } from '../firebaseAuth';
import { fetchGraphMe } from './graph';
import { GoogleErrorCode, SignInProviders, errorText } from './types';

/**
 * Firebase error codes that mean the player backed out rather than that something broke. Both
 * sign-ins check them, but the flow ends silently on a cancelled Facebook login and alerts the
 * message of a cancelled Google one.
 */
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/user-cancelled',
  'auth/cancelled-popup-request',
]);

/**
 * Anything can be thrown, so the cast goes with optional chaining: null, undefined or a non-string
 * code gives a plain string instead of a second exception inside a catch block.
 */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * The uid of result.user is Firebase's own, while the matching providerData entry carries the id
 * the provider gave. The flow uses that id as the key of the player's record.
 */
function providerUser(result: UserCredential, providerId: string) {
  return result.user.providerData.find((p) => p.providerId === providerId) ?? null;
}

export function createWebProviders(): SignInProviders {
  // Both tokens live only in this closure, so each call of createWebProviders starts without any
  // and a page reload forgets them.
  let facebookToken: string | null = null;
  let googleAccessToken: string | null = null;
  let googlePopupOpen = false;

  return {
    facebook: {
      async logIn(permissions) {
        const provider = new FacebookAuthProvider();
        for (const scope of permissions) provider.addScope(scope);
        try {
          const result = await signInWithPopup(firebaseAuth(), provider);
          // Kept because the flow asks for the token in a separate currentAccessToken call after
          // logIn has answered.
          facebookToken = FacebookAuthProvider.credentialFromResult(result)?.accessToken ?? null;
          return { kind: 'ok' };
        } catch (error) {
          if (CANCELLED.has(codeOf(error))) return { kind: 'cancelled' };
          return { kind: 'error', message: errorText(error) };
        }
      },
      async currentAccessToken() {
        return facebookToken;
      },
      async logOut() {
        facebookToken = null;
      },
      fetchMe: (token, fields) => fetchGraphMe(settings.facebookGraphUrl, token, fields),
    },
    google: {
      configure() {},
      async hasPlayServices() {
        return { kind: 'ok' };
      },
      async signIn() {
        if (googlePopupOpen) {
          return {
            kind: 'error',
            code: 'in_progress',
            message: 'A sign-in is already in progress',
          };
        }
        const provider = new GoogleAuthProvider();
        // Always offer the choice of account, as a fresh sign-in on a phone does.
        provider.setCustomParameters({ prompt: 'select_account' });
        // Set before the first await, so a second call made while the popup is open already sees
        // it; the finally block clears it on every way out, including the early return.
        googlePopupOpen = true;
        try {
          const result = await signInWithPopup(firebaseAuth(), provider);
          const credential = GoogleAuthProvider.credentialFromResult(result);
          const user = providerUser(result, 'google.com');
          if (user === null) {
            return { kind: 'error', code: 'other', message: 'No Google account was returned' };
          }
          googleAccessToken = credential?.accessToken ?? null;
          return {
            kind: 'ok',
            user: { id: user.uid, name: user.displayName, photo: user.photoURL },
            idToken: credential?.idToken ?? null,
            accessToken: credential?.accessToken ?? null,
          };
        } catch (error) {
          const code: GoogleErrorCode = CANCELLED.has(codeOf(error)) ? 'cancelled' : 'other';
          return { kind: 'error', code, message: errorText(error) };
        } finally {
          googlePopupOpen = false;
        }
      },
      async signOut() {
        // Once the token is dropped here, revokeAccess has nothing to send, so a grant has to be
        // withdrawn before signing out.
        googleAccessToken = null;
        return { kind: 'ok' };
      },
      async revokeAccess() {
        // The token is taken and cleared before the request, so a repeated call answers ok without
        // sending it again.
        const token = googleAccessToken;
        googleAccessToken = null;
        if (token === null) return { kind: 'ok' };
        try {
          await fetch(`https://oauth2.googleapis.com/revoke?token=${encodeURIComponent(token)}`, {
            method: 'POST',
          });
          return { kind: 'ok' };
        } catch (error) {
          return { kind: 'error', code: 'other', message: errorText(error) };
        }
      },
    },
  };
}
