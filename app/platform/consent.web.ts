// The consent service in the browser: it answers as in a region without a consent
// requirement (the update succeeds, no form is available, consent is not required).
import type { ConsentService } from './services';

export const consentService: ConsentService = {
  async requestConsentInfoUpdate() {
    return null;
  },
  async isConsentFormAvailable() {
    return false;
  },
  async loadConsentForm() {
    return { error: { errorCode: 0, message: 'No consent form is available.' } };
  },
  async getConsentStatus() {
    return 'notRequired';
  },
};
