// Stands in for @react-native-firebase/app's storage for other systems than the phones'
// (dist/module/internal/asyncStorage.js) in the phones' bundles: the one name the library
// imports from it serves setReactNativeAsyncStorage(), which the app never calls. Loud if that
// ever changes.
export function setReactNativeAsyncStorageInternal() {
  throw new Error("Firebase's storage for other systems is left out of the app's bundles");
}
