// What a build lets the site's pages ask for (ORVESSA_PAGE_PERMISSIONS), and what each choice
// declares on Android.
const { readCommaChoices } = require('./comma_choices');

/** The choices, in the order the app keeps them. */
const PAGE_PERMISSIONS = /** @type {const} */ (['location', 'camera', 'microphone']);

/**
 * The Android permissions each choice declares. Android 12 and later refuse a request for fine
 * location made without coarse; Chromium's web view records sound only with MODIFY_AUDIO_SETTINGS
 * (a permission granted at install, never asked for).
 */
const ANDROID_PAGE_PERMISSIONS = /** @type {const} */ ({
  location: [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ],
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
});

/**
 * Reads the comma list (see readCommaChoices): the choices in the app's order, or the items
 * that are no choice.
 * @param {string} value
 * @returns {{ permissions: ('location' | 'camera' | 'microphone')[] } | { unknown: string[] }}
 */
function readPagePermissions(value) {
  const read = readCommaChoices(value, PAGE_PERMISSIONS);
  return 'chosen' in read ? { permissions: read.chosen } : read;
}

/**
 * The Android permissions the chosen ones declare, and those of the choices not made, which the
 * merged manifest must not hold whatever a library declares.
 * @param {readonly string[]} chosen
 * @returns {{ declared: string[], removed: string[] }}
 */
function androidPagePermissions(chosen) {
  /** @type {string[]} */
  const declared = [];
  /** @type {string[]} */
  const removed = [];
  for (const permission of PAGE_PERMISSIONS) {
    (chosen.includes(permission) ? declared : removed).push(
      ...ANDROID_PAGE_PERMISSIONS[permission],
    );
  }
  return { declared, removed };
}

module.exports = {
  PAGE_PERMISSIONS,
  ANDROID_PAGE_PERMISSIONS,
  readPagePermissions,
  androidPagePermissions,
};
