// The Android permissions behind what the site's pages may ask for (ORVESSA_PAGE_PERMISSIONS):
// each chosen one declared once, each of the others removed from the merged manifest even when
// a library declares it, so that the store listing shows exactly what the build chose.
const { withAndroidManifest } = require('expo/config-plugins');

const { androidPagePermissions } = require('../src/plain_commonjs/page_permissions');
const { setPermissionElements } = require('./permission_elements');

/**
 * @param {{ manifest: Record<string, any> }} manifest
 * @param {readonly string[]} chosen
 */
function setPagePermissions(manifest, chosen) {
  return setPermissionElements(manifest, androidPagePermissions(chosen));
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
