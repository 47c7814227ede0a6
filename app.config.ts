// The app config: app.json holds the static settings; this adds what comes from the build's
// environment: the AdMob app id (through the ads library's config plugin) and the publisher's
// settings that the app reads at run time (ad unit ids, About text) in `extra`.
// Without them a build gets Google's public test ids, so it never requests real ads; a release
// build (ORVELA_RELEASE=1, set by the production build profile in eas.json) refuses to go on
// without the publisher's own ids, so a store build never ships with test ads.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

/** Google's public test AdMob app id (Android). */
const TEST_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_IOS_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/** The publisher of Google's public test ids. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

function setting(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value : undefined;
}

/** The ad ids a release build must be given, as environment variable names. */
const RELEASE_AD_SETTINGS = ['ORVELA_ADMOB_APP_ID', 'ORVELA_BANNER_AD_UNIT_ID', 'ORVELA_APP_OPEN_AD_UNIT_ID'] as const;

/** Throws when a release build lacks one of the publisher's ad ids or is given a test id. */
function assertReleaseSettings(env: NodeJS.ProcessEnv): void {
  if (env.ORVELA_RELEASE !== '1') return;
  const missing = RELEASE_AD_SETTINGS.filter((name) => !setting(env[name]));
  const test = RELEASE_AD_SETTINGS.filter((name) => setting(env[name])?.startsWith(TEST_PUBLISHER));
  if (missing.length || test.length) {
    const parts = [
      missing.length ? `not set: ${missing.join(', ')}` : '',
      test.length ? `Google's test ids: ${test.join(', ')}` : '',
    ].filter(Boolean);
    throw new Error(`A release build (ORVELA_RELEASE=1) needs the publisher's ad ids; ${parts.join('; ')}`);
  }
}

/**
 * The main activity handles font-scale changes itself: a banner ad view leaks its Activity
 * when the Activity is recreated for a configuration change, and React Native follows the
 * font scale on its own.
 */
function withFontScaleHandled(config: ExpoConfig): ExpoConfig {
  return withAndroidManifest(config, (cfg) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    if (!changes.includes('fontScale')) changes.push('fontScale');
    activity.$['android:configChanges'] = changes.join('|');
    return cfg;
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseSettings(process.env);
  const admobAppId = setting(process.env.ORVELA_ADMOB_APP_ID) ?? TEST_ADMOB_APP_ID;
  const extra: Record<string, string> = { admobAppId };
  const bannerAdUnitId = setting(process.env.ORVELA_BANNER_AD_UNIT_ID);
  const appOpenAdUnitId = setting(process.env.ORVELA_APP_OPEN_AD_UNIT_ID);
  const aboutText = setting(process.env.ORVELA_ABOUT_TEXT);
  if (bannerAdUnitId) extra.bannerAdUnitId = bannerAdUnitId;
  if (appOpenAdUnitId) extra.appOpenAdUnitId = appOpenAdUnitId;
  if (aboutText) extra.aboutText = aboutText;
  return withFontScaleHandled({
    ...config,
    name: config.name ?? 'Orvela',
    slug: config.slug ?? 'orvela',
    extra: { ...config.extra, ...extra },
    plugins: [
      ...(config.plugins ?? []),
      // The app is built for Android only; the iOS id is Google's test id, to keep the plugin quiet.
      ['react-native-google-mobile-ads', { androidAppId: admobAppId, iosAppId: TEST_IOS_ADMOB_APP_ID }],
    ],
  });
};
