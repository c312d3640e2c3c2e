module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index pulls in every component; the plugin rewrites each import to the one
    // module it names, so a bundle carries only the components the app draws.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
