// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
