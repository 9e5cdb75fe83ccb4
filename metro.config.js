// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The QR decoder's wasm ships as one of the build's own files (a hashed asset), so the scanner
// works offline; left as code, it would be fetched from a CDN at run time.
config.resolver.assetExts.push('wasm');

module.exports = config;
