// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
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

// The web build draws its icons from fonts cut to the glyphs the app names, with glyph maps to
// match (written by scripts/buildweb.mjs, which says where); the phones and the dev server take
// the whole sets.
const iconSubsets = process.env.WEB_ICON_SUBSETS_DIR;
if (iconSubsets) {
  const ICON_FILE =
    /[\\/]@expo[\\/]vector-icons[\\/].*[\\/](?:Fonts|glyphmaps)[\\/](MaterialIcons|MaterialCommunityIcons)\.(ttf|json)$/;
  const given = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (given ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'web') return resolved;
    if (resolved.type === 'assetFiles' && resolved.filePaths.length === 1) {
      const font = ICON_FILE.exec(resolved.filePaths[0]);
      if (font?.[2] === 'ttf') {
        return { type: 'assetFiles', filePaths: [path.join(iconSubsets, `${font[1]}.ttf`)] };
      }
    }
    if (resolved.type === 'sourceFile') {
      const map = ICON_FILE.exec(resolved.filePath);
      if (map?.[2] === 'json') {
        return { type: 'sourceFile', filePath: path.join(iconSubsets, `${map[1]}.json`) };
      }
    }
    return resolved;
  };
}

module.exports = config;
