// Stands in for @react-native-firebase/messaging's check of an upstream message
// (dist/module/remoteMessageOptions.js) in the phones' bundles: it serves only sendMessage(),
// which the app never calls. Loud if that ever changes.
export default function remoteMessageOptions() {
  throw new Error("Firebase's sendMessage() is left out of the app's bundles");
}
