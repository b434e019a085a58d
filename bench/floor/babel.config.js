// The floor's transform: Expo's preset as a new app has it, without the app's plugins.
module.exports = function (api) {
  api.cache.forever();
  return { presets: ['babel-preset-expo'] };
};
