// A scripted fake of the advertising SDK: records every call (also into a shared call log when
// given one), hands out real banner ad objects (the app's own, so release is the real one),
// and lets the test decide when the SDK initialisation completes, when an app-open request is
// accepted and whether each ad loads or fails.
import React, { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { BannerAd } from '../../app/platform/ad_handle';
import type { AdLoadError, AdsService, AppOpenAdHandle, BannerAdHandle } from '../../app/platform/services';

export class FakeBannerAd extends BannerAd {
  /** dispose() calls, and those that released the ad (at most one). */
  disposeCalls = 0;
  releases = 0;

  override dispose(): void {
    this.disposeCalls++;
    if (!this.disposed) this.releases++;
    super.dispose();
  }
}

type Deferred = { promise: Promise<void>; resolve: () => void };
function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

export type AppOpenRequest = {
  unitId: string;
  /** The ad arrives: onLoaded with a recorded fake ad. */
  load(): FakeAppOpenAd;
  fail(error: AdLoadError): void;
  /** The SDK accepts the request (when the fake does not accept it at once). */
  accept(): void;
};
export type FakeAppOpenAd = AppOpenAdHandle & { shows: number };

export type FakeAds = AdsService & {
  readonly calls: string[];
  readonly banners: FakeBannerAd[];
  readonly appOpenRequests: AppOpenRequest[];
  /** Completes a pending initialize() (when the fake does not complete it at once). */
  completeInitialize(): void;
  /** Makes a banner's load fail, as the SDK's failure callback does. */
  failBanner(ad: BannerAdHandle, error: AdLoadError): void;
};

export function makeFakeAds(
  script: {
    calls?: string[];
    initializeAtOnce?: boolean;
    /** initialize() rejects, as a failed start of the SDK does. */
    initializeFails?: boolean;
    acceptAppOpenAtOnce?: boolean;
    appOpenShowFails?: boolean;
  } = {},
): FakeAds {
  const calls = script.calls ?? [];
  const pendingInit: Deferred[] = [];
  // The banner objects this fake made, looked up by their handles (no downcast of a handle).
  const made = new WeakMap<BannerAdHandle, FakeBannerAd>();
  const ads: FakeAds = {
    calls,
    banners: [],
    appOpenRequests: [],
    initialize() {
      calls.push('ads.initialize');
      if (script.initializeFails) return Promise.reject(new Error('the SDK did not start'));
      if (script.initializeAtOnce ?? true) return Promise.resolve();
      const d = deferred();
      pendingInit.push(d);
      return d.promise;
    },
    async setRequestConfiguration(config) {
      calls.push(`ads.setRequestConfiguration ${JSON.stringify(config)}`);
    },
    createBannerAd(unitId, onFailedToLoad) {
      calls.push(`ads.createBannerAd ${unitId}`);
      const ad = new FakeBannerAd(unitId, onFailedToLoad, () => calls.push(`ads.bannerLoad ${unitId}`));
      ads.banners.push(ad);
      made.set(ad, ad);
      return ad;
    },
    loadAppOpenAd(unitId, callbacks) {
      calls.push(`ads.loadAppOpenAd ${unitId}`);
      const accepted = deferred();
      ads.appOpenRequests.push({
        unitId,
        load() {
          const ad: FakeAppOpenAd = {
            shows: 0,
            async show() {
              ad.shows++;
              calls.push('appOpenAd.show');
              if (script.appOpenShowFails) throw new Error('the ad cannot be shown');
            },
          };
          callbacks.onLoaded(ad);
          return ad;
        },
        fail: (error) => callbacks.onFailed(error),
        accept: accepted.resolve,
      });
      if (script.acceptAppOpenAtOnce ?? true) accepted.resolve();
      return accepted.promise.then(() => {
        calls.push('ads.appOpenRequestAccepted');
      });
    },
    completeInitialize() {
      pendingInit.splice(0).forEach((d) => d.resolve());
    },
    failBanner(ad, error) {
      const banner = made.get(ad);
      if (!banner) throw new Error('failBanner: a banner this fake did not make');
      banner.failed(error);
    },
    BannerAdView: FakeBannerAdView,
  };

  /** Stands for the SDK's ad view: present while the ad is loading or loaded, gone once released. */
  function FakeBannerAdView({ ad }: { ad: BannerAdHandle }) {
    // A handle this fake did not make has no ad behind it and shows nothing, as in the app's service.
    const banner = made.get(ad);
    useSyncExternalStore(banner ? (l) => banner.subscribe(l) : noBanner, () => !banner || banner.disposed);
    if (!banner || banner.disposed || !banner.loadStarted) return null;
    return React.createElement(View, { testID: 'fake-ad-view', style: { flex: 1, alignSelf: 'stretch' } });
  }

  return ads;
}

const noBanner = () => () => {};

/** A bare banner ad handle that counts its loads and releases (for states given an ad factory). */
export type CountingAd = BannerAdHandle & { loads: number; disposals: number; disposed: boolean };
export function makeCountingAd(unitId = 'test-unit'): CountingAd {
  const ad: CountingAd = {
    unitId,
    loads: 0,
    disposals: 0,
    disposed: false,
    load() {
      ad.loads++;
    },
    dispose() {
      ad.disposals++;
      ad.disposed = true;
    },
  };
  return ad;
}
