// Metro: the default Expo configuration; fonts and pictures are bundled as assets, and so is
// Skia's WebAssembly, so the browser build serves it under a content-hashed name.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
