// The group screen: the collected banners side by side in list order; drag one onto another to
// swap them, onto the delete bar to remove it; the app bar shares or saves the joined picture.
// The page draws its state (group_state.ts) and hands it the message bar and the page stack.
import { useNavigation } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';

import { BannerAdSlot, bannerSlotSpacing } from '../ads/banner_ad_slot';
import { myHighlightColor, myPrimaryColor } from '../banner/const_list';
import { useBannerResources } from '../banner/resources_context';
import { argbToHex } from '../lib/colors';
import { useAppEnvironment } from '../pages/app_context';
import { useMessageBar } from '../pages/message_bar';
import { usePageNavigator } from '../pages/navigation';
import { OverflowMenu, type OverflowEntry } from '../pages/overflow_menu';
import { PageHost } from '../pages/page_host';
import { useScreenState } from '../pages/use_screen_state';
import { viewUnchanged } from '../pages/view_changes';
import { loadPrintPage } from '../print/print_page_loader';
import type { PrintSource } from '../print/print_state';
import { AppBarBack, MaterialIcon } from '../theme/material_icons';
import { appBarColors, appBarStyle, appBarTitleStyle } from '../theme/theme';

import { DragDropArea, DragSource, DropTarget } from './drag_drop';
import { _GroupQuorinPageState, type GroupPageHost, type GroupPageProps, type ThumbnailSlot } from './group_state';
import type { ThumbnailSources } from './thumbnails';

export { _GroupQuorinPageState, groupMessages, type GroupPageHost, type GroupPageProps } from './group_state';

const HINT_COLOR = 0xffffeb3b;
const DELETE_BAR_COLOR = 0xffe53935;
const DELETE_ICON_COLOR = 0xffe57373;
/** Material black45: the overlay that darkens the thumbnail left behind during its drag. */
const DRAGGED_OVERLAY = 'rgba(0, 0, 0, 0.45)';

/** The screen's thumbnail sources, for its thumbnails. */
const ThumbnailContext = createContext<ThumbnailSources | null>(null);

/** Thumbnail width: a quarter of the row between its 20-pixel margins, whatever the number of banners. */
export function thumbnailWidth(screenWidth: number): number {
  return (screenWidth - 40) / 4;
}

/** The row's margin on each side, also above and below it. */
const ROW_MARGIN = 20;

/**
 * A thumbnail's size: the thumbnail width, at the banner's proportions (a square where it has
 * none), made smaller where it would be higher than maxHeight (a window lower than a phone's,
 * as a tablet on its side: the whole banner stays in view above the delete bar).
 */
export function thumbnailSize(
  source: { width: number; height: number } | null,
  screenWidth: number,
  maxHeight = Infinity,
): { width: number; height: number } {
  const aspect = source ? source.height / source.width : 1;
  const width = Math.min(thumbnailWidth(screenWidth), Math.max(0, maxHeight) / aspect);
  return { width, height: width * aspect };
}

/** Draws one thumbnail: a banner of the group, draggable, with the payload `index`. */
export function MyImage({ path, index, maxHeight }: { path: string; index: number; maxHeight?: number }) {
  const source = useContext(ThumbnailContext)?.get(path) ?? null;
  const { width: w, height: h } = thumbnailSize(source, useWindowDimensions().width, maxHeight);
  const label = `揮春 ${index + 1}`;
  const picture = source ? (
    // Android decodes the file scaled down to the thumbnail's size.
    <Image
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      source={{ uri: source.uri }}
      style={{ width: w, height: h }}
      resizeMode="stretch"
      resizeMethod="resize"
    />
  ) : (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={{ width: w, height: h }} />
  );
  return (
    <DragSource
      payload={index}
      testID={`group-image-${index}`}
      feedback={picture}
      overlayWhileDragging={
        // black45 in darken mode over the picture: per channel the darker of the two
        <View testID={`group-image-${index}-dragged`} style={[StyleSheet.absoluteFill, styles.darkened]} />
      }
    >
      {picture}
    </DragSource>
  );
}

function GroupMenu({ entries, onSelect }: { entries: () => OverflowEntry<string>[]; onSelect: (key: string) => void }) {
  return (
    <OverflowMenu
      entries={entries}
      onSelect={onSelect}
      color={appBarColors.foreground}
      panelColor={argbToHex(myPrimaryColor)}
      buttonTestID="group-menu-button"
      itemTestID={(key) => `group-menu-${key}`}
    />
  );
}

/** The row of thumbnails the state gives (getQuorinImage), each a drop target around its MyImage. */
function ThumbnailRow({ slots, maxHeight }: { slots: ThumbnailSlot[]; maxHeight?: number }) {
  return (
    <View style={styles.thumbnailRow} testID="group-thumbnails">
      {slots.map(({ path, index, onAccept }) => (
        <DropTarget key={index} testID={`group-thumbnail-${index}`} onAccept={onAccept}>
          <MyImage path={path} index={index} maxHeight={maxHeight} />
        </DropTarget>
      ))}
    </View>
  );
}

