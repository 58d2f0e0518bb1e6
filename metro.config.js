// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web Metro prefers a package's "module" build; punycode's ES build has no `ucs2`, which
// the URL parser of the link policy needs, so every link would be refused there.
const PUNYCODE_COMMONJS = require.resolve('punycode/punycode.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'punycode') {
    return { type: 'sourceFile', filePath: PUNYCODE_COMMONJS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
