// Metro as Expo sets it up, with one change: a build for a given set of EXPO_PUBLIC_* settings
// can keep its transform cache in a folder of its own. Expo inlines those settings into the
// transformed files, so a cache shared between builds with other settings would hand out
// bundles that point at the wrong local cloud.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

if (process.env.TALLYFIN_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.TALLYFIN_METRO_CACHE })];
}

module.exports = config;
