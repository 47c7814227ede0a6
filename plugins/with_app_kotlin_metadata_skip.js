// Config plugin: the app module's own Kotlin compile skips the metadata version check, in every
// build profile. Google Mobile Ads 25.x and its consent library (UMP) carry Kotlin 2.3 metadata;
// the project compiles with Kotlin 2.1.20 (React Native's version catalog, which the Expo root
// project plugin and the Kotlin Gradle plugin on the classpath both follow), and a 2.1 compiler
// reads metadata up to 2.2 only. react-native-google-mobile-ads skips the check for its own
// module's compile tasks, but declares UMP as an `api` dependency, so UMP and what it pulls in
// are on the app module's compile classpath too, where MainActivity.kt and MainApplication.kt
// are compiled, and that compile fails on the newer metadata. Those two files call no API of
// the ads libraries. Drop this once the project's Kotlin reaches 2.3.
const { withAppBuildGradle } = require('expo/config-plugins');

const FLAG = '-Xskip-metadata-version-check';
const MARK = '// The ads SDK carries Kotlin 2.3 metadata (plugins/with_app_kotlin_metadata_skip.js)';
const BLOCK = `
${MARK}
tasks.withType(org.jetbrains.kotlin.gradle.tasks.KotlinCompile).configureEach {
    compilerOptions.freeCompilerArgs.add("${FLAG}")
}
`;

/** app/build.gradle with the app module's Kotlin tasks skipping the metadata version check. */
function addKotlinMetadataSkip(contents) {
  if (contents.includes(MARK)) return contents;
  if (!/^apply plugin: "org\.jetbrains\.kotlin\.android"$/m.test(contents))
    throw new Error('app/build.gradle does not apply the Kotlin Android plugin');
  return contents.replace(/\n*$/, '\n') + BLOCK;
}

module.exports = function withAppKotlinMetadataSkip(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = addKotlinMetadataSkip(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.addKotlinMetadataSkip = addKotlinMetadataSkip;
