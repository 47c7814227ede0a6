// The composer opens the group screen and the colour dialog once their code has loaded (in the
// browser chunks of their own): code that fails to arrive ends the menu choice or the tap with
// the composer as it was, and a later one loads it again. A dialog that throws as it renders is
// closed, with the composer left as it was.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BannerResources } from '../app/banner/banner_resources';
import { loadColorDialog } from '../app/composer/color_dialog_loader';
import { loadGroupPage } from '../app/composer/group_page_loader';
import { QuorinPage } from '../app/composer/quorin_page';
import { _QuorinPageState } from '../app/composer/quorin_page_state';

import { loadTestBannerResources } from './banner_test_resources';
import { makeFakeAds } from './fakes/ads';
import { makeFakeAppInfo } from './fakes/app_info';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeServices } from './fakes/services';
import { flush, renderPage } from './harness';

jest.mock('../app/composer/group_page_loader', () => ({ loadGroupPage: jest.fn(), preloadGroupPage: () => () => {} }));
const load = loadGroupPage as jest.MockedFunction<typeof loadGroupPage>;
const arrives = () => Promise.resolve(jest.requireActual('../app/group/group_quorin_page'));
jest.mock('../app/composer/color_dialog_loader', () => ({
  loadColorDialog: jest.fn(),
  preloadColorDialog: () => () => {},
}));
const loadDialog = loadColorDialog as jest.MockedFunction<typeof loadColorDialog>;

let resources: BannerResources;
let files: TempFiles;
beforeAll(async () => {
  files = makeTempFiles();
  resources = await loadTestBannerResources();
});
afterAll(() => files.cleanup());

test('a group screen whose code does not arrive leaves the composer as it was; the next choice opens it', async () => {
  const attach = jest.spyOn(_QuorinPageState.prototype, 'attach');
  const services = makeServices({ ads: makeFakeAds(), appInfo: makeFakeAppInfo(), files });
  await renderPage({ services, resources }, <QuorinPage title="Orvela" />);
  const state = attach.mock.contexts[0] as _QuorinPageState;
  attach.mockRestore();
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});

  load.mockImplementation(() => Promise.reject(new Error('chunk failed to load')));
  await act(async () => {
    await state._openGroupQuorin();
  });
  expect(logged).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('製作組合揮春')).toBeNull();
  expect(screen.getByText('Orvela')).toBeTruthy();
  logged.mockRestore();

  load.mockImplementation(arrives);
  await act(async () => {
    void state._openGroupQuorin();
    await flush();
  });
  expect(screen.getByText('製作組合揮春')).toBeTruthy();
});

test('a colour dialog whose code does not arrive, or that throws, leaves the composer as it was; the next tap opens it', async () => {
  const services = makeServices({ ads: makeFakeAds(), appInfo: makeFakeAppInfo(), files });
  await renderPage({ services, resources }, <QuorinPage title="Orvela" />);
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  const tap = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('text-color-button'));
      await flush();
    });
  };
  const throwing = {
    ColorDialog: () => {
      throw new Error('the dialog cannot render');
    },
  } as unknown as Awaited<ReturnType<typeof loadColorDialog>>;
  for (const load of [() => Promise.reject(new Error('chunk failed to load')), () => Promise.resolve(throwing)]) {
    logged.mockClear();
    loadDialog.mockImplementation(load);
    await tap();
    expect(logged).toHaveBeenCalled();
    expect(screen.queryByTestId('color-dialog')).toBeNull();
    expect(screen.getByText('Orvela')).toBeTruthy();
    expect(screen.getByTestId('text-color-button')).toBeTruthy();
  }
  logged.mockRestore();

  loadDialog.mockImplementation(() => Promise.resolve(jest.requireActual('../app/composer/color_dialog')));
  await tap();
  expect(screen.getByTestId('color-dialog')).toBeTruthy();
});
