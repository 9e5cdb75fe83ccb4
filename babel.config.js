module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The app draws no paper component, but the package index brings in all of them: import each
    // name from its own module instead.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/papermappings') }],
    ],
  };
};
