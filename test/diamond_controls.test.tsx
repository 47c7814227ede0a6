// The 款式 control and the diamond's controls on the rendered composer, under the Android
// preset, as TalkBack finds them: the shape drop-down by its label, 倒貼 by its label with its
// hint while it can be switched, and the preview named by the diamond's text.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BannerResources } from '../app/banner/banner_resources';
import { tradWords } from '../app/banner/const_list';
import { QuorinPage } from '../app/composer/quorin_page';
import type { Services } from '../app/platform/services';

import { loadTestBannerResources } from './banner_test_resources';
import { makeFakeAds } from './fakes/ads';
import { makeFakeAppInfo } from './fakes/app_info';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeServices } from './fakes/services';
import { flush, renderPage } from './harness';

jest.mock('../app/composer/color_dialog', () => ({ ColorDialog: () => null, warmUpColorDialog: () => {} }));

let resources: BannerResources;
let services: Services;
let files: TempFiles;
beforeAll(async () => {
  resources = await loadTestBannerResources();
  // The drop-down opens where its button is on screen.
  const native = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;
  native.measureInWindow.mockImplementation((cb: (...r: number[]) => void) => cb(16, 300, 180, 48));
});
beforeEach(() => {
  files = makeTempFiles();
  services = makeServices({ ads: makeFakeAds(), appInfo: makeFakeAppInfo(), files });
});
afterEach(() => files.cleanup());

async function choose(dropdown: ReturnType<typeof screen.getByTestId>, label: string) {
  await act(async () => void fireEvent.press(dropdown));
  await act(flush);
  await act(async () => void fireEvent.press(screen.getByRole('menuitem', { name: label })));
  await act(flush);
}

test('款式 first; 斗方 brings 倒貼 with its hint for 福, disabled for 吉; back to 長條 as it was', async () => {
  await renderPage({ services, resources }, <QuorinPage title="Orvela" />);
  const shape = screen.getByRole('button', { name: '款式：長條' });
  expect(screen.queryByLabelText('倒貼', { exact: true })).toBeNull();

  await choose(shape, '斗方');
  expect(screen.getByRole('button', { name: '款式：斗方' })).toBeTruthy();
  expect(screen.getByRole('image', { name: '福' })).toBeTruthy();
  const upsideDown = () => screen.getByLabelText('倒貼', { exact: true });
  expect(upsideDown().props).toMatchObject({ accessibilityRole: 'switch', on: false, enabled: true });
  expect(screen.getByText('大門正貼，米缸或櫃倒貼')).toBeTruthy();
  // The theme control offers the papers; the first list, the single characters.
  expect(screen.getByRole('button', { name: '揮春主題：紅紙' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '單字：福' })).toBeTruthy();
  await act(async () => fireEvent(upsideDown(), 'onValueChange', true));
  expect(upsideDown().props.on).toBe(true);

  await choose(screen.getByTestId('fun-dropdown'), '吉');
  expect(screen.getByRole('image', { name: '吉' })).toBeTruthy();
  expect(upsideDown().props).toMatchObject({ enabled: false, on: false });
  expect(screen.queryByText('大門正貼，米缸或櫃倒貼')).toBeNull();

  await choose(screen.getByRole('button', { name: '款式：斗方' }), '長條');
  expect(screen.getByRole('image', { name: tradWords[0] })).toBeTruthy();
  expect(screen.queryByLabelText('倒貼', { exact: true })).toBeNull();
});
