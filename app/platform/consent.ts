// The consent service on Android: Google's User Messaging Platform through
// react-native-google-mobile-ads' AdsConsent. The library rejects its promises on failure;
// each rejection is turned into a form error value here and never escapes.
//
// How the library maps onto the app's "load the form, read the status, show it" contract:
// - The library has no separate form load: AdsConsent.showForm() loads a fresh form and shows
//   it in one call. So loadConsentForm() answers a form at once when the last consent
//   information update said a form is available (an error value when it said none is), and
//   the form's show() runs showForm(): a failure to load or to show the form both come back as
//   the show's error (the library reports both as "consent-form-error"). A form handle is shown
//   once; every show loads the form anew, as the app expects.
// - The status is the consent information's status at the time it is asked for.
// - The library always sends debug settings with an update; with no debug geography and no
//   test device identifiers they are the production settings, so "present but empty" and
//   "absent" give the same request.
import { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';

import type { ConsentForm, ConsentService, ConsentStatus, FormError } from './services';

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

/** The answer of the last successful update: is a consent form available. */
let formAvailable = false;

const form: ConsentForm = {
  async show() {
    try {
      await AdsConsent.showForm();
      return null;
    } catch (e) {
      return formError(e);
    }
  },
};

export const consentService: ConsentService = {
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
