// The privacy options the composer offers to users in GDPR scope: whether the consent framework
// placed the user in scope, and reopening the consent form from the menu.
/** The consent procedures the composer uses: reopening the privacy choices. */
export interface PrivacyOptions {
  /** True once the privacy form was shown and closed; false when it could not be. */
  changePrivacyPreferences(): Promise<boolean>;
}

/** True exactly when the consent framework stored IABTCF_gdprApplies = 1; false when absent or unreadable. */
export async function isUnderGdpr(readGdprApplies: () => Promise<number | null>): Promise<boolean> {
  try {
    return (await readGdprApplies()) === 1;
  } catch {
    return false;
  }
}

/** Reopens the privacy choices; answers whether that succeeded (a rejection counts as failure). */
export async function changePrivacy(options: PrivacyOptions): Promise<boolean> {
  try {
    return await options.changePrivacyPreferences();
  } catch {
    return false;
  }
}