/** The page's side of its state: the shared message bar and page stack, and closing the page. */
class GroupHost extends PageHost implements GroupPageHost {
  close(result: string[]): void {
    this.navigator?.close(result);
  }

  async openPrintPage(sources: PrintSource[]): Promise<void> {
    if (!this.navigator) return;
    const navigator = this.navigator;
    const unchanged = viewUnchanged();
    // Code that arrives after the user has opened something else opens nothing.
    const page = await loadPrintPage().catch((e: unknown) => {
      console.error(e);
      return null;
    });
    if (!page || !unchanged()) return;
    await navigator.push(<page.PrintPage sources={sources} />);
  }
}

export function GroupQuorinPage({ groupPaths, describeFile }: GroupPageProps) {
  // The Skia API of the banner resources: the group screen opens from the composer, after they loaded.
  const { services } = useAppEnvironment();
  const resources = useBannerResources();
  const state = useScreenState(() => new _GroupQuorinPageState({ groupPaths, describeFile }, services, resources.sk));
  const navigator = usePageNavigator();
  const navigation = useNavigation();
  const messageBar = useMessageBar();
  const [host] = useState(() => new GroupHost());
  // The height the row may take between the hint and the delete bar, once laid out, where the
  // thumbnails are higher than it (never on a phone, whose first layout then renders nothing again).
  const [rowRoom, setRowRoom] = useState<number | null>(null);
  const windowWidth = useWindowDimensions().width;
  const onRowAreaLayout = (height: number) => {
    const room = height - 2 * ROW_MARGIN;
    const need = Math.max(
      0,
      ...state.getQuorinImage().map((slot) => thumbnailSize(state._thumbnails.get(slot.path), windowWidth).height),
    );
    setRowRoom((old) => (old === null && room >= need ? null : room));
  };
  host.update(messageBar.show, navigator);
  state.attachHost(host);
  // Every back request (the system's or the arrow's close) comes through here first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!state._onRemoveRequested()) e.preventDefault();
      }),
    [navigation, state],
  );

  return (
    <Portal.Host>
      <ThumbnailContext.Provider value={state._thumbnails}>
        <DragDropArea style={styles.page}>
          <View style={styles.page} testID="group-quorin-page">
            <Appbar.Header testID="group-app-bar" style={appBarStyle}>
              <AppBarBack testID="group-back" color={appBarColors.foreground} onPress={() => state._goBack()} />
              <Appbar.Content title="製作組合揮春" titleStyle={appBarTitleStyle} />
              <Appbar.Action
                testID="group-share"
                accessibilityLabel="分享"
                icon={({ size, color }) => <MaterialIcon name="share" size={size} color={color} />}
                color={argbToHex(myHighlightColor)}
                style={styles.noInset}
                onPress={() => void state._shareGroupQuorin()}
              />
              <GroupMenu entries={() => state._menuEntries()} onSelect={(key) => void state._onMenuSelected(key)} />
            </Appbar.Header>
            <View style={styles.body}>
              <Text style={styles.hint}>按住揮春拖拉可重排次序或清除</Text>
              <View
                style={styles.rowArea}
                testID="group-row-area"
                onLayout={(e) => onRowAreaLayout(e.nativeEvent.layout.height)}
              >
                <ThumbnailRow slots={state.getQuorinImage()} maxHeight={rowRoom ?? undefined} />
              </View>
              <DropTarget testID="group-delete-bar" style={styles.deleteBar} onAccept={(p) => state._onDropOnDelete(p)}>
                <View accessible accessibilityRole="image" accessibilityLabel="刪除">
                  <MaterialIcon name="delete" size={50} color={argbToHex(DELETE_ICON_COLOR)} />
                </View>
              </DropTarget>
              <BannerAdSlot ad={state._bannerAd} spacing={bannerSlotSpacing.group} />
            </View>
          </View>
        </DragDropArea>
      </ThumbnailContext.Provider>
      {messageBar.bar}
    </Portal.Host>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToHex(myPrimaryColor) },
  body: { flex: 1, paddingTop: 20 },
  hint: { color: argbToHex(HINT_COLOR), fontSize: 18, textAlign: 'center' },
  thumbnailRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start', margin: ROW_MARGIN },
  // The row at its top, the free height below it.
  rowArea: { flex: 1 },
  deleteBar: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: argbToHex(DELETE_BAR_COLOR),
    paddingVertical: 10,
    marginBottom: 10,
  },
  darkened: { backgroundColor: DRAGGED_OVERLAY, mixBlendMode: 'darken' },
  /** The share button's box is its icon (24): no inset on any side. */
  noInset: { margin: 0, padding: 0, width: 24, height: 24 },
});
