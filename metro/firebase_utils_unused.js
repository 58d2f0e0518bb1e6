// Stands in for @react-native-firebase/app's utils module (dist/module/utils/index.js, with its
// file paths and Play services checks) in the phones' bundles: the app never calls utils(), so
// the library registers no such module. Loud if that ever changes.
export default function utils() {
  throw new Error("Firebase's utils() is left out of the app's bundles");
}
