module.exports = function (api) {
  // Jest runs the code as CommonJS, where a native import() fails; there it becomes a require. The bundler
  // keeps import() for loading code on demand.
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
