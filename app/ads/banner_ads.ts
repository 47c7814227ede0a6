// The banner ads of the three screens with a slot (composer, group, About): each screen's state
// creates its ad and starts loading it before the first build, and releases it when it goes.
// The slot that shows the ad is banner_ad_slot.tsx.
import { appSettings } from '../lib/settings';
import type { AdLoadError, BannerAdHandle, Services } from '../platform/services';

/**
 * The load-failure handler the three screens share: releases the ad, then writes
 * "Ad failed to load: " and the SDK's error text to the debug log.
 */
export function onBannerAdFailedToLoad(services: Pick<Services, 'log'>, ad: BannerAdHandle, error: AdLoadError): void {
  ad.dispose();
  services.log.log('Ad failed to load: ' + error.message);
}

/** Creates the banner ad of a screen (the banner unit setting, 320×100, default request) and starts loading it. */
export function createBannerAd(
  services: Pick<Services, 'ads' | 'log'>,
  unitId: string = appSettings.bannerAdUnitId,
): BannerAdHandle {
  const ad = services.ads.createBannerAd(unitId, (failed, error) => onBannerAdFailedToLoad(services, failed, error));
  ad.load();
  return ad;
}

/** Releases a screen's banner ad; releasing it again (after a failed load) does nothing. */
export function releaseBannerAd(ad: BannerAdHandle | undefined): void {
  ad?.dispose();
}
