// The sign-in flows of the sign-in screen, step by step: provider login, Firebase sign-in, find or
// create the player's record, store it on the phone and return. The screen hands in its alert,
// its progress dialog and its way back; the rest is injected so the flows can be driven by fakes.
import { cashChange } from '../../model/cash';
import { paths } from '../../model/paths';
import { INITIAL_CASH } from '../../rules/gameFigures';
import { cleanName } from '../../rules/playerName';
import type { TreeResult } from '../../model/tree';
import type { PlayerRecord, ProviderProfile, SignInType } from '../../model/types';
import { FACEBOOK_LOGIN, GOOGLE_LOGIN } from './signInMethods';
import type { FirebaseSignIn, ProviderCredential } from './firebaseSignIn';
import type { GoogleUser, SignInProviders } from './providers/types';

export const FACEBOOK_PERMISSIONS: readonly string[] = ['public_profile', 'email'];
export const GRAPH_ME_FIELDS = 'id,name,picture.type(large)';
export const GOOGLE_PICTURE_SIZE = 200;

export interface SignInTree {
  readOnce<T>(path: string): Promise<TreeResult<T | null>>;
  setValue(path: string, value: unknown): Promise<TreeResult<void>>;
}

export interface SignInStore {
  writeSignInType(type: SignInType): Promise<boolean>;
  writeStoredPlayer(record: PlayerRecord): Promise<boolean>;
}

export interface SignInFlowDeps {
  providers: SignInProviders;
  firebase: FirebaseSignIn;
  tree: SignInTree;
  store: SignInStore;
  googleWebClientId: string;
  alert(message: string): void;
  setLoading(loading: boolean): void;
  /** Returns to the screen that opened the sign-in screen. */
  goBack(): void;
  now?: () => Date;
}

/** Ids become tree keys: they may not be empty or hold a character keys cannot hold. */
export function isUsableId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id !== '' &&
    id.length <= 128 &&
    !/[.#$[\]/\u0000-\u001f\u007f]/.test(id)
  );
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The profile in a Graph `me` answer, keeping only the profile fields and their types; null when
 * the answer is an error or holds no usable id.
 */
export function profileFromGraph(answer: unknown): ProviderProfile | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const me = answer as { error?: unknown; id?: unknown; name?: unknown; picture?: unknown };
  if (me.error !== undefined || !isUsableId(me.id)) return null;
  const data = ((me.picture as { data?: unknown } | null)?.data ?? {}) as Record<string, unknown>;
  return {
    id: me.id,
    name: cleanName(text(me.name)),
    picture: {
      data: {
        url: text(data.url),
        height: count(data.height),
        width: count(data.width),
        is_silhouette: data.is_silhouette === true,
      },
    },
  };
}

/** The profile the app builds from a signed-in Google user; null without a usable id. */
export function profileFromGoogle(user: GoogleUser): ProviderProfile | null {
  if (!isUsableId(user.id)) return null;
  return {
    id: user.id,
    name: cleanName(text(user.name)),
    picture: {
      data: {
        url: text(user.photo),
        height: GOOGLE_PICTURE_SIZE,
        width: GOOGLE_PICTURE_SIZE,
        is_silhouette: false,
      },
    },
  };
}

/**
 * The record of a player seen for the first time. Its cash starts the record's revision (there
 * is no record before it), so when two phones create it at once only the first lands.
 */
export function newPlayerRecord(profile: ProviderProfile, now: Date): PlayerRecord {
  return {
    ...profile,
    ...cashChange(null, INITIAL_CASH),
    total: 0,
    lastActive: now.toISOString(),
  };
}

export type SignInFlow = ReturnType<typeof createSignInFlow>;

