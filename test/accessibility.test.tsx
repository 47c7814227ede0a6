// What a screen reader finds on each screen (queries by role and name, as TalkBack reads them),
// and the banner ad view in each screen's very first frame.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { AboutPage } from '../app/about/about_page';
import { _AboutPageState } from '../app/about/about_state';
import type { BannerResources } from '../app/banner/banner_resources';
import { myPrimaryColor, tradWords } from '../app/banner/const_list';
import { AppBarActionButton } from '../app/composer/controls';
import { Dropdown } from '../app/composer/dropdown';
import { QuorinPage } from '../app/composer/quorin_page';
import { _QuorinPageState } from '../app/composer/quorin_page_state';
import { GroupQuorinPage } from '../app/group/group_quorin_page';
import { argbToHex } from '../app/lib/colors';
import { type ScreenState } from '../app/pages/screen_state';
import type { BannerAdHandle, Services } from '../app/platform/services';
import { paperTheme } from '../app/theme/theme';

import { loadTestBannerResources } from './banner_test_resources';
import { makeFakeAds, type FakeAds } from './fakes/ads';
import { makeFakeAppInfo } from './fakes/app_info';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeServices } from './fakes/services';
import { flush, renderPage as renderInStack } from './harness';

// The colour dialog (its picker needs the native worklets runtime) is not opened here.
jest.mock('../app/composer/color_dialog', () => ({ ColorDialog: () => null, warmUpColorDialog: () => {} }));

let ads: FakeAds;
let services: Services;
let resources: BannerResources;
let files: TempFiles;

beforeAll(async () => {
  resources = await loadTestBannerResources();
});

beforeEach(() => {
  ads = makeFakeAds();
  files = makeTempFiles();
  services = makeServices({ ads, appInfo: makeFakeAppInfo(), files });
});

afterEach(() => files.cleanup());

/** Renders the app's page stack with `page` pushed over a plain home page. */
const renderPage = (page: React.ReactElement) => renderInStack({ services, resources }, page);

describe('labels a screen reader finds', () => {
  it('composer: the app-bar buttons, the preview as one image with its phrase, switches and colour buttons', async () => {
    await renderPage(<QuorinPage title="Orvela" />);
    expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '選單' })).toBeTruthy();
    expect(screen.getByRole('image', { name: tradWords[0] })).toBeTruthy();
    // Android's switch widget reports its own checked state to TalkBack from its `on` value.
    const switchNamed = (name: string) => screen.getByLabelText(name, { exact: true });
    expect(switchNamed('外框').props).toMatchObject({ accessibilityRole: 'switch', on: false });
    expect(switchNamed('陰影').props).toMatchObject({ accessibilityRole: 'switch', on: true });
    for (const name of ['文字顏色', '外框顏色', '陰影顏色']) expect(screen.getByRole('button', { name })).toBeTruthy();
    // No control is left to be read by its icon or by an English word.
    for (const name of [/^share$/, /^add$/, /^menu$/, /^back$/])
      expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it.each([
    [0, '分享'],
    [1, '組合揮春 1 張'],
    [4, '組合揮春 4 張'],
  ])('the action button with %p banners in the group is "%s"; the count itself is not read twice', (n, name) => {
    render(<AppBarActionButton groupSize={n} onPress={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    if (n > 0) {
      expect(screen.queryByText(String(n))).toBeNull();
      expect(screen.getByText(String(n), { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('group screen: back, share, menu, each thumbnail by its place, the delete bar', async () => {
    await renderPage(<GroupQuorinPage groupPaths={['/docs/quorin1.png', '/docs/quorin2.png']} />);
    for (const name of ['返回', '分享', '選單']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getAllByRole('image', { name: /^揮春 \d$/ }).map((e) => e.props.accessibilityLabel)).toEqual([
      '揮春 1',
      '揮春 2',
    ]);
    expect(screen.getByRole('image', { name: '刪除' })).toBeTruthy();
  });

  it('About screen: back, and the icon as an image', async () => {
    await renderPage(<AboutPage />);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Orvela' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(screen.getByText('home')).toBeTruthy();
  });
});

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, b2] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

it("draws the drop-down arrow in the theme's on-surface colour, which stands out on the red page", () => {
  render(
    <PaperProvider theme={paperTheme}>
      <Dropdown entries={[{ value: 'a', label: 'A' }]} value="a" onChosen={() => {}} />
    </PaperProvider>,
  );
  const arrow = screen.UNSAFE_getByType(Path);
  expect(arrow.props.fill).toBe(paperTheme.colors.onSurface);
  // Non-text contrast of at least 3:1 against the page's red.
  expect(contrast(arrow.props.fill, argbToHex(myPrimaryColor))).toBeGreaterThanOrEqual(3);
});

describe('the banner ad in the first frame', () => {
  // The ad view records whether its screen's first insertion (initState) had run when it was
  // first rendered: it must not have, or the first frame showed an empty slot.
  it.each<[string, React.ReactElement, { prototype: ScreenState }]>([
    ['composer', <QuorinPage key="c" title="Orvela" />, _QuorinPageState],
    [
      'group screen',
      <GroupQuorinPage key="g" groupPaths={[]} />,
      jest.requireActual('../app/group/group_quorin_page')._GroupQuorinPageState,
    ],
    ['About screen', <AboutPage key="a" />, _AboutPageState],
  ])('%s', async (_name, page, StateClass) => {
    const initState = jest.spyOn(StateClass.prototype, 'initState');
    const firstRenders: { ad: BannerAdHandle; insertedBefore: boolean }[] = [];
    const AdView = ads.BannerAdView;
    ads.BannerAdView = function RecordingAdView({ ad }: { ad: BannerAdHandle }) {
      if (!firstRenders.some((r) => r.ad === ad))
        firstRenders.push({ ad, insertedBefore: initState.mock.calls.length > 0 });
      return <AdView ad={ad} />;
    };
    await renderPage(page);
    expect(initState).toHaveBeenCalledTimes(1);
    expect(firstRenders).toEqual([{ ad: ads.banners[0], insertedBefore: false }]);
    expect(ads.banners[0].loadStarted).toBe(true);
    initState.mockRestore();
  });
});
