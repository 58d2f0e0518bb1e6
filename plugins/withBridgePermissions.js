// The Android permissions that the page bridge's libraries declare whatever the build chooses
// (ORVESSA_BRIDGE): VIBRATE from expo-haptics, USE_BIOMETRIC and USE_FINGERPRINT from the
// biometric library under expo-secure-store. Those of a feature not chosen are removed from the
// merged manifest, so that the store listing shows only what the build uses.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const {
  ANDROID_BRIDGE_PERMISSIONS,
  androidBridgePermissionsRemoved,
} = require('../src/plain_commonjs/bridge_features');

// A library may declare a permission for API 23 and later only; a removal names each element.
const ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];

/**
 * @param {{ manifest: Record<string, any> }} manifest
 * @param {readonly string[]} chosen
 */
function setBridgePermissions(manifest, chosen) {
  manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const ours = new Set(Object.values(ANDROID_BRIDGE_PERMISSIONS).flat());
  const removed = androidBridgePermissionsRemoved(chosen);
  for (const element of ELEMENTS) {
    const others = (manifest.manifest[element] ?? []).filter(
      (/** @type {{ $: Record<string, string> }} */ entry) => !ours.has(entry.$['android:name']),
    );
    const removals = removed.map((name) => ({
      $: { 'android:name': name, 'tools:node': 'remove' },
    }));
    const entries = [...others, ...removals];
    if (entries.length > 0) manifest.manifest[element] = entries;
    else delete manifest.manifest[element];
  }
  return manifest;
}

/** @param {any} config @param {{ features?: readonly string[] }} [options] */
function withBridgePermissions(config, { features = [] } = {}) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setBridgePermissions(modConfig.modResults, features);
    return modConfig;
  });
}

module.exports = withBridgePermissions;
module.exports.setBridgePermissions = setBridgePermissions;
