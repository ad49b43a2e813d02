module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the app as CommonJS: screens loaded on demand (import()) become deferred requires.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
