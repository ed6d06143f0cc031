// Facebook Login and Google Sign-In through their React Native SDKs (Android and iOS builds).
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { settings } from '../../../model/settings';
import { fetchGraphMe } from './graph';
import { GoogleErrorCode, GoogleFailure, SignInProviders, errorText } from './types';

/**
 * Starts from `other`, so a thrown value without a code, or with one not listed here, still
 * becomes a failure with a text.
 */
function googleFailure(error: unknown): GoogleFailure {
  let code: GoogleErrorCode = 'other';
  if (isErrorWithCode(error)) {
    if (error.code === statusCodes.SIGN_IN_CANCELLED) code = 'cancelled';
    else if (error.code === statusCodes.IN_PROGRESS) code = 'in_progress';
    else if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) code = 'play_services';
  }
  return { kind: 'error', code, message: errorText(error) };
}

/**
 * Failures of the SDK calls become values here, so callers look at `kind` instead of catching;
 * `configure` is the exception and lets an error through.
 */
export const nativeProviders: SignInProviders = {
  facebook: {
    async logIn(permissions) {
      try {
        const result = await LoginManager.logInWithPermissions([...permissions]);
        // Closing the Facebook dialog is an ordinary result, not an exception, so it is told apart
        // here and not in the catch.
        return result.isCancelled ? { kind: 'cancelled' } : { kind: 'ok' };
      } catch (error) {
        return { kind: 'error', message: errorText(error) };
      }
    },
    async currentAccessToken() {
      try {
        // Null stands both for nobody logged in and for a failed read. The Firebase sign-in
        // refuses a null Facebook token with its own message.
        return (await AccessToken.getCurrentAccessToken())?.accessToken ?? null;
      } catch {
        return null;
      }
    },
    async logOut() {
      try {
        LoginManager.logOut();
      } catch {
        // nothing to end
      }
    },
    fetchMe: (token, fields) => fetchGraphMe(settings.facebookGraphUrl, token, fields),
  },
  google: {
    configure(config) {
      GoogleSignin.configure(config);
    },
    async hasPlayServices() {
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        return { kind: 'ok' };
      } catch (error) {
        return googleFailure(error);
      }
    },
    async signIn() {
      try {
        const response = await GoogleSignin.signIn();
        // A cancellation can arrive as a response as well as a thrown code; both end as
        // `cancelled`.
        if (response.type !== 'success') {
          return { kind: 'error', code: 'cancelled', message: 'Sign in action cancelled' };
        }
        const { user, idToken } = response.data;
        // The sign-in response carries no access token, so it is fetched separately, and only
        // after success because it belongs to the signed-in user. If this call fails, the whole
        // sign-in is reported as failed.
        const { accessToken } = await GoogleSignin.getTokens();
        return {
          kind: 'ok',
          user: { id: user.id, name: user.name, photo: user.photo },
          idToken,
          accessToken,
        };
      } catch (error) {
        return googleFailure(error);
      }
    },
    async signOut() {
      try {
        await GoogleSignin.signOut();
        return { kind: 'ok' };
      } catch (error) {
        return googleFailure(error);
      }
    },
    // Logging out calls this before signOut. A failure, offline for example, resolves as a value,
    // so the sign-out after it still runs.
    async revokeAccess() {
      try {
        await GoogleSignin.revokeAccess();
        return { kind: 'ok' };
      } catch (error) {
        return googleFailure(error);
      }
    },
  },
};
