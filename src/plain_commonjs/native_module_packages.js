// Packages whose native modules the adapters call directly (src/platform/), as the packages' own
// JavaScript calls them: each package stays for its native code, its JavaScript stays out of the
// bundles (about 62 KB of each phone's bytecode together).
const NATIVE_MODULE_PACKAGES = /** @type {const} */ ([
  'expo-application',
  'expo-file-system',
  'expo-haptics',
  'expo-secure-store',
  'expo-sharing',
  'expo-store-review',
  'expo-web-browser',
]);

module.exports = { NATIVE_MODULE_PACKAGES };
