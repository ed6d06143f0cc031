/*
 * Runs the sign-in flow against fakes and checks its calls, their order and what ends up stored,
 * with no screen or SDK involved. `setup` builds a fresh flow for each test, and its fakes write
 * what they are asked into arrays and objects that the test then compares. The options passed in
 * replace single answers, so a test names only the step that goes wrong. A successful run goes
 * from the provider's login to the Firebase credential, the player record in the tree, the local
 * store and finally the return to the opener.
 */
import type { TreeResult } from '../../model/tree';
import type { PlayerRecord, SignInType } from '../../model/types';
import { FACEBOOK_LOGIN, GOOGLE_LOGIN } from './signInMethods';
import type { ProviderCredential } from './firebaseSignIn';
import type {
  FacebookLoginResult,
  GoogleErrorCode,
  GoogleSignInResult,
  GoogleStep,
  GraphAnswer,
  SignInProviders,
} from './providers/types';
import { createSignInFlow } from './signInFlow';

/**
 * The flow takes its clock from `setup`, so lastActive of a new record can be compared exactly.
 */
const NOW = new Date('2019-03-05T07:20:15.123Z');

const GRAPH_ME = {
  id: '10001',
  name: 'Ann Lee',
  picture: {
    data: { url: 'https://pic/10001.jpg', height: 200, width: 200, is_silhouette: false },
  },
};

const GOOGLE_USER = { id: '200002', name: 'Bo Tan', photo: 'https://photo/bo.jpg' };

/**
 * An absent field means that the step succeeds, so `setup()` with no options is a complete sign-in
 * of a new player.
 */
interface Setup {
  facebookLogin?: FacebookLoginResult;
  graph?: GraphAnswer;
  playServices?: GoogleStep;
  googleSignOut?: GoogleStep;
  googleSignIn?: GoogleSignInResult;
  firebase?: { kind: 'ok' } | { kind: 'error'; message: string };
  tree?: Record<string, unknown>;
  /**
   * Numbers of the reads that fail, counted from 1 within one setup: [2] lets the first read
   * through and fails the second.
   */
  failReads?: number[];
  failWrite?: string;
  storeUserFails?: boolean;
}

/**
 * The text carries the code, and the shared "Google says" start lets the table test below
 * recognise that the provider's own message was shown.
 */
function googleError(code: GoogleErrorCode) {
  return { kind: 'error', code, message: `Google says ${code}` } as const;
}

const ok = <T>(value: T): TreeResult<T> => ({ kind: 'ok', value });
const failure = (message: string): TreeResult<never> => ({
  kind: 'failure',
  code: 'unknown',
  message,
});

