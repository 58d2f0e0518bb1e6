module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Each Paper import goes to its own module file, so only the parts the app draws are bundled.
    plugins: ['react-native-paper/babel'],
  };
};
