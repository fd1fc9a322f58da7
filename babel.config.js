module.exports = function (api) {
  // Jest runs the code as CommonJS, where an import() becomes a require on the next tick.
  const isTest = api.env('test');
  // A build keeps of valibot only what the app imports; the development server, which takes
  // edits without a restart, keeps it whole.
  const isDev = api.caller((caller) => Boolean(caller?.isDev));
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(isTest ? ['@babel/plugin-transform-dynamic-import'] : []),
      ...(isTest || isDev ? [] : ['./scripts/babel/valibotUsedExports']),
    ],
  };
};
