// The group screen's thumbnail pictures. Each is shown from its file directly (on Android the
// file's URI, in the browser an object URL of the stored bytes): only the PNG header is read
// here, for the picture's size, so opening the screen never copies a banner into the
// JavaScript heap. The screen's state owns the sources and releases them all when it closes.
import type { FileService } from '../platform/services';

export type ThumbnailSource = { readonly uri: string; readonly width: number; readonly height: number };

/** PNG signature, then the IHDR chunk's length and type, width and height: 24 bytes. */
const PNG_HEAD_LENGTH = 24;
const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const IHDR = [0, 0, 0, 13, 73, 72, 68, 82];

/** Width and height from a PNG's first 24 bytes, or null when they are no PNG header. */
export function pngSize(head: Uint8Array): { width: number; height: number } | null {
  if (head.length < PNG_HEAD_LENGTH) return null;
  if (SIGNATURE.some((b, i) => head[i] !== b) || IHDR.some((b, i) => head[8 + i] !== b)) return null;
  const u32 = (o: number) => ((head[o] << 24) | (head[o + 1] << 16) | (head[o + 2] << 8) | head[o + 3]) >>> 0;
  const width = u32(16);
  const height = u32(20);
  // The PNG format caps both at 2^31 − 1.
  return width > 0 && height > 0 && width < 2 ** 31 && height < 2 ** 31 ? { width, height } : null;
}

/** The thumbnail sources of one screen, one per path, made on first use and released together. */
export class ThumbnailSources {
  private readonly byPath = new Map<string, ThumbnailSource | null>();

  constructor(private readonly files: FileService) {}

  /** The picture of the file at path, or null when it is unreadable or no PNG. */
  get(path: string): ThumbnailSource | null {
    const known = this.byPath.get(path);
    if (known !== undefined) return known;
    let source: ThumbnailSource | null = null;
    try {
      const size = pngSize(this.files.readHeadSync(path, PNG_HEAD_LENGTH));
      if (size) source = { uri: this.files.imageUri(path), ...size };
    } catch {
      source = null;
    }
    this.byPath.set(path, source);
    return source;
  }

  /** Frees every source handed out so far (a later request makes a fresh one). */
  releaseAll(): void {
    for (const source of this.byPath.values()) {
      if (!source) continue;
      try {
        this.files.releaseImageUri(source.uri);
      } catch {
        // Nothing more can be done for it.
      }
    }
    this.byPath.clear();
  }
}
