// Outside accounts and addresses. Each one is an EXPO_PUBLIC_* setting read when the bundle is
// built; the defaults point at the local cloud that `npm start` runs. A production build
// (`npm run deploy`) sets every one of them and is refused while one is missing or still names
// the local cloud (scripts/productionSettings.ts).
import { CHART_LIBRARY_FOLDER } from './chartLibrary';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

export interface Settings {
  /**
   * Realtime Database: https://<project>-default-rtdb.<region>.firebasedatabase.app (or the older
   * https://<project>.firebaseio.com), or http://host:port?ns=<namespace> locally.
   */
  databaseUrl: string;
  firebase: FirebaseSettings;
  /** Firebase Auth emulator address; empty in production. */
  authEmulatorUrl: string;
  /** Base address of the Graph API (`<base>/me`). */
  facebookGraphUrl: string;
  facebookAppId: string;
  googleWebClientId: string;
  /** "local": test accounts against the local cloud; "provider": the real Facebook and Google sign-in. */
  signInMode: 'local' | 'provider';
  adUnitId: string;
  blogUrl: string;
  /** The web app's own address (https://<project>.web.app), for the addresses a phone shares. */
  webUrl: string;
  /** The folder the chart page loads the charting library's builds from (/vendor/ of the local cloud, or a copy of it). */
  chartLibraryUrl: string;
}

const LOCAL_WEB = 'http://127.0.0.1:8080';

/** The value of each setting when it is not given: the local cloud's. */
export const LOCAL_DEFAULTS = {
  EXPO_PUBLIC_DATABASE_URL: 'http://127.0.0.1:9000?ns=tallyfin',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'local-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-tallyfin.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tallyfin',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
  EXPO_PUBLIC_FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9199/graph',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '000000000000000',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'local-web-client-id.apps.googleusercontent.com',
  EXPO_PUBLIC_SIGN_IN_MODE: 'local',
  EXPO_PUBLIC_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
  EXPO_PUBLIC_BLOG_URL: `${LOCAL_WEB}/blog/`,
  EXPO_PUBLIC_CHART_LIBRARY_URL: `${LOCAL_WEB}/vendor/${CHART_LIBRARY_FOLDER}/`,
  EXPO_PUBLIC_WEB_URL: LOCAL_WEB,
} as const;

export type SettingName = keyof typeof LOCAL_DEFAULTS;

function pick(value: string | undefined, name: SettingName): string {
  return value !== undefined && value !== '' ? value : LOCAL_DEFAULTS[name];
}

// Each setting is read as `process.env.EXPO_PUBLIC_…` written out: the bundler puts the build's
// value in its place only there.
const signInMode: Settings['signInMode'] =
  process.env.EXPO_PUBLIC_SIGN_IN_MODE === 'provider' ? 'provider' : 'local';

export const settings: Settings = {
  databaseUrl: pick(process.env.EXPO_PUBLIC_DATABASE_URL, 'EXPO_PUBLIC_DATABASE_URL'),
  firebase: {
    apiKey: pick(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'EXPO_PUBLIC_FIREBASE_API_KEY'),
    authDomain: pick(
      process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
    ),
    projectId: pick(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
    appId: pick(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, 'EXPO_PUBLIC_FIREBASE_APP_ID'),
  },
  // The real sign-in never talks to the local emulator: with it, an unset address means none.
  authEmulatorUrl:
    process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL ??
    (signInMode === 'provider' ? '' : LOCAL_DEFAULTS.EXPO_PUBLIC_AUTH_EMULATOR_URL),
  facebookGraphUrl: pick(
    process.env.EXPO_PUBLIC_FACEBOOK_GRAPH_URL,
    'EXPO_PUBLIC_FACEBOOK_GRAPH_URL',
  ),
  facebookAppId: pick(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID, 'EXPO_PUBLIC_FACEBOOK_APP_ID'),
  googleWebClientId: pick(
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  ),
  signInMode,
  adUnitId: pick(process.env.EXPO_PUBLIC_AD_UNIT_ID, 'EXPO_PUBLIC_AD_UNIT_ID'),
  blogUrl: pick(process.env.EXPO_PUBLIC_BLOG_URL, 'EXPO_PUBLIC_BLOG_URL'),
  chartLibraryUrl: pick(process.env.EXPO_PUBLIC_CHART_LIBRARY_URL, 'EXPO_PUBLIC_CHART_LIBRARY_URL'),
  webUrl: pick(process.env.EXPO_PUBLIC_WEB_URL, 'EXPO_PUBLIC_WEB_URL').replace(/\/+$/, ''),
};
