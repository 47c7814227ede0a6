// Start-up (first sketch: loads the banner resources and shows the composer; the consent gate,
// ads and theme follow).
import { Skia } from '@shopify/react-native-skia';
import { PixelRatio, View } from 'react-native';

import { AppEnvironmentProvider } from './app_context';
import { runApp } from './app_host';
import { BannerResources } from './banner_resources';
import { bannerFontAssets } from './font_assets';
import { themeImageAssets } from './image_assets';
import { assetService } from './platform/assets';
import type { Services } from './platform/services';
import { QuorinPage } from './quorin_page';

/**
 * Loading is awaited before anything is mounted, so the composer's first build already has its
 * resources; if the load rejects, this promise rejects too and runApp is not reached.
 */
export async function main(): Promise<void> {
  const resources = await BannerResources.load(Skia, assetService, bannerFontAssets, themeImageAssets);
  // pixelRatio is a function, so the screen density is read at each call, not fixed once at
  // start-up.
  const services = { assets: assetService, pixelRatio: () => PixelRatio.get() } as unknown as Services;
  runApp(
    <AppEnvironmentProvider value={{ services, resources }}>
      <View style={{ flex: 1, backgroundColor: '#d32f2f' }}>
        <QuorinPage title="Orvela" />
      </View>
    </AppEnvironmentProvider>,
  );
}
