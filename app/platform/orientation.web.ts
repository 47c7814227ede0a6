// Orientation in the browser: a page may lock the orientation only where the browser allows
// it (as a rule in full screen); the request is made and its answer, which may never come, is
// not waited for.
import type { OrientationService } from './services';

export const orientationService: OrientationService = {
  async lockPortrait() {
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    try {
      orientation?.lock?.('portrait-primary')?.catch(() => {});
    } catch {
      // No orientation lock in this browser.
    }
  },
};
