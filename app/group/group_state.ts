// The group screen's state: the collected banners in list order (the composer's own list
// object, yielded back when the screen closes), the swap and delete rules of a drop, closing,
// and the share and save of the joined picture. The page (group_quorin_page.tsx) draws it.

import { createBannerAd, releaseBannerAd } from '../ads/banner_ads';
import type { BannerDescription } from '../banner/banner_capture';
import type { BannerShape } from '../banner/banner_value';
import { ScreenState } from '../pages/screen_state';
import type { Skia as SkiaApi } from '../platform/library_internals';
import type { BannerAdHandle, Services } from '../platform/services';
import type { PrintSource } from '../print/print_state';

import { joinGroupImage } from './group_image';
import { ThumbnailSources } from './thumbnails';

export const groupMessages = {
  emptyGroup: '請返回製作揮春',
  saved: '揮春已儲存至圖片庫',
} as const;

/** What the group screen's actions run (its state's action methods). */
export interface GroupActionTarget {
  _saveGroupQuorinToGallery(): Promise<void>;
  _printGroupQuorin(): Promise<void>;
}

/** One entry of the group screen's menu: its key and label, when it shows, and what it runs. */
export type GroupAction = {
  key: string;
  label: string;
  shows: (groupSize: number) => boolean;
  run: (target: GroupActionTarget) => Promise<void>;
};

/** The group screen's menu, in order. */
export const groupActions: readonly GroupAction[] = [
  { key: 'save', label: '儲存至圖片庫', shows: () => true, run: (t) => t._saveGroupQuorinToGallery() },
  { key: 'print', label: '列印組合揮春', shows: (n) => n >= 1, run: (t) => t._printGroupQuorin() },
];

/** Entry name of the joined picture in the gallery. */
const GALLERY_ENTRY_NAME = 'quorin.png';

/** What the state needs from its page: the message bar and closing the page with a result. */
export interface GroupPageHost {
  showMessage(text: string): void;
  close(result: string[]): void;
  /** Pushes the print page with what it prints; resolves when it closes. */
  openPrintPage?(sources: PrintSource[]): Promise<void>;
}

/**
 * The composer's list itself, and what each file shows as the composer captured it: its banner
 * (the join takes the shape from it; a file it does not know is a strip, as every banner was
 * before shapes) and the text scale, for a print.
 */
export type GroupPageProps = {
  groupPaths: string[];
  describeFile?: (path: string) => BannerDescription | undefined;
};

/** One thumbnail of the row: the banner's file, its position, and what a drop onto it does. */
export type ThumbnailSlot = { path: string; index: number; onAccept: (payload: unknown) => void };

export class _GroupQuorinPageState extends ScreenState implements GroupActionTarget {
  /** The screen's banner ad, created and loading before the first build. */
  readonly _bannerAd: BannerAdHandle;
  /** The thumbnails' pictures, shown from their files; released when the screen closes. */
  readonly _thumbnails: ThumbnailSources;
  host: GroupPageHost | null = null;
  /** Set once the screen closes itself, so the removal it starts is let through. */
  private closing = false;

  constructor(
    readonly props: GroupPageProps,
    readonly services: Services,
    readonly skia: SkiaApi,
    makeBannerAd: (services: Services) => BannerAdHandle = createBannerAd,
  ) {
    super();
    this._bannerAd = makeBannerAd(services);
    this._thumbnails = new ThumbnailSources(services.files);
  }

  get groupPaths(): string[] {
    return this.props.groupPaths;
  }

  /** The page hands itself over at each build. */
  attachHost(host: GroupPageHost): void {
    this.host = host;
  }

  override dispose(): void {
    releaseBannerAd(this._bannerAd);
    this._thumbnails.releaseAll();
  }

  /**
   * The row of thumbnails, as the page draws it: one drop target per entry in list order,
   * target i showing entry i with index i and taking drops for position i.
   */
  getQuorinImage(): ThumbnailSlot[] {
    return this.groupPaths.map((path, i) => ({
      path,
      index: i,
      onAccept: (payload: unknown) => this._onDropOnImage(i, payload),
    }));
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
    queueMicrotask(() => this._goBack());
    return false;
  }

  /** Joins the group's banners into "quorin.png" in the temporary directory; yields its path, or "". */
  _saveQuorin(): Promise<string> {
    return joinGroupImage(this.skia, this.services.files, this.groupPaths, this.shapes());
  }

  /** The shape of each entry, in list order. */
  shapes(): BannerShape[] {
    return this.groupPaths.map((path) => this.props.describeFile?.(path)?.banner.shape ?? 'strip');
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

  /**
   * The menu entry "print": the print page with the group's row, each banner as the composer
   * drew it (so it is drawn again at print size), or its file where that is not known.
   */
  async _printGroupQuorin(): Promise<void> {
    if (this.groupPaths.length === 0 || !this.host?.openPrintPage) return;
    const sources = this.groupPaths.map((path): PrintSource => {
      const description = this.props.describeFile?.(path);
      return description ? { description } : { path };
    });
    await this.host.openPrintPage(sources);
  }

  /** A menu entry chosen; answers the action it started (it never rejects: it logs its own failures). */
  _onMenuSelected(key: string): Promise<void> {
    return groupActions.find((a) => a.key === key)?.run(this) ?? Promise.resolve();
  }

  /** The menu's entries for the group as it is now. */
  _menuEntries(): { key: string; label: string }[] {
    return groupActions.filter((a) => a.shows(this.groupPaths.length)).map(({ key, label }) => ({ key, label }));
  }
}
