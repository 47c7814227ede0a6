// Ads in the browser: there is no ad network. The SDK calls answer at once; a banner's load
// fails with a clear error text (so the shared load-failure handler runs and the slot keeps its
// empty box), and an app-open request fails silently.
import { BannerAd } from './ad_handle';
import type { AdLoadError, AdsService } from './services';

export const noAdNetworkError: AdLoadError = {
  code: 'no-ad-network',
  message: 'No ad network in the browser: ads are shown only in the Android app.',
};

export const adsService: AdsService = {
  async initialize() {},
  async setRequestConfiguration() {},
  createBannerAd(unitId, onFailedToLoad) {
    return new BannerAd(unitId, onFailedToLoad, (ad) => {
      // Like the SDK, the answer comes later, never inside load().
      setTimeout(() => ad.failed(noAdNetworkError), 0);
    });
  },
  async loadAppOpenAd(_unitId, { onFailed }) {
    setTimeout(() => onFailed(noAdNetworkError), 0);
  },
  BannerAdView: () => null,
};
