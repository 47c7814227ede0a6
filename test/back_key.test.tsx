// The Android back key with an overlay open on the composer (a drop-down list, the overflow
// menu, the long-press menu, the colour dialog): it closes the overlay and goes no further, so
// the app neither leaves nor loses its group. With nothing open, back on the composer (the
// bottom page) leaves the app, as before. The back key is React Native's own BackHandler fed
// by the native event; leaving the app is its default handler, recorded here.
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { BannerResources } from '../app/banner/banner_resources';
import { QuorinPage } from '../app/composer/quorin_page';
import { PageStack } from '../app/pages/navigation';
import { paperTheme } from '../app/theme/theme';

import { loadTestBannerResources } from './banner_test_resources';
import { makeFakeAds } from './fakes/ads';
import { makeFakeAppInfo } from './fakes/app_info';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeServices } from './fakes/services';
import { flush, renderWithEnvironment } from './harness';

const mockLeft: number[] = [];
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: () => mockLeft.push(1) },
}));

let resources: BannerResources;
let files: TempFiles;
beforeAll(async () => {
  resources = await loadTestBannerResources();
  // The drop-down opens where its button is on screen.
  const native = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;
  native.measureInWindow.mockImplementation((cb: (...r: number[]) => void) => cb(16, 300, 180, 48));
});
beforeEach(() => {
  mockLeft.length = 0;
  files = makeTempFiles();
});
afterEach(() => files.cleanup());

async function renderComposer() {
  const services = makeServices({ ads: makeFakeAds(), appInfo: makeFakeAppInfo(), files });
  renderWithEnvironment(
    <PaperProvider theme={paperTheme}>
      <PageStack home={<QuorinPage title="Orvela" />} theme={DefaultTheme} />
    </PaperProvider>,
    { services, resources },
  );
  await flush();
}

const backKey = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

describe('the back key on the composer', () => {
  it.each([
    [
      'a drop-down list',
      'trad-dropdown',
      'trad-dropdown-list',
      () => fireEvent.press(screen.getByTestId('trad-dropdown')),
    ],
    ['the overflow menu', 'menu-button', 'app-bar-menu-view', () => fireEvent.press(screen.getByTestId('menu-button'))],
    [
      'the long-press menu',
      'banner-long-press',
      'popup-menu-view',
      () =>
        fireEvent(screen.getByTestId('banner-long-press'), 'longPress', { nativeEvent: { pageX: 100, pageY: 200 } }),
    ],
    [
      'the colour dialog',
      'text-color-button',
      'color-dialog',
      () => fireEvent.press(screen.getByTestId('text-color-button')),
    ],
  ])('closes %s and goes no further', async (_name, _button, overlay, open) => {
    await renderComposer();
    await act(async () => open());
    await flush(50);
    expect(screen.queryByTestId(overlay)).toBeTruthy();
    await backKey();
    await flush(400);
    expect(screen.queryByTestId(overlay)).toBeNull();
    expect(mockLeft).toEqual([]);
    expect(screen.getByTestId('quorin-page')).toBeTruthy();
    // The next back, with nothing open, leaves the app.
    await backKey();
    expect(mockLeft).toEqual([1]);
  });
});
