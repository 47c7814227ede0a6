// The installed package's version name on Android (versionName, without the build number), and
// the app config embedded in the build.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { iconAsset } from '../lib/image_assets';

import { bundledImageSize } from './asset_size';
import type { AppInfoService } from './services';

export const appInfoService: AppInfoService = {
  async versionName() {
    const version = Application.nativeApplicationVersion;
    if (!version) throw new Error('the package has no version name');
    return version;
  },
  configExtra() {
    return Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  },
  iconSize() {
    return bundledImageSize(iconAsset);
  },
};
