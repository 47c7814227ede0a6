// The publisher's settings of the build: the two ad unit identifiers, the AdMob app id and the
// About screen's information text. They are read from the app config's `extra` (filled from the
// environment at build time, see app.config.ts); Google's public test identifiers stand in when
// a build sets nothing, so a development build never requests real ads.
import Constants from 'expo-constants';

/** Google's public test identifiers (Android). */
export const testAdIds = {
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  appOpenAdUnitId: 'ca-app-pub-3940256099942544/9257395921',
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
} as const;

/** The default information text of the About screen; paragraphs are separated by an empty line. */
export const defaultAboutText = [
  '\n\n《Orvela》由 orvela.app 製作，希望大家用佢寫好揮春，同屋企人同朋友一齊分享新年嘅喜悅。',
  '恭喜發財！\n新年快樂，萬事如意！',
  '歡迎瀏覽我哋嘅網站 https://orvela.app 睇下我哋其他嘅作品。',
  '多謝合作夥伴協助發佈呢個 app。',
  '鳴謝：\n圖示：Material Design Icons，pictogrammers.com\n插圖：openclipart.org\n插圖：publicdomainvectors.org\n手寫字體：fonts.google.com',
].join('\n\n');

export type AppSettings = {
  readonly bannerAdUnitId: string;
  readonly appOpenAdUnitId: string;
  readonly admobAppId: string;
  readonly aboutText: string;
};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/** The settings from an app config's `extra` section, with the defaults for what it lacks. */
export function settingsFromExtra(extra: Record<string, unknown> | undefined | null): AppSettings {
  const e = extra ?? {};
  return {
    bannerAdUnitId: text(e.bannerAdUnitId, testAdIds.bannerAdUnitId),
    appOpenAdUnitId: text(e.appOpenAdUnitId, testAdIds.appOpenAdUnitId),
    admobAppId: text(e.admobAppId, testAdIds.admobAppId),
    aboutText: text(e.aboutText, defaultAboutText),
  };
}

/** The settings of this build. */
export const appSettings: AppSettings = settingsFromExtra(
  Constants.expoConfig?.extra as Record<string, unknown> | undefined,
);
