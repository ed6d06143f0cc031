// Signing in to Firebase Authentication with a Facebook or a Google credential.
import { FacebookAuthProvider, GoogleAuthProvider, signInWithCredential } from 'firebase/auth';

import { errorText } from './providers/types';
import { firebaseAuth } from './firebaseAuth';

export type ProviderCredential =
  | { kind: 'Facebook'; accessToken: string | null }
  | { kind: 'Google'; idToken: string | null; accessToken: string | null };

export type FirebaseSignInResult = { kind: 'ok' } | { kind: 'error'; message: string };

export interface FirebaseSignIn {
  signIn(credential: ProviderCredential): Promise<FirebaseSignInResult>;
}

function makeCredential(credential: ProviderCredential) {
  if (credential.kind === 'Facebook') {
    if (!credential.accessToken) throw new Error('No Facebook access token was given.');
    return FacebookAuthProvider.credential(credential.accessToken);
  }
  if (!credential.idToken && !credential.accessToken) {
    throw new Error('No Google token was given.');
  }
  return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
}

export const firebaseSignIn: FirebaseSignIn = {
  async signIn(credential) {
    try {
      await signInWithCredential(firebaseAuth(), makeCredential(credential));
      return { kind: 'ok' };
    } catch (error) {
      return { kind: 'error', message: errorText(error) };
    }
  },
};

/** One turn of the event loop: every step already queued runs first. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves once the sign-in kept from an earlier start has been restored (or found absent) and
 * the database holds its token. The database hears of the token through a listener of its own on
 * the same notification as this wait, queued after it; a request made in between would go out
 * signed out. So the token is fetched (a fresh one when it has expired, which the database then
 * hears of too), and the wait ends a turn later, when the database has sent it on.
 */
export async function firebaseAuthReady(): Promise<void> {
  try {
    const auth = firebaseAuth();
    await auth.authStateReady();
    await auth.currentUser?.getIdToken();
  } catch {
    // the database then works as signed out
  }
  await nextTurn();
}

/** Once restored: the provider ids of the user Firebase Authentication signs in; none for nobody. */
export async function firebaseSignedInIds(): Promise<readonly string[]> {
  await firebaseAuthReady();
  return firebaseAuth().currentUser?.providerData.map((profile) => profile.uid) ?? [];
}
