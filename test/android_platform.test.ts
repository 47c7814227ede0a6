// The Android twins of the platform services, each run over its own library, which is mocked
// at the library's module (not at our interface) by a small scripted stand-in that records
// what it is handed: the share sheet, the preferences, the package information, the
// orientation lock, the address opener and the ads SDK. (Bundled files, the file system, the
// gallery and the consent service have their own suites.)
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';

import { createAdsService } from '../app/platform/ads';
import { appInfoService } from '../app/platform/app_info';
import { orientationService } from '../app/platform/orientation';
import { preferencesService } from '../app/platform/preferences';
import { shareService } from '../app/platform/share';
import { urlService } from '../app/platform/urls';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use the file's imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const mockShared: Record<string, unknown>[] = [];
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: async (options: Record<string, unknown>) => void mockShared.push(options) },
}));

type MockListener = (event?: unknown) => void;
const mockSdk = {
  calls: [] as string[],
  initializeFails: false,
  gdprApplies: true as boolean | Error,
  appOpen: null as null | { listeners: Map<string, MockListener>; shows: number },
};
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({
    initialize: async () => {
      mockSdk.calls.push('initialize');
      if (mockSdk.initializeFails) throw new Error('initialisation failed');
      return [];
    },
    setRequestConfiguration: async (config: unknown) => void mockSdk.calls.push(`config ${JSON.stringify(config)}`),
  }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error' },
  AppOpenAd: {
    createForAdRequest: (unitId: string) => {
      mockSdk.calls.push(`appOpen ${unitId}`);
      const ad = { listeners: new Map<string, MockListener>(), shows: 0 };
      mockSdk.appOpen = ad;
      return {
        addAdEventListener: (type: string, listener: MockListener) => {
          ad.listeners.set(type, listener);
          return () => ad.listeners.delete(type);
        },
        load: () => mockSdk.calls.push('appOpen.load'),
        show: async () => void ad.shows++,
      };
    },
  },
  AdsConsent: {
    getGdprApplies: async () => {
      if (mockSdk.gdprApplies instanceof Error) throw mockSdk.gdprApplies;
      return mockSdk.gdprApplies;
    },
  },
  BannerAd: () => null,
  BannerAdSize: { LARGE_BANNER: 'LARGE_BANNER' },
}));

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.2.3' }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { aboutText: 'hi' } } } }));
const mockLocks: unknown[] = [];
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: async (lock: unknown) => void mockLocks.push(lock),
}));

beforeEach(() => {
  mockShared.length = 0;
  mockSdk.calls = [];
  mockSdk.initializeFails = false;
});

describe('share sheet (react-native-share)', () => {
  it.each([
    [
      'one file goes as one stream (ACTION_SEND), with the text',
      ['/cache/quorin1.png'],
      '恭喜發財',
      { url: 'file:///cache/quorin1.png', type: 'image/png', message: '恭喜發財', failOnCancel: false },
    ],
    [
      'one file without text',
      ['/cache/quorin.png'],
      undefined,
      { url: 'file:///cache/quorin.png', type: 'image/png', failOnCancel: false },
    ],
    [
      'several files go together (ACTION_SEND_MULTIPLE)',
      ['/cache/a.png', '/cache/b b.png'],
      undefined,
      { urls: ['file:///cache/a.png', 'file:///cache/b%20b.png'], type: 'image/png', failOnCancel: false },
    ],
  ])('%s', async (_name, paths, text, options) => {
    await shareService.share(paths, text);
    expect(mockShared).toEqual([options]);
  });

  it('refuses to open the sheet with nothing to share', async () => {
    await expect(shareService.share([], 'x')).rejects.toThrow();
    expect(mockShared).toEqual([]);
  });
});

describe('preferences', () => {
  it('the first-run marker: true once on an empty store, stored as false, the answer kept', async () => {
    expect(await preferencesService.isFirstRun()).toBe(true);
    expect(await AsyncStorage.getItem('is_first_run')).toBe('false');
    expect(await preferencesService.isFirstRun()).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
    [new Error('unreadable'), null],
  ])('IABTCF_gdprApplies through the SDK (%p) reads as %p', async (answer, read) => {
    mockSdk.gdprApplies = answer;
    expect(await preferencesService.readGdprApplies()).toBe(read);
  });
});

describe('package, orientation and addresses', () => {
  it('the version name and the config embedded in the build', async () => {
    expect(await appInfoService.versionName()).toBe('1.2.3');
    expect(appInfoService.configExtra()).toEqual({ aboutText: 'hi' });
  });

  it('locks the upright portrait only', async () => {
    await orientationService.lockPortrait();
    expect(mockLocks).toEqual(['PORTRAIT_UP']);
  });

  it('opens the address in another app, and rejects when no app takes it', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('none'));
    await urlService.open('https://orvela.app/');
    await expect(urlService.open('mailto:a@b.c')).rejects.toThrow('none');
    expect(open.mock.calls).toEqual([['https://orvela.app/'], ['mailto:a@b.c']]);
    expect(await urlService.canOpen('https://orvela.app/')).toBe(true);
  });
});

describe('ads SDK (react-native-google-mobile-ads)', () => {
  it('starts the SDK and sends the request configuration', async () => {
    const ads = createAdsService();
    await ads.initialize();
    await ads.setRequestConfiguration({ testDeviceIdentifiers: [] });
    expect(mockSdk.calls).toEqual(['initialize', 'config {"testDeviceIdentifiers":[]}']);
  });

  it('a failed start is reported, so start-up sends no request configuration after it', async () => {
    mockSdk.initializeFails = true;
    await expect(createAdsService().initialize()).rejects.toThrow('initialisation failed');
  });

  it('an app-open ad: the request is accepted at once; the ad is handed over when it arrives, a failure reported', async () => {
    const ads = createAdsService();
    const loaded: { show: () => Promise<void> }[] = [];
    const failed: unknown[] = [];
    await ads.loadAppOpenAd('unit', { onLoaded: (ad) => loaded.push(ad), onFailed: (e) => failed.push(e) });
    expect(mockSdk.calls).toEqual(['appOpen unit', 'appOpen.load']);
    mockSdk.appOpen!.listeners.get('loaded')!();
    await loaded[0].show();
    expect(mockSdk.appOpen!.shows).toBe(1);
    // Its listeners are gone once it has loaded.
    expect(mockSdk.appOpen!.listeners.size).toBe(0);

    await ads.loadAppOpenAd('unit', { onLoaded: (ad) => loaded.push(ad), onFailed: (e) => failed.push(e) });
    mockSdk.appOpen!.listeners.get('error')!({ message: 'no fill', code: 'googleMobileAds/no-fill' });
    expect(failed).toEqual([{ message: 'no fill', code: 'googleMobileAds/no-fill' }]);
    expect(loaded).toHaveLength(1);
  });
});