function setup(options: Setup = {}) {
  const events: string[] = [];
  const alerts: string[] = [];
  const loading: boolean[] = [];
  const credentials: ProviderCredential[] = [];
  // A key that is absent was never written, so comparing with an empty object proves that neither
  // the type nor the player was stored.
  const stored: { Type?: SignInType; user?: PlayerRecord } = {};
  // The copy is shallow: new paths do not reach the caller's object, yet the records inside stay
  // the same objects, which a later toBe check relies on.
  const tree: Record<string, unknown> = { ...options.tree };
  const writes: string[] = [];
  let reads = 0;
  let wentBack = 0;

  const providers: SignInProviders = {
    facebook: {
      logIn: async (permissions) => {
        events.push(`facebook.logIn ${permissions.join(',')}`);
        return options.facebookLogin ?? { kind: 'ok' };
      },
      // This call leaves no event, so the expected event lists go straight from the login to the
      // Graph request.
      currentAccessToken: async () => 'fb-token',
      // `void` drops the new length that push returns, leaving the undefined result the interface
      // asks for.
      logOut: async () => void events.push('facebook.logOut'),
      fetchMe: async (token, fields) => {
        events.push(`graph.me ${token} ${fields}`);
        return options.graph ?? { kind: 'ok', value: GRAPH_ME };
      },
    },
    google: {
      configure: (config) => void events.push(`google.configure ${JSON.stringify(config)}`),
      hasPlayServices: async () => {
        events.push('google.hasPlayServices');
        return options.playServices ?? { kind: 'ok' };
      },
      signOut: async () => {
        events.push('google.signOut');
        return options.googleSignOut ?? { kind: 'ok' };
      },
      signIn: async () => {
        events.push('google.signIn');
        return (
          options.googleSignIn ?? {
            kind: 'ok',
            user: GOOGLE_USER,
            idToken: 'g-id-token',
            accessToken: 'g-access-token',
          }
        );
      },
      revokeAccess: async () => {
        events.push('google.revokeAccess');
        return { kind: 'ok' };
      },
    },
  };

  const flow = createSignInFlow({
    providers,
    firebase: {
      signIn: async (credential) => {
        credentials.push(credential);
        return options.firebase ?? { kind: 'ok' };
      },
    },
    tree: {
      readOnce: async <T>(path: string) => {
        // Counted before the failure check, so a failed read uses up its number too.
        reads += 1;
        if (options.failReads?.includes(reads)) return failure('read failed');
        // A path with nothing under it is a successful read of null, which the flow must tell
        // apart from a failed read.
        return ok((tree[path] ?? null) as T | null);
      },
      setValue: async (path, value) => {
        // Noted before the outcome is decided: `writes` lists attempts, and a refused one leaves
        // the tree unchanged.
        writes.push(path);
        if (options.failWrite !== undefined) return failure(options.failWrite);
        tree[path] = value;
        return ok(undefined);
      },
    },
    store: {
      writeSignInType: async (type) => {
        events.push(`store.Type ${type}`);
        stored.Type = type;
        return true;
      },
      writeStoredPlayer: async (record) => {
        // Recorded even when storing then fails, so the event shows the attempt and `stored` shows
        // the result.
        events.push('store.user');
        if (options.storeUserFails) return false;
        stored.user = record;
        return true;
      },
    },
    googleWebClientId: 'web-client-id',
    alert: (message) => alerts.push(message),
    setLoading: (on) => loading.push(on),
    goBack: () => {
      wentBack += 1;
    },
    now: () => NOW,
  });

  return {
    flow,
    events,
    alerts,
    loading,
    credentials,
    stored,
    tree,
    writes,
    // A function, because a plain number copied into the result would stay at 0; the arrays and
    // objects beside it are shared and keep up by themselves.
    wentBack: () => wentBack,
  };
}

