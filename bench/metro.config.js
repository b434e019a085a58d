const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/**
 * The benchmark's builds on top of the app's Metro config (bench/support/builds.mjs):
 * SIVRANIX_ROUTER_ROOT for another route folder (the render bench, the floor),
 * REACT_PROFILING=1 for the render bench, EXPO_BUNDLE_DEFAULTS=1 for the floor, a blank app
 * built with Expo's own settings.
 */
module.exports = function benchConfig(config) {
  const switches = [];
  // The route folder and Expo's defaults reach the transform through the benchmark's own
  // Babel transformer, not through the app's config files.
  if (process.env.SIVRANIX_ROUTER_ROOT || process.env.EXPO_BUNDLE_DEFAULTS === '1') {
    switches.push(`routes-${process.env.SIVRANIX_ROUTER_ROOT ?? 'app'}`);
    config.transformer.babelTransformerPath = require.resolve('./babel-transformer.js');
  }
  // React's profiling renderer, so that <Profiler> reports timings in a production bundle.
  if (process.env.REACT_PROFILING === '1') {
    switches.push('profiling');
    const upstream = config.resolver.resolveRequest;
    config.resolver.resolveRequest = (context, moduleName, platform) =>
      (upstream ?? context.resolveRequest)(
        context,
        moduleName === 'react-dom/client' ? 'react-dom/profiling' : moduleName,
        platform,
      );
  }
  // Expo's transform options in place of the app's (which run web modules on first use).
  if (process.env.EXPO_BUNDLE_DEFAULTS === '1') {
    switches.push('expo-defaults');
    config.transformer.getTransformOptions = getDefaultConfig(
      path.join(__dirname, '..'),
    ).transformer.getTransformOptions;
  }
  // A bench build never reuses the transform of another kind of build.
  config.cacheVersion = `${config.cacheVersion}:bench-${switches.join('+') || 'app'}`;
  return config;
};
