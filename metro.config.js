const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Test exports inline their own API URL: each run gets a cache of its own, so settings never
// leak from one build into the next and parallel runs do not share a cache.
if (process.env.METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

module.exports = config;
