// Fonts and decoded theme pictures for the banner drawing, loaded once per process.
import type { SkImage } from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia/lib/typescript/src/skia/types';

import { BannerRenderer } from './banner_drawing';
import type { FontAsset } from './font_assets';
import type { AssetRef, AssetService } from './platform/services';

/** Decoded pictures kept at most: a theme drop-down walk should not hold 25 pictures at once. */
const MAX_CACHED_IMAGES = 6;

export class BannerResources {
  private readonly images = new Map<string, SkImage>();
  private readonly pending = new Map<string, Promise<SkImage | null>>();
  private readonly listeners = new Set<() => void>();

  private constructor(
    readonly sk: Skia,
    readonly renderer: BannerRenderer,
    private readonly assets: AssetService,
    private readonly imageAssets: Readonly<Record<string, AssetRef>>,
  ) {}

  /** Loads every font into one font provider; each family is registered under its own name. */
  static async load(
    sk: Skia,
    assets: AssetService,
    fonts: readonly FontAsset[],
    imageAssets: Readonly<Record<string, AssetRef>>,
  ): Promise<BannerResources> {
    const provider = sk.TypefaceFontProvider.Make();
    const faces = await Promise.all(
      fonts.map(async (f) => ({ family: f.family, bytes: await assets.loadBytes(f.asset) })),
    );
    for (const { family, bytes } of faces) {
      const typeface = sk.Typeface.MakeFreeTypeFaceFromData(sk.Data.fromBytes(bytes));
      if (!typeface) throw new Error(`cannot read the font of family ${family}`);
      provider.registerFont(typeface, family);
    }
    return new BannerResources(sk, new BannerRenderer(sk, provider), assets, imageAssets);
  }

  /** The decoded picture of a theme when it is loaded, else null (and loading starts). */
  image(themeValue: string): SkImage | null {
    const img = this.images.get(themeValue);
    if (img) {
      this.images.delete(themeValue);
      this.images.set(themeValue, img);
      return img;
    }
    void this.loadImage(themeValue);
    return null;
  }

  /** Loads and decodes a theme's picture; null when the theme has no picture or it cannot be decoded. */
  loadImage(themeValue: string): Promise<SkImage | null> {
    const have = this.images.get(themeValue);
    if (have) return Promise.resolve(have);
    const inFlight = this.pending.get(themeValue);
    if (inFlight) return inFlight;
    const asset = this.imageAssets[themeValue];
    if (!asset) return Promise.resolve(null);
    const p = this.assets
      .loadBytes(asset)
      .then((bytes) => this.sk.Image.MakeImageFromEncoded(this.sk.Data.fromBytes(bytes)))
      .catch(() => null)
      .then((img) => {
        this.pending.delete(themeValue);
        if (img) {
          this.images.set(themeValue, img);
          while (this.images.size > MAX_CACHED_IMAGES) {
            const oldest = this.images.keys().next().value as string;
            this.images.delete(oldest);
          }
          for (const l of [...this.listeners]) l();
        }
        return img;
      });
    this.pending.set(themeValue, p);
    return p;
  }

  /** Called whenever a picture has finished loading. */
  onImageLoaded(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
