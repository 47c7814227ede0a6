// Preferences on Android: the first-run marker in the app's key-value preferences
// (AsyncStorage), and the consent framework's IABTCF_gdprApplies, which the User Messaging
// Platform keeps in the default SharedPreferences. AdsConsent.getGdprApplies() reads exactly
// that integer (as "equals 1"), so the answer here is 1 or 0, and null when it cannot be read.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AdsConsent } from 'react-native-google-mobile-ads';

import { makeFirstRunDetector } from './first_run';
import type { PreferencesService } from './services';

export const preferencesService: PreferencesService = {
  isFirstRun: makeFirstRunDetector(AsyncStorage),
  async readGdprApplies() {
    try {
      return (await AdsConsent.getGdprApplies()) ? 1 : 0;
    } catch {
      return null;
    }
  },
};
