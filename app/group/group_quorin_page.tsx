// The group screen: the collected banners side by side in list order; drag one onto another to
// swap them, onto the delete bar to remove it; the app bar shares or saves the joined picture.
// The screen works on the composer's own list object and yields it back when it closes.
import { useNavigation } from '@react-navigation/native';
import { Skia } from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import React, { createContext, useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Appbar, Portal, Snackbar } from 'react-native-paper';

import { useAppEnvironment } from '../start/app_context';
import { BannerAdSlot, bannerSlotSpacing, createBannerAd, releaseBannerAd } from '../start/banner_ad_slot';
import { myHighlightColor, myPrimaryColor } from '../banner/const_list';
import { DragDropArea, DragSource, DropTarget } from './drag_drop';
import { joinGroupImage } from './group_image';
import { ThumbnailSources } from './thumbnails';
import { AppBarBack, MaterialIcon } from '../ui/material_icons';
import { usePageNavigator } from '../start/navigation';
import { OverflowMenu } from '../ui/overflow_menu';
import type { BannerAdHandle, Services } from '../platform/services';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { appBarColors, appBarStyle, appBarTitleStyle, argbToHex } from '../start/theme';

export const groupMessages = {
  emptyGroup: '請返回製作揮春',
  saved: '揮春已儲存至圖片庫',
} as const;

/** Entry name of the joined picture in the gallery. */
const GALLERY_ENTRY_NAME = 'quorin.png';
const HINT_COLOR = 0xffffeb3b;
const DELETE_BAR_COLOR = 0xffe53935;
const DELETE_ICON_COLOR = 0xffe57373;
/** Material black45: the overlay that darkens the thumbnail left behind during its drag. */
const DRAGGED_OVERLAY = 'rgba(0, 0, 0, 0.45)';

/** What the state needs from its page: the message bar and closing the page with a result. */
export interface GroupPageHost {
  showMessage(text: string): void;
  close(result: string[]): void;
}

export type GroupQuorinPageProps = { groupPaths: string[] };

export class _GroupQuorinPageState extends ScreenState {
  /** The screen's banner ad, created and loading before the first build. */
  readonly _bannerAd: BannerAdHandle;
  /** The thumbnails' pictures, shown from their files; released when the screen closes. */
  readonly _thumbnails: ThumbnailSources;
  host: GroupPageHost | null = null;
  /** Set once the screen closes itself, so the removal it starts is let through. */
  private closing = false;

  constructor(
    readonly widget: GroupQuorinPageProps,
    readonly services: Services,
    readonly skia: SkiaApi = Skia,
    makeBannerAd: (services: Services) => BannerAdHandle = createBannerAd,
  ) {
    super();
    this._bannerAd = makeBannerAd(services);
    this._thumbnails = new ThumbnailSources(services.files);
  }

  get groupPaths(): string[] {
    return this.widget.groupPaths;
  }

  /** The page hands itself over at each build. */
  attachHost(host: GroupPageHost): void {
    this.host = host;
  }

  override dispose(): void {
    releaseBannerAd(this._bannerAd);
    this._thumbnails.releaseAll();
  }

  /** The row of thumbnails: one drop target per entry, target i showing entry i with index i. */
  getQuorinImage(): React.ReactElement {
    return (
      <View style={styles.thumbnailRow} testID="group-thumbnails">
        {this.groupPaths.map((path, i) => (
          <DropTarget key={i} testID={`group-thumbnail-${i}`} onAccept={(payload) => this._onDropOnImage(i, payload)}>
            <MyImage path={path} index={i} />
          </DropTarget>
        ))}
      </View>
    );
  }

  /** The thumbnail with payload j dropped on the one at i: the two entries trade places. */
  _onDropOnImage(i: number, payload: unknown): void {
    const j = payload as number;
    const list = this.groupPaths;
    if (!Number.isInteger(j) || j < 0 || j >= list.length || i === j || i >= list.length) return;
    this.setState(() => {
      [list[i], list[j]] = [list[j], list[i]];
    });
  }

  /** The thumbnail with payload j dropped on the delete bar: entry j leaves the list (its file stays). */
  _onDropOnDelete(payload: unknown): void {
    const j = payload as number;
    const list = this.groupPaths;
    if (!Number.isInteger(j) || j < 0 || j >= list.length) return;
    this.setState(() => {
      list.splice(j, 1);
    });
  }

  /** The back arrow: the screen closes its own page, yielding the list. */
  _goBack(): void {
    if (this.closing) return;
    this.closing = true;
    this.host?.close(this.groupPaths);
  }

  /**
   * A removal of the page was requested (system back, or the close started by _goBack). Unless
   * the screen is closing itself, the request is refused and taken over: right after it, the
   * screen closes its page with the list, so exactly one page closes. Answers whether the
   * removal may go on.
   */
  _onRemoveRequested(): boolean {
    if (this.closing) return true;
    void Promise.resolve().then(() => this._goBack());
    return false;
  }

