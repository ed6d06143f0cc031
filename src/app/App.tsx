import { NavigationContainer } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { linkSignIn } from '../model/signInLink';
import { ToastProvider } from '../ui/Toast';
import { AppWindow } from './AppWindow';
import { firebaseAuth } from './auth/firebaseAuth';
import { firebaseAuthReady } from './auth/firebaseSignIn';
import { providerSignOut } from './auth/providerSignOut';
import { signInProviders } from './auth/providers';
import { linking } from './navigation/linking';
import { RootStack } from './navigation/RootStack';

// The browser tab keeps the app's name whatever screen is on top.
const documentTitle = { formatter: () => 'Tallyfin' };

// The screens' reads wait for the kept sign-in; a logout ends the provider's sign-in.
linkSignIn({
  restored: firebaseAuthReady,
  signOutOfProvider: (type) => providerSignOut(signInProviders, type),
});

/**
 * Starts Firebase Auth at once, so a sign-in kept from an earlier visit is restored and the
 * database requests of the first screen already carry its token.
 */
function restoreSignIn(): void {
  firebaseAuth();
}

/** The one root of the app: it hosts the stack of screens and nothing else. */
export function App() {
  useEffect(restoreSignIn, []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <AppWindow>
          <ToastProvider>
            <NavigationContainer documentTitle={documentTitle} linking={linking}>
              <RootStack />
            </NavigationContainer>
          </ToastProvider>
        </AppWindow>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
