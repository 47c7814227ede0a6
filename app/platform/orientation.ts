// Orientation on Android: only the upright portrait (the app config also says "portrait").
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationService } from './services';

export const orientationService: OrientationService = {
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
};