  /** Joins the group's banners into "quorin.png" in the temporary directory; yields its path, or "". */
  _saveQuorin(): Promise<string> {
    return joinGroupImage(this.skia, this.services.files, this.groupPaths);
  }

  /**
   * The joined picture for an export, or null: an empty group says so; no picture (first banner
   * undecodable, a file gone, a failing composition) ends the export silently.
   */
  private async _composeForExport(): Promise<string | null> {
    if (this.groupPaths.length === 0) {
      this.showMessage(groupMessages.emptyGroup);
      return null;
    }
    return (await this._saveQuorin()) || null;
  }

  private showMessage(text: string): void {
    if (this.mounted) this.host?.showMessage(text);
  }

  /** The share button: the joined picture to the share sheet, with no text. Never rejects. */
  async _shareGroupQuorin(): Promise<void> {
    try {
      const path = await this._composeForExport();
      if (!path) return;
      await this.services.share.share([path]);
    } catch (err) {
      this.services.log.error(err);
    }
  }

  /**
   * The menu entry "save": the joined picture to the gallery as "quorin.png", then the message.
   * As the composer's save: the gallery permission first (Android 9 and older need it to
   * write); a refusal, a failing composition or a failing gallery call ends it silently.
   * Never rejects.
   */
  async _saveGroupQuorinToGallery(): Promise<void> {
    try {
      if (this.groupPaths.length === 0) {
        this.showMessage(groupMessages.emptyGroup);
        return;
      }
      if ((await this.services.gallery.requestPermission()) !== 'granted') return;
      const path = await this._composeForExport();
      if (!path) return;
      await this.services.gallery.saveToGallery(path, GALLERY_ENTRY_NAME);
    } catch (err) {
      this.services.log.error(err);
      return;
    }
    this.showMessage(groupMessages.saved);
  }

  _onMenuSelected(key: string): void {
    if (key === 'save') void this._saveGroupQuorinToGallery(); // never rejects: it logs its own failures
  }
}

/** The screen's thumbnail sources, for its thumbnails. */
const ThumbnailContext = createContext<ThumbnailSources | null>(null);

/** Thumbnail width: a quarter of the row between its 20-pixel margins, whatever the number of banners. */
export function thumbnailWidth(screenWidth: number): number {
  return (screenWidth - 40) / 4;
}

/** One banner of the group: a draggable thumbnail with the payload `index`. */
export function MyImage({ path, index }: { path: string; index: number }) {
  const source = useContext(ThumbnailContext)?.get(path) ?? null;
  const w = thumbnailWidth(useWindowDimensions().width);
  const h = source ? (w * source.height) / source.width : w;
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

function GroupMenu({ onSelect }: { onSelect: (key: string) => void }) {
  return (
    <OverflowMenu
      entries={() => [{ key: 'save', label: '儲存至圖片庫' }]}
      onSelect={onSelect}
      color={appBarColors.foreground}
      panelColor={argbToHex(myPrimaryColor)}
      buttonTestID="group-menu-button"
      itemTestID={() => 'group-menu-save'}
    />
  );
}

type Message = { id: number; text: string };

/** The page's side of its state: the message bar and the page stack. */
class PageHost implements GroupPageHost {
  private nextMessageId = 1;
  private setMessage: (m: Message | null) => void = () => {};
  private closePage: (result: unknown) => void = () => {};

  update(setMessage: (m: Message | null) => void, closePage: (result: unknown) => void): void {
    this.setMessage = setMessage;
    this.closePage = closePage;
  }

  showMessage(text: string): void {
    this.setMessage({ id: this.nextMessageId++, text });
  }

  close(result: string[]): void {
    this.closePage(result);
  }
}

export function GroupQuorinPage({ groupPaths }: GroupQuorinPageProps) {
  const { services } = useAppEnvironment();
  const state = useScreenState(() => new _GroupQuorinPageState({ groupPaths }, services));
  const navigator = usePageNavigator();
  const navigation = useNavigation();
  const [message, setMessage] = useState<Message | null>(null);
  const [host] = useState(() => new PageHost());
  host.update(setMessage, navigator.close);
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
              <GroupMenu onSelect={(key) => state._onMenuSelected(key)} />
            </Appbar.Header>
            <View style={styles.body}>
              <Text style={styles.hint}>按住揮春拖拉可重排次序或清除</Text>
              {state.getQuorinImage()}
              <View style={styles.flexSpace} />
              <View style={styles.flexSpace} />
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
      <Snackbar key={message?.id} visible={message !== null} onDismiss={() => setMessage(null)} testID="message-bar">
        {message?.text ?? ''}
      </Snackbar>
    </Portal.Host>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToHex(myPrimaryColor) },
  body: { flex: 1, paddingTop: 20 },
  hint: { color: argbToHex(HINT_COLOR), fontSize: 18, textAlign: 'center' },
  thumbnailRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start', margin: 20 },
  flexSpace: { flex: 1 },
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
