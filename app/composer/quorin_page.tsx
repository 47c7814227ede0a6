// The composer: app bar, the banner preview beside the controls column (in a column centred on
// a wide window, scrolling where the window is too low), and the banner ad slot at the bottom.
// Its state (_QuorinPageState) owns every choice; each state update rebuilds the whole page,
// preview included; a change only the preview shows (a colour of the colour dialog) gives the
// preview's canvas a new picture, with no render.
import React, { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { Appbar, Portal } from 'react-native-paper';

import { AboutPage } from '../about/about_page';
import { BannerAdSlot, bannerSlotSpacing, createBannerAd } from '../ads/banner_ad_slot';
import { useCaptureBoundary, type BannerDescription } from '../banner/banner_capture';
import { FALLBACK_FAMILY } from '../banner/banner_drawing';
import type { BannerResources } from '../banner/banner_resources';
import { pictureKeyOf, prepareBannerValue } from '../banner/banner_shapes';
import type { Banner } from '../banner/banner_value';
import { myPrimaryColor } from '../banner/const_list';
import { useBannerResources } from '../banner/resources_context';
import { ConsentHelper } from '../consent/consent_helper';
import { CoupletPage } from '../couplet/couplet_page';
import type { CoupletStart } from '../couplet/couplet_state';
import { argbToCss } from '../lib/colors';
import { useAppEnvironment } from '../pages/app_context';
import { DialogHost, useOpenOverlay } from '../pages/dialog_host';
import { columnStyle } from '../pages/layout';
import { useMessageBar } from '../pages/message_bar';
import { usePageNavigator } from '../pages/navigation';
import { PageHost } from '../pages/page_host';
import { liftWithoutClick } from '../pages/touch_lift';
import { useScreenState } from '../pages/use_screen_state';
import { viewUnchanged } from '../pages/view_changes';
import { loadPrintPage } from '../print/print_page_loader';
import type { PrintPageProps, PrintPiece, PrintSource } from '../print/print_state';
import { appBarStyle, appBarTitleStyle } from '../theme/theme';
import { firstBannerDrawn } from '../web_start/first_banner';
import { whenIdleAfterFrame } from '../web_start/idle_after_frame';

import { loadColorDialog, preloadColorDialog } from './color_dialog_loader';
import type { MenuKey } from './composer_rules';
import { AppBarActionButton, BannerSwitch, ComposerControls, controlsView, dropdownLists } from './controls';
import { Dropdown } from './dropdown';
import { loadGroupPage, preloadGroupPage } from './group_page_loader';
import { AppBarMenu, PopupMenu } from './menus';
import { PictureCanvas, type PictureUpdates } from './picture_canvas';
import { _QuorinPageState, type ColorTarget, type ComposerPageHost } from './quorin_page_state';

/** Gap between the preview and the controls column. */
const PREVIEW_GAP = 5;

/** The page's side of its state: the shared message bar and page stack, the overlays, and the pages it opens. */
class ComposerPageHostImpl extends PageHost implements ComposerPageHost {
  constructor(readonly overlays: DialogHost) {
    super();
  }

  async showMenuAt(
    position: { x: number; y: number },
    entries: Parameters<ComposerPageHost['showMenuAt']>[1],
  ): Promise<MenuKey | null> {
    let chosen: MenuKey | null = null;
    await this.overlays.show((close) =>
      React.createElement(PopupMenu, {
        position,
        entries,
        onChoose: (key: MenuKey | null) => {
          chosen = key;
          close();
        },
      }),
    );
    return chosen;
  }

  async openGroupPage(
    groupPaths: string[],
    describeFile: (path: string) => BannerDescription | undefined,
  ): Promise<string[] | undefined> {
    if (!this.navigator) return undefined;
    const navigator = this.navigator;
    const unchanged = viewUnchanged();
    // Code that did not arrive (a browser offline before it was ever cached) ends the choice
    // with the composer as it was; a later choice loads it again. Code that arrives after the
    // user has opened something else opens nothing.
    const page = await loadGroupPage().catch((e: unknown) => {
      console.error(e);
      return null;
    });
    if (!page || !unchanged()) return undefined;
    // The list itself, not a copy; the group screen yields it on close.
    return navigator.push<string[]>(<page.GroupQuorinPage groupPaths={groupPaths} describeFile={describeFile} />);
  }

  async openPrintPage(sources: PrintSource[]): Promise<void> {
    await this.openPrint({ sources });
  }

  /** The print page with what it prints: a banner, the group's row, or a couplet's pieces. */
  async openPrint(props: PrintPageProps): Promise<void> {
    if (!this.navigator) return;
    const navigator = this.navigator;
    const unchanged = viewUnchanged();
    // As the group page: code that arrives after the user has opened something else opens nothing.
    const page = await loadPrintPage().catch((e: unknown) => {
      console.error(e);
      return null;
    });
    if (!page || !unchanged()) return;
    await navigator.push(<page.PrintPage {...props} />);
  }

  async openAboutPage(): Promise<void> {
    if (!this.navigator) return;
    await this.navigator.push(<AboutPage />);
  }

  async openCoupletPage(start: CoupletStart): Promise<void> {
    if (!this.navigator) return;
    const kit = { ...coupletKit, openPrintPage: (pieces: PrintPiece[]) => this.openPrint({ pieces }) };
    await this.navigator.push(<CoupletPage start={start} kit={kit} />);
  }
}

/** The composer's controls the couplet page is made of. */
const coupletKit = { Dropdown, Switch: BannerSwitch, PictureView: PictureCanvas };

export function QuorinPage({ title }: { title: string }) {
  const { services } = useAppEnvironment();
  const resources = useBannerResources();
  const state = useScreenState(
    () => new _QuorinPageState(services, resources, createBannerAd, new ConsentHelper(services)),
  );
  const [lists] = useState(() => dropdownLists(state));
  const messageBar = useMessageBar();
  const [host] = useState(() => new ComposerPageHostImpl(new DialogHost()));
  const navigator = usePageNavigator();
  useLayoutEffect(() => {
    host.update(messageBar.show, navigator);
    state.attachHost(host);
    return () => state.attachHost(null);
  }, [host, messageBar.show, navigator, state]);
  // A theme picture that finishes loading redraws the preview.
  useEffect(() => resources.onImageLoaded(() => state.setState()), [resources, state]);
  const textScale = useWindowDimensions().fontScale;

  const overlay = useOpenOverlay(host.overlays);
  const [openColorPicker] = useState(() => {
    // A tap while the dialog's code is still loading adds nothing: the first tap's dialog opens.
    let loading = false;
    return (target: ColorTarget) => {
      if (loading) return;
      loading = true;
      // Code that arrives after the user has opened something else opens nothing.
      const unchanged = viewUnchanged();
      void loadColorDialog()
        .then(
          ({ ColorDialog }) => {
            if (!unchanged()) return;
            void state.createColorPicker(
              { overlays: host.overlays, colorDialog: (props) => <ColorDialog {...props} /> },
              target,
            );
          },
          // Code that did not arrive ends the tap with the composer as it was; the next tap loads it again.
          (e: unknown) => console.error(e),
        )
        .finally(() => (loading = false));
    };
  });

  return (
    <Portal.Host>
      {/* A tap that no control takes removes the focus, which closes the keyboard. */}
      <TouchableWithoutFeedback onPress={dismissKeyboard} accessible={false}>
        <View style={styles.page} testID="quorin-page">
          <ComposerAppBar title={title} groupSize={state._groupPaths.length} state={state} />
          {/* A window lower than the page (a tablet on its side) scrolls it; the ad stays in view. */}
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" testID="composer-scroll">
            <View style={styles.body}>
              <BannerPreview state={state} textScale={textScale} version={state.getVersion()} />
              <View style={{ width: PREVIEW_GAP }} />
              <ComposerControls state={state} view={controlsView(state, lists)} openColorPicker={openColorPicker} />
            </View>
          </ScrollView>
          <BannerAdSlot ad={state._bannerAd} spacing={bannerSlotSpacing.composer} />
        </View>
      </TouchableWithoutFeedback>
      {overlay && <OverlayBoundary onError={() => host.overlays.dismissCurrent()}>{overlay}</OverlayBoundary>}
      {messageBar.bar}
    </Portal.Host>
  );
}

/**
 * An overlay (a dialog, a pop-up menu) that throws while it renders is closed as if dismissed:
 * the page stays as it was (without a boundary React would unmount the whole app), and the next
 * overlay shows.
 */
class OverlayBoundary extends React.Component<
  { onError: () => void; children: React.ReactElement },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  // Closing it unmounts this boundary: the next overlay gets a new one.
  override componentDidCatch(error: unknown) {
    console.error(error);
    this.props.onError();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The app bar: title, action button and menu; it changes only with the title and the group's size. */
const ComposerAppBar = memo(function ComposerAppBar({
  title,
  groupSize,
  state,
}: {
  title: string;
  groupSize: number;
  state: _QuorinPageState;
}) {
  return (
    <Appbar.Header testID="composer-app-bar" style={appBarStyle}>
      <Appbar.Content title={title} titleStyle={appBarTitleStyle} />
      <AppBarActionButton groupSize={groupSize} onPress={() => void state._onActionButton()} />
      <AppBarMenu state={state} />
    </Appbar.Header>
  );
});

/**
 * The page's tap: removes the focus (closing the keyboard). A text field takes its own taps; in
 * the browser they also reach this detector, and are left alone.
 */
function dismissKeyboard(e: GestureResponderEvent): void {
  const target = (e.nativeEvent as unknown as { target?: { tagName?: unknown } }).target;
  if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) return;
  Keyboard.dismiss();
}

/**
 * The long-press detector around the capture boundary around the picture-and-text stack. It
 * renders again only with a new version of the state (or text scale): a render of the page for
 * anything else (an overlay opening or closing, a message) records and draws no new picture
 * (a redraw is a canvas read-back in the browser: docs/measurements.md).
 */
const BannerPreview = memo(function BannerPreview({
  state,
  textScale,
}: {
  state: _QuorinPageState;
  textScale: number;
  /** The state's version: a new one renders the preview again. */
  version: number;
}) {
  // Rebuilt with the page; a change only the preview shows reaches its canvas through updates.
  const banner = state.makeBanner();
  useCaptureBoundary(state._screenshotController, textScale);
  // A change only the preview shows (a colour, each step of a drag): a new picture for the canvas,
  // without a render; a recolourable one, so the steps build no paragraphs.
  const scale = useRef(textScale);
  useLayoutEffect(() => {
    scale.current = textScale;
  }, [textScale]);
  const [updates] = useState<PictureUpdates>(() => ({
    subscribe: state.subscribePreview,
    picture: () => prepareBannerValue(state.resources, state.makeBanner(), scale.current, true).picture,
  }));
  return (
    <Pressable
      testID="banner-long-press"
      // One image for a screen reader, labelled with the phrase it shows.
      accessible
      accessibilityRole="image"
      accessibilityLabel={state.currentText().length > 0 ? state.currentText() : '揮春'}
      onPress={dismissKeyboard}
      onLongPress={(e) => {
        // The finger is still down: its lift must not tap the menu opened under it.
        liftWithoutClick();
        void state._showPopupMenu({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
      }}
    >
      <BannerCanvas banner={banner} resources={state.resources} textScale={textScale} updates={updates} />
    </Pressable>
  );
});

/**
 * The preview's canvas: the recorded banner drawing shown by a picture view (the banner drawing
 * recorded as one picture, without a reconciler's extra frames, so a colour drag redraws within
 * the frame of its change). A colour change reaches the view as a new picture through its
 * updates, without a render of the page or the preview (a colour changes no size). The picture
 * view frees a picture it no longer shows.
 */
function BannerCanvas({
  resources,
  banner,
  textScale,
  updates,
}: {
  resources: BannerResources;
  banner: Banner;
  textScale: number;
  updates: PictureUpdates;
}) {
  const { laid, picture } = prepareBannerValue(resources, banner, textScale);
  const size = { width: laid.width, height: laid.height };
  // Complete once the picture it is drawn over (if any) is there.
  const key = pictureKeyOf(banner);
  const complete = key === null || resources.image(key) !== null;
  useEffect(() => {
    if (!complete) return;
    firstBannerDrawn();
    // What waits for an idle moment is dropped when the composer goes first.
    const cancels = [
      preloadGroupPage(),
      preloadColorDialog(),
      // The fallback family, loaded while idle (where it is loaded on first use), so that a
      // phrase with a character its family lacks seldom waits for it.
      whenIdleAfterFrame(() => void resources.loadFont(FALLBACK_FAMILY)),
    ];
    return () => cancels.forEach((cancel) => cancel());
  }, [complete, resources]);
  return (
    <View testID="banner-preview" style={size}>
      <PictureCanvas picture={picture} width={size.width} height={size.height} updates={updates} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToCss(myPrimaryColor) },
  body: { ...columnStyle, flexDirection: 'row', alignItems: 'flex-start' },
  // In the browser without a layer of its own (React Native for Web gives a scroll view one),
  // which would draw the controls' shadows otherwise than the page without it.
  scroll: { flex: 1, ...Platform.select({ web: { transform: 'none' } as object }) },
});
