// The consent procedures against a scripted consent service: the call order, the log lines and
// the answers of every case the gate and the privacy menu entry meet.
import { ConsentHelper, MAX_FAILED_FORM_SHOWS } from '../app/consent/consent_helper';

import { makeFakeAds } from './fakes/ads';
import { loadFailedAtShow, makeFakeConsent, type ConsentScript } from './fakes/consent';
import { makeFakeDebugLog } from './fakes/debug_log';

const offline = { errorCode: 2, message: 'No internet connection.' };
const formBroken = { errorCode: 1, message: 'Form unavailable.' };

function setup(script: ConsentScript) {
  const calls: string[] = [];
  const consent = makeFakeConsent({ ...script, calls });
  const ads = makeFakeAds({ calls });
  const log = makeFakeDebugLog();
  return { helper: new ConsentHelper({ consent, ads, log }), consent, calls, log };
}

describe('initialize (start-up)', () => {
  test.each([
    {
      name: 'region without a consent requirement, no form',
      script: { formAvailable: [false] },
      calls: ['consent.update', 'consent.isFormAvailable', 'ads.initialize'],
      lines: [],
      result: null,
    },
    {
      name: 'region without a consent requirement, a form available',
      script: { formAvailable: [true], statuses: ['notRequired' as const] },
      calls: ['consent.update', 'consent.isFormAvailable', 'consent.load', 'consent.status', 'ads.initialize'],
      lines: ['------> notRequired'],
      result: null,
    },
    {
      name: 'first-time user in scope: form shown, closed, then obtained',
      script: { formAvailable: [true], statuses: ['required' as const, 'obtained' as const] },
      calls: [
        'consent.update',
        'consent.isFormAvailable',
        'consent.load',
        'consent.status',
        'consent.show',
        'consent.load',
        'consent.status',
        'ads.initialize',
      ],
      lines: ['------> required', '------> obtained'],
      result: null,
    },
    {
      name: 'returning user who gave consent: no form shown',
      script: { formAvailable: [true], statuses: ['obtained' as const] },
      calls: ['consent.update', 'consent.isFormAvailable', 'consent.load', 'consent.status', 'ads.initialize'],
      lines: ['------> obtained'],
      result: null,
    },
    {
      name: 'offline: the update fails, nothing else happens',
      script: { updates: [offline] },
      calls: ['consent.update'],
      lines: [],
      result: offline,
    },
    {
      name: 'the form fails to load: no error, no SDK start by the helper',
      script: { formAvailable: [true], loads: [formBroken] },
      calls: ['consent.update', 'consent.isFormAvailable', 'consent.load'],
      lines: [],
      result: null,
    },
    {
      name: 'the form fails to show once: a new pass loads it and reads the status again',
      script: { formAvailable: [true], statuses: ['required' as const, 'obtained' as const], shows: [formBroken] },
      calls: [
        'consent.update',
        'consent.isFormAvailable',
        'consent.load',
        'consent.status',
        'consent.show',
        'consent.load',
        'consent.status',
        'ads.initialize',
      ],
      lines: ['------> required', '------> obtained'],
      result: null,
    },
    {
      name: 'the form turns out not to load when shown: the pass ends, no new pass, no SDK start',
      script: { formAvailable: [true], statuses: ['required' as const], shows: [loadFailedAtShow(formBroken)] },
      calls: ['consent.update', 'consent.isFormAvailable', 'consent.load', 'consent.status', 'consent.show'],
      lines: ['------> required'],
      result: null,
    },
  ])('$name', async ({ script, calls, lines, result }) => {
    const t = setup(script);
    await expect(t.helper.initialize()).resolves.toEqual(result);
    expect(t.calls).toEqual(calls);
    expect(t.log.lines).toEqual(lines);
  });

  test('the start-up update carries empty debug settings and no under-age tag', async () => {
    const t = setup({});
    await t.helper.initialize();
    expect(t.consent.updateParams).toEqual([{ debugSettings: {} }]);
  });

  test('a pass that meets a load failure at show time yields that error', async () => {
    const t = setup({ formAvailable: [true], statuses: ['required'], shows: [loadFailedAtShow(formBroken)] });
    await expect(t.helper._loadConsentForm()).resolves.toEqual(formBroken);
    expect(t.calls.filter((c) => c === 'consent.show')).toHaveLength(1);
  });

  test('a form that keeps failing to show while consent stays required ends after the cap', async () => {
    const t = setup({ formAvailable: [true], statuses: ['required'], shows: [formBroken] });
    await expect(t.helper._loadConsentForm()).resolves.toEqual(formBroken);
    expect(t.calls.filter((c) => c === 'consent.show')).toHaveLength(MAX_FAILED_FORM_SHOWS);
    expect(t.calls).not.toContain('ads.initialize');
    // initialize itself still ends with no error, so the gate moves on.
    const again = setup({ formAvailable: [true], statuses: ['required'], shows: [formBroken] });
    await expect(again.helper.initialize()).resolves.toBeNull();
  });

  test('a closed form in between restarts the count of failed shows', async () => {
    // fail, fail, closed, fail, fail, closed, then consent obtained: never three failures in a row.
    const t = setup({
      formAvailable: [true],
      statuses: ['required', 'required', 'required', 'required', 'required', 'required', 'obtained'],
      shows: [formBroken, formBroken, null, formBroken, formBroken, null],
    });
    await expect(t.helper._loadConsentForm()).resolves.toBeNull();
    expect(t.calls.filter((c) => c === 'consent.show')).toHaveLength(6);
    expect(t.log.lines.at(-1)).toBe('------> obtained');
    expect(t.calls.at(-1)).toBe('ads.initialize');
  });
});

