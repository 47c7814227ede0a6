/** Jest: unit, rendering (real CanvasKit pixels) and screen-logic tests. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/skia_environment.js',
  // Worklets' own resolver: its JavaScript (not native) runtime in Jest, as in the browser.
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: ['@shopify/react-native-skia/jestSetup.js', 'react-native-gesture-handler/jestSetup.js'],
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@material/.*|@shopify/react-native-skia|unicode-segmenter|linkify-it|uc.micro|mdurl|punycode.js|react-native-paper|react-native-vector-icons|@react-native-vector-icons/.*|reanimated-color-picker|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-google-mobile-ads|react-native-share))',
  ],
  testTimeout: 60000,
};
