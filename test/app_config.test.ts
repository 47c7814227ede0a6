// The app config's build settings: test ids by default, the publisher's ids from the
// environment, and a release build that refuses to go on with test ids.
import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import staticConfig from '../app.json';

const NAMES = ['ORVELA_RELEASE', 'ORVELA_ADMOB_APP_ID', 'ORVELA_BANNER_AD_UNIT_ID', 'ORVELA_APP_OPEN_AD_UNIT_ID'];
/**
 * A copy, because `process.env` is live and the tests change it.
 */
const saved = { ...process.env };
afterEach(() => {
  // Assigning the saved values cannot remove a name that a test added, so the names are deleted
  // first.
  for (const n of NAMES) delete process.env[n];
  Object.assign(process.env, saved);
});

function build(env: Record<string, string>): ExpoConfig {
  // Ids set on the developer's machine must not leak into a case: each build sees just the names
  // passed in `env`.
  for (const n of NAMES) delete process.env[n];
  Object.assign(process.env, env);
  return appConfig({
    config: staticConfig.expo as ExpoConfig,
    projectRoot: '/',
    staticConfigPath: null,
    packageJsonPath: null,
  });
}

/**
 * Looks for the plugin entry written as a pair of name and options, since only that form carries
 * an app id.
 */
const adsPluginAppId = (c: ExpoConfig) =>
  (
    c.plugins?.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads') as [
      string,
      { androidAppId: string },
    ]
  )[1].androidAppId;

const real = {
  ORVELA_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ORVELA_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  ORVELA_APP_OPEN_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
};

it("gives a build without settings Google's test app id, and the publisher's ids when set", () => {
  expect(adsPluginAppId(build({}))).toBe('ca-app-pub-3940256099942544~3347511713');
  const c = build({ ...real, ORVELA_RELEASE: '1' });
  expect(adsPluginAppId(c)).toBe(real.ORVELA_ADMOB_APP_ID);
  expect(c.extra).toMatchObject({
    bannerAdUnitId: real.ORVELA_BANNER_AD_UNIT_ID,
    appOpenAdUnitId: real.ORVELA_APP_OPEN_AD_UNIT_ID,
  });
});

// A blank value counts as not set, and the closing `$` proves that no other name is listed. The
// last row is set, but to a test unit, and is refused with a different message.
it.each([
  [{}, /not set: ORVELA_ADMOB_APP_ID, ORVELA_BANNER_AD_UNIT_ID, ORVELA_APP_OPEN_AD_UNIT_ID/],
  [{ ...real, ORVELA_BANNER_AD_UNIT_ID: ' ' }, /not set: ORVELA_BANNER_AD_UNIT_ID$/],
  [
    { ...real, ORVELA_APP_OPEN_AD_UNIT_ID: 'ca-app-pub-3940256099942544/9257395921' },
    /test ids: ORVELA_APP_OPEN_AD_UNIT_ID/,
  ],
])('refuses a release build without the publisher ids (%#)', (env, message) => {
  // The call is wrapped in a function so that `toThrow` can catch the error.
  expect(() => build({ ...env, ORVELA_RELEASE: '1' })).toThrow(message);
});
