// Packages whose index re-exports many modules: Metro's bundles (the browser's, the phones', the
// dev server's) import each name from the module that defines it, as a bundle keeps every module
// that a module it keeps names. For the chart kit, whose exports list no such module, Metro finds
// them as files (metro.config.js).
const DIRECT_IMPORTS = [
  'react-native-chart-kit/v2',
  '@react-navigation/native',
  '@react-navigation/core',
  '@react-navigation/elements',
];

module.exports = function (api) {
  // Jest transforms the tests as Metro's too; they take the packages whole, and a screen that
  // the app imports when it is first shown is required there, as Jest runs CommonJS.
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing
      ? ['@babel/plugin-transform-dynamic-import']
      : [['babel-plugin-direct-import', { modules: DIRECT_IMPORTS }]],
  };
};
