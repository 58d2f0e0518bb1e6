// The Android permissions that the page bridge's libraries declare whatever the build chooses
// (ORVESSA_BRIDGE): VIBRATE from expo-haptics, USE_BIOMETRIC and USE_FINGERPRINT from the
// biometric library under expo-secure-store. Those of a feature not chosen are removed from the
// merged manifest, so that the store listing shows only what the build uses.
const { withAndroidManifest } = require('expo/config-plugins');

const {
  ANDROID_BRIDGE_PERMISSIONS,
  androidBridgePermissionsRemoved,
} = require('../src/plain_commonjs/bridge_features');
const { setPermissionElements } = require('./permission_elements');

/**
 * @param {{ manifest: Record<string, any> }} manifest
 * @param {readonly string[]} chosen
 */
function setBridgePermissions(manifest, chosen) {
  // The libraries declare a chosen feature's permissions themselves.
  return setPermissionElements(manifest, {
    removed: androidBridgePermissionsRemoved(chosen),
    owned: Object.values(ANDROID_BRIDGE_PERMISSIONS).flat(),
  });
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
