// The camera only scans a pairing code, which can also be typed: asking for it must not keep
// the app from devices without a (rear) camera, as the CAMERA permission alone implies.
const { withAndroidManifest } = require('expo/config-plugins');

const FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

module.exports = function withOptionalCamera(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const features = (manifest['uses-feature'] ??= []);
    for (const name of FEATURES) {
      const present = features.find((feature) => feature.$?.['android:name'] === name);
      if (present) present.$['android:required'] = 'false';
      else features.push({ $: { 'android:name': name, 'android:required': 'false' } });
    }
    return mod;
  });
};
