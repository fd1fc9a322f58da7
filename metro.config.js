// Expo's defaults, with one change: the build's EXPO_PUBLIC_ settings, which are written into
// the code, are part of Metro's cache key, so a build never takes code cached by a build made
// with other settings (the journeys' hooks, another API address).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = `${config.cacheVersion}; public settings: ${publicSettings.join(', ')}`;

module.exports = config;
