// Swaps packages that need native code for plain JavaScript mocks before each test file runs.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  // Required inside the factory, because Jest lifts `jest.mock` calls above the file's other code.
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// Native-only packages have no native side under jest.
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  BannerAd: () => null,
  BannerAdSize: { BANNER: 'BANNER' },
  TestIds: { BANNER: 'test-banner' },
}));
