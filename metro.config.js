// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const path = require('path');

const config = getDefaultConfig(__dirname);

// Expo keeps Metro's cache in the system's temp folder, shared by every clone on the machine: the
// preview's build settings (its host and port) are inlined, so one clone could serve a bundle
// built for another. Each clone gets a cache of its own, with Expo's own store.
const ExpoFileStore = config.cacheStores[0].constructor;
config.cacheStores = [
  new ExpoFileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// Paper's icon font (1.3 MB, with a 186 KB glyph map) stays out of every build.
const { PAPER_ICON_MODULES, PAPER_ICON_STAND_IN } = require('./scripts/paper_icon_modules');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_MODULES.includes(moduleName)) {
    return { type: 'sourceFile', filePath: PAPER_ICON_STAND_IN };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
