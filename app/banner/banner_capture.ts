// The capture boundary around the banner preview. The composer's state owns what the preview
// draws (the theme picture and the vertical text); the preview, while it is shown, binds the
// text scale it draws at. A capture renders that stack offscreen with the one banner drawing
// at the device pixel ratio and encodes it as PNG (it never reads the screen), so the file
// shows what the preview shows and nothing of the controls.
import { useLayoutEffect } from 'react';

import type { FileService } from '../platform/services';

import type { BannerResources } from './banner_resources';
import { captureBannerPng, layoutBanner, pictureKeyOf } from './banner_shapes';
import type { Banner } from './banner_value';

/** What the preview draws: the state's current banner. */
export type BannerContent = {
  resources: BannerResources;
  banner: Banner;
};

/**
 * A banner as a capture drew it: the banner value (its shape with it) and the text scale it was
 * laid out at. The group's join reads the shape from it, the print draws the banner again from it.
 */
export type BannerDescription = { banner: Banner; textScale: number };

/** Wait before a capture to file, so the frame of the last change has been drawn. */
export const CAPTURE_DELAY_MS = 20;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Renders the banner the preview shows to PNG bytes, and to files. */
export class BannerCapture {
  /** The shown preview's text scale; null while no preview is shown. */
  private textScale: (() => number) | null = null;

  /** What each file captureAndSave stored in this run shows, by path. */
  private readonly savedFiles = new Map<string, BannerDescription>();

  /** content: the banner as it stands now (made at each capture). */
  constructor(private readonly content: () => BannerContent) {}

  /** Binds the shown preview's text scale; returns the unbinding (for unmount). */
  bind(textScale: () => number): () => void {
    this.textScale = textScale;
    return () => {
      if (this.textScale === textScale) this.textScale = null;
    };
  }

  get bound(): boolean {
    return this.textScale !== null;
  }

  /**
   * Renders the banner at the pixel ratio and encodes it as PNG. Rejects when no preview is
   * shown (nothing rendered) or the drawing fails.
   */
  async capture(pixelRatio: number): Promise<Uint8Array> {
    return (await this.captureDescribed(pixelRatio)).png;
  }

  /** What a capture draws now (the banner value and the preview's text scale); null while no preview is shown. */
  describe(): BannerDescription | null {
    if (!this.textScale) return null;
    return { banner: this.content().banner, textScale: this.textScale() };
  }

  /**
   * What was drawn into a file that captureAndSave stored in this run (its shape is
   * `describeFile(path)?.banner.shape`), or undefined for a file it did not write.
   */
  describeFile(path: string): BannerDescription | undefined {
    return this.savedFiles.get(path);
  }

  /** As capture, with what was drawn. */
  private async captureDescribed(pixelRatio: number): Promise<{ png: Uint8Array; description: BannerDescription }> {
    if (!this.textScale) throw new Error('the banner preview is not rendered');
    let content = this.content();
    // A picture still loading is waited for, so the capture shows it as the preview will.
    const key = pictureKeyOf(content.banner);
    if (key !== null && !content.resources.image(key)) {
      await content.resources.loadImage(key);
      content = this.content();
    }
    const textScale = this.textScale;
    if (!textScale) throw new Error('the banner preview is not rendered');
    const { resources, banner } = content;
    const scale = textScale();
    const laid = layoutBanner(resources, banner, scale);
    return { png: captureBannerPng(resources.renderer, laid, pixelRatio), description: { banner, textScale: scale } };
  }

  /**
   * Waits 20 ms, captures, and writes the PNG to directory + "/" + name (missing directories
   * are made, an existing file is replaced). Yields the full path once the file is stored;
   * rejects when a step fails. A write that fails (half-way, or refused by the store) leaves
   * no file behind, and no description of what the file held before.
   */
  async captureAndSave(directory: string, name: string, pixelRatio: number, files: FileService): Promise<string> {
    await delay(CAPTURE_DELAY_MS);
    const { png: bytes, description } = await this.captureDescribed(pixelRatio);
    const path = `${directory}/${name}`;
    this.savedFiles.delete(path);
    try {
      files.writeFileSync(path, bytes);
      await files.whenStored(path);
    } catch (err) {
      removePartialFile(files, path);
      throw err;
    }
    this.savedFiles.set(path, description);
    return path;
  }
}

/** Removes what a failed write left at the path, if it is a file; its own failure changes nothing. */
function removePartialFile(files: FileService, path: string): void {
  try {
    if (files.isFile(path)) files.deleteFile(path);
  } catch {
    // The write's failure is the one reported.
  }
}

/** Binds the preview's text scale to the capture while the preview is shown. */
export function useCaptureBoundary(capture: BannerCapture, textScale: number): void {
  // Rebound at each build, so a capture draws at the scale the preview draws at now.
  useLayoutEffect(() => capture.bind(() => textScale));
}
