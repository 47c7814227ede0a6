// The capture boundary around the banner preview. The preview binds what it draws (the stack
// of the theme picture and the vertical text) to a ScreenshotController; a capture renders
// exactly that stack offscreen with the one banner drawing at the device pixel ratio and
// encodes it as PNG, so the file shows what the preview shows and nothing of the controls.
import { useLayoutEffect } from 'react';

import type { BannerResources } from './banner_resources';
import type { MyVerticalText } from './my_vertical_text';
import type { FileService } from '../platform/services';

/** What the preview inside the boundary draws. */
export type CaptureContent = {
  resources: BannerResources;
  text: MyVerticalText;
  /** The theme whose picture is drawn under the text. */
  themeValue: string;
  textScale: number;
};

/** Wait before a capture to file, so the frame of the last change has been drawn. */
export const CAPTURE_DELAY_MS = 20;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ScreenshotController {
  private source: (() => CaptureContent) | null = null;

  /** Binds the boundary's current content; returns the unbinding (for unmount). */
  bind(source: () => CaptureContent): () => void {
    this.source = source;
    return () => {
      if (this.source === source) this.source = null;
    };
  }

  get bound(): boolean {
    return this.source !== null;
  }

  /**
   * Renders the bound preview at the pixel ratio and encodes it as PNG. Rejects when no
   * preview is bound (nothing rendered) or the drawing fails.
   */
  async capture(pixelRatio: number): Promise<Uint8Array> {
    const source = this.source;
    if (!source) throw new Error('the banner preview is not rendered');
    let content = source();
    // A picture still loading is waited for, so the capture shows it as the preview will.
    if (!content.resources.image(content.themeValue)) {
      await content.resources.loadImage(content.themeValue);
      const again = this.source;
      if (!again) throw new Error('the banner preview is not rendered');
      content = again();
    }
    const { resources, text, themeValue, textScale } = content;
    const image = resources.image(themeValue);
    text.calcFontSize(textScale);
    const geometry = resources.renderer.geometry(text.inputs, textScale, image);
    return resources.renderer.capturePng(text.inputs, geometry, image, pixelRatio);
  }

  /**
   * Waits 20 ms, captures, and writes the PNG to directory + "/" + name (missing directories
   * are made, an existing file is replaced). Yields the full path once the file is stored;
   * rejects when a step fails. A write that fails (half-way, or refused by the store) leaves
   * no file behind.
   */
  async captureAndSave(directory: string, name: string, pixelRatio: number, files: FileService): Promise<string> {
    await delay(CAPTURE_DELAY_MS);
    const bytes = await this.capture(pixelRatio);
    const path = `${directory}/${name}`;
    try {
      files.writeFileSync(path, bytes);
      await files.whenStored(path);
    } catch (err) {
      removePartialFile(files, path);
      throw err;
    }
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

/** Binds the preview's content to the controller while the preview is shown. */
export function useCaptureBoundary(controller: ScreenshotController, content: CaptureContent): void {
  // Rebound at each build, so a capture reads what the preview shows now.
  useLayoutEffect(() => controller.bind(() => content));
}
