import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { linkSignIn } from '../model/signInLink';
import { showAlert } from '../ui/alert';
import { NewVersionNotice } from '../ui/NewVersionNotice';
import { ToastProvider } from '../ui/Toast';
import { AppWindow } from './AppWindow';
import { GestureRoot } from './GestureRoot';
import { providerSignOut } from './auth/providerSignOut';
import { loadDeferred } from './loadDeferred';
import { linking } from './navigation/linking';
import { pageTitle } from './navigation/pageTitle';
import { RootStack } from './navigation/RootStack';

// The browser tab names the screen on top, then the app.
const documentTitle = {
  formatter: (options: { title?: string } | undefined) => pageTitle(options?.title),
};

/** Shown when the player kept on the phone is no longer signed in to Firebase Authentication. */
export const SIGN_IN_ENDED = 'Your sign-in has ended. Please log in again.';

// The sign-in services come with the deferred code, fetched when a screen first needs them: the
// screens' reads wait for the kept sign-in (a signed-out visitor's market screen draws without
// it), and a logout ends the provider's sign-in.
linkSignIn({
  restored: () =>
    loadDeferred().then(
      (code) => code.firebaseAuthReady(),
      () => undefined, // not fetched (offline): the database then works as signed out
    ),
  signedInIds: () =>
    loadDeferred().then(
      (code) => code.firebaseSignedInIds(),
      () => null, // not fetched: whom Auth signs in cannot be told
    ),
  signInEnded: () => showAlert(SIGN_IN_ENDED),
  signOutOfProvider: (type) => {
    void loadDeferred().then(
      (code) => providerSignOut(code.signInProviders, type),
      () => undefined, // not fetched: the next sign-in replaces the provider's
    );
  },
});

/** The one root of the app: it hosts the stack of screens and nothing else. */
export function App() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <AppWindow>
          <ToastProvider>
            <NavigationContainer documentTitle={documentTitle} linking={linking}>
              <RootStack />
            </NavigationContainer>
            <NewVersionNotice />
          </ToastProvider>
        </AppWindow>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
