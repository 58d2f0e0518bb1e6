// Android 7 to 9 (API 24 to 28): the web view library saves a download through the system's
// download manager only once the app holds WRITE_EXTERNAL_STORAGE, which it asks for at that
// moment. Android 10 and later need no permission for it, so the app declares it up to API 28
// only. The file system module declares it up to API 32; tools:replace makes our limit the one
// in the merged manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const STORAGE_MAX_SDK = '28';

function keepStoragePermissionForDownloads(manifest) {
  manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (element) => element.$['android:name'] !== STORAGE_PERMISSION,
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': STORAGE_PERMISSION,
        'android:maxSdkVersion': STORAGE_MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return manifest;
}

function withDownloadStoragePermission(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = keepStoragePermissionForDownloads(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withDownloadStoragePermission;
module.exports.STORAGE_MAX_SDK = STORAGE_MAX_SDK;
module.exports.keepStoragePermissionForDownloads = keepStoragePermissionForDownloads;
