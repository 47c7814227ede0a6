// A scripted fake of the preferences: the first-run answer and the stored IABTCF_gdprApplies.
import type { PreferencesService } from '../../app/platform/services';

export type FakePreferences = PreferencesService & { firstRun: boolean; gdprApplies: number | null };

export function makeFakePreferences(
  script: { firstRun?: boolean; gdprApplies?: number | null; calls?: string[] } = {},
): FakePreferences {
  // An array handed in is used as it is, so fakes that are given the same one log into a single
  // sequence and a test can check the order across them.
  const calls = script.calls ?? [];
  const prefs: FakePreferences = {
    firstRun: script.firstRun ?? false,
    gdprApplies: script.gdprApplies ?? null,
    async isFirstRun() {
      calls.push('preferences.isFirstRun');
      // Read at call time, so a test may change firstRun after construction.
      return prefs.firstRun;
    },
    async readGdprApplies() {
      calls.push('preferences.readGdprApplies');
      return prefs.gdprApplies;
    },
  };
  return prefs;
}
