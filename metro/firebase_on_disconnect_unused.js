// Stands in for @react-native-firebase/database's onDisconnect() handle (lib/DatabaseOnDisconnect.js)
// in the phones' bundles: the app never queues writes for when the connection drops. Loud if
// that ever changes.
export default class DatabaseOnDisconnect {
  constructor() {
    throw new Error("Firebase's onDisconnect() is left out of the app's bundles");
  }
}
