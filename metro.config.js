// Metro as Expo sets it up, with two changes. Imports are inlined (below). And a build for a given
// set of EXPO_PUBLIC_* settings can keep its transform cache in a folder of its own: Expo inlines
// those settings into the transformed files, so a cache shared between builds with other settings
// would hand out bundles that point at the wrong local cloud.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

if (process.env.TALLYFIN_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.TALLYFIN_METRO_CACHE })];
}

// A module is evaluated when what it exports is first used, not when a module importing it is: a
// cold start runs the code of the first screen only (React Native's own default setting).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
