// Start-up and the application root.
//
// main(), in order: the platform bindings start loading (the gate waits for them) → the
// first-run answer → the advertising SDK's initialisation started, not waited for, then the
// request configuration → on every launch but the first, the app-open ad requested (waited
// for until the SDK accepted the request) → the portrait lock → the root QuorinApp.
// The banner fonts (in the browser: the first banner's family and the fallback), the first
// theme picture and the page's text font start loading at once and load while the consent gate
// shows its spinner; the gate hands over to the composer only once they are there.
import React, { useEffect } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { loadAppOpenAd } from '../ads/app_open_ad';
import { BannerResources } from '../banner/banner_resources';
import { themes } from '../banner/const_list';
import { bannerFontAssets } from '../banner/font_assets';
import { BannerResourcesProvider, type BannerResourcesSource } from '../banner/resources_context';
import { loadSkia } from '../banner/skia_api';
import { QuorinPage } from '../composer/quorin_page';
import { ConsentScreen } from '../consent/consent_screen';
import { themeImageAssets } from '../lib/image_assets';
import { retryableLoad, type RetryableLoad } from '../lib/retryable_load';
import { AppEnvironmentProvider } from '../pages/app_context';
import { PageStack } from '../pages/navigation';
import { createServices } from '../platform';
import type { Services } from '../platform/services';
import { navigationTheme, paperTheme, webScrollbarCss } from '../theme/theme';

import { runApp } from './app_host';
import { prepareBindings } from './bootstrap';
import { GestureHandlerRootView } from './gesture_root';
import { loadUiFont } from './page_font';

export const APP_TITLE = 'Orvela';
/** The language of every text of the app (the build writes it into the page too). */
export const PAGE_LANGUAGE = 'zh-Hant-HK';

export { loadAppOpenAd, loadedAppOpenAd } from '../ads/app_open_ad';

/** The banner resources as the screens read them: readable once loaded. */
function resourcesSource(resources: RetryableLoad<BannerResources>): BannerResourcesSource {
  return {
    get resources(): BannerResources {
      if (!resources.value) throw new Error('the banner resources are read before they have loaded');
      return resources.value;
    },
  };
}

/**
 * The insets the safe-area provider starts from: the platform's own where it reports them at
 * launch (Android); elsewhere (the browser) none, corrected as soon as the page has measured
 * them, so the first frame is never held back.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * The application root: title, theme, and the consent gate holding the composer. Everything
 * stands inside the gesture root (on Android a gesture detector outside it throws in
 * development and recognises nothing in a release build: the colour picker and the group
 * screen's drag need it) and the safe-area provider.
 */
export function QuorinApp({ ready }: { ready?: Promise<unknown> | (() => Promise<unknown>) }) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = APP_TITLE;
    document.documentElement.lang = PAGE_LANGUAGE;
    const style = document.createElement('style');
    style.textContent = webScrollbarCss;
    document.head.appendChild(style);
    return () => style.remove();
  }, []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <PaperProvider theme={paperTheme}>
          <PageStack
            theme={navigationTheme}
            home={<ConsentScreen nextPage={<QuorinPage title={APP_TITLE} />} waitFor={ready} />}
          />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

export type StartupDeps = {
  services: Services;
  /**
   * The platform bindings the composer needs besides the banner resources (in the browser: the
   * saved files back in their mirror); the gate waits for them too.
   */
  bindings?: Promise<void>;
  loadResources: (services: Services) => Promise<BannerResources>;
  run: (root: React.ReactElement) => void;
};

function defaultDeps(): StartupDeps {
  return {
    services: createServices(),
    bindings: prepareBindings(),
    loadResources: (services) =>
      BannerResources.load(loadSkia(), services.assets, bannerFontAssets, themeImageAssets, [themes[0].value]).then(
        async (r) => {
          // The first banner's picture is fetched and decoded while Skia loads and the gate
          // shows, so the composer's first preview is the whole banner (one draw, not a
          // text-only one first). A picture that cannot be loaded yields null and holds nothing
          // back.
          await r.loadImage(themes[0].value);
          return r;
        },
      ),
    run: runApp,
  };
}

export async function main(deps: StartupDeps = defaultDeps()): Promise<void> {
  const { services } = deps;
  // The banner fonts start loading now; the gate can try again when they fail.
  const resources = retryableLoad(() => deps.loadResources(services));
  void resources().catch(() => {});
  const firstRun = await services.preferences.isFirstRun();
  services.ads
    .initialize()
    .then(() => services.ads.setRequestConfiguration({ testDeviceIdentifiers: [] }))
    .catch(() => {});
  if (!firstRun) {
    try {
      await loadAppOpenAd(services);
    } catch {
      // Start-up never stops on an advertising failure.
    }
  }
  try {
    await services.orientation.lockPortrait();
  } catch {
    // The manifest keeps the activity in portrait; the app runs on.
  }
  deps.run(
    <AppEnvironmentProvider value={{ services }}>
      <BannerResourcesProvider value={resourcesSource(resources)}>
        {/* The gate hands over once the banner fonts, the page's text font and the bindings are there. */}
        <QuorinApp ready={() => Promise.all([resources(), loadUiFont(), deps.bindings])} />
      </BannerResourcesProvider>
    </AppEnvironmentProvider>,
  );
}