describe('Facebook', () => {
  // The first read finds nothing at users/10001, so the flow writes a record made of the profile
  // plus 500000 points, total 0 and rev 1, and then stores it on the phone.
  test('a new account gets a record with the starting cash, is stored and returns', async () => {
    const s = setup();
    await s.flow.loginWith(FACEBOOK_LOGIN);

    const record = {
      ...GRAPH_ME,
      points: 500000,
      rev: 1,
      total: 0,
      lastActive: NOW.toISOString(),
    };
    expect(s.tree['users/10001']).toEqual(record);
    expect(s.stored).toEqual({ Type: 'Facebook', user: record });
    expect(s.events).toEqual([
      'facebook.logIn public_profile,email',
      'graph.me fb-token id,name,picture.type(large)',
      'store.Type Facebook',
      'store.user',
    ]);
    expect(s.credentials).toEqual([{ kind: 'Facebook', accessToken: 'fb-token' }]);
    // Each call is listed, even one that changes nothing: a completed sign-in opens the dialog
    // once and closes it twice.
    expect(s.loading).toEqual([true, false, false]);
    expect(s.alerts).toEqual([]);
    expect(s.wentBack()).toBe(1);
  });

  // The stored name "Ann L." differs from the "Ann Lee" that Graph answers, so the test would
  // notice a profile written over the record. toBe also demands the very same object, not merely
  // an equal one.
  test('a returning player keeps the stored record unchanged', async () => {
    const existing = {
      ...GRAPH_ME,
      name: 'Ann L.',
      points: 123.5,
      total: 3,
      lastActive: '2019-01-02T00:00:00.000Z',
      friends: { '-Kf1': { id: '77', name: 'Bo' } },
    };
    const s = setup({ tree: { 'users/10001': existing } });
    await s.flow.loginWith(FACEBOOK_LOGIN);
    expect(s.writes).toEqual([]);
    expect(s.tree['users/10001']).toBe(existing);
    expect(s.stored.user).toEqual(existing);
    expect(s.wentBack()).toBe(1);
  });

  test('a cancelled login ends silently', async () => {
    const s = setup({ facebookLogin: { kind: 'cancelled' } });
    await s.flow.loginWithFacebook();
    expect(s.alerts).toEqual([]);
    // The dialog has not been opened yet at this point: it appears only once the provider's login
    // has succeeded.
    expect(s.loading).toEqual([]);
    expect(s.credentials).toEqual([]);
    expect(s.stored).toEqual({});
  });

  test('a failed login shows its error', async () => {
    const s = setup({ facebookLogin: { kind: 'error', message: 'net down' } });
    await s.flow.loginWithFacebook();
    expect(s.alerts).toEqual(['Login failed with error: net down']);
    expect(s.credentials).toEqual([]);
  });

  // The request itself succeeded, so its kind is ok and the flow has to look inside the body to
  // find the refusal.
  test('an error answer of the Graph API shows "error" and stores nobody', async () => {
    const s = setup({
      graph: { kind: 'ok', value: { error: { message: 'Invalid OAuth access token' } } },
    });
    await s.flow.loginWithFacebook();
    expect(s.alerts).toEqual(['error']);
    expect(s.writes).toEqual([]);
    expect(s.stored).toEqual({});
    expect(s.wentBack()).toBe(0);
  });

  // The id becomes part of the path users/<id>, so one holding a slash or dots must be refused
  // before any write. The list row covers an answer that is an object to JavaScript but has no id
  // of its own.
  test.each([
    ['an id a tree key cannot hold', { ...GRAPH_ME, id: '../10001' }],
    ['no id', { name: 'Ann' }],
    ['a list', [GRAPH_ME]],
  ])('a Graph answer with %s is treated as an error', async (_case, value) => {
    const s = setup({ graph: { kind: 'ok', value } });
    await s.flow.loginWithFacebook();
    expect(s.alerts).toEqual(['error']);
    expect(s.writes).toEqual([]);
  });

  // Points of 1e12 and a total of -5 in the answer give way to 500000 and 0, and the email is
  // dropped. A picture that is not a record becomes an empty one with zero sizes rather than
  // stopping the sign-in.
  test('only the profile fields of the Graph answer reach the record', async () => {
    const s = setup({
      graph: {
        kind: 'ok',
        value: { ...GRAPH_ME, points: 1e12, total: -5, email: 'a@b.c', picture: 'not a record' },
      },
    });
    await s.flow.loginWithFacebook();
    expect(s.tree['users/10001']).toEqual({
      id: '10001',
      name: 'Ann Lee',
      picture: { data: { url: '', height: 0, width: 0, is_silhouette: false } },
      points: 500000,
      rev: 1,
      total: 0,
      lastActive: NOW.toISOString(),
    });
  });

  // The override mark, the null, the escape and the line end all go, while the ordinary space
  // between the words stays, which leaves "Ann Lee".
  test('a name is stored without control and direction-override characters', async () => {
    const s = setup({
      graph: { kind: 'ok', value: { ...GRAPH_ME, name: '\u202eAnn\u0000 \u001bLee\r\n' } },
    });
    await s.flow.loginWithFacebook();
    expect(s.tree['users/10001']).toMatchObject({ name: 'Ann Lee' });
  });

  // Unlike an error body, which shows "error", a request that never got an answer shows nothing.
  test('a failed Graph request ends silently', async () => {
    const s = setup({ graph: { kind: 'failure', message: 'offline' } });
    await s.flow.loginWithFacebook();
    expect(s.alerts).toEqual([]);
    expect(s.stored).toEqual({});
  });
});

