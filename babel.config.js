// Jest runs modules as CommonJS without Node's module loader: a screen loaded on demand
// (`import()`) becomes a `require` there. Setting this flag is all Babel's own dynamic-import
// plugin does for its CommonJS transform; the bundles keep their `import()` (Metro splits on it).
function dynamicImportAsRequire() {
  return {
    name: 'jest-dynamic-import',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const callerName = api.caller((info) => info?.name);
  const platform = api.caller((info) => info?.platform);
  // Jest sets NODE_ENV=test; builds run under development or production.
  const isJest = api.env('test');
  // Web bundles import each Paper component from its own file, so that the start does not
  // load and run the components the app never draws. Phones resolve Paper from its sources,
  // which the plugin's paths do not name; tests keep the library's index (and its mocks).
  const paperImports = callerName === 'metro' && platform === 'web';
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(paperImports
        ? [['react-native-paper/babel', { mappings: require.resolve('./babel/paper-imports.js') }]]
        : []),
      ...(isJest ? [dynamicImportAsRequire] : []),
    ],
  };
};
