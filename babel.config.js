module.exports = function (api) {
  // Metro's bundles (the browser's, the phones', the dev server's) import each chart of the chart
  // kit from the chart's own module: the kit's index names every chart, and a bundle keeps every
  // module that a module it keeps names. Metro finds those modules (metro.config.js); the tests,
  // which Jest transforms as Metro's too, take the kit whole, as its package exports it.
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing
      ? []
      : [['babel-plugin-direct-import', { modules: ['react-native-chart-kit/v2'] }]],
  };
};
