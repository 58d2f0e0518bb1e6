// The one way the app's plugins write Android permissions into the merged manifest.
const { AndroidConfig } = require('expo/config-plugins');

// Android reads both tags as a permission (the second only from API 23 on), and the manifest
// merger matches a removal only against elements of its own tag: each is rewritten alike.
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

/**
 * Rewrites the permissions a plugin owns (`owned`, by default those it declares or removes):
 * whatever either tag held of them goes; each of
 * `declared` is declared once, by the tag that holds on every API level; each of `removed` is
 * removed under both tags, whatever a library declares. Others' permissions stay as they are.
 * @param {{ manifest: Record<string, any> }} manifest
 * @param {{ declared?: readonly string[], removed: readonly string[], owned?: readonly string[] }} permissions
 */
function setPermissionElements(manifest, { declared = [], removed, owned = [] }) {
  manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const ours = new Set([...owned, ...declared, ...removed]);
  /** @param {string} name */
  const removal = (name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } });
  for (const tag of PERMISSION_TAGS) {
    const others = (manifest.manifest[tag] ?? []).filter(
      (/** @type {{ $: Record<string, string> }} */ element) =>
        !ours.has(element.$['android:name']),
    );
    const declarations =
      tag === 'uses-permission' ? declared.map((name) => ({ $: { 'android:name': name } })) : [];
    const elements = [...others, ...declarations, ...removed.map(removal)];
    if (elements.length > 0) manifest.manifest[tag] = elements;
    else delete manifest.manifest[tag];
  }
  return manifest;
}

module.exports = { setPermissionElements };
