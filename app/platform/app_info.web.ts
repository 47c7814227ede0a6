// The version in the browser: the app config's version, embedded in the web build, as is the
// rest of the app config.
import Constants from 'expo-constants';

import { iconAsset } from '../lib/image_assets';

import { bundledImageSize } from './asset_size';
import type { AppInfoService } from './services';

export const appInfoService: AppInfoService = {
  async versionName() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('the app config has no version');
    return version;
  },
  configExtra() {
    return Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  },
  iconSize() {
    return bundledImageSize(iconAsset);
  },
};
