// Config plugin: with ORVELA_EMBED_BUNDLE=1 in the build's environment (the development build
// profile), the debug variant carries its JavaScript bundle too, as a release does. A debug
// APK then starts on a tester's phone without a development server: React Native loads from
// Metro when one answers and falls back to the embedded bundle otherwise. Local debug builds
// (npx expo run:android) leave it unset and load from Metro, as usual.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = 'debuggableVariants = [] // every variant embeds its bundle (ORVELA_EMBED_BUNDLE)';

module.exports = function withEmbeddedDebugBundle(config) {
  if (process.env.ORVELA_EMBED_BUNDLE !== '1') return config;
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.contents.includes(MARK)) return cfg;
    if (!/^react \{$/m.test(cfg.modResults.contents)) throw new Error('app/build.gradle has no react { } block');
    cfg.modResults.contents = cfg.modResults.contents.replace(/^react \{$/m, `react {\n    ${MARK}`);
    return cfg;
  });
};