describe('Google', () => {
  test('signs out of Google before every sign-in and makes the profile from the user', async () => {
    const s = setup();
    // Configuring is a step of its own that loginWith does not repeat: the event list holds it
    // once, ahead of the sign-in.
    s.flow.configureGoogle();
    await s.flow.loginWith(GOOGLE_LOGIN);

    expect(s.events).toEqual([
      'google.configure {"webClientId":"web-client-id","offlineAccess":true}',
      'google.hasPlayServices',
      'google.signOut',
      'google.signIn',
      'store.Type Google',
      'store.user',
    ]);
    expect(s.credentials).toEqual([
      { kind: 'Google', idToken: 'g-id-token', accessToken: 'g-access-token' },
    ]);
    // Google gives only a photo address, so the flow fills in the 200 by 200 size and the
    // silhouette flag to match the shape of a Facebook picture.
    const record = {
      id: '200002',
      name: 'Bo Tan',
      picture: {
        data: { url: 'https://photo/bo.jpg', height: 200, width: 200, is_silhouette: false },
      },
      points: 500000,
      rev: 1,
      total: 0,
      lastActive: NOW.toISOString(),
    };
    expect(s.tree['users/200002']).toEqual(record);
    expect(s.stored).toEqual({ Type: 'Google', user: record });
    expect(s.wentBack()).toBe(1);
  });

  // Each row stops the chain at one of its three Google steps. A cancelled Google sign-in does
  // show its message, whereas a cancelled Facebook login stays silent.
  test.each<[string, Setup]>([
    ['Play services are missing', { playServices: googleError('play_services') }],
    ['the sign-out fails', { googleSignOut: googleError('other') }],
    ['the sign-in is cancelled', { googleSignIn: googleError('cancelled') }],
    ['a sign-in is in progress', { googleSignIn: googleError('in_progress') }],
  ])('shows the error text when %s', async (_case, options) => {
    const s = setup(options);
    await s.flow.loginWithGoogle();
    expect(s.alerts).toHaveLength(1);
    expect(s.alerts[0]).toMatch(/^Google says /);
    expect(s.loading).toEqual([]);
    expect(s.credentials).toEqual([]);
    expect(s.stored).toEqual({});
  });
});

describe('Firebase sign-in and the player record', () => {
  test('a refused credential shows its error and closes the progress dialog', async () => {
    const s = setup({ firebase: { kind: 'error', message: 'auth/invalid-credential' } });
    await s.flow.loginWithFacebook();
    expect(s.alerts).toEqual(['auth/invalid-credential']);
    expect(s.loading).toEqual([true, false]);
    // Firebase comes before the Graph request, so a refused credential means the profile is never
    // asked for.
    expect(s.events).not.toContain('graph.me fb-token id,name,picture.type(large)');
    expect(s.stored).toEqual({});
  });

  // The player is stored on the phone only after the tree has accepted the record, so a refused
  // write leaves no local player without one.
  test('a record that cannot be created shows the error and stores nobody', async () => {
    const s = setup({ failWrite: 'PERMISSION_DENIED: Permission denied' });
    await s.flow.loginWithGoogle();
    expect(s.alerts).toEqual(['PERMISSION_DENIED: Permission denied']);
    expect(s.stored).toEqual({});
    expect(s.wentBack()).toBe(0);
  });

  // The second read is the one that fetches the record after the write. The new record is in the
  // tree by then, but the phone stores nothing and the screen stays.
  test('a record that cannot be read back stores nobody, silently', async () => {
    const s = setup({ failReads: [2] });
    await s.flow.loginWithFacebook();
    expect(s.writes).toEqual(['users/10001']);
    expect(s.alerts).toEqual([]);
    expect(s.stored).toEqual({});
    expect(s.wentBack()).toBe(0);
  });

  // A failed first read says nothing about whether the player exists. Writing then would replace
  // 42 points with a fresh 500000, so the flow skips the write and takes the record from its
  // second read.
  test('a failed existence check does not write a fresh record over one that may exist', async () => {
    const existing = { ...GRAPH_ME, points: 42, total: 1, lastActive: 'x' };
    const s = setup({ tree: { 'users/10001': existing }, failReads: [1] });
    await s.flow.loginWithFacebook();
    expect(s.writes).toEqual([]);
    expect(s.stored.user).toEqual(existing);
  });

  test('stays on the sign-in screen when the player cannot be stored on the phone', async () => {
    const s = setup({ storeUserFails: true });
    await s.flow.loginWithFacebook();
    // The type is written before the player, so it remains even though the player could not be
    // stored; going back depends on the player.
    expect(s.stored.Type).toBe('Facebook');
    expect(s.wentBack()).toBe(0);
  });
});