describe('changePrivacyPreferences (menu)', () => {
  test.each([
    {
      name: 'consent already given: the form is shown anyway, answer true',
      script: { formAvailable: [true], statuses: ['obtained' as const] },
      calls: ['consent.update', 'consent.isFormAvailable', 'consent.load', 'consent.show', 'ads.initialize'],
      result: true,
    },
    {
      name: 'no consent yet: the form is shown, answer true',
      script: { formAvailable: [true], statuses: ['required' as const] },
      calls: ['consent.update', 'consent.isFormAvailable', 'consent.load', 'consent.show', 'ads.initialize'],
      result: true,
    },
    {
      name: 'the form fails to show: still true, the SDK is started',
      script: { formAvailable: [true], shows: [formBroken] },
      calls: ['consent.update', 'consent.isFormAvailable', 'consent.load', 'consent.show', 'ads.initialize'],
      result: true,
    },
    {
      name: 'the form turns out not to load when shown: false, no SDK start',
      script: { formAvailable: [true], shows: [loadFailedAtShow(formBroken)] },
      calls: ['consent.update', 'consent.isFormAvailable', 'consent.load', 'consent.show'],
      result: false,
    },
    { name: 'offline: false', script: { updates: [offline] }, calls: ['consent.update'], result: false },
    {
      name: 'no form available: false',
      script: { formAvailable: [false] },
      calls: ['consent.update', 'consent.isFormAvailable'],
      result: false,
    },
    {
      name: 'the form fails to load: false',
      script: { formAvailable: [true], loads: [formBroken] },
      calls: ['consent.update', 'consent.isFormAvailable', 'consent.load'],
      result: false,
    },
  ])('$name', async ({ script, calls, result }) => {
    const t = setup(script);
    await expect(t.helper.changePrivacyPreferences()).resolves.toBe(result);
    expect(t.calls).toEqual(calls);
    // No status is read and nothing is logged by the privacy procedure.
    expect(t.log.lines).toEqual([]);
    expect(t.consent.updateParams).toEqual([{}]);
  });
});
