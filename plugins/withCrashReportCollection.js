// Whether crash reports are collected from the first moment of a start, before any JavaScript
// runs: a native crash then is only sent from a build that collects. The Crashlytics module
// reads this default from its own meta-data key on Android and Info.plist key on iOS; the
// app's start then sets the same value, which the library keeps for later starts.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const COLLECTION_KEY = 'rnfirebase_crashlytics_auto_collection_enabled';

function setAndroidCollection(manifest, enabled) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    COLLECTION_KEY,
    String(enabled),
  );
  return manifest;
}

function setIosCollection(infoPlist, enabled) {
  return { ...infoPlist, [COLLECTION_KEY]: enabled };
}

/** @param {{ enabled: boolean }} options */
function withCrashReportCollection(config, { enabled }) {
  if (typeof enabled !== 'boolean') {
    throw new Error('withCrashReportCollection needs { enabled: true | false }');
  }
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setAndroidCollection(modConfig.modResults, enabled);
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    modConfig.modResults = setIosCollection(modConfig.modResults, enabled);
    return modConfig;
  });
}

module.exports = withCrashReportCollection;
module.exports.COLLECTION_KEY = COLLECTION_KEY;
module.exports.setAndroidCollection = setAndroidCollection;
module.exports.setIosCollection = setIosCollection;
