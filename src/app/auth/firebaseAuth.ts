// The Firebase Auth instance of the one Firebase app. The database of the same app sends the
// signed-in user's token with every request on its own.
import { Auth, connectAuthEmulator, getAuth } from 'firebase/auth';

import { firebaseApp } from '../../model/connection';
import { settings } from '../../model/settings';

let auth: Auth | null = null;

export function firebaseAuth(): Auth {
  if (auth !== null) return auth;
  const instance = getAuth(firebaseApp());
  if (settings.authEmulatorUrl !== '') {
    connectAuthEmulator(instance, settings.authEmulatorUrl, { disableWarnings: true });
  }
  auth = instance;
  return instance;
}
