// The banner ad slot: the 320×100 advertising placement at the bottom of the composer, group
// and About screens. Each screen's state owns one banner ad in `_bannerAd`:
//
//   class _AboutPageState extends ScreenState {
//     readonly _bannerAd: BannerAdHandle;
//     constructor(private readonly services: Services) {
//       super();
//       this._bannerAd = createBannerAd(services);   // created and loading before the first build
//     }
//     dispose() { releaseBannerAd(this._bannerAd); }  // the screen's disposal
//   }
//   ... <BannerAdSlot ad={state._bannerAd} spacing={bannerSlotSpacing.about} />   // last item
//
// useScreenState constructs the state once, when the screen is first inserted and before its
// first build, so the first frame already shows the ad view (initState runs only after that
// frame). An ad view is only ever mounted for an ad whose loading was started.
import { useContext } from 'react';
import { View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppEnvironment } from '../pages/app_context';
import type { BannerAdHandle } from '../platform/services';

// The screens' ads themselves, beside their slot.
export { createBannerAd, onBannerAdFailedToLoad, releaseBannerAd } from './banner_ads';

export const BANNER_SLOT_WIDTH = 320;
export const BANNER_SLOT_HEIGHT = 100;

/** Inner spacing of the slot, inside its 100 logical pixels of height. */
export type SlotSpacing = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

/** The inner spacing of each owning screen's slot. */
export const bannerSlotSpacing = {
  composer: { left: 0, top: 5, right: 0, bottom: 5 },
  group: { left: 0, top: 0, right: 0, bottom: 5 },
  about: { left: 0, top: 5, right: 0, bottom: 10 },
} as const satisfies Record<string, SlotSpacing>;

/**
 * The slot box: 320×100, centred, no colour of its own, the ad view centred inside the spacing.
 * The app draws edge to edge (behind the system bars), and the slot is the last item of each of
 * its screens: it stands above the navigation bar, the screen's colour going on beneath it.
 */
export function BannerAdSlot({ ad, spacing }: { ad: BannerAdHandle | undefined; spacing: SlotSpacing }) {
  const { services } = useAppEnvironment();
  // The root's safe-area provider reports the insets (none where a slot is shown without it).
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const AdView = services.ads.BannerAdView;
  const box: ViewStyle = {
    width: BANNER_SLOT_WIDTH,
    height: BANNER_SLOT_HEIGHT,
    alignSelf: 'center',
    paddingLeft: spacing.left,
    paddingTop: spacing.top,
    paddingRight: spacing.right,
    paddingBottom: spacing.bottom,
  };
  return (
    <View testID="banner-ad-inset" style={{ paddingBottom: bottom }}>
      <View testID="banner-ad-slot" style={box}>
        <View testID="banner-ad-area" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          {ad ? <AdView ad={ad} /> : null}
        </View>
      </View>
    </View>
  );
}
