/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest.setup.js'],
  setupFilesAfterEnv: ['./jest.afterEnv.js'],
  moduleNameMapper: {
    'postinstall\\.mjs$': '<rootDir>/jest/firebasePostinstall.js',
    '(^|/)loadDeferred$': '<rootDir>/jest/loadDeferred.js',
    '(^|/)loadDatabaseClient$': '<rootDir>/jest/loadDatabaseClient.js',
  },
  // Screen tests render a whole screen on a cold module cache; on a busy machine the first
  // one can take well over jest's 5 s default.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.local-cloud/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase/.*))',
  ],
};
