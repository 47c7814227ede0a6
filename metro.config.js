// Metro: the default Expo configuration; fonts and pictures are bundled as assets, and so is
// Skia's WebAssembly and the sans slices (WOFF2), so the browser build serves them under
// content-hashed names.
// The build settings (the ORVELA_* variables, through app.config.ts) reach the browser bundle
// as the app config that Expo's Babel preset writes into expo-constants' module while
// transforming it; Metro's cache key does not cover the config, so a build with other settings
// took the transformed module, and the settings, of the build before it. The public app config
// is part of the key: a build with other settings (or another app.json) transforms afresh, on
// both targets, and one with the same settings reuses the cache.
const crypto = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const settingsKey = crypto.createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${settingsKey}`;
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm', 'woff2'];

// pdf-lib's ES build (its "module" entry, which the browser build prefers) imports tslib, whose ES
// wrapper Metro's interop hands an empty default ("Cannot destructure property '__extends'" when
// the print page's code loads): the browser build takes pdf-lib's CommonJS build, as Android does.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'pdf-lib'
    ? { type: 'sourceFile', filePath: require.resolve('pdf-lib/cjs/index.js') }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
