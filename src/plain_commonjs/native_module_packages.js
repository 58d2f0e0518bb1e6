// Packages whose native modules the adapters call directly (src/platform/), as the packages' own
// JavaScript calls them: each package stays for its native code, its JavaScript stays out of the
// bundles (about 56 KB of the phones' bytecode together).
const NATIVE_MODULE_PACKAGES = /** @type {const} */ ([
  'expo-application',
  'expo-file-system',
  'expo-haptics',
  'expo-secure-store',
  'expo-sharing',
  'expo-store-review',
]);

module.exports = { NATIVE_MODULE_PACKAGES };
