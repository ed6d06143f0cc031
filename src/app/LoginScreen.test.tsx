/*
 * Mounts the real sign-in screen in a stack navigator above two stub screens and checks what a
 * press on it does to alerts, local storage and the route. The player tree is an in-memory one,
 * while the providers and the Firebase sign-in are fixed answers, so no SDK or network takes part.
 * Each test starts from renderStack, which builds the history Home, BuySellScreen, Login. The
 * tree, the alert mock and AsyncStorage are shared between tests and are therefore emptied before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, NavigationContainerRef } from '@react-navigation/native';
import { StackScreenProps, createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Pressable, Text } from 'react-native';

import type { RootStackParamList } from '../ui/navigation/routes';
import { openRoute } from '../ui/navigation/stack';
import { LoginScreen } from './LoginScreen';
import { memoryTree as tree } from '../test-utils/memoryTree';

/**
 * The mock prefix matters: Jest lifts the jest.mock calls above the imports and only lets their
 * factories refer to outside variables named this way.
 */
const mockAlert = jest.fn();
const mockFirebaseSignIn = jest.fn(async () => ({ kind: 'ok' as const }));
const mockGoogleConfigure = jest.fn();

// The factory fetches memoryTree itself because it can run before the import of `tree` is ready.
// Both reach the same object, so tree.reset() empties what the screen reads.
jest.mock('../model/tree', () => jest.requireActual('../test-utils/memoryTree').memoryTree.module);
// The wrapper looks mockAlert up at call time; the factory itself runs during the imports, before
// that constant has its value.
jest.mock('../ui/alert', () => ({ showAlert: (m: string) => mockAlert(m) }));
jest.mock('./auth/services', () => ({
  signInServices: () => ({
    firebase: { signIn: mockFirebaseSignIn },
    ProviderUi: () => null,
    providers: {
      facebook: {
        logIn: async () => ({ kind: 'ok' }),
        currentAccessToken: async () => 'fb-token',
        logOut: async () => undefined,
        fetchMe: async () => ({
          kind: 'ok',
          value: { id: '10001', name: 'Ann Lee', picture: { data: { url: 'u' } } },
        }),
      },
      google: {
        configure: mockGoogleConfigure,
        hasPlayServices: async () => ({ kind: 'ok' }),
        signOut: async () => ({ kind: 'ok' }),
        // Google answers with a cancellation every time, which gives the failure test its message,
        // while Facebook above succeeds.
        signIn: async () => ({
          kind: 'error',
          code: 'cancelled',
          message: 'Sign in action cancelled',
        }),
        revokeAccess: async () => ({ kind: 'ok' }),
      },
    },
  }),
}));

const Stack = createStackNavigator<RootStackParamList>();

type StubProps = StackScreenProps<RootStackParamList>;

function Opener({ navigation, name }: StubProps & { name: string }) {
  return (
    <>
      <Text>{name}</Text>
      <Pressable
        testID={`open-login-from-${name}`}
        onPress={() => openRoute(navigation, 'Login')}
      />
    </>
  );
}

function HomeStub(props: StubProps) {
  return <Opener {...props} name="market screen" />;
}

function TradeStub(props: StubProps) {
  return <Opener {...props} name="trade screen" />;
}

async function renderStack() {
  const nav = createRef<NavigationContainerRef<RootStackParamList>>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={HomeStub} />
        <Stack.Screen name="BuySellScreen" component={TradeStub} />
        <Stack.Screen name="Login" component={LoginScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Login is opened from the trade screen, not from Home, so that returning to the opener and
  // going to the market screen end in different places.
  await act(async () => {
    nav.current?.navigate('BuySellScreen', {} as never);
  });
  fireEvent.press(screen.getByTestId('open-login-from-trade screen'));
  await screen.findByText('Login');
  return nav;
}

beforeEach(async () => {
  tree.reset();
  mockAlert.mockReset();
  await AsyncStorage.clear();
});

test('shows its texts and configures Google Sign-In when created', async () => {
  await renderStack();
  // the page's one first-level heading
  expect(screen.getByText('Login').props).toMatchObject({ role: 'heading', 'aria-level': 1 });
  expect(screen.getByText(' Login with facebook ')).toBeTruthy();
  expect(screen.getByText(' Login with google ')).toBeTruthy();
  expect(screen.getByLabelText('Go back')).toBeTruthy();
  // The client id may be any string, so the test does not depend on the configured value.
  expect(mockGoogleConfigure).toHaveBeenCalledWith({
    webClientId: expect.any(String),
    offlineAccess: true,
  });
});

test('a completed sign-in stores the player and returns to the screen that opened it', async () => {
  const nav = await renderStack();
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-facebook'));
  });
  expect(nav.current?.getCurrentRoute()?.name).toBe('BuySellScreen');
  // A missing key becomes the empty text, which JSON.parse refuses, so the test fails if nothing
  // was stored.
  expect(JSON.parse((await AsyncStorage.getItem('Type')) ?? '')).toEqual({ type: 'Facebook' });
  expect(JSON.parse((await AsyncStorage.getItem('user')) ?? '')).toEqual(
    expect.objectContaining({ id: '10001', points: 500000, total: 0 }),
  );
});

test('a failed Google sign-in shows the error and stays', async () => {
  const nav = await renderStack();
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-google'));
  });
  expect(mockAlert).toHaveBeenCalledWith('Sign in action cancelled');
  expect(nav.current?.getCurrentRoute()?.name).toBe('Login');
  expect(await AsyncStorage.getItem('user')).toBeNull();
});

test('the back arrow returns to the market screen, closing the trade screen', async () => {
  const nav = await renderStack();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Go back'));
  });
  // The whole route list is compared: checking only the current route would miss a trade screen
  // left in the history.
  expect(nav.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
});
