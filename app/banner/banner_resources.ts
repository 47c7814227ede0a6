// Fonts and decoded theme pictures for the banner drawing, loaded once per process.
import type { SkImage, SkTypeface } from '@shopify/react-native-skia';

import type { Skia } from '../platform/library_internals';
import type { AssetRef, AssetService } from '../platform/services';

import { BannerRenderer, FALLBACK_FAMILY } from './banner_drawing';
import { SLICE_LIST_AT_START, loadSansSlices, systemDraws, type FontAsset } from './font_assets';
import { decodePicture, type DecodedPicture } from './picture_decoding';

/** Decoded pictures kept at most: a theme drop-down walk should not hold 25 pictures at once. */
export const MAX_CACHED_IMAGES = 6;
/**
 * How long a phrase waits for a slice before it is shown with what there is (a download that
 * never answers must not hold it back); the slice is asked for again at the next need.
 */
export const SLICE_TIME_LIMIT_MS = 4000;
/** Phrases shown without a font that are kept to be drawn again: the preview shows one at a time. */
const MAX_SHOWN_WITHOUT = 4;

/** Code points no font draws on their own: joiners, variation selectors, tags, the keycap mark. */
const isJoiner = (cp: number) =>
  cp === 0x200d || cp === 0x20e3 || (cp >= 0xfe00 && cp <= 0xfe0f) || (cp >= 0xe0020 && cp <= 0xe007f);

const inRanges = (font: FontAsset, cp: number) =>
  font.ranges?.some(([first, last]) => first <= cp && cp <= last) ?? false;

export class BannerResources {
  private readonly images = new Map<string, SkImage>();
  private readonly pending = new Map<string, Promise<SkImage | null>>();
  private readonly listeners = new Set<() => void>();
  private readonly fontListeners = new Set<() => void>();
  /** Families registered in the font provider, with their typefaces. */
  private readonly loadedFamilies = new Map<string, SkTypeface>();
  /** Set when a phrase was let through without the fallback it needed (its font could not load). */
  private drawnWithoutFallback = false;
  /** Families loaded on first use, by family; a failed load is forgotten so a later choice retries. */
  private readonly fontLoads = new Map<string, Promise<boolean>>();
  /** The slices of the fallback for the characters it lacks, once their list is there. */
  private slices: readonly FontAsset[] | null = null;
  private slicesLoad: Promise<void> | null = null;
  /** Slices a phrase was shown without (their load failed or ran out of time): asked for again. */
  private readonly missing = new Set<string>();
  /**
   * Phrases (by family and text) let through before every font they need was in (the slices'
   * list, the fallback or a slice did not come): asked for again with the missing slices, and
   * whatever shows them is drawn again once they are complete. The latest few only.
   */
  private readonly shownWithout = new Map<string, { family: string; text: string }>();
  /** Per slice waited for: settles every waiter once its font is in, whichever download brought it. */
  private readonly arrivals = new Map<string, { arrived: Promise<boolean>; settle: () => void }>();

  private constructor(
    readonly sk: Skia,
    readonly renderer: BannerRenderer,
    private readonly assets: AssetService,
    private readonly imageAssets: Readonly<Record<string, AssetRef>>,
    private readonly lazyFonts: readonly FontAsset[],
    private readonly loadSlices: () => Promise<readonly FontAsset[]>,
  ) {}

  /**
   * Loads every font not marked lazy into one font provider, each family under its own name;
   * the lazy ones are loaded into the same provider when first asked for (loadFont). Given Skia
   * still loading, the font files are fetched meanwhile, and the pictures of `firstThemes` are
   * fetched and decoded as far as the platform can without Skia (their loadImage then answers
   * that load).
   */
  static async load(
    skia: Skia | Promise<Skia>,
    assets: AssetService,
    fonts: readonly FontAsset[],
    imageAssets: Readonly<Record<string, AssetRef>>,
    firstThemes: readonly string[] = [],
    slices: () => Promise<readonly FontAsset[]> = loadSansSlices,
  ): Promise<BannerResources> {
    const early = firstThemes.flatMap((theme) => {
      const asset = imageAssets[theme];
      return asset ? [{ theme, decoded: fetchPicture(assets, asset) }] : [];
    });
    const eager = fonts.filter((f) => !f.lazy);
    const [sk, faces] = await Promise.all([
      skia,
      Promise.all(eager.map(async (f) => ({ family: f.family, bytes: await assets.loadBytes(f.asset) }))),
    ]);
    const provider = sk.TypefaceFontProvider.Make();
    const resources = new BannerResources(
      sk,
      new BannerRenderer(sk, provider),
      assets,
      imageAssets,
      fonts.filter((f) => f.lazy),
      slices,
    );
    for (const { family, bytes } of faces) resources.registerFont(family, bytes);
    for (const { theme, decoded } of early) resources.finishImage(theme, decoded);
    // Known at once where it costs nothing (the phone has none), so the field can answer.
    if (SLICE_LIST_AT_START && slices === loadSansSlices) await resources.loadSliceList();
    return resources;
  }

