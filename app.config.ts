/*
 * Assembles the Expo configuration from environment settings. Account ids are read once when the
 * module loads, while the package names are read when the exported function runs. The object built
 * there passes through a config plugin that edits the generated Android main activity source, so
 * the native side asks for the same root component that the app registers.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withMainActivity } from 'expo/config-plugins';

// Native settings of the outside accounts come from the environment; the defaults are the local
// development values and carry no secret.
const env = (name: string, fallback: string) => {
  const value = process.env[name];
  // An empty setting counts as unset, so a bare `GOOGLE_IOS_URL_SCHEME=` still gives the fallback.
  return value !== undefined && value !== '' ? value : fallback;
};

const facebookAppId = env('EXPO_PUBLIC_FACEBOOK_APP_ID', '000000000000000');
const facebookClientToken = env('FACEBOOK_CLIENT_TOKEN', 'local-client-token');
const googleIosUrlScheme = env('GOOGLE_IOS_URL_SCHEME', 'com.googleusercontent.apps.local');
const admobAndroidAppId = env('ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713');
const admobIosAppId = env('ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511');

/** The native root is registered as "Tallyfin", not Expo's default "main". */
const withTallyfinRoot = (config: ExpoConfig): ExpoConfig =>
  withMainActivity(config, (mod) => {
    // `$1` puts back the optional `: String`, or nothing where it was absent. Source without a
    // match stays unchanged, so a second run over renamed text does nothing.
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)?\s*=\s*"main"/,
      'getMainComponentName()$1 = "Tallyfin"',
    );
    return mod;
  });

/**
 * Keys after `...config` win, and `plugins` replaces an incoming list instead of extending it.
 */
export default ({ config }: ConfigContext): ExpoConfig =>
  withTallyfinRoot({
    ...config,
    name: 'Tallyfin',
    slug: 'tallyfin',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: { package: env('ANDROID_PACKAGE', 'com.tallyfin.app') },
    ios: { bundleIdentifier: env('IOS_BUNDLE_ID', 'com.tallyfin.app') },
    icon: './src/assets/images/app-icon.png',
    web: {
      output: 'single',
      bundler: 'metro',
      name: 'Tallyfin',
      favicon: './src/assets/images/logo.png',
    },
    plugins: [
      [
        'react-native-fbsdk-next',
        {
          appID: facebookAppId,
          clientToken: facebookClientToken,
          displayName: 'Tallyfin',
          scheme: `fb${facebookAppId}`,
        },
      ],
      ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }],
      [
        'react-native-google-mobile-ads',
        { androidAppId: admobAndroidAppId, iosAppId: admobIosAppId },
      ],
    ],
  });
