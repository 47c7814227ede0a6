/**
 * Jest: unit, rendering (real CanvasKit pixels) and screen-logic tests, in two projects:
 * - android: every suite, under jest-expo's Android preset (`Platform.OS` is "android", and
 *   modules resolve as the Android bundle resolves them: `x.android.ts`, then `x.ts`);
 * - web: the suites about the browser twins (`*.web.test.ts(x)`), under the web preset, so
 *   `x.web.ts` wins as in the browser build.
 * No suite runs as iOS, which the app is never built for.
 */
const common = {
  testEnvironment: '<rootDir>/test/skia_environment.js',
  // Worklets' own resolver: its JavaScript (not native) runtime in Jest, as in the browser.
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: ['@shopify/react-native-skia/jestSetup.js', 'react-native-gesture-handler/jestSetup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@material/.*|@shopify/react-native-skia|unicode-segmenter|linkify-it|uc.micro|mdurl|punycode.js|react-native-paper|react-native-vector-icons|@react-native-vector-icons/.*|reanimated-color-picker|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-google-mobile-ads|react-native-share))',
  ],
};

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      // Bundled pictures and fonts are registered as Metro's asset modules register them.
      transform: { '\\.(jpg|png|ttf|otf|woff2)$': '<rootDir>/test/metro_assets.js' },
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      // React Native's own preset maps `react-native` to itself first; the browser twins get
      // React Native for Web, as in the browser build.
      moduleNameMapper: { '^react-native$': 'react-native-web' },
      testMatch: ['<rootDir>/test/**/*.web.test.ts?(x)'],
    },
  ],
};
