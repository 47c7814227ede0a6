// Config plugin: the main activity keeps its layout when the on-screen keyboard opens
// (windowSoftInputMode adjustNothing): the keyboard covers the lower part of the screen, and
// nothing is resized or panned. The app config's softwareKeyboardLayoutMode offers only
// "resize" and "pan", and "pan" moves the whole window up when the focused field would be covered.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withKeyboardOverLayout(config) {
  return withAndroidManifest(config, (cfg) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    activity.$['android:windowSoftInputMode'] = 'adjustNothing';
    return cfg;
  });
};
