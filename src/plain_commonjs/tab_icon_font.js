// The tab icons' font: two glyphs cut from MaterialIcons by scripts/cut_tab_icon_font.js, a few
// kilobytes where the whole font is 357 KB.

/** The family each system draws the icons with: the file's name, and the font's own names. */
const TAB_ICON_FAMILY = 'tab_icons';

/** The cut font, from the project's root. */
const TAB_ICON_FONT_FILE = 'assets/fonts/tab_icons.ttf';

/** Where the glyphs are cut from (a build-time tool's input, never bundled). */
const TAB_ICON_SOURCE_FONT =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

/** The two glyphs, at their MaterialIcons code points, which the cut font keeps. */
const TAB_GLYPHS = { home: 0xe88a, 'help-center': 0xf1c0 };

module.exports = { TAB_GLYPHS, TAB_ICON_FAMILY, TAB_ICON_FONT_FILE, TAB_ICON_SOURCE_FONT };
