// The Android consent service on the library's AdsConsent: rejections become form error
// values, form availability comes from the update's answer, a form's show loads and shows it
// through showForm(), and the library's statuses map to the app's names.
import { ConsentHelper } from '../app/consent/consent_helper';
import { consentService } from '../app/platform/consent';

import { makeFakeAds } from './fakes/ads';

jest.mock('react-native-google-mobile-ads', () => ({
  AdsConsent: { requestInfoUpdate: jest.fn(), showForm: jest.fn(), getConsentInfo: jest.fn() },
  AdsConsentStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
}));
const mockConsent = jest.requireMock('react-native-google-mobile-ads').AdsConsent as Record<
  'requestInfoUpdate' | 'showForm' | 'getConsentInfo',
  jest.Mock
>;

const info = (status: string, isConsentFormAvailable: boolean) => ({
  status,
  isConsentFormAvailable,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
});
const rejection = (message: string) => Object.assign(new Error(message), { code: 'googleMobileAds/x' });

beforeEach(() => jest.resetAllMocks());

test('a failed update is an error value; no form is then on offer', async () => {
  mockConsent.requestInfoUpdate.mockRejectedValueOnce(rejection('[googleMobileAds/consent-update-failed] offline'));
  await expect(consentService.requestConsentInfoUpdate({ debugSettings: {} })).resolves.toEqual({
    errorCode: 0,
    message: '[googleMobileAds/consent-update-failed] offline',
  });
  await expect(consentService.isConsentFormAvailable()).resolves.toBe(false);
  await expect(consentService.loadConsentForm()).resolves.toHaveProperty('error');
});

test('availability follows the update; show loads and shows, and its failure is a value', async () => {
  mockConsent.requestInfoUpdate.mockResolvedValueOnce(info('REQUIRED', true));
  await expect(consentService.requestConsentInfoUpdate({ debugSettings: {} })).resolves.toBeNull();
  // Empty debug settings send no debug geography and no test devices: the production request.
  expect(mockConsent.requestInfoUpdate).toHaveBeenCalledWith({});
  await expect(consentService.isConsentFormAvailable()).resolves.toBe(true);
  const loaded = await consentService.loadConsentForm();
  if (!('form' in loaded)) throw new Error('expected a form');
  expect(mockConsent.showForm).not.toHaveBeenCalled();

  mockConsent.showForm.mockResolvedValueOnce(info('OBTAINED', true));
  await expect(loaded.form.show()).resolves.toBeNull();
  // The library rejects a failed load and a failed show alike: it counts as a load failure.
  mockConsent.showForm.mockRejectedValueOnce(rejection('[googleMobileAds/consent-form-error] cannot load'));
  await expect(loaded.form.show()).resolves.toEqual({
    failed: 'load',
    error: { errorCode: 0, message: '[googleMobileAds/consent-form-error] cannot load' },
  });
  expect(mockConsent.showForm).toHaveBeenCalledTimes(2);
});

describe('the consent procedures on the library, when its form cannot be loaded', () => {
  const calls: string[] = [];
  const helper = () =>
    new ConsentHelper({
      consent: consentService,
      ads: makeFakeAds({ calls }),
      log: { log: (line) => calls.push(line), error: () => {} },
    });
  beforeEach(() => {
    calls.length = 0;
    mockConsent.requestInfoUpdate.mockResolvedValue(info('REQUIRED', true));
    mockConsent.getConsentInfo.mockResolvedValue(info('REQUIRED', true));
    mockConsent.showForm.mockRejectedValue(rejection('[googleMobileAds/consent-form-error] Error making request.'));
  });

  test('the privacy procedure answers false and does not start the SDK', async () => {
    await expect(helper().changePrivacyPreferences()).resolves.toBe(false);
    expect(mockConsent.showForm).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  test('the start-up pass ends with the load error at once, without a second pass', async () => {
    const h = helper();
    await consentService.requestConsentInfoUpdate({ debugSettings: {} });
    await expect(h._loadConsentForm()).resolves.toEqual({
      errorCode: 0,
      message: '[googleMobileAds/consent-form-error] Error making request.',
    });
    expect(mockConsent.showForm).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['------> required']);
    // The gate still moves on: initialize itself ends with no error.
    await expect(h.initialize()).resolves.toBeNull();
  });
});

test.each([
  ['REQUIRED', 'required'],
  ['NOT_REQUIRED', 'notRequired'],
  ['OBTAINED', 'obtained'],
  ['UNKNOWN', 'unknown'],
])('status %s → %s', async (lib, app) => {
  mockConsent.getConsentInfo.mockResolvedValueOnce(info(lib, true));
  await expect(consentService.getConsentStatus()).resolves.toBe(app);
});

test('an unreadable status is unknown', async () => {
  mockConsent.getConsentInfo.mockRejectedValueOnce(new Error('no activity'));
  await expect(consentService.getConsentStatus()).resolves.toBe('unknown');
});
