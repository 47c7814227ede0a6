// The screens in a tablet's window (Android 16 ignores the portrait lock from 600 dp up): the
// composer's and the About screen's content in a centred column that scrolls where the window
// is low while the ad stays in view, the group screen's thumbnails within the height left to
// them, the colour dialog no wider than Material's dialogs. A phone's sizes stay as they were.
import fs from 'node:fs';
import path from 'node:path';

import { Skia } from '@shopify/react-native-skia';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet, type ScaledSize } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { AboutPage } from '../app/about/about_page';
import type { BannerResources } from '../app/banner/banner_resources';
import { ColorPickerController } from '../app/composer/color_and_text_rules';
import { ColorDialog } from '../app/composer/color_dialog';
import { QuorinPage } from '../app/composer/quorin_page';
import type { _QuorinPageState } from '../app/composer/quorin_page_state';
import { GroupQuorinPage, thumbnailSize } from '../app/group/group_quorin_page';
import { COLUMN_MAX_WIDTH } from '../app/pages/layout';
import type { Services } from '../app/platform/services';
import { paperTheme } from '../app/theme/theme';

import { loadTestBannerResources } from './banner_test_resources';
import { makeFakeAds } from './fakes/ads';
import { makeFakeAppInfo } from './fakes/app_info';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeServices } from './fakes/services';
import { flush, renderPage } from './harness';

const LANDSCAPE_TABLET = { width: 1280, height: 800 };
const PORTRAIT_TABLET = { width: 800, height: 1280 };
const PHONE = { width: 412, height: 915 };

const initialWindow = Dimensions.get('window');
function setWindow({ width, height }: { width: number; height: number }) {
  const size: ScaledSize = { width, height, scale: 2.625, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}
afterEach(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));

let files: TempFiles;
let services: Services;
let resources: BannerResources;
beforeAll(async () => {
  resources = await loadTestBannerResources();
});
beforeEach(() => {
  files = makeTempFiles();
  services = makeServices({ ads: makeFakeAds(), appInfo: makeFakeAppInfo(), files });
});
afterEach(() => files.cleanup());

/** Whether `inner` stands inside `outer`. */
function isInside(inner: ReactTestInstance, outer: ReactTestInstance): boolean {
  for (let n: ReactTestInstance | null = inner; n; n = n.parent) if (n === outer) return true;
  return false;
}

describe('in a landscape tablet window (1280 × 800)', () => {
  beforeEach(() => setWindow(LANDSCAPE_TABLET));

  it('the composer: preview and controls in a centred column that scrolls; the ad outside it, always in view', async () => {
    await renderPage({ services, resources }, <QuorinPage title="Orvela" />);
    const scroll = screen.getByTestId('composer-scroll');
    for (const id of ['banner-preview', 'quorin-controls', 'custom-text'])
      expect(isInside(screen.getByTestId(id), scroll)).toBe(true);
    expect(isInside(screen.getByTestId('banner-ad-slot'), scroll)).toBe(false);
    // The row of the preview and the controls: the host view that holds both.
    let row = screen.getByTestId('banner-long-press');
    while (!isInside(screen.getByTestId('quorin-controls'), row) || typeof row.type !== 'string') row = row.parent!;
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      width: '100%',
      maxWidth: COLUMN_MAX_WIDTH,
      alignSelf: 'center',
      flexDirection: 'row',
    });
    // A tap on a control while the keyboard is up reaches the control.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('the About screen: icon, version and text in a centred column that scrolls; the ad outside it', async () => {
    await renderPage({ services }, <AboutPage />);
    const scroll = screen.getByTestId('about-scroll');
    for (const id of ['about-icon', 'about-version', 'about-text'])
      expect(isInside(screen.getByTestId(id), scroll)).toBe(true);
    expect(isInside(screen.getByTestId('banner-ad-slot'), scroll)).toBe(false);
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      maxWidth: COLUMN_MAX_WIDTH,
      alignSelf: 'center',
      alignItems: 'flex-start',
    });
  });
});

describe('the group screen fits its thumbnails in the height left to them', () => {
  /** A real banner PNG of the given size in the documents folder. */
  function writeBanner(name: string, width: number, height: number): string {
    const surface = Skia.Surface.Make(width, height)!;
    surface.getCanvas().clear(Skia.Color('red'));
    const p = path.join(files.documentsDir, name);
    fs.writeFileSync(p, surface.makeImageSnapshot().encodeToBytes());
    return p;
  }
  const sizes = () =>
    screen.UNSAFE_getAllByType(Image).map((img) => {
      const { width, height } = StyleSheet.flatten(img.props.style);
      return [width, height];
    });

  it.each([
    // window, the height between the hint and the delete bar, the sizes of a 1:2 and a 1:3 banner
    [
      'landscape tablet',
      LANDSCAPE_TABLET,
      511,
      [
        [235.5, 471],
        [157, 471],
      ],
    ],
    [
      'portrait tablet',
      PORTRAIT_TABLET,
      991,
      [
        [190, 380],
        [190, 570],
      ],
    ],
    [
      'phone',
      PHONE,
      626,
      [
        [93, 186],
        [93, 279],
      ],
    ],
  ] as const)('%s', async (_name, window, rowArea, expected) => {
    setWindow(window);
    const list = [writeBanner('quorin1.png', 40, 80), writeBanner('quorin2.png', 40, 120)];
    await renderPage({ services, resources }, <GroupQuorinPage groupPaths={list} />);
    // Before its first layout: a quarter of the row each, at the banners' proportions.
    const w = (window.width - 40) / 4;
    expect(sizes()).toEqual([
      [w, 2 * w],
      [w, 3 * w],
    ]);
    fireEvent(screen.getByTestId('group-row-area'), 'layout', { nativeEvent: { layout: { height: rowArea } } });
    await flush();
    expect(sizes()).toEqual(expected);
    for (const [, h] of sizes()) expect(h).toBeLessThanOrEqual(rowArea - 40);
  });

  it.each([
    ['no picture: a square', null, 412, undefined, { width: 93, height: 93 }],
    ['room enough: the quarter width', { width: 40, height: 80 }, 412, 500, { width: 93, height: 186 }],
    ['too low: the room decides', { width: 40, height: 80 }, 1280, 300, { width: 150, height: 300 }],
    ['no room at all: nothing drawn', { width: 40, height: 80 }, 1280, -20, { width: 0, height: 0 }],
  ] as const)('thumbnailSize, %s', (_name, source, screenWidth, maxHeight, size) => {
    expect(thumbnailSize(source, screenWidth, maxHeight)).toEqual(size);
  });
});

describe('the colour dialog is at most 560 wide, centred', () => {
  it.each([
    ['landscape tablet', LANDSCAPE_TABLET, 360],
    ['portrait tablet', PORTRAIT_TABLET, 120],
    ['phone', PHONE, 26],
  ] as const)('%s', async (_name, window, margin) => {
    setWindow(window);
    const state = {
      _colorPickerController: new ColorPickerController(0xffff9800),
      assignColor: () => {},
      setPreviewState: () => {},
    } as unknown as _QuorinPageState;
    render(
      <PaperProvider theme={paperTheme}>
        <ColorDialog state={state} target="text" onClose={() => {}} />
      </PaperProvider>,
    );
    await flush();
    const frame = StyleSheet.flatten(screen.getByTestId('color-dialog-surface').props.style);
    expect(frame.marginHorizontal).toBe(margin);
    expect(window.width - 2 * margin).toBeLessThanOrEqual(560);
  });
});
