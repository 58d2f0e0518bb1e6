// Puts the notification icon into the Android resources as the drawable "velquor" and makes it
// the default icon of notifications that Firebase messaging posts itself (app in background).
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DRAWABLE_NAME = 'velquor';
const DEFAULT_ICON_META = 'com.google.firebase.messaging.default_notification_icon';

// A status bar icon is 24 dp square.
const DENSITY_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

// @expo/image-utils comes with expo's own icon handling; resolve it from there so that a nested
// install still finds it.
function loadImageUtils() {
  const expoDir = path.dirname(require.resolve('expo-asset/package.json'));
  return require(require.resolve('@expo/image-utils', { paths: [expoDir] }));
}

/** Sets the default notification icon meta-data once, replacing one another plugin added. */
function setDefaultNotificationIcon(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    DEFAULT_ICON_META,
    `@drawable/${DRAWABLE_NAME}`,
    'resource',
  );
  const item = application['meta-data'].find(
    (entry) => entry.$['android:name'] === DEFAULT_ICON_META,
  );
  // A library manifest that names another default icon must not win the manifest merge.
  item.$['tools:replace'] = 'android:resource';
  return manifest;
}

async function writeDrawables(projectRoot, resDir, iconPath) {
  const { generateImageAsync } = loadImageUtils();
  for (const [density, size] of Object.entries(DENSITY_SIZES)) {
    const { source } = await generateImageAsync(
      { projectRoot, cacheType: `notification-icon-${DRAWABLE_NAME}` },
      {
        src: iconPath,
        width: size,
        height: size,
        // The source is square; "contain" would blend the edges towards black.
        resizeMode: 'cover',
      },
    );
    const dir = path.join(resDir, `drawable-${density}`);
    await fs.promises.mkdir(dir, { recursive: true });
    await fs.promises.writeFile(path.join(dir, `${DRAWABLE_NAME}.png`), source);
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon: string }>} */
const withNotificationIcon = (config, { icon }) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const resDir = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      await writeDrawables(projectRoot, resDir, path.resolve(projectRoot, icon));
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    setDefaultNotificationIcon(modConfig.modResults);
    return modConfig;
  });
};

module.exports = withNotificationIcon;
module.exports.setDefaultNotificationIcon = setDefaultNotificationIcon;
