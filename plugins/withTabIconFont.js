// Embeds the tab icons' cut font in both native projects, so that the icons draw in the first
// frame with no font loader in the bundle: Android finds a font in the app's assets/fonts by its
// file name, iOS registers the fonts that Info.plist's UIAppFonts lists from the app's resources.
const fs = require('node:fs');
const path = require('node:path');

const {
  IOSConfig,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const ANDROID_FONTS_DIR = path.join('app', 'src', 'main', 'assets', 'fonts');

/** Info.plist's font list with this file in it, once. */
function withFontListed(fonts, fileName) {
  const listed = Array.isArray(fonts) ? fonts.filter((font) => typeof font === 'string') : [];
  return listed.includes(fileName) ? listed : [...listed, fileName];
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ font: string }>} */
const withTabIconFont = (config, { font }) => {
  const fileName = path.basename(font);
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const dir = path.join(platformProjectRoot, ANDROID_FONTS_DIR);
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.copyFile(path.resolve(projectRoot, font), path.join(dir, fileName));
      return modConfig;
    },
  ]);
  config = withXcodeProject(config, (modConfig) => {
    const { projectRoot, platformProjectRoot } = modConfig.modRequest;
    IOSConfig.XcodeUtils.ensureGroupRecursively(modConfig.modResults, 'Resources');
    IOSConfig.XcodeUtils.addResourceFileToGroup({
      filepath: path.relative(platformProjectRoot, path.resolve(projectRoot, font)),
      groupName: 'Resources',
      project: modConfig.modResults,
      isBuildFile: true,
      verbose: true,
    });
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    modConfig.modResults.UIAppFonts = withFontListed(modConfig.modResults.UIAppFonts, fileName);
    return modConfig;
  });
};

module.exports = withTabIconFont;
module.exports.withFontListed = withFontListed;
