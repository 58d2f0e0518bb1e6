/* global __dirname */
// Paper's default icon font, which no Paper part the app draws shows: the bundler and Jest both
// resolve these names to the app's stand-in. Both names lead to the same module in Expo.
const path = require('node:path');

module.exports = {
  PAPER_ICON_MODULES: [
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ],
  PAPER_ICON_STAND_IN: path.join(__dirname, '..', 'src', 'paper_icon_stand_in.tsx'),
};
