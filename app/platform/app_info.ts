// The installed package's version name on Android (versionName, without the build number).
import * as Application from 'expo-application';

import type { AppInfoService } from './services';

export const appInfoService: AppInfoService = {
  async versionName() {
    const version = Application.nativeApplicationVersion;
    if (!version) throw new Error('the package has no version name');
    return version;
  },
};
