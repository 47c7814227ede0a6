// The banner as one value: every choice that makes a banner, discriminated by its shape. The
// composer's state makes it; the layout, drawing, preview, capture, group and join take it and
// switch on `shape` (banner_shapes.ts for the drawing). Pure: no React Native, no Skia.
import type { PaperStyle } from './diamond_layout';
import type { VerticalTextInputs } from './vertical_text_layout';

/** The upright strip: the vertical text over a theme picture. */
export type StripBanner = VerticalTextInputs & { readonly shape: 'strip' };

/**
 * The 斗方: a square of paper hung on its corner (a diamond) in a paper style, one character or
 * four, upright; `upsideDown` turns the text 180° (倒福).
 */
export type DiamondBanner = Omit<VerticalTextInputs, 'themeValue'> & {
  readonly shape: 'diamond';
  paper: PaperStyle;
  upsideDown: boolean;
};

/** Any banner; a new shape is a new member, and every switch on `shape` then fails to type-check until it handles it. */
export type Banner = StripBanner | DiamondBanner;

export type BannerShape = Banner['shape'];

/** The shape of the banners made before shapes existed, and the composer's first choice. */
export const DEFAULT_SHAPE: BannerShape = 'strip';

/** The end of a switch on the shape that has handled every case (the type checker proves it). */
export function unknownShape(banner: never): never {
  throw new Error(`unknown banner shape ${(banner as { shape?: unknown }).shape as string}`);
}

/** The strip of the eight vertical-text inputs. */
export const stripBanner = (inputs: VerticalTextInputs): StripBanner => ({ shape: 'strip', ...inputs });
