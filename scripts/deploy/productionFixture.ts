// A complete set of production settings for the project `tallyfin-prod`, for the deploy's tests.
export const PROJECT = 'tallyfin-prod';

/**
 * The region in this host has to be the one the functions run in, or the database check refuses
 * the whole set.
 */
export const DATABASE_URL =
  'https://tallyfin-prod-default-rtdb.asia-southeast1.firebasedatabase.app';

/**
 * Needs an entry for every setting in LOCAL_DEFAULTS, because a test expects the check to return
 * this object unchanged. The emulator's address is the one value that must be empty; any other
 * left empty is reported as a problem.
 */
export const PRODUCTION_ENV = {
  EXPO_PUBLIC_DATABASE_URL: DATABASE_URL,
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyTallyfinProductionKey0000000000000',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'tallyfin-prod.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tallyfin-prod',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789',
  EXPO_PUBLIC_AUTH_EMULATOR_URL: '',
  EXPO_PUBLIC_FACEBOOK_GRAPH_URL: 'https://graph.facebook.com',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '123456789012345',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-abc.apps.googleusercontent.com',
  EXPO_PUBLIC_SIGN_IN_MODE: 'provider',
  EXPO_PUBLIC_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  EXPO_PUBLIC_BLOG_URL: 'https://tallyfin-prod.web.app/blog/',
  EXPO_PUBLIC_CHART_LIBRARY_URL: 'https://tallyfin-prod.web.app/vendor/echarts@6.1.0/',
  EXPO_PUBLIC_WEB_URL: 'https://tallyfin-prod.web.app',
};
