// A scripted fake of the consent service: each operation answers from its script (a queue whose
// last answer repeats), records its call (with the update's parameters) and, when given one,
// writes into a shared call log so tests can check the order across facilities.
import type {
  ConsentForm,
  ConsentRequestParameters,
  ConsentService,
  ConsentStatus,
  FormError,
  FormShowFailure,
} from '../../app/platform/services';

export type ConsentScript = {
  /** Answers of the updates: null = success. */
  updates?: (FormError | null)[];
  formAvailable?: boolean[];
  /** Answers of the form loads: null = a form. */
  loads?: (FormError | null)[];
  statuses?: ConsentStatus[];
  /**
   * Answers of the form shows: null = closed by the user, a form error = loaded but not shown,
   * loadFailedAtShow(error) = the form could not be loaded when it was to be shown.
   */
  shows?: (FormError | FormShowFailure | null)[];
  calls?: string[];
  /**
   * How many forms may be shown in all (default 20); one more show throws, so code that would
   * show forms for ever fails fast instead of hanging the test.
   */
  maxShows?: number;
};

export type FakeConsent = ConsentService & {
  readonly calls: string[];
  readonly updateParams: ConsentRequestParameters[];
  /** Makes the next update wait until release() (a service that has not answered yet). */
  holdUpdates(): { release(): void };
};

/** A show that fails because the form cannot be loaded (a service that loads at show time). */
export function loadFailedAtShow(error: FormError): FormShowFailure {
  return { failed: 'load', error };
}

function answer<T>(queue: T[] | undefined, fallback: T): T {
  if (!queue || queue.length === 0) return fallback;
  return queue.length > 1 ? (queue.shift() as T) : queue[0];
}

export function makeFakeConsent(script: ConsentScript = {}): FakeConsent {
  const calls = script.calls ?? [];
  let hold: Promise<void> | null = null;
  const maxShows = script.maxShows ?? 20;
  let shown = 0;
  const form: ConsentForm = {
    async show() {
      calls.push('consent.show');
      if (++shown > maxShows) throw new Error(`the consent form was shown more than ${maxShows} times`);
      const a = answer<FormError | FormShowFailure | null>(script.shows, null);
      return a === null || 'failed' in a ? a : { failed: 'show', error: a };
    },
  };
  const consent: FakeConsent = {
    calls,
    updateParams: [],
    async requestConsentInfoUpdate(params) {
      calls.push('consent.update');
      consent.updateParams.push(params);
      if (hold) await hold;
      return answer(script.updates, null);
    },
    async isConsentFormAvailable() {
      calls.push('consent.isFormAvailable');
      return answer(script.formAvailable, false);
    },
    async loadConsentForm() {
      calls.push('consent.load');
      const error = answer(script.loads, null);
      return error ? { error } : { form };
    },
    async getConsentStatus() {
      calls.push('consent.status');
      return answer(script.statuses, 'notRequired');
    },
    holdUpdates() {
      let release!: () => void;
      hold = new Promise<void>((r) => (release = r));
      return {
        release: () => {
          hold = null;
          release();
        },
      };
    },
  };
  return consent;
}
