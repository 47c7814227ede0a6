// The version in the browser: the app config's version, embedded in the web build.
import Constants from 'expo-constants';

import type { AppInfoService } from './services';

export const appInfoService: AppInfoService = {
  async versionName() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('the app config has no version');
    return version;
  },
};