  private registerFont(family: string, bytes: Uint8Array): void {
    if (this.loadedFamilies.has(family)) return; // a late answer of a load tried again meanwhile
    const typeface = this.sk.Typeface.MakeFreeTypeFaceFromData(this.sk.Data.fromBytes(bytes));
    if (!typeface) throw new Error(`cannot read the font of family ${family}`);
    this.renderer.fontProvider.registerFont(typeface, family);
    this.loadedFamilies.set(family, typeface);
    this.arrivals.get(family)?.settle();
    this.arrivals.delete(family);
    const slice = this.slices?.find((f) => f.family === family);
    if (slice) this.renderer.addFallbackFamily(family, slice.first ? slice.ranges : undefined);
    // A phrase was shown without it: whatever shows that phrase must be drawn again.
    let redraw = this.missing.delete(family);
    if (family === FALLBACK_FAMILY && this.drawnWithoutFallback) {
      // Paragraphs laid out without it would keep their missing glyphs.
      this.drawnWithoutFallback = false;
      this.renderer.forgetParagraphs();
      redraw = true;
    }
    // A phrase shown before the slices' list came misses a slice that was never asked for.
    for (const [key, { family: f, text }] of this.shownWithout) {
      if (!this.canDraw(f, text)) continue;
      this.shownWithout.delete(key);
      redraw = true;
    }
    if (redraw) for (const l of [...this.fontListeners]) l();
  }

  /** Whether a family can be drawn now (a family the app does not bundle always can: it falls back). */
  hasFont(family: string): boolean {
    return this.loadedFamilies.has(family) || !this.lazyFont(family);
  }

  private lazyFont(family: string): FontAsset | undefined {
    return this.lazyFonts.find((f) => f.family === family) ?? this.slices?.find((f) => f.family === family);
  }

  /**
   * Whether a phrase in a family needs the fallback family, not loaded yet: only when the
   * family's own font lacks one of its characters (the first family draws every catalogue
   * phrase itself, so the fallback need not hold back the first banner).
   */
  private needsFallback(family: string, text: string): boolean {
    if (family === FALLBACK_FAMILY || this.hasFont(FALLBACK_FAMILY)) return false;
    const own = this.loadedFamilies.get(family);
    if (!own) return true; // a family the app does not bundle is drawn by the fallback
    const chars = [...text].filter((ch) => ch.trim() !== '');
    return chars.length > 0 && own.getGlyphIDs(chars.join('')).some((id) => id === 0);
  }

  /**
   * The slices of the fallback that a phrase in a family needs and that are not loaded: for the
   * characters that neither the family, the fallback nor a loaded slice draws (asked only once
   * the fallback is there: a slice's ranges hold the fallback's characters too), and for every
   * emoji, its own slice (another may hold it only as a part of its sequences). Null while
   * the slices' list is not known.
   */
  private slicesNeeded(family: string, text: string): FontAsset[] | null {
    const fallback = this.loadedFamilies.get(FALLBACK_FAMILY);
    if (!fallback) return [];
    const faces = [this.loadedFamilies.get(family), fallback];
    for (const s of this.slices ?? []) faces.push(this.loadedFamilies.get(s.family));
    const undrawn = [...text]
      .map((ch) => ch.codePointAt(0)!)
      .filter((cp) => {
        if (isJoiner(cp) || String.fromCodePoint(cp).trim() === '') return false;
        const own = this.slices?.find((s) => s.first && inRanges(s, cp));
        if (own) return !this.loadedFamilies.has(own.family);
        return faces.every((f) => !f || f.getGlyphIDs(String.fromCodePoint(cp))[0] === 0);
      });
    if (undrawn.length === 0) return [];
    if (!this.slices) return null;
    return this.slices.filter((s) => !this.loadedFamilies.has(s.family) && undrawn.some((cp) => inRanges(s, cp)));
  }

  /**
   * Whether some font available to the banner draws a character (a cluster): a loaded face, a
   * slice whose ranges hold it (loaded or not), or on a phone the system's fonts; every code
   * point counts but the joiners and selectors a sequence carries. Null while the slices' list
   * is not known (it is then asked for).
   */
  canEverDraw(cluster: string): boolean | null {
    const faces = [...this.loadedFamilies.values()];
    let unknown = false;
    for (const ch of cluster) {
      const cp = ch.codePointAt(0)!;
      if (isJoiner(cp) || ch.trim() === '' || systemDraws(cp)) continue;
      if (faces.some((f) => f.getGlyphIDs(ch)[0] !== 0)) continue;
      if (this.slices === null) {
        unknown = true;
        continue;
      }
      if (!this.slices.some((s) => inRanges(s, cp))) return false;
    }
    if (unknown) void this.loadSliceList();
    return unknown ? null : true;
  }

