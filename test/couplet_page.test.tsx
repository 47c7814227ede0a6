// The couplet page under the Android preset, in the real page stack: opened from the composer's
// menu, its preview and checks, a custom couplet's warnings and the swap, a save, and the back
// key that returns to the composer as it was.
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
import { makeFakeGallery, type FakeGallery } from './fakes/gallery';
import { makeServices } from './fakes/services';
import { flush, renderWithEnvironment } from './harness';

let resources: BannerResources;
let files: TempFiles;
let gallery: FakeGallery;
beforeAll(async () => {
  resources = await loadTestBannerResources();
});
beforeEach(() => {
  files = makeTempFiles();
  gallery = makeFakeGallery();
});
afterEach(() => files.cleanup());

async function openCouplet() {
  const services = makeServices({ ads: makeFakeAds(), appInfo: makeFakeAppInfo(), files, gallery });
  renderWithEnvironment(
    <PaperProvider theme={paperTheme}>
      <PageStack home={<QuorinPage title="Orvela" />} theme={DefaultTheme} />
    </PaperProvider>,
    { services, resources },
  );
  await flush();
  await act(async () => fireEvent.press(screen.getByTestId('menu-button')));
  await flush(50);
  await act(async () => fireEvent.press(screen.getByTestId('menu-couplet')));
  await flush(400);
}

test('製作對聯 opens the page; a custom couplet warns and swaps; back returns to the composer', async () => {
  await openCouplet();
  expect(screen.getByTestId('couplet-page')).toBeTruthy();
  expect(screen.getByTestId('couplet-preview').props.accessibilityLabel).toBe(
    '四季長春，天增歲月人增壽，春滿乾坤福滿門',
  );
  expect(screen.queryByText('對調上下聯')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('couplet-custom')));
  await act(async () => fireEvent.changeText(screen.getByTestId('couplet-field-upper'), '春滿乾坤福滿門'));
  await act(async () => fireEvent.changeText(screen.getByTestId('couplet-field-lower'), '天增歲月人增壽'));
  await flush(50);
  expect(screen.getByText('上聯應以仄聲收結（門 mun4 平）')).toBeTruthy();
  expect(screen.getByText('下聯應以平聲收結（壽 sau6 仄）')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('couplet-swap')));
  expect(screen.queryByText(/收結/)).toBeNull();

  await act(async () => fireEvent.changeText(screen.getByTestId('couplet-field-lower'), '春到福星照'));
  expect(screen.getByText('上下聯字數不同')).toBeTruthy();

  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  await flush(400);
  expect(screen.queryByTestId('couplet-page')).toBeNull();
  expect(screen.getByTestId('quorin-page')).toBeTruthy();
});

test('儲存至圖片庫 saves the set as one picture and says so', async () => {
  await openCouplet();
  await act(async () => fireEvent.press(screen.getByTestId('couplet-save')));
  await flush(50);
  expect(gallery.saves.map((s) => s.entryName)).toEqual(['couplet.png']);
  expect(gallery.saves[0].bytes![25]).toBe(2);
  expect(screen.getByText('對聯已儲存至圖片庫')).toBeTruthy();
});

test('列印 opens the print page with the 上聯, the 下聯 and the 橫批, the 橫批 as wide as the set', async () => {
  await openCouplet();
  await act(async () => fireEvent.press(screen.getByTestId('couplet-print')));
  await flush(400);
  expect(screen.getByTestId('print-page')).toBeTruthy();
  // Three pieces at 20 cm: two lines as wide as the chosen width, the 橫批 wider, one after another.
  const sizes = String(screen.getByTestId('print-size').props.children).split(' · ');
  expect(sizes).toHaveLength(3);
  const widths = sizes.map((s) => Number(s.split(' × ')[0]));
  expect(widths.slice(0, 2)).toEqual([20, 20]);
  expect(widths[2]).toBeGreaterThan(40);
  expect(String(screen.getByTestId('print-sheets').props.children)).toMatch(
    /^\d+ × \d+ \+ \d+ × \d+ \+ \d+ × \d+ = \d+ 張 A4$/,
  );
  expect(screen.getByTestId('print-preview')).toBeTruthy();
});
