// Sign-in providers of the local cloud. The tokens are the JSON texts the Firebase Auth emulator
// accepts as Facebook and Google credentials; the Graph stand-in answers `me` from the same token.
import type { SignInType } from '../../../model/types';
import { fetchGraphMe } from './graph';
import { TestAccount, askForTestAccount } from './testAccounts';
import type { SignInProviders } from './types';

export interface LocalProviderOptions {
  /** Base address of the Graph stand-in (`<base>/me`, `<base>/<id>/picture`). */
  graphUrl: string;
  ask?: (kind: SignInType) => Promise<TestAccount | null>;
  fetchMe?: typeof fetchGraphMe;
}

export function testAccountEmail(account: TestAccount): string {
  return `test-${account.id.toLowerCase()}@example.com`;
}

export function createLocalProviders(options: LocalProviderOptions): SignInProviders {
  const ask = options.ask ?? askForTestAccount;
  const fetchMe = options.fetchMe ?? fetchGraphMe;
  const graphUrl = options.graphUrl.replace(/\/+$/, '');
  let facebookToken: string | null = null;
  let googleAsking = false;

  return {
    facebook: {
      async logIn() {
        const account = await ask('Facebook');
        if (account === null) return { kind: 'cancelled' };
        facebookToken = JSON.stringify({ sub: account.id, name: account.name });
        return { kind: 'ok' };
      },
      async currentAccessToken() {
        return facebookToken;
      },
      async logOut() {
        facebookToken = null;
      },
      fetchMe: (token, fields) => fetchMe(graphUrl, token, fields),
    },
    google: {
      configure() {},
      async hasPlayServices() {
        return { kind: 'ok' };
      },
      async signIn() {
        if (googleAsking) {
          return {
            kind: 'error',
            code: 'in_progress',
            message: 'A sign-in is already in progress',
          };
        }
        googleAsking = true;
        const account = await ask('Google').finally(() => {
          googleAsking = false;
        });
        if (account === null) {
          return { kind: 'error', code: 'cancelled', message: 'Sign in action cancelled' };
        }
        return {
          kind: 'ok',
          user: {
            id: account.id,
            name: account.name,
            photo: `${graphUrl}/${account.id}/picture?type=large`,
          },
          idToken: JSON.stringify({
            sub: account.id,
            name: account.name,
            email: testAccountEmail(account),
          }),
          accessToken: null,
        };
      },
      // Test accounts keep no Google session on the phone: nothing to end or withdraw.
      async signOut() {
        return { kind: 'ok' };
      },
      async revokeAccess() {
        return { kind: 'ok' };
      },
    },
  };
}
