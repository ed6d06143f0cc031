// The platform's sign-in providers and the Firebase sign-in, loaded when the sign-in screen is
// first created rather than when the route table is: the Auth SDK stays out of the app's start
// and out of tests that never open the screen.
import type React from 'react';

import type { FirebaseSignIn } from './firebaseSignIn';
import type { SignInProviders } from './providers/types';

export interface SignInServices {
  providers: SignInProviders;
  ProviderUi: React.ComponentType;
  firebase: FirebaseSignIn;
}

let services: SignInServices | null = null;

export function signInServices(): SignInServices {
  if (services !== null) return services;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./providers') as typeof import('./providers');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firebase = require('./firebaseSignIn') as typeof import('./firebaseSignIn');
  services = {
    providers: platform.signInProviders,
    ProviderUi: platform.SignInProviderUi,
    firebase: firebase.firebaseSignIn,
  };
  return services;
}
