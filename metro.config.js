const { createHash } = require('node:crypto');

const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * The build settings that the transform inlines (every EXPO_PUBLIC_* value, and the build's
 * environment), hashed. The transform cache does not see them otherwise: a build would reuse
 * the code of an earlier build made with another API URL.
 */
function buildSettingsKey(env) {
  const names = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || ['APP_ENV', 'NODE_ENV'].includes(name))
    .sort();
  const settings = JSON.stringify(names.map((name) => [name, env[name]]));
  return createHash('sha256').update(settings).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsKey(process.env)}`;

// Parallel runs (browser journeys, benchmark builds) may still ask for a cache of their own.
if (process.env.METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

// Paper draws a few icons of its own (the chip's check mark, the back arrow) from the 1.3 MB
// MaterialCommunityIcons font, looked up under three module names; the app resolves each of
// them to its own Material Symbols outlines, so the font is neither bundled nor downloaded.
const LIBRARY_ICON_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const libraryIcon = path.join(__dirname, 'src/core/widgets/paper-icon.tsx');
const resolveBeforeIcons = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  LIBRARY_ICON_MODULES.has(moduleName)
    ? { type: 'sourceFile', filePath: libraryIcon }
    : (resolveBeforeIcons ?? context.resolveRequest)(context, moduleName, platform);

// Store builds (EXPO_PUBLIC_APP_ENV=production) carry no developer tool: a module of the app
// with a sibling `<name>.production.<ext>` resolves to that sibling, so the tool's code and
// texts are not in the bundle at all.
if (process.env.EXPO_PUBLIC_APP_ENV?.trim() === 'production') {
  const appSources = path.join(__dirname, 'src') + path.sep;
  const resolveBeforeProduction = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (resolveBeforeProduction ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type !== 'sourceFile' || !resolution.filePath.startsWith(appSources)) return resolution;
    const match = /^(.*)\.(tsx?|jsx?)$/.exec(resolution.filePath);
    if (!match || match[1].endsWith('.production')) return resolution;
    const variant = `${match[1]}.production.${match[2]}`;
    return fs.existsSync(variant) ? { type: 'sourceFile', filePath: variant } : resolution;
  };
}

// On the web a module runs when its exports are first used, not when its importer loads: the
// start no longer pays for the code of screens and services it does not draw yet (on a
// throttled phone, about half a second before the first screen). Bare imports keep their
// order. Native bundles keep Expo's setting.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return upstream;
  return { ...upstream, transform: { ...upstream.transform, inlineRequires: true } };
};

// The benchmark's builds add their own switches (bench/metro.config.js).
module.exports = process.env.SIVRANIX_BENCH_BUILD === '1' ? require('./bench/metro.config.js')(config) : config;
