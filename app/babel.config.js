module.exports = function (api) {
  // Metro splits bundles at `import()` itself; under jest it becomes a deferred `require`.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
