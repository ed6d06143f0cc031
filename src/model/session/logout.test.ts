/*
 * Runs logOut with fake providers passed through the app's own providerSignOut and with a fake
 * store, recording each call in order. Control goes from reading the sign-in type to starting the
 * provider's sign-out, then to emptying the stored player, and the notice follows only when that
 * emptying succeeds. Promises that stay pending, or that a test settles by hand, show which steps
 * are waited for and which are not.
 */
import type { SignInType } from '../types';
import { LOGOUT_NOTICE, logOut } from './logout';
import { providerSignOut } from '../../app/auth/providerSignOut';
import type { SignInProviders } from '../../app/auth/providers/types';

/** Signs out of the fake providers as the app does. */
const through = (providers: SignInProviders) => (type: SignInType | null) =>
  providerSignOut(providers, type);

function fakes(type: SignInType | null, clearWorks = true) {
  const events: string[] = [];
  // Stays pending for good, so a logOut that waited for the provider would hang and its test would
  // time out.
  const never = () => new Promise<never>(() => undefined);
  const providers = {
    facebook: { logOut: () => (events.push('facebook.logOut'), never()) },
    google: {
      revokeAccess: () => (events.push('google.revokeAccess'), never()),
      signOut: () => (events.push('google.signOut'), never()),
    },
  } as unknown as SignInProviders;
  const store = {
    readSignInType: async () => type,
    clearStoredPlayer: async () => {
      events.push('store.user cleared');
      return clearWorks;
    },
  };
  return { events, providers, store };
}

test.each<[SignInType | null, string[]]>([
  ['Google', ['google.revokeAccess']],
  ['Facebook', ['facebook.logOut']],
  [null, []],
])('signs out of %s without waiting for it, then empties user', async (type, signOuts) => {
  const { events, providers, store } = fakes(type);
  const notices: string[] = [];
  await logOut({
    signOutOfProvider: through(providers),
    store,
    onLoggedOut: (notice) => notices.push(notice),
  });
  // The provider's call comes first because logOut makes it before it starts the clearing; with
  // null no provider is called, yet the player is still emptied.
  expect(events).toEqual([...signOuts, 'store.user cleared']);
  expect(notices).toEqual([LOGOUT_NOTICE]);
  expect(LOGOUT_NOTICE).toBe(' You have logged out successfully !');
});

test.each([
  ['done', () => Promise.resolve({ kind: 'ok' as const })],
  ['failed', () => Promise.reject(new Error('offline'))],
])('ends the Google sign-in once the withdrawal of the grant is %s', async (_, outcome) => {
  const events: string[] = [];
  // Does nothing until revokeAccess has been called and has put the real trigger here.
  let settle: () => void = () => undefined;
  const providers = {
    google: {
      revokeAccess: () => {
        events.push('google.revokeAccess');
        return new Promise((resolve, reject) => {
          // The outcome is made only when settled, so the rejected promise has its handler from
          // the start and is not reported as unhandled.
          settle = () => outcome().then(resolve, reject);
        });
      },
      signOut: async () => {
        events.push('google.signOut');
        return { kind: 'ok' };
      },
    },
  } as unknown as SignInProviders;
  const store = {
    readSignInType: async () => 'Google' as const,
    clearStoredPlayer: async () => true,
  };
  await logOut({
    signOutOfProvider: through(providers),
    store,
    onLoggedOut: () => events.push('logged out'),
  });
  expect(events).toEqual(['google.revokeAccess', 'logged out']);
  settle();
  // A timer runs after the promise callbacks already queued, which gives the sign-out chained to
  // the withdrawal time to happen.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(events).toEqual(['google.revokeAccess', 'logged out', 'google.signOut']);
});

test('tells the hub once the clearing has started, before it is done', async () => {
  const { providers } = fakes('Facebook');
  const order: string[] = [];
  let finish: (ok: boolean) => void = () => undefined;
  const store = {
    readSignInType: async () => 'Facebook' as const,
    clearStoredPlayer: () => new Promise<boolean>((resolve) => (finish = resolve)),
  };
  // Kept rather than awaited here: it cannot resolve until finish is called below.
  const done = logOut({
    signOutOfProvider: through(providers),
    store,
    onClearStarted: () => order.push('started'),
    onLoggedOut: () => order.push('logged out'),
  });
  // logOut first awaits the sign-in type, so the clearing has not begun when the call returns.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(order).toEqual(['started']);
  finish(true);
  await done;
  expect(order).toEqual(['started', 'logged out']);
});

test('reports no sign-out when user could not be emptied', async () => {
  const { providers, store } = fakes('Google', false);
  const onLoggedOut = jest.fn();
  await logOut({ signOutOfProvider: through(providers), store, onLoggedOut });
  // The store answered false, and the notice is given only on true.
  expect(onLoggedOut).not.toHaveBeenCalled();
});
