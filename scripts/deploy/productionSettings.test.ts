/** @jest-environment node */
import { PRODUCTION_ENV, PROJECT } from './productionFixture';
import { checkProductionSettings } from './productionSettings';

/**
 * The same region as in the fixture's database address; with another one, even the complete set
 * would be refused.
 */
const target = { project: PROJECT, region: 'asia-southeast1' };

/**
 * The changes are spread last, so they replace the fixture's values. A value of undefined replaces
 * too, and the check then reads that setting as empty.
 */
function problemsWith(changes: Record<string, string | undefined>): string[] {
  return checkProductionSettings({ ...PRODUCTION_ENV, ...changes }, target).problems;
}

it('passes a complete set of production settings as they are', () => {
  const check = checkProductionSettings(PRODUCTION_ENV, target);
  // Exact equality also shows that the returned settings have the names in the fixture and no
  // others.
  expect(check).toEqual({ problems: [], env: PRODUCTION_ENV });
});

it('empties the emulator address left unset', () => {
  const check = checkProductionSettings(
    { ...PRODUCTION_ENV, EXPO_PUBLIC_AUTH_EMULATOR_URL: undefined },
    target,
  );
  expect(check.problems).toEqual([]);
  // The returned settings hold an empty string and not undefined. The deploy lays them over its
  // environment, so the build gets the variable explicitly empty.
  expect(check.env.EXPO_PUBLIC_AUTH_EMULATOR_URL).toBe('');
});

it('names every setting a build without settings would take from the local cloud', () => {
  // The order is that of the keys in LOCAL_DEFAULTS. The emulator's address is not listed, since
  // empty is what it should be, and the sign-in mode has its own wording because it is compared
  // with "provider" before the general check for an empty value.
  expect(checkProductionSettings({}, target).problems).toEqual([
    'EXPO_PUBLIC_DATABASE_URL is not set',
    'EXPO_PUBLIC_FIREBASE_API_KEY is not set',
    'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN is not set',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID is not set',
    'EXPO_PUBLIC_FIREBASE_APP_ID is not set',
    'EXPO_PUBLIC_FACEBOOK_GRAPH_URL is not set',
    'EXPO_PUBLIC_FACEBOOK_APP_ID is not set',
    'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is not set',
    'EXPO_PUBLIC_SIGN_IN_MODE must be "provider" (the real Facebook and Google sign-in), not ""',
    'EXPO_PUBLIC_AD_UNIT_ID is not set',
    'EXPO_PUBLIC_BLOG_URL is not set',
    'EXPO_PUBLIC_CHART_LIBRARY_URL is not set',
    'EXPO_PUBLIC_WEB_URL is not set',
  ]);
});

it.each<[string, string, string]>([
  [
    'EXPO_PUBLIC_DATABASE_URL',
    'http://127.0.0.1:9000?ns=tallyfin',
    `EXPO_PUBLIC_DATABASE_URL is the local cloud's value "http://127.0.0.1:9000?ns=tallyfin"`,
  ],
  [
    'EXPO_PUBLIC_DATABASE_URL',
    'http://localhost:9000?ns=prod',
    'EXPO_PUBLIC_DATABASE_URL must be an https:// address, not "http://localhost:9000?ns=prod"',
  ],
  [
    'EXPO_PUBLIC_DATABASE_URL',
    'https://tallyfin-prod.firebaseio.com',
    'EXPO_PUBLIC_DATABASE_URL names a database in us-central1, but the functions run in asia-southeast1: create the instance there (https://tallyfin-prod-default-rtdb.asia-southeast1.firebasedatabase.app)',
  ],
  [
    'EXPO_PUBLIC_DATABASE_URL',
    'https://tallyfin-prod-default-rtdb.europe-west1.firebasedatabase.app',
    'EXPO_PUBLIC_DATABASE_URL names a database in europe-west1, but the functions run in asia-southeast1: create the instance there (https://tallyfin-prod-default-rtdb.asia-southeast1.firebasedatabase.app)',
  ],
  [
    'EXPO_PUBLIC_DATABASE_URL',
    'https://example.com/db',
    'EXPO_PUBLIC_DATABASE_URL is the database\'s address alone, without a path or a query: "https://example.com/db"',
  ],
  [
    'EXPO_PUBLIC_AUTH_EMULATOR_URL',
    'http://127.0.0.1:9099',
    'EXPO_PUBLIC_AUTH_EMULATOR_URL must be empty: production signs in with no emulator',
  ],
  [
    'EXPO_PUBLIC_SIGN_IN_MODE',
    'local',
    'EXPO_PUBLIC_SIGN_IN_MODE must be "provider" (the real Facebook and Google sign-in), not "local"',
  ],
  [
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    'tallyfin-staging',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID is "tallyfin-staging", but the deploy is to tallyfin-prod',
  ],
  [
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    'local-api-key',
    `EXPO_PUBLIC_FIREBASE_API_KEY is the local cloud's value "local-api-key"`,
  ],
  [
    'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
    'demo-tallyfin-prod.firebaseapp.com',
    'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN names no project\'s domain: "demo-tallyfin-prod.firebaseapp.com"',
  ],
  [
    'EXPO_PUBLIC_AD_UNIT_ID',
    'ca-app-pub-3940256099942544/6300978111',
    `EXPO_PUBLIC_AD_UNIT_ID is the local cloud's value "ca-app-pub-3940256099942544/6300978111"`,
  ],
  [
    'EXPO_PUBLIC_FACEBOOK_GRAPH_URL',
    'http://127.0.0.1:9199/graph',
    `EXPO_PUBLIC_FACEBOOK_GRAPH_URL is the local cloud's value "http://127.0.0.1:9199/graph"`,
  ],
  [
    'EXPO_PUBLIC_BLOG_URL',
    'https://127.0.0.1/blog/',
    'EXPO_PUBLIC_BLOG_URL names this machine: "https://127.0.0.1/blog/"',
  ],
  [
    'EXPO_PUBLIC_CHART_LIBRARY_URL',
    'https://cdn.example.com/echarts/dist/',
    `EXPO_PUBLIC_CHART_LIBRARY_URL must name the library's folder, ending in /echarts@6.1.0/: "https://cdn.example.com/echarts/dist/"`,
  ],
])('refuses %s = %s', (name, value, problem) => {
  // The list must hold this one line: a setting reports its first problem only, and changing one
  // setting must not make another fail.
  expect(problemsWith({ [name]: value })).toEqual([problem]);
});
