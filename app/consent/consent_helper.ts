// The consent procedures on the consent service (Google's User Messaging Platform): the
// start-up procedure `initialize`, run by the consent gate, and `changePrivacyPreferences`,
// run from the composer's privacy menu entry. All consent state lives in the consent service
// and the advertising SDK; a helper holds only the services it talks to, so any number of
// helpers behave alike. Errors travel as values; nothing here throws.
import type { ConsentRequestParameters, FormError, Services } from '../platform/services';

/** Start-up update: debug settings present but empty (no debug geography, no test devices). */
export const startupConsentParameters: ConsentRequestParameters = { debugSettings: {} };
/** Privacy-menu update: no parameters at all. */
export const menuConsentParameters: ConsentRequestParameters = {};

/**
 * Failed shows in a row, while the status stays `required`, after which a form pass gives up
 * and ends with the show's error (a form that can never be shown would otherwise be loaded
 * and re-shown forever, keeping the gate on its spinner).
 */
export const MAX_FAILED_FORM_SHOWS = 3;

export class ConsentHelper {
  constructor(private readonly services: Pick<Services, 'consent' | 'ads' | 'log'>) {}

  /** The start-up procedure: the update's error when it failed, else no error. */
  async initialize(): Promise<FormError | null> {
    const { consent } = this.services;
    const updateError = await consent.requestConsentInfoUpdate(startupConsentParameters);
    if (updateError) return updateError;
    if (await consent.isConsentFormAvailable()) {
      await this._loadConsentForm();
    } else {
      await this._initialize();
    }
    return null;
  }

  /** Starts the advertising SDK and waits until it reports completion; its status is ignored. */
  async _initialize(): Promise<void> {
    await this.services.ads.initialize().catch(() => {});
  }

  /**
   * One form pass: load the form, log the status; while consent is required, show the form
   * and follow a new pass once it is closed. Answers the load error, else no error.
   * `failedShows` counts the failed shows in a row before this pass.
   */
  async _loadConsentForm(failedShows = 0): Promise<FormError | null> {
    const { consent, log } = this.services;
    const loaded = await consent.loadConsentForm();
    if ('error' in loaded) return loaded.error;
    const status = await consent.getConsentStatus();
    log.log('------> ' + status);
    if (status === 'required') {
      const failure = await loaded.form.show();
      // A form that could not be loaded (a service that loads it only when it is shown says so
      // here) ends the pass with the load error, like a failed load above: no new pass.
      if (failure?.failed === 'load') return failure.error;
      const inARow = failure ? failedShows + 1 : 0;
      if (failure && inARow >= MAX_FAILED_FORM_SHOWS) return failure.error;
      return this._loadConsentForm(inARow);
    }
    await this._initialize();
    return null;
  }

  /**
   * The privacy procedure: shows the consent form whatever the status. True once the form was
   * shown and closed (a failed show counts as closed); false when the update failed, no form
   * is available or the form failed to load (also when the load failure only shows when the
   * form is shown).
   */
  async changePrivacyPreferences(): Promise<boolean> {
    const { consent } = this.services;
    if (await consent.requestConsentInfoUpdate(menuConsentParameters)) return false;
    if (!(await consent.isConsentFormAvailable())) return false;
    const loaded = await consent.loadConsentForm();
    if ('error' in loaded) return false;
    if ((await loaded.form.show())?.failed === 'load') return false;
    await this._initialize();
    return true;
  }
}
