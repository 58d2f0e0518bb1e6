// Stands in for notifee's checks of iOS-only options in the Android bundle: notifee calls them
// only when it runs on iOS. Loud if that ever changes.
module.exports = function iosOnlyCheck() {
  throw new Error('notifee called an iOS-only check on Android');
};