  private loadSliceList(): Promise<void> {
    this.slicesLoad ??= this.loadSlices().then(
      (list) => void (this.slices = list),
      () => void (this.slicesLoad = null), // tried again for the next phrase that needs one
    );
    return this.slicesLoad;
  }

  /** Whether a phrase can be drawn in a family now, with every font it needs. */
  canDraw(family: string, text: string): boolean {
    return this.hasFont(family) && !this.needsFallback(family, text) && this.slicesNeeded(family, text)?.length === 0;
  }

  /**
   * Loads the fonts a phrase in a family needs: the family's, then the fallback if the family
   * lacks a character. Answers false when the family's font could not be loaded; a fallback
   * that could not be loaded leaves those characters to whatever the family draws for them.
   */
  async loadFontsFor(family: string, text: string): Promise<boolean> {
    if (!(await this.loadFont(family))) return false;
    if (this.needsFallback(family, text) && !(await this.loadFont(FALLBACK_FAMILY))) {
      this.drawnWithoutFallback = true;
    }
    let slices = this.slicesNeeded(family, text);
    if (slices === null) {
      await this.loadSliceList();
      slices = this.slicesNeeded(family, text) ?? [];
    }
    // A slice that cannot be loaded in time leaves its characters as the fonts before it draw
    // them (canDraw says so until it comes); it is asked for again at the next need.
    await Promise.all(slices.map((s) => this.loadSlice(s.family)));
    const key = `${family}\n${text}`;
    this.shownWithout.delete(key);
    if (!this.canDraw(family, text)) {
      this.shownWithout.set(key, { family, text });
      if (this.shownWithout.size > MAX_SHOWN_WITHOUT) this.shownWithout.delete(this.shownWithout.keys().next().value!);
    }
    return true;
  }

  /** A slice's load, given up after SLICE_TIME_LIMIT_MS (a late answer is still taken). */
  private loadSlice(family: string): Promise<boolean> {
    if (this.hasFont(family)) return Promise.resolve(true);
    const load = this.loadFont(family);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        // The next need starts a new download rather than wait on this one.
        if (this.fontLoads.get(family) === load) this.fontLoads.delete(family);
        resolve(false);
      }, SLICE_TIME_LIMIT_MS);
    });
    // A late answer of an earlier download settles this wait too (it need not run out its own limit).
    return Promise.race([load, this.arrival(family), limit]).then((ok) => {
      clearTimeout(timer);
      if (!ok && !this.loadedFamilies.has(family)) this.missing.add(family);
      return ok || this.loadedFamilies.has(family);
    });
  }

  /** Settles once the family's font is registered. */
  private arrival(family: string): Promise<boolean> {
    let entry = this.arrivals.get(family);
    if (!entry) {
      let settle = () => {};
      const arrived = new Promise<boolean>((resolve) => (settle = () => resolve(true)));
      entry = { arrived, settle };
      this.arrivals.set(family, entry);
    }
    return entry.arrived;
  }

  /**
   * Asks again for every slice a phrase was shown without, and for the fonts of the phrases
   * shown before the slices' list or the fallback came (the network is back, say).
   */
  retryMissing(): void {
    for (const family of [...this.missing]) void this.loadSlice(family);
    for (const { family, text } of [...this.shownWithout.values()]) void this.loadFontsFor(family, text);
  }

  /** Makes a family drawable; answers false when its font could not be loaded. */
  loadFont(family: string): Promise<boolean> {
    if (this.hasFont(family)) return Promise.resolve(true);
    const inFlight = this.fontLoads.get(family);
    if (inFlight) return inFlight;
    const font = this.lazyFont(family)!;
    const p = this.assets
      .loadBytes(font.asset)
      .then((bytes) => {
        this.registerFont(family, bytes);
        return true;
      })
      .catch(() => false)
      .then((ok) => {
        if (this.fontLoads.get(family) === p) this.fontLoads.delete(family);
        return ok;
      });
    this.fontLoads.set(family, p);
    return p;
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
    return this.finishImage(themeValue, fetchPicture(this.assets, asset));
  }

  /** Makes the theme's decoded picture an image once it is there, and keeps it; in flight until then. */
  private finishImage(themeValue: string, decoded: Promise<DecodedPicture | null>): Promise<SkImage | null> {
    const p = decoded
      .then((d) => d?.toImage(this.sk) ?? null)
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

  /**
   * Called when a font arrives that a phrase was drawn without (its paragraphs are laid out anew
   * from then on): whatever shows that phrase must be drawn again.
   */
  onLateFont(listener: () => void): () => void {
    this.fontListeners.add(listener);
    return () => this.fontListeners.delete(listener);
  }

  /** Called whenever a picture has finished loading. */
  onImageLoaded(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A picture's file fetched and decoded as far as the platform goes without Skia; null when it cannot be fetched. */
function fetchPicture(assets: AssetService, asset: AssetRef): Promise<DecodedPicture | null> {
  return assets
    .loadBytes(asset)
    .then(decodePicture)
    .catch(() => null);
}
