// Opening addresses in another app on Android. Linking.canOpenURL answers false on Android 11+
// unless the manifest declares package-visibility queries, so it is not asked: the opener
// accepts the schemes the app opens and lets the system say whether an app takes the address
// (openURL rejects when none does).
import { Linking } from 'react-native';

import { isOpenableAddress } from './addresses';
import type { UrlService } from './services';

export const urlService: UrlService = {
  async canOpen(url) {
    return isOpenableAddress(url);
  },
  async open(url) {
    await Linking.openURL(url);
  },
};
