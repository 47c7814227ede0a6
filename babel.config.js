// Expo's Babel preset, as Metro uses it when a project has no Babel config. jest-expo's
// platform presets (android, web) take the project's Babel config, so the tests need it named.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
