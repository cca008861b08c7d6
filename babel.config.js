module.exports = function (api) {
  const testing = api.env('test');
  api.cache.using(() => testing);
  // Jest runs the code as CommonJS: an `import()` of lazily loaded code becomes a require there.
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
