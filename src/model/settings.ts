// Outside accounts and addresses. Each one is an EXPO_PUBLIC_* setting read when the bundle is
// built; the defaults point at the local cloud that `npm start` runs.
import { CHART_LIBRARY_FOLDER } from './chartLibrary';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

export interface Settings {
  /** Realtime Database: https://<project>.firebaseio.com, or http://host:port?ns=<namespace> locally. */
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
  /** The folder the chart page loads the charting library's builds from (/vendor/ of the local cloud, or a copy of it). */
  chartLibraryUrl: string;
}

const LOCAL_WEB = 'http://127.0.0.1:8080';

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const settings: Settings = {
  databaseUrl: pick(process.env.EXPO_PUBLIC_DATABASE_URL, 'http://127.0.0.1:9000?ns=tallyfin'),
  firebase: {
    apiKey: pick(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'local-api-key'),
    authDomain: pick(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'demo-tallyfin.firebaseapp.com'),
    projectId: pick(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-tallyfin'),
    appId: pick(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
  },
  authEmulatorUrl: process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099',
  facebookGraphUrl: pick(process.env.EXPO_PUBLIC_FACEBOOK_GRAPH_URL, 'http://127.0.0.1:9199/graph'),
  facebookAppId: pick(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID, '000000000000000'),
  googleWebClientId: pick(
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    'local-web-client-id.apps.googleusercontent.com',
  ),
  signInMode: process.env.EXPO_PUBLIC_SIGN_IN_MODE === 'provider' ? 'provider' : 'local',
  adUnitId: pick(process.env.EXPO_PUBLIC_AD_UNIT_ID, 'ca-app-pub-3940256099942544/6300978111'),
  blogUrl: pick(process.env.EXPO_PUBLIC_BLOG_URL, `${LOCAL_WEB}/blog/`),
  chartLibraryUrl: pick(
    process.env.EXPO_PUBLIC_CHART_LIBRARY_URL,
    `${LOCAL_WEB}/vendor/${CHART_LIBRARY_FOLDER}/`,
  ),
};
