module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from Paper's index become imports of each component's own
    // file, so the bundle holds only the components the app uses.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
