module.exports = function (api) {
  const callerName = api.caller((info) => info?.name);
  const platform = api.caller((info) => info?.platform);
  const useDefaults = api.cache.using(() => process.env.EXPO_BUNDLE_DEFAULTS === '1');
  // Web bundles import each Paper component from its own file, so that the start does not
  // load and run the components the app never draws. Phones resolve Paper from its sources,
  // which the plugin's paths do not name; tests keep the library's index (and its mocks).
  const paperImports = callerName === 'metro' && platform === 'web' && !useDefaults;
  return {
    presets: ['babel-preset-expo'],
    plugins: paperImports ? [['react-native-paper/babel', { mappings: require.resolve('./babel/paper-imports.js') }]] : [],
  };
};
