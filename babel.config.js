module.exports = function (api) {
  api.cache(true);
  const plugins = [];
  if (process.env.NODE_ENV === 'test') {
    // Jest runs CommonJS: a dynamic import() becomes a require behind a promise,
    // as @babel/plugin-transform-dynamic-import would make it (the module
    // transform does the work once a file is flagged).
    plugins.push(() => ({
      name: 'dynamic-import-as-require',
      pre() {
        this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
      },
    }));
  }
  return {
    presets: ['babel-preset-expo'],
    plugins,
    overrides: [
      {
        // react-native-web's index names every component and API; the first
        // frame uses a handful (the package declares no side effects).
        test: (file) => !!file && /node_modules[\\/]react-native-web[\\/]dist[\\/]index\.js$/.test(file),
        plugins: [require('./scripts/lazyReexports')],
      },
    ],
  };
};
