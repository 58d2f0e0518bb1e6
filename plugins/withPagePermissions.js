// The Android permissions behind what the site's pages may ask for (ORVESSA_PAGE_PERMISSIONS):
// each chosen one declared once, each of the others removed from the merged manifest even when
// a library declares it, so that the store listing shows exactly what the build chose.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { androidPagePermissions } = require('../src/plain_commonjs/page_permissions');

// Android reads both tags as a permission (the second only from API 23 on), and the manifest
// merger matches a removal only against elements of its own tag: each is rewritten alike.
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

/**
 * @param {{ manifest: Record<string, any> }} manifest
 * @param {readonly string[]} chosen
 */
function setPagePermissions(manifest, chosen) {
  manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const { declared, removed } = androidPagePermissions(chosen);
  const ours = new Set([...declared, ...removed]);
  /** @param {string} name */
  const removal = (name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } });
  for (const tag of PERMISSION_TAGS) {
    const others = (manifest.manifest[tag] ?? []).filter(
      (/** @type {{ $: Record<string, string> }} */ element) =>
        !ours.has(element.$['android:name']),
    );
    // A chosen one is declared once, by the tag that holds on every API level.
    const declarations =
      tag === 'uses-permission' ? declared.map((name) => ({ $: { 'android:name': name } })) : [];
    manifest.manifest[tag] = [...others, ...declarations, ...removed.map(removal)];
  }
  return manifest;
}

/** @param {any} config @param {{ permissions?: readonly string[] }} [options] */
function withPagePermissions(config, { permissions = [] } = {}) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setPagePermissions(modConfig.modResults, permissions);
    return modConfig;
  });
}

module.exports = withPagePermissions;
module.exports.setPagePermissions = setPagePermissions;
