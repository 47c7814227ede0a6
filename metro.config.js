// Metro: the default Expo configuration; fonts and pictures are bundled as assets.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
