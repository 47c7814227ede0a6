// The consent service on Android: Google's User Messaging Platform through
// react-native-google-mobile-ads' AdsConsent. The library rejects its promises on failure;
// each rejection is turned into a form error value here and never escapes.
//
// How the library maps onto the app's "load the form, read the status, show it" contract:
// - The library has no separate form load: AdsConsent.showForm() loads a fresh form and shows
//   it in one call. So loadConsentForm() answers a form handle at once when the last consent
//   information update said a form is available (an error value when it said none is), and
//   the handle's show() runs showForm(). A handle is shown once; every show loads the form
//   anew, as the app expects.
// - Load and show failures cannot be told apart: the library's Android module rejects a failed
//   UserMessagingPlatform.loadConsentForm and a failed ConsentForm.show with the same code,
//   "consent-form-error", and passes only the platform error's message (not its integer code,
//   and the messages are not a stable contract). A missing Activity ("null-activity") fails
//   before anything is loaded. So every failure of showForm() is reported as a load failure:
//   nothing was shown, which is the one thing both cases surely share.
// - The status is the consent information's status at the time it is asked for.
// - The library always sends debug settings with an update; with no debug geography and no
//   test device identifiers they are the production settings, so "present but empty" and
//   "absent" give the same request.
import { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';

import type { ConsentForm, ConsentService, ConsentStatus, FormError, FormShowFailure } from './services';

/** The library passes no integer code of the platform's form error, only a code name. */
const NO_NATIVE_CODE = 0;

export function formError(e: unknown): FormError {
  const err = e as { message?: unknown } | null;
  return { errorCode: NO_NATIVE_CODE, message: typeof err?.message === 'string' ? err.message : String(e) };
}

const statusNames: Record<string, ConsentStatus> = {
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
  [AdsConsentStatus.UNKNOWN]: 'unknown',
};

/**
 * A rejection of showForm() as a show failure. The library gives the same code to a form that
 * could not be loaded and to one that could not be shown (see above), so it is a load failure.
 */
export function showFormFailure(e: unknown): FormShowFailure {
  return { failed: 'load', error: formError(e) };
}

const form: ConsentForm = {
  async show() {
    try {
      await AdsConsent.showForm();
      return null;
    } catch (e) {
      return showFormFailure(e);
    }
  },
};

/** A consent service; it remembers the answer of its own last successful update. */
export function createConsentService(): ConsentService {
  /** The answer of the last successful update: is a consent form available. */
  let formAvailable = false;
  return {
    async requestConsentInfoUpdate(params) {
      try {
        const info = await AdsConsent.requestInfoUpdate({
          ...(params.tagForUnderAgeOfConsent !== undefined
            ? { tagForUnderAgeOfConsent: params.tagForUnderAgeOfConsent }
            : {}),
          ...(params.debugSettings?.debugGeography !== undefined
            ? { debugGeography: params.debugSettings.debugGeography }
            : {}),
          ...(params.debugSettings?.testIdentifiers?.length
            ? { testDeviceIdentifiers: params.debugSettings.testIdentifiers }
            : {}),
        });
        formAvailable = info.isConsentFormAvailable;
        return null;
      } catch (e) {
        return formError(e);
      }
    },

    async isConsentFormAvailable() {
      return formAvailable;
    },

    async loadConsentForm() {
      return formAvailable
        ? { form }
        : { error: { errorCode: NO_NATIVE_CODE, message: 'No consent form is available.' } };
    },

    async getConsentStatus() {
      try {
        const info = await AdsConsent.getConsentInfo();
        return statusNames[info.status] ?? 'unknown';
      } catch {
        return 'unknown';
      }
    },
  };
}

export const consentService: ConsentService = createConsentService();
