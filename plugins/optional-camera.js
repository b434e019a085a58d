// Holding CAMERA makes Google Play treat a camera as required and hide the app from phones and
// tablets without one, although a machine's code can be typed in by hand. The app config has no
// key for <uses-feature>, so this plugin writes the declarations into the Android manifest.
const { withAndroidManifest } = require('expo/config-plugins');

// CAMERA implies both features; each one left undeclared counts as required.
const CAMERA_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

/** Declares `names` as used but not required in a parsed AndroidManifest.xml (in place). */
function declareOptionalFeatures(manifest, names = CAMERA_FEATURES) {
  const root = manifest.manifest;
  root['uses-feature'] = root['uses-feature'] ?? [];
  for (const name of names) {
    const found = root['uses-feature'].find((feature) => feature.$?.['android:name'] === name);
    if (found) found.$['android:required'] = 'false';
    else root['uses-feature'].push({ $: { 'android:name': name, 'android:required': 'false' } });
  }
  return manifest;
}

function withOptionalCamera(config) {
  return withAndroidManifest(config, (modConfig) => {
    declareOptionalFeatures(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withOptionalCamera;
module.exports.declareOptionalFeatures = declareOptionalFeatures;
module.exports.CAMERA_FEATURES = CAMERA_FEATURES;
