// What a build lets the site's own script use of the app (ORVESSA_BRIDGE), and when the app asks
// for push permission (ORVESSA_PUSH_ASK).
const { readCommaChoices } = require('./comma_choices');

/** The features, in the order the app keeps them. */
const BRIDGE_FEATURES = /** @type {const} */ ([
  'app',
  'push',
  'haptics',
  'review',
  'secret',
  'events',
]);

/** Every feature but the secret, which needs its iOS usage text and a store declaration. */
const DEFAULT_BRIDGE_FEATURES = /** @type {const} */ ([
  'app',
  'push',
  'haptics',
  'review',
  'events',
]);

/** When the app asks for push permission: at start (the launch gate), or on the page's request. */
const PUSH_ASK_CHOICES = /** @type {const} */ (['start', 'page']);

/**
 * The Android permissions that a library declares for a feature: expo-haptics declares VIBRATE,
 * androidx.biometric (under expo-secure-store) USE_BIOMETRIC and USE_FINGERPRINT. A feature not
 * chosen has them removed from the merged manifest.
 */
const ANDROID_BRIDGE_PERMISSIONS = /** @type {const} */ ({
  haptics: ['android.permission.VIBRATE'],
  secret: ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'],
});

/**
 * Reads the comma list (see readCommaChoices): the features in the app's order, or the items
 * that are no feature.
 * @param {string} value
 * @returns {{ features: (typeof BRIDGE_FEATURES[number])[] } | { unknown: string[] }}
 */
function readBridgeFeatures(value) {
  const read = readCommaChoices(value, BRIDGE_FEATURES);
  return 'chosen' in read ? { features: read.chosen } : read;
}

/**
 * The Android permissions that the features not chosen bring in through their libraries, which
 * the merged manifest must not hold.
 * @param {readonly string[]} chosen
 * @returns {string[]}
 */
function androidBridgePermissionsRemoved(chosen) {
  return Object.entries(ANDROID_BRIDGE_PERMISSIONS)
    .filter(([feature]) => !chosen.includes(feature))
    .flatMap(([, permissions]) => permissions);
}

module.exports = {
  BRIDGE_FEATURES,
  DEFAULT_BRIDGE_FEATURES,
  PUSH_ASK_CHOICES,
  ANDROID_BRIDGE_PERMISSIONS,
  readBridgeFeatures,
  androidBridgePermissionsRemoved,
};
