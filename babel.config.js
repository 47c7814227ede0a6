// Expo's Babel preset, as Metro uses it when a project has no Babel config. jest-expo's
// platform presets (android, web) take the project's Babel config, so the tests need it named.
// In Jest (NODE_ENV=test) a dynamic import becomes a require, since Jest's module sandbox
// cannot run import() without Node's experimental VM modules; the app's builds keep import().
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
