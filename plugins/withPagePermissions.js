// The Android permissions behind what the site's pages may ask for (ORVESSA_PAGE_PERMISSIONS):
// each chosen one declared once, each of the others removed from the merged manifest even when
// a library declares it, so that the store listing shows exactly what the build chose.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { androidPagePermissions } = require('../src/plain_commonjs/page_permissions');

/**
 * @param {{ manifest: Record<string, any> }} manifest
 * @param {readonly string[]} chosen
 */
function setPagePermissions(manifest, chosen) {
  manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const { declared, removed } = androidPagePermissions(chosen);
  const ours = new Set([...declared, ...removed]);
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (/** @type {{ $: Record<string, string> }} */ element) => !ours.has(element.$['android:name']),
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    ...declared.map((name) => ({ $: { 'android:name': name } })),
    ...removed.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];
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
