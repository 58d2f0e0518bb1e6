// Stands in for @react-native-firebase/app's logger (dist/module/internal/logger.js) in the
// phones' bundles: it serves only setLogLevel() and onLog(), and a Logger class that no other
// Firebase package builds, none of which the app calls. Loud if that ever changes.
function leftOut() {
  throw new Error("The Firebase logger is left out of the app's bundles");
}

export class Logger {
  constructor() {
    leftOut();
  }
}
export const setLogLevelInternal = leftOut;
export const setUserLogHandler = leftOut;
