// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The QR decoder's wasm ships as one of the build's own files (a hashed asset), so the scanner
// works offline; left as code, it would be fetched from a CDN at run time.
config.resolver.assetExts.push('wasm');

// Babel inlines every EXPO_PUBLIC_* value into the code, but the transform cache keys on file
// contents only: without this, a build could keep another build's service address.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion ?? ''}:${JSON.stringify(publicSettings)}`;

module.exports = config;
