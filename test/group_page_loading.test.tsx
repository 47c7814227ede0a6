// The composer opens the group screen once its code has loaded (in the browser a chunk of its
// own): code that fails to arrive ends the menu choice with the composer as it was, and a later
// choice loads it again.
import { act, screen } from '@testing-library/react-native';

import type { BannerResources } from '../app/banner/banner_resources';
import { loadGroupPage } from '../app/composer/group_page_loader';
import { QuorinPage } from '../app/composer/quorin_page';
import { _QuorinPageState } from '../app/composer/quorin_page_state';

import { loadTestBannerResources } from './banner_test_resources';
import { makeFakeAds } from './fakes/ads';
import { makeFakeAppInfo } from './fakes/app_info';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeServices } from './fakes/services';
import { flush, renderPage } from './harness';

jest.mock('../app/composer/group_page_loader', () => ({ loadGroupPage: jest.fn(), preloadGroupPage: () => {} }));
const load = loadGroupPage as jest.MockedFunction<typeof loadGroupPage>;
const arrives = () => Promise.resolve(jest.requireActual('../app/group/group_quorin_page'));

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
