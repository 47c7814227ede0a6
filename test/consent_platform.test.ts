// The Android consent service on the library's AdsConsent: rejections become form error
// values, form availability comes from the update's answer, a form's show loads and shows it
// through showForm(), and the library's statuses map to the app's names.
import { consentService } from '../app/platform/consent';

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
  mockConsent.showForm.mockRejectedValueOnce(rejection('[googleMobileAds/consent-form-error] cannot show'));
  await expect(loaded.form.show()).resolves.toEqual({
    errorCode: 0,
    message: '[googleMobileAds/consent-form-error] cannot show',
  });
  expect(mockConsent.showForm).toHaveBeenCalledTimes(2);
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
