// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const path = require('path');

const { withStandIns } = require('./metro/stand_ins');
const { selfCheckInBundle, withSelfCheck } = require('./metro/self_check');

const config = getDefaultConfig(__dirname);

// Expo keeps Metro's cache in the system's temp folder, shared by every clone on the machine: the
// preview's build settings (its host and port) are inlined, so one clone could serve a bundle
// built for another. Each clone gets a cache of its own, with Expo's own store.
const ExpoFileStore = config.cacheStores[0].constructor;
config.cacheStores = [
  new ExpoFileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// A few modules that the app reaches only on a path that never runs come from small files of ours.
config.resolver.resolveRequest = withStandIns(config.resolver.resolveRequest);

// A bundle built without the self-check screen carries none of its code.
config.resolver.resolveRequest = withSelfCheck(
  config.resolver.resolveRequest,
  selfCheckInBundle(process.env),
);

module.exports = config;
