// Stands in for @react-native-firebase/app-check's provider class
// (dist/module/ReactNativeFirebaseAppCheckProvider.js) in the phones' bundles: the library builds
// one only in activate() and newReactNativeFirebaseAppCheckProvider(), and the app hands its
// provider options over as a plain object. Loud if that ever changes.
export default class ReactNativeFirebaseAppCheckProvider {
  constructor() {
    throw new Error("Firebase App Check's provider class is left out of the app's bundles");
  }
}
