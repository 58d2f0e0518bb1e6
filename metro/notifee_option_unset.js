// Stands in for notifee's checks of notification options the app never sets (styles, actions,
// full-screen actions, attachments, communication info): notifee calls them only when a
// notification holds one. Loud if one ever does.
function optionUnset() {
  throw new Error('notifee checked a notification option the app never sets');
}

module.exports = Object.assign(optionUnset, {
  validateAndroidBigPictureStyle: optionUnset,
  validateAndroidBigTextStyle: optionUnset,
  validateAndroidInboxStyle: optionUnset,
  validateAndroidMessagingStyle: optionUnset,
});
