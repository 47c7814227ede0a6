// The app-open ad: requested at start-up on every launch but the first, shown as soon as it
// arrives (usually over the consent gate or the composer), kept for the rest of the process.
import { appSettings } from '../lib/settings';
import type { AppOpenAdHandle, Services } from '../platform/services';

/** The app-open ad once it has loaded; it is kept for the rest of the process and shown once. */
let appOpenAd: AppOpenAdHandle | null = null;

export function loadedAppOpenAd(): AppOpenAdHandle | null {
  return appOpenAd;
}

/**
 * Asks the SDK for one app-open ad (the app-open unit setting, a default request, portrait);
 * completes once the request is accepted. The ad is shown as soon as it arrives; a failed load
 * does nothing.
 */
export async function loadAppOpenAd(
  services: Pick<Services, 'ads'>,
  unitId: string = appSettings.appOpenAdUnitId,
): Promise<void> {
  await services.ads.loadAppOpenAd(unitId, {
    onLoaded(ad) {
      appOpenAd = ad;
      ad.show().catch(() => {});
    },
    onFailed() {},
  });
}
