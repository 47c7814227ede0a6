// The app's debug log: the platform console (logcat on Android, the browser's console).
import type { DebugLog } from './services';

export const debugLog: DebugLog = {
  log(line) {
    console.log(line);
  },
  error(err) {
    console.error(err);
  },
};
