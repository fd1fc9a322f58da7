// Expo's defaults, with two changes to Metro's cache key: the build's EXPO_PUBLIC_ settings,
// which are written into the code, so a build never takes code cached by a build made with
// other settings (the journeys' hooks, another API address); and the valibot functions the app
// imports, which decide what a build keeps of valibot (scripts/babel/valibotUsedExports.js).
const { getDefaultConfig } = require('expo/metro-config');

const { valibotTaken } = require('./scripts/babel/valibotUsedExports');

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [
  config.cacheVersion,
  `public settings: ${publicSettings.join(', ')}`,
  `valibot: ${valibotTaken().join(', ')}`,
].join('; ');

module.exports = config;
