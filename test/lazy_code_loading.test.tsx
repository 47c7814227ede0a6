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

/** A load that settles when the test says so. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('code that arrives after the user has opened something else opens nothing', () => {
  test('the colour dialog, once About is open: About stays alone; back shows the composer', async () => {
    const attach = jest.spyOn(_QuorinPageState.prototype, 'attach');
    const services = makeServices({ ads: makeFakeAds(), appInfo: makeFakeAppInfo(), files });
    await renderPage({ services, resources }, <QuorinPage title="Orvela" />);
    const state = attach.mock.contexts[0] as _QuorinPageState;
    attach.mockRestore();
    const code = deferred<Awaited<ReturnType<typeof loadColorDialog>>>();
    loadDialog.mockImplementation(() => code.promise);
    await act(async () => {
      fireEvent.press(screen.getByTestId('text-color-button'));
      await flush();
    });
    await act(async () => {
      void state._openAbout();
      await flush(50);
    });
    expect(screen.getByTestId('about-page')).toBeTruthy();

    await act(async () => {
      code.resolve(jest.requireActual('../app/composer/color_dialog'));
      await flush(50);
    });
    expect(screen.queryByTestId('color-dialog')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('about-back'));
      await flush(400);
    });
    expect(screen.queryByTestId('about-page')).toBeNull();
    expect(screen.queryByTestId('color-dialog')).toBeNull();
    // A tap now opens it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('text-color-button'));
      await flush();
    });
    expect(screen.getByTestId('color-dialog')).toBeTruthy();
  });

  test('the group screen, once the colour dialog is open: the dialog stays, no page is pushed', async () => {
    const attach = jest.spyOn(_QuorinPageState.prototype, 'attach');
    const services = makeServices({ ads: makeFakeAds(), appInfo: makeFakeAppInfo(), files });
    await renderPage({ services, resources }, <QuorinPage title="Orvela" />);
    const state = attach.mock.contexts[0] as _QuorinPageState;
    attach.mockRestore();
    const code = deferred<Awaited<ReturnType<typeof loadGroupPage>>>();
    load.mockImplementation(() => code.promise);
    await act(async () => {
      void state._openGroupQuorin();
      await flush();
    });
    loadDialog.mockImplementation(() => Promise.resolve(jest.requireActual('../app/composer/color_dialog')));
    await act(async () => {
      fireEvent.press(screen.getByTestId('text-color-button'));
      await flush();
    });
    expect(screen.getByTestId('color-dialog')).toBeTruthy();

    await act(async () => {
      code.resolve(jest.requireActual('../app/group/group_quorin_page'));
      await flush(50);
    });
    expect(screen.queryByText('製作組合揮春')).toBeNull();
    expect(screen.getByTestId('color-dialog')).toBeTruthy();
  });
});