export function createSignInFlow(deps: SignInFlowDeps) {
  const { providers, alert, setLoading } = deps;
  const now = deps.now ?? (() => new Date());

  /** Google Sign-In is configured once, when the sign-in screen is created. */
  function configureGoogle(): void {
    try {
      providers.google.configure({ webClientId: deps.googleWebClientId, offlineAccess: true });
    } catch {
      // a sign-in attempt reports the problem
    }
  }

  async function loginWith(code: number): Promise<void> {
    if (code === FACEBOOK_LOGIN) await loginWithFacebook();
    else if (code === GOOGLE_LOGIN) await loginWithGoogle();
  }

  async function loginWithFacebook(): Promise<void> {
    const result = await providers.facebook.logIn(FACEBOOK_PERMISSIONS);
    if (result.kind === 'cancelled') return;
    if (result.kind === 'error') {
      alert('Login failed with error: ' + result.message);
      return;
    }
    const accessToken = await providers.facebook.currentAccessToken();
    setLoading(true);
    await loginToFirebase({ kind: 'Facebook', accessToken });
  }

  async function loginWithGoogle(): Promise<void> {
    const google = providers.google;
    const services = await google.hasPlayServices();
    if (services.kind === 'error') {
      alert(services.message);
      return;
    }
    const signedOut = await google.signOut();
    if (signedOut.kind === 'error') {
      alert(signedOut.message);
      return;
    }
    const result = await google.signIn();
    if (result.kind === 'error') {
      alert(result.message);
      return;
    }
    const profile = profileFromGoogle(result.user);
    if (profile === null) {
      alert('error');
      return;
    }
    setLoading(true);
    await loginToFirebase(
      { kind: 'Google', idToken: result.idToken, accessToken: result.accessToken },
      profile,
    );
  }

  async function loginToFirebase(
    credential: ProviderCredential,
    profile?: ProviderProfile,
  ): Promise<void> {
    const signedIn = await deps.firebase.signIn(credential);
    setLoading(false);
    if (signedIn.kind === 'error') {
      alert(signedIn.message);
      return;
    }
    if (credential.kind === 'Facebook') {
      await getFacebookUserData(credential.accessToken ?? '');
    } else if (profile !== undefined) {
      await getGoogleUserData(profile);
    }
  }

  async function getFacebookUserData(accessToken: string): Promise<void> {
    const answer = await providers.facebook.fetchMe(accessToken, GRAPH_ME_FIELDS);
    if (answer.kind === 'failure') return;
    const profile = profileFromGraph(answer.value);
    if (profile === null) {
      alert('error');
      return;
    }
    await findOrCreatePlayer(profile, 'Facebook');
  }

  async function getGoogleUserData(profile: ProviderProfile): Promise<void> {
    await findOrCreatePlayer(profile, 'Google');
  }

  async function findOrCreatePlayer(profile: ProviderProfile, type: SignInType): Promise<void> {
    const path = paths.user(profile.id);
    const exists = await ifUserExist(path);
    setLoading(false);
    // A record that could not be looked up may well exist: writing a fresh one over it would wipe
    // the player's cash and friends, so only a record known to be missing is created.
    if (exists === false) {
      const created = await deps.tree.setValue(path, newPlayerRecord(profile, now()));
      if (created.kind === 'failure') alert(created.message);
    }
    await goToHome(path, type);
  }

  /** true or false once the read has answered; null when the read failed. */
  async function ifUserExist(path: string): Promise<boolean | null> {
    const read = await deps.tree.readOnce<unknown>(path);
    return read.kind === 'ok' ? read.value !== null : null;
  }

  async function goToHome(path: string, type: SignInType): Promise<void> {
    const read = await deps.tree.readOnce<PlayerRecord>(path);
    if (read.kind === 'failure' || read.value === null || typeof read.value !== 'object') return;
    await setLogin(read.value, type);
  }

  async function setLogin(record: PlayerRecord, type: SignInType): Promise<void> {
    await deps.store.writeSignInType(type);
    const stored = await deps.store.writeStoredPlayer(record);
    if (stored) deps.goBack();
  }

  return {
    configureGoogle,
    loginWith,
    loginWithFacebook,
    loginWithGoogle,
    loginToFirebase,
    getFacebookUserData,
    getGoogleUserData,
    ifUserExist,
    goToHome,
    setLogin,
  };
}
