// The platform services of the running platform: the bundler picks each facility's x.web.ts
// twin for the browser build, x.ts for Android.
import { PixelRatio } from 'react-native';

import { adsService } from './ads';
import { appInfoService } from './app_info';
import { assetService } from './assets';
import { consentService } from './consent';
import { debugLog } from './debug_log';
import { filesService } from './files';
import { createGalleryService } from './gallery';
import { orientationService } from './orientation';
import { preferencesService } from './preferences';
import { createPrintService } from './print';
import type { Services } from './services';
import { createShareService } from './share';
import { urlService } from './urls';

export function createServices(): Services {
  const files = filesService;
  return {
    assets: assetService,
    ads: adsService,
    consent: consentService,
    preferences: preferencesService,
    files,
    gallery: createGalleryService({ files }),
    share: createShareService({ files }),
    print: createPrintService({ files }),
    urls: urlService,
    appInfo: appInfoService,
    orientation: orientationService,
    log: debugLog,
    pixelRatio: () => PixelRatio.get(),
  };
}
