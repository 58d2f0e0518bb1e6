// Stands in for @react-native-firebase/database's transaction runner (lib/DatabaseTransaction.js)
// in the phones' bundles: every database builds one, but only runTransaction() and
// ref.transaction() use it, which the app never calls. Its events come from the native side
// only for a transaction started here, so it listens for none. Loud if a transaction starts.
export default class DatabaseTransaction {
  constructor(database) {
    this._database = database;
  }

  add() {
    throw new Error("Firebase's database transactions are left out of the app's bundles");
  }
}
