// The app draws edge to edge, behind the status and navigation bars: on each screen the app
// bar starts below the status bar's inset and the banner ad slot (the last item) ends above the
// navigation bar's.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AboutPage } from '../app/about/about_page';
import type { BannerResources } from '../app/banner/banner_resources';
import { QuorinPage } from '../app/composer/quorin_page';
import { GroupQuorinPage } from '../app/group/group_quorin_page';

import { loadTestBannerResources } from './banner_test_resources';
import { makeFakeAds } from './fakes/ads';
import { makeFakeAppInfo } from './fakes/app_info';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeServices } from './fakes/services';
import { renderPage } from './harness';

jest.mock('../app/composer/color_dialog', () => ({ ColorDialog: () => null, warmUpColorDialog: () => {} }));

const insets = { top: 24, bottom: 48, left: 0, right: 0 };
let resources: BannerResources;
let files: TempFiles;
beforeAll(async () => {
  resources = await loadTestBannerResources();
  files = makeTempFiles();
});
afterAll(() => files.cleanup());

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};

it.each([
  ['the composer', 'composer-app-bar', () => <QuorinPage title="Orvela" />],
  ['the group screen', 'group-app-bar', () => <GroupQuorinPage groupPaths={[]} />],
  ['the About screen', 'about-app-bar', () => <AboutPage />],
])('%s keeps its app bar and its ad slot clear of the system bars', async (_name, appBar, page) => {
  const services = makeServices({ ads: makeFakeAds(), appInfo: makeFakeAppInfo(), files });
  await renderPage({ services, resources }, page(), { insets });
  expect(styleOf(`${appBar}-root-layer`).paddingTop).toBe(insets.top);
  expect(styleOf('banner-ad-inset').paddingBottom).toBe(insets.bottom);
  expect(styleOf('banner-ad-slot')).toMatchObject({ width: 320, height: 100 });
});
