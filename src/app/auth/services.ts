// The platform's sign-in providers and the Firebase sign-in, as the sign-in screen's flow uses
// them. Tests of the screen hand in their own by standing in for this module.
import type React from 'react';

import { firebaseSignIn, type FirebaseSignIn } from './firebaseSignIn';
import { SignInProviderUi, signInProviders } from './providers';
import type { SignInProviders } from './providers/types';

export interface SignInServices {
  providers: SignInProviders;
  ProviderUi: React.ComponentType;
  firebase: FirebaseSignIn;
}

export function signInServices(): SignInServices {
  return { providers: signInProviders, ProviderUi: SignInProviderUi, firebase: firebaseSignIn };
}
