const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Test exports inline their own API URL: each run gets a cache of its own, so settings never
// leak from one build into the next and parallel runs do not share a cache.
if (process.env.METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

// The render benchmark's build: React's profiling renderer, so that <Profiler> reports timings
// in a production bundle.
if (process.env.REACT_PROFILING === '1') {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    (upstream ?? context.resolveRequest)(
      context,
      moduleName === 'react-dom/client' ? 'react-dom/profiling' : moduleName,
      platform,
    );
}

module.exports = config;
