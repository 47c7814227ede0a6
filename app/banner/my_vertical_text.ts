// The vertical banner text: one column for up to six characters, two side by side for more,
// sized and placed by the phrase length, the font and the theme, each character a stroke layer
// under a fill layer with one hard shadow. The rules live in vertical_text_layout (pure); the
// drawing in banner_drawing (Skia). The composer makes one at each rebuild from its eight inputs.
import type { SkImage, SkPicture } from '@shopify/react-native-skia';

import type { BannerGeometry, BannerRenderer } from './banner_drawing';
import type { BannerResources } from './banner_resources';
import { calcFontSize as sizeRules, type VerticalTextInputs } from './vertical_text_layout';

/** The eight inputs, and the size and margins of the last layout pass. */
export class MyVerticalText implements VerticalTextInputs {
  /** Size of the characters, set by calcFontSize at each layout pass. */
  fontSize = 0;
  /** Empty space below the text block (some themes). */
  bottomMargin = 0;
  /** Empty space above the text block (some themes). */
  topMargin = 0;

  constructor(
    readonly text: string,
    readonly textColor: number,
    readonly fontValue: string,
    readonly themeValue: string,
    readonly outlineColor: number,
    readonly shadowColor: number,
    readonly outlineOn: boolean,
    readonly shadowOn: boolean,
  ) {}

  /** Sets fontSize and, for some themes, the margins; starts from the base size every time. */
  calcFontSize(textScale: number): void {
    const s = sizeRules(this.text, this.fontValue, this.themeValue, textScale);
    this.fontSize = s.fontSize;
    this.topMargin = s.topMargin;
    this.bottomMargin = s.bottomMargin;
  }

  /** The layout pass: the size and margins at the text scale, then the banner laid out with them. */
  geometry(renderer: BannerRenderer, textScale: number, image: SkImage | null): BannerGeometry {
    this.calcFontSize(textScale);
    return renderer.geometry(this, textScale, image, this);
  }
}

/**
 * The banner's geometry and recorded drawing for a vertical text over a theme picture; a
 * recolourable one for the steps of a colour drag (a new colour then builds no paragraph).
 */
export function prepareBanner(
  resources: BannerResources,
  text: MyVerticalText,
  image: SkImage | null,
  textScale: number,
  recolourable = false,
): { geometry: BannerGeometry; picture: SkPicture } {
  const geometry = text.geometry(resources.renderer, textScale, image);
  const picture = resources.renderer.record(text, geometry, image, recolourable);
  return { geometry, picture };
}
