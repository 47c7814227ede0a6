// The banner ad slot: creation and loading, the box and its spacing, the shared load-failure
// handler (release, then one log line), idempotent release; and the Android ads service's ad
// view on the SDK's banner component, which unmounts (destroying the native banner) on release.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import {
  BannerAdSlot,
  bannerSlotSpacing,
  createBannerAd,
  releaseBannerAd,
  type SlotSpacing,
} from '../app/ads/banner_ad_slot';
import { appSettings } from '../app/lib/settings';
import { adsService as androidAds } from '../app/platform/ads';
import type { BannerAdHandle, Services } from '../app/platform/services';

import { makeFakeAds, type FakeBannerAd } from './fakes/ads';
import { makeFakeDebugLog } from './fakes/debug_log';
import { makeServices } from './fakes/services';
import { renderWithEnvironment } from './harness';

const mockBannerMounts: { props: Record<string, unknown>; mounted: boolean }[] = [];
jest.mock('react-native-google-mobile-ads', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    __esModule: true,
    default: () => ({}),
    BannerAdSize: { LARGE_BANNER: 'LARGE_BANNER' },
    BannerAd: (props: Record<string, unknown>) => {
      useEffect(() => {
        const entry = { props, mounted: true };
        mockBannerMounts.push(entry);
        return () => {
          entry.mounted = false;
        };
        // eslint-disable-next-line react-hooks/exhaustive-deps -- records the props of the mount
      }, []);
      return null;
    },
  };
});

function setup(ads = makeFakeAds()) {
  const log = makeFakeDebugLog();
  const services = makeServices({ ads, log });
  const show = (ad: BannerAdHandle | undefined, spacing: SlotSpacing) =>
    renderWithEnvironment(<BannerAdSlot ad={ad} spacing={spacing} />, { services });
  return { services, ads, log, show };
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

test('the ad is created with the banner unit and loading before anything shows it', () => {
  const t = setup();
  const ad = createBannerAd(t.services);
  expect(ad.unitId).toBe(appSettings.bannerAdUnitId);
  expect(t.ads.calls).toEqual([`ads.createBannerAd ${ad.unitId}`, `ads.bannerLoad ${ad.unitId}`]);
});

test.each([
  { screen: 'composer', spacing: bannerSlotSpacing.composer, area: 90 },
  { screen: 'group', spacing: bannerSlotSpacing.group, area: 95 },
  { screen: 'About', spacing: bannerSlotSpacing.about, area: 85 },
])('$screen slot: 320×100 centred, ad view area 320×$area', ({ spacing, area }) => {
  const t = setup();
  t.show(createBannerAd(t.services), spacing);
  const box = style('banner-ad-slot');
  expect(box).toMatchObject({ width: 320, height: 100, alignSelf: 'center' });
  expect(box.backgroundColor).toBeUndefined();
  expect(100 - box.paddingTop - box.paddingBottom).toBe(area);
  expect(320 - box.paddingLeft - box.paddingRight).toBe(320);
  expect(screen.getByTestId('fake-ad-view')).toBeTruthy();
});

test('a failed load releases the ad once, logs one line, keeps the empty box; disposal then does nothing', () => {
  const t = setup();
  const ad = createBannerAd(t.services) as FakeBannerAd;
  t.show(ad, bannerSlotSpacing.composer);
  act(() => t.ads.failBanner(ad, { message: 'Request Error: No ad to show.' }));
  expect(ad.releases).toBe(1);
  expect(t.log.lines).toEqual(['Ad failed to load: Request Error: No ad to show.']);
  expect(screen.queryByTestId('fake-ad-view')).toBeNull();
  expect(style('banner-ad-slot')).toMatchObject({ width: 320, height: 100 });
  // The screen's disposal releases it a second time: nothing happens, nothing is logged.
  releaseBannerAd(ad);
  expect([ad.disposeCalls, ad.releases]).toEqual([2, 1]);
  // A late second failure report of a released ad is ignored as well.
  t.ads.failBanner(ad, { message: 'again' });
  expect(t.log.lines).toHaveLength(1);
});

test('each screen owns its ad: releasing the top screen’s leaves the composer’s untouched', () => {
  const t = setup();
  const composerAd = createBannerAd(t.services);
  const aboutAd = createBannerAd(t.services);
  expect(aboutAd).not.toBe(composerAd);
  releaseBannerAd(aboutAd);
  expect([aboutAd.disposed, composerAd.disposed]).toEqual([true, false]);
});

test('a slot whose ad is not created yet is the empty box', () => {
  const t = setup();
  t.show(undefined, bannerSlotSpacing.composer);
  expect(style('banner-ad-slot')).toMatchObject({ width: 320, height: 100 });
  expect(screen.getByTestId('banner-ad-area').children).toHaveLength(0);
});

describe('Android ads service', () => {
  beforeEach(() => mockBannerMounts.splice(0));

  test('the SDK banner view: large banner, default request, failure → handler; unmounted on release', () => {
    const log = makeFakeDebugLog();
    const services = makeServices({ ads: androidAds, log }) as Services;
    const ad = createBannerAd(services, 'unit-1');
    const View2 = androidAds.BannerAdView;
    render(
      <View>
        <View2 ad={ad} />
      </View>,
    );
    expect(mockBannerMounts).toHaveLength(1);
    const { props } = mockBannerMounts[0];
    expect(props).toMatchObject({ unitId: 'unit-1', size: 'LARGE_BANNER' });
    expect(props.requestOptions).toBeUndefined();
    expect(Object.keys(props).filter((k) => k.startsWith('on'))).toEqual(['onAdFailedToLoad']);

    act(() =>
      (props.onAdFailedToLoad as (e: Error) => void)(new Error('[googleMobileAds/error-code-no-fill] No fill.')),
    );
    expect(log.lines).toEqual(['Ad failed to load: [googleMobileAds/error-code-no-fill] No fill.']);
    expect(ad.disposed).toBe(true);
    expect(mockBannerMounts[0].mounted).toBe(false);
    ad.dispose();
    expect(mockBannerMounts).toHaveLength(1);
  });

  test('no SDK view is mounted for an ad whose loading was not started', () => {
    const ad = androidAds.createBannerAd('unit-2', () => {});
    const View2 = androidAds.BannerAdView;
    render(<View2 ad={ad} />);
    expect(mockBannerMounts).toHaveLength(0);
    act(() => ad.load());
    expect(mockBannerMounts).toHaveLength(1);
  });
});
