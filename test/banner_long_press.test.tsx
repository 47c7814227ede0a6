// The banner's long press on Android, through the touch responder of the preview's pressable
// (React Native's own press rules and timers): the menu opens under the finger while it is
// held, stays open after the lift, and an entry then chosen runs; a short press opens nothing.
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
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

let resources: BannerResources;
let files: TempFiles;
beforeAll(async () => {
  resources = await loadTestBannerResources();
});
beforeEach(() => (files = makeTempFiles()));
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

/** A touch event of one finger at the page point, as React Native's responder hands it on. */
const touch = (pageX: number, pageY: number) => {
  const t = { pageX, pageY, locationX: pageX, locationY: pageY, identifier: 0, timestamp: Date.now() };
  return { persist: () => {}, nativeEvent: { ...t, touches: [t], changedTouches: [t] }, currentTarget: null };
};

/** A finger put on the preview, held for ms, then lifted. */
async function press(ms: number) {
  const target = screen.getByTestId('banner-long-press');
  await act(async () => void fireEvent(target, 'responderGrant', touch(100, 200)));
  await act(async () => void (await flush(ms)));
  await act(async () => void fireEvent(target, 'responderRelease', touch(100, 200)));
  await flush(50);
}

test('a long press opens the menu, which stays open after the lift; its entry then runs', async () => {
  await renderComposer();
  await press(900);
  expect(screen.getByTestId('popup-menu-view')).toBeTruthy();
  expect(screen.getByTestId('popup-share')).toBeTruthy();
  await act(async () => void fireEvent.press(screen.getByTestId('popup-add')));
  await flush(50);
  expect(screen.queryByTestId('popup-menu-view')).toBeNull();
  expect(screen.getByText('已加至組合揮春 (1/4)')).toBeTruthy();
});

test('a short press opens no menu', async () => {
  await renderComposer();
  await press(100);
  expect(screen.queryByTestId('popup-menu-view')).toBeNull();
});
