// The calls the sign-in screen makes to Facebook Login, the Graph API and Google Sign-In. Each
// platform has its own implementation; the flows only ever see this interface.

export type FacebookLoginResult =
  { kind: 'ok' } | { kind: 'cancelled' } | { kind: 'error'; message: string };

/** The Graph `me` request: the parsed answer (which may be an `{ error }` object), or a failed request. */
export type GraphAnswer = { kind: 'ok'; value: unknown } | { kind: 'failure'; message: string };

export interface FacebookProvider {
  /** Opens Facebook Login with the given read permissions. */
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The access token of the login just made, or null. */
  currentAccessToken(): Promise<string | null>;
  /** Ends the Facebook login on the phone. */
  logOut(): Promise<void>;
  /** Graph API `me` with `access_token` and `fields`. */
  fetchMe(accessToken: string, fields: string): Promise<GraphAnswer>;
}

export type GoogleErrorCode = 'cancelled' | 'in_progress' | 'play_services' | 'other';

export interface GoogleFailure {
  kind: 'error';
  code: GoogleErrorCode;
  message: string;
}

export type GoogleStep = { kind: 'ok' } | GoogleFailure;

export interface GoogleUser {
  id: string;
  name: string | null;
  photo: string | null;
}

export type GoogleSignInResult =
  | { kind: 'ok'; user: GoogleUser; idToken: string | null; accessToken: string | null }
  | GoogleFailure;

export interface GoogleConfig {
  webClientId: string;
  offlineAccess: boolean;
}

export interface GoogleProvider {
  configure(config: GoogleConfig): void;
  hasPlayServices(): Promise<GoogleStep>;
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<GoogleStep>;
  /** Withdraws the app's grant. */
  revokeAccess(): Promise<GoogleStep>;
}

export interface SignInProviders {
  facebook: FacebookProvider;
  google: GoogleProvider;
}

/** The message of anything thrown, as the user is shown it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
