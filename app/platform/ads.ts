// Ads on Android, through react-native-google-mobile-ads 17.0 (the Google Mobile Ads SDK).
// - Banner: the SDK's banner view sends its ad request when it is mounted, so load() arms the
//   ad and the first build of the owning screen mounts the view, which loads it (the owner
//   creates and arms the ad before that build). Releasing the ad unmounts the view; in v17.0 the
//   native banner is destroyed when its view unmounts. A second release does nothing.
// - App-open: one ad per request; the SDK takes the orientation from the activity, which the
//   manifest and the orientation lock keep in portrait (v17 has no orientation argument).
import React, { useSyncExternalStore } from 'react';
import mobileAds, { AdEventType, AppOpenAd, BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { BannerAd as BannerAdObject } from './ad_handle';
import type { AdLoadError, AdsService, BannerAdHandle } from './services';

function loadError(e: unknown): AdLoadError {
  const err = e as { message?: unknown; code?: unknown } | null;
  return {
    message: typeof err?.message === 'string' ? err.message : String(e),
    code: typeof err?.code === 'string' ? err.code : undefined,
  };
}

/** The Android ads service. It keeps the banner objects it made, so its ad view finds the real object behind a handle. */
export function createAdsService(): AdsService {
  const banners = new WeakMap<BannerAdHandle, BannerAdObject>();
  const noBanner = () => () => {};

  function BannerAdView({ ad }: { ad: BannerAdHandle }): React.ReactElement | null {
    // A handle this service did not make has no ad behind it and shows nothing.
    const banner = banners.get(ad);
    useSyncExternalStore(banner ? (l) => banner.subscribe(l) : noBanner, () =>
      !banner || banner.disposed ? 2 : banner.loadStarted ? 1 : 0,
    );
    if (!banner || banner.disposed || !banner.loadStarted) return null;
    return React.createElement(BannerAd, {
      unitId: banner.unitId,
      size: BannerAdSize.LARGE_BANNER,
      onAdFailedToLoad: (error: Error) => banner.failed(loadError(error)),
    });
  }

  return {
    /** Starts the SDK; its initialisation status is not used. A failed start rejects. */
    async initialize() {
      await mobileAds().initialize();
    },

    async setRequestConfiguration(config) {
      await mobileAds().setRequestConfiguration({ testDeviceIdentifiers: config.testDeviceIdentifiers });
    },

    createBannerAd(unitId, onFailedToLoad) {
      const banner = new BannerAdObject(unitId, onFailedToLoad);
      banners.set(banner, banner);
      return banner;
    },

    async loadAppOpenAd(unitId, { onLoaded, onFailed }) {
      const ad = AppOpenAd.createForAdRequest(unitId);
      const unsubscribe: (() => void)[] = [];
      const done = () => unsubscribe.splice(0).forEach((off) => off());
      unsubscribe.push(
        ad.addAdEventListener(AdEventType.LOADED, () => {
          done();
          onLoaded({ show: () => ad.show() });
        }),
        ad.addAdEventListener(AdEventType.ERROR, (error) => {
          done();
          onFailed(loadError(error));
        }),
      );
      // load() hands the request to the SDK and returns: the request is accepted.
      ad.load();
    },

    BannerAdView,
  };
}

export const adsService: AdsService = createAdsService();
