// The composer's file work: saving the banner to the gallery, sharing it, adding it to the
// group (a file in the documents directory) and clearing the group's files. Each action ends
// with at most one message; a failing step ends it silently. The state (quorin_page_state.ts)
// owns the group list and the messages; these actions reach them through BannerFileWork.
import type { BannerCapture } from '../banner/banner_capture';
import type { Services } from '../platform/services';

import {
  GALLERY_ENTRY_NAME,
  GROUP_LIMIT,
  SHARE_FILE_NAME,
  bannerFileName,
  isBannerFileName,
  messages,
  nextBannerFileMillis,
} from './composer_rules';

/** What the file actions use of the composer's state. */
export type BannerFileWork = {
  readonly services: Services;
  /** Renders the preview's banner to PNG and stores it. */
  readonly capture: BannerCapture;
  /** The banner's phrase, sent with a shared picture. */
  bannerText(): string;
  /**
   * Whether the banner can be drawn with every font it needs now; when not, that font is asked
   * for again (the preview redraws when it comes) and the action is held.
   */
  fontsReady(): boolean;
  /** The number of banners in the group list. */
  groupSize(): number;
  /** Shows an action's bottom message (nothing once the page is gone). */
  showMessage(text: string): void;
  /** Appends a banner file to the group list, in one update. */
  addToGroup(path: string): void;
  /** Empties the group list, in one update. */
  emptyGroup(): void;
};

export class BannerFileActions {
  /** Adds started whose capture has not finished: their slots in the group are reserved. */
  private pendingAdds = 0;
  /** The last millisecond a banner file name was taken for, so no two names are equal. */
  private lastFileMillis = 0;

  constructor(private readonly page: BannerFileWork) {}

  /** "quorin" + millis + ".png", the millis unique within the run and free in the directory. */
  private newBannerFileName(directory: string): string {
    const millis = nextBannerFileMillis(Date.now(), this.lastFileMillis, (name) =>
      this.page.services.files.exists(`${directory}/${name}`),
    );
    this.lastFileMillis = millis;
    return bannerFileName(millis);
  }

  private captureTo(directory: string, name: string): Promise<string> {
    const { services, capture } = this.page;
    return capture.captureAndSave(directory, name, services.pixelRatio(), services.files);
  }

  /** False, with its message, when the banner still lacks a font: a box must not pass for a character. */
  private ready(): boolean {
    if (this.page.fontsReady()) return true;
    this.page.showMessage(messages.fontsNotReady);
    return false;
  }

  async save(): Promise<void> {
    const { services } = this.page;
    if (!this.ready()) return;
    try {
      const answer = await services.gallery.requestPermission();
      if (answer !== 'granted') return;
      const dir = await services.files.temporaryDirectory();
      const path = await this.captureTo(dir, this.newBannerFileName(dir));
      await services.gallery.saveToGallery(path, GALLERY_ENTRY_NAME);
    } catch {
      return;
    }
    this.page.showMessage(messages.saved);
  }

  async share(): Promise<void> {
    const { services } = this.page;
    if (!this.ready()) return;
    try {
      const dir = await services.files.temporaryDirectory();
      const path = await this.captureTo(dir, SHARE_FILE_NAME);
      await services.share.share([path], this.page.bannerText());
    } catch {
      // Ends silently.
    }
  }

  async addToGroup(): Promise<void> {
    const { page } = this;
    // The slot is reserved when the add starts, so adds running at once never pass the limit.
    if (page.groupSize() + this.pendingAdds >= GROUP_LIMIT) {
      page.showMessage(messages.groupFull);
      return;
    }
    if (!this.ready()) return;
    this.pendingAdds++;
    let path: string;
    try {
      const dir = await page.services.files.documentsDirectory();
      path = await this.captureTo(dir, this.newBannerFileName(dir));
    } catch {
      return;
    } finally {
      this.pendingAdds--;
    }
    page.showMessage(messages.added(page.groupSize() + 1));
    page.addToGroup(path);
  }

  /**
   * Deletes every quorin*.png file of the documents directory, then empties the list. Only
   * files: an entry so named that is a folder, a link to a folder or anything else is skipped
   * (never deleted, never followed), so it cannot block the clear or lose what it holds. A
   * clear either happens (the message, the list emptied) or leaves everything as it was: a
   * deletion that fails ends the action silently, and the files it had deleted are written back
   * (a store that refuses the deletions takes them back itself).
   */
  async clearGroup(): Promise<void> {
    const { files } = this.page.services;
    let dir: string;
    try {
      dir = await files.documentsDirectory();
    } catch {
      return;
    }
    /** The deleted files' bytes, to write back if the clear fails. */
    const backups = new Map<string, Uint8Array>();
    const deleted: string[] = [];
    try {
      for (const name of files.listDirectory(dir)) {
        if (!isBannerFileName(name)) continue;
        const path = `${dir}/${name}`;
        if (!files.isFile(path)) continue;
        let bytes: Uint8Array | null = null;
        try {
          bytes = files.readFileSync(path);
        } catch {
          // Unreadable, so it cannot be written back; it is deleted all the same.
        }
        files.deleteFile(path);
        deleted.push(path);
        if (bytes) backups.set(path, bytes);
      }
    } catch {
      for (const [path, bytes] of backups) {
        try {
          files.writeFileSync(path, bytes);
        } catch {
          // Nothing more to do: the file is gone.
        }
      }
      return;
    }
    try {
      // A deletion the store did not take ends the clear like a failed deletion.
      await Promise.all(deleted.map((path) => files.whenStored(path)));
    } catch {
      return;
    }
    this.page.showMessage(messages.cleared);
    this.page.emptyGroup();
  }
}
