// What a screen reader finds on each screen (queries by role and name, as TalkBack reads them):
// the table of every control's name on each screen and overlay, in Chinese; and the banner ad
// view in each screen's very first frame.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Path } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { AboutPage } from '../app/about/about_page';
import { _AboutPageState } from '../app/about/about_state';
import type { BannerResources } from '../app/banner/banner_resources';
import { stripBanner } from '../app/banner/banner_value';
import { myPrimaryColor } from '../app/banner/const_list';
import { ColorPickerController } from '../app/composer/color_and_text_rules';
import type { ColorDialogProps } from '../app/composer/color_dialog';
import { AppBarActionButton } from '../app/composer/controls';
import { Dropdown } from '../app/composer/dropdown';
import { QuorinPage } from '../app/composer/quorin_page';
import { _QuorinPageState } from '../app/composer/quorin_page_state';
import { ConsentScreen } from '../app/consent/consent_screen';
import { GroupQuorinPage } from '../app/group/group_quorin_page';
import { argbToHex } from '../app/lib/colors';
import { PageStack } from '../app/pages/navigation';
import { type ScreenState } from '../app/pages/screen_state';
import type { BannerAdHandle, Services } from '../app/platform/services';
import { PrintPage } from '../app/print/print_page';
import { navigationTheme, paperTheme } from '../app/theme/theme';

import { loadTestBannerResources } from './banner_test_resources';
import { makeFakeAds, type FakeAds } from './fakes/ads';
import { makeFakeAppInfo } from './fakes/app_info';
import { makeFakeConsent } from './fakes/consent';
import { makeFakeDebugLog } from './fakes/debug_log';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeServices } from './fakes/services';
import { flush, renderPage as renderInStack, renderWithEnvironment } from './harness';
import { added, screenReaderNames } from './screen_reader_names';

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

/** Roles TalkBack reads as something to act on or look at (not plain text or headings). */
const NAMED_ROLES = new Set(['button', 'link', 'switch', 'adjustable', 'menuitem', 'image', 'progressbar', 'checkbox']);

/** A host element's own text, as a screen reader reads an element without a label. */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/**
 * Every element a screen reader lands on, as "role: name", in tree order: the host elements
 * with a role of NAMED_ROLES, anything else pressable, and the text fields, outside hidden
 * subtrees. The name is the label, else the element's text.
 */
function readableControls(root: ReactTestInstance = screen.UNSAFE_root): string[] {
  const out: string[] = [];
  const visit = (node: ReactTestInstance) => {
    const p = node.props as Record<string, unknown>;
    if (p['aria-hidden'] === true || p.importantForAccessibility === 'no-hide-descendants') return;
    if (typeof node.type === 'string') {
      const role =
        (node.type as string) === 'TextInput' ? 'textbox' : ((p.accessibilityRole ?? p.role) as string | undefined);
      const pressable = p.accessible === true && typeof p.onClick === 'function';
      if (role === 'textbox') out.push(`textbox: ${(p.accessibilityLabel ?? p.placeholder ?? '') as string}`);
      else if ((role && NAMED_ROLES.has(role)) || pressable)
        out.push(`${role ?? 'no role'}: ${(p.accessibilityLabel ?? p['aria-label'] ?? textOf(node)) as string}`);
    }
    for (const c of node.children) if (typeof c !== 'string') visit(c);
  };
  visit(root);
  return out;
}

describe('every control is named in Chinese, on each screen and overlay', () => {
  const names = screenReaderNames;

  it('composer, its app-bar menu, its long-press menu and a drop-down list', async () => {
    await renderPage(<QuorinPage title="Orvela" />);
    const page = readableControls();
    expect(page).toEqual(names.composer);
    // Android's switch widget reports its own checked state to TalkBack from its `on` value.
    const switchNamed = (name: string) => screen.getByLabelText(name, { exact: true });
    expect(switchNamed('外框').props).toMatchObject({ accessibilityRole: 'switch', on: false });
    expect(switchNamed('陰影').props).toMatchObject({ accessibilityRole: 'switch', on: true });

    fireEvent.press(screen.getByTestId('menu-button'));
    await flush();
    expect(added(page, readableControls())).toEqual(names.appBarMenu);
    fireEvent.press(screen.getByLabelText('關閉選單', { includeHiddenElements: true }));
    await flush();
    expect(readableControls()).toEqual(names.composer);

    fireEvent(screen.getByTestId('banner-long-press'), 'longPress', { nativeEvent: { pageX: 100, pageY: 200 } });
    await flush();
    expect(added(page, readableControls())).toEqual(names.popupMenu);
    fireEvent.press(screen.getByLabelText('關閉選單', { includeHiddenElements: true }));
    await flush();

    // The test renderer lays nothing out: the drop-down's button is given its place.
    const dropdown = screen.getByTestId('trad-dropdown');
    const view = dropdown.parent?.instance as { measureInWindow?: unknown };
    view.measureInWindow = (cb: (...r: number[]) => void) => cb(205, 440, 207, 48);
    fireEvent.press(dropdown);
    await flush();
    expect(added(page, readableControls())).toEqual(names.tradDropdownList);
  });

  it('the colour dialog: its backdrop, the hue ring and the lightness slider', async () => {
    const { ColorDialog } = jest.requireActual<{ ColorDialog: (p: ColorDialogProps) => React.ReactElement }>(
      '../app/composer/color_dialog',
    );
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
    expect(readableControls()).toEqual(names.colourDialog);
  });

  it('group screen and its menu', async () => {
    await renderPage(<GroupQuorinPage groupPaths={['/docs/quorin1.png', '/docs/quorin2.png']} />);
    const page = readableControls();
    expect(page).toEqual(names.group);
    fireEvent.press(screen.getByTestId('group-menu-button'));
    await flush();
    expect(added(page, readableControls())).toEqual(names.groupMenu);
  });

  it('print page: back, the sizes, the papers, 只印字, the preview and the two actions', async () => {
    const banner = stripBanner({
      text: '福',
      textColor: 0xffffd700,
      fontValue: 'Kai',
      themeValue: 'android',
      outlineColor: 0xff000000,
      shadowColor: 0xff9e9e9e,
      outlineOn: false,
      shadowOn: true,
    });
    await renderPage(<PrintPage sources={[{ description: { banner, textScale: 1 } }]} />);
    await act(async () => {
      for (let i = 0; i < 20 && !screen.queryByTestId('print-preview'); i++) await flush();
    });
    expect(readableControls()).toEqual(names.print);
  });

  it('About screen: back, the icon, the one link; back returns', async () => {
    await renderPage(<AboutPage />);
    expect(readableControls()).toEqual(names.about);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('the consent gate: its spinner, and the retry button when the fonts fail', async () => {
    const frames: (() => void)[] = [];
    renderWithEnvironment(
      <PageStack
        theme={navigationTheme}
        home={
          <ConsentScreen
            nextPage={<Text>composer</Text>}
            waitFor={() => Promise.reject(new Error('no fonts'))}
            afterNextFrame={(cb) => void frames.push(cb)}
          />
        }
      />,
      { services: makeServices({ consent: makeFakeConsent({}), ads: makeFakeAds(), log: makeFakeDebugLog() }) },
    );
    await flush();
    expect(readableControls()).toEqual(names.gateSpinner);
    await act(async () => frames[0]());
    await flush();
    expect(readableControls()).toEqual(names.gateFontsFailed);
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
