const upstream = require('@expo/metro-config/build/babel-transformer');

/**
 * Expo's Babel transform for the benchmark's builds (bench/metro.config.js installs it). The
 * app's config files know nothing of the benchmark: the route folder and, for the floor, Expo's
 * own settings (async web routes, the plain preset) are given to the transform here, as Expo CLI
 * would give them for an app configured that way. The switches come from bench/support/builds.mjs.
 */
const routerRoot = process.env.SIVRANIX_ROUTER_ROOT;
const expoDefaults = process.env.EXPO_BUNDLE_DEFAULTS === '1';
const plainBabelConfig = require.resolve('./floor/babel.config.js');

module.exports = {
  ...upstream,
  transform(args) {
    const { options } = args;
    const customTransformOptions = { ...options.customTransformOptions };
    if (routerRoot) customTransformOptions.routerRoot = routerRoot;
    // Expo Router's default: each web route a chunk of its own (phones bundle them all).
    if (expoDefaults) {
      if (options.platform === 'web') customTransformOptions.asyncRoutes = 'true';
      else delete customTransformOptions.asyncRoutes;
    }
    return upstream.transform({
      ...args,
      options: {
        ...options,
        customTransformOptions,
        ...(expoDefaults ? { extendsBabelConfigPath: plainBabelConfig } : {}),
      },
    });
  },
};
