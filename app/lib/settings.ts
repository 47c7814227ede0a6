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

/**
 * The default information text (Traditional Chinese, Cantonese usage); paragraphs are
 * separated by an empty line. The credits name the artwork and fonts the app really ships:
 * the emoji artwork of the theme pictures and icon (assets/images/LICENSES.md) and the
 * bundled fonts (fonts/README.md).
 */
export const defaultAboutText = [
  '\n\n《Orvela》由 orvela.app 製作。希望大家用佢寫幾張靚揮春，同屋企人同朋友一齊分享新年嘅喜悅！',
  '恭喜發財，身體健康！\n新年快樂，萬事如意！',
  '得閒歡迎嚟我哋嘅網站睇睇：https://orvela.app\n有咩意見都可以話我哋知。',
  '多謝合作夥伴幫手發佈呢個 app。',
  [
    '鳴謝：',
    '圖示：Noto Emoji（Google），fonts.google.com',
    '插圖：Iconify 開源圖示集，iconify.design',
    '插圖：其餘圖案由 Orvela 自家繪製，orvela.app',
    '手寫字體：芫荽 Iansui，fontsource.org；另用霞鶩文楷、衡山毛筆、文鼎 PL 中楷、全字庫正楷體、Noto Sans CJK',
  ].join('\n'),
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
