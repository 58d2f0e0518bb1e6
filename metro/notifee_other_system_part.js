// Stands in for notifee's check of the other system's part of a notification. notifee's
// validateNotification checks both parts but keeps only this system's, and swallows a failure of
// the other one (a release build does not even check it): what comes back here is thrown away.
module.exports = function otherSystemPart() {
  return {};
};
