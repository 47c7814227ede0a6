// Metro: the default Expo configuration; fonts and pictures are bundled as assets, and so is
// Skia's WebAssembly and the sans slices (WOFF2), so the browser build serves them under
// content-hashed names.
// The browser build inlines requires: a module is evaluated where it is first used, not when
// the module that imports it is, so the page evaluates at start-up only what the first screen
// runs (the browser's cold start is bound by the page's thread). The Android bundle keeps
// Expo's default.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm', 'woff2'];

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
