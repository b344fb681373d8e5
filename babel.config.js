module.exports = function (api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's own rewriting of `import { Button } from 'react-native-paper'` to the component's module: the
      // package index would bring every component into the bundle.
      'react-native-paper/babel',
      // Jest runs the code as CommonJS, where a native import() fails; there it becomes a require. The bundler
      // keeps import() for loading code on demand.
      ...(testing ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
