module.exports = function (api) {
  // Jest runs the code as CommonJS, where an import() becomes a require on the next tick.
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
