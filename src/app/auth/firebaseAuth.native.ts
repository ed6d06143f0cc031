// The Firebase Auth instance of the one Firebase app, keeping its sign-in across starts of the app
// in AsyncStorage. The database of the same app sends the signed-in user's token on its own.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuthSdk from 'firebase/auth';
import { Auth, Persistence, connectAuthEmulator, getAuth, initializeAuth } from 'firebase/auth';

import { firebaseApp } from '../../model/connection';
import { settings } from '../../model/settings';

// Only the React Native build of firebase/auth has this export, and the package's type declarations
// do not list it.
const getReactNativePersistence = (
  firebaseAuthSdk as unknown as {
    getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence;
  }
).getReactNativePersistence;

let auth: Auth | null = null;

function createAuth(): Auth {
  const app = firebaseApp();
  if (getReactNativePersistence === undefined) return getAuth(app);
  try {
    return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch {
    // Already initialised for this app (e.g. after a fast refresh).
    return getAuth(app);
  }
}

export function firebaseAuth(): Auth {
  if (auth !== null) return auth;
  const instance = createAuth();
  if (settings.authEmulatorUrl !== '') {
    connectAuthEmulator(instance, settings.authEmulatorUrl, { disableWarnings: true });
  }
  auth = instance;
  return instance;
}
