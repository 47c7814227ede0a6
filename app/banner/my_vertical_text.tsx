// The vertical banner text: one column for up to six characters, two side by side for more,
// sized and placed by the phrase length, the font and the theme, each character a stroke layer
// under a fill layer with one hard shadow. The rules live in vertical_text_layout (pure); the
// drawing in banner_drawing (Skia). This class is the immutable component the composer makes at
// each rebuild from its eight inputs.
import type { SkCanvas } from '@shopify/react-native-skia';

import type { BannerRenderer } from './banner_drawing';
import { calcFontSize as sizeRules, type VerticalTextInputs, type VerticalTextLayout } from './vertical_text_layout';

export { calcFontSize, mySplit, mySubString } from './vertical_text_layout';

export class MyVerticalText {
  readonly text: string;
  readonly textColor: number;
  readonly fontValue: string;
  fontSize = 0;
  readonly themeValue: string;
  readonly outlineColor: number;
  readonly shadowColor: number;
  bottomMargin = 0;
  topMargin = 0;
  readonly outlineOn: boolean;
  readonly shadowOn: boolean;

  constructor(
    text: string,
    textColor: number,
    fontValue: string,
    themeValue: string,
    outlineColor: number,
    shadowColor: number,
    outlineOn: boolean,
    shadowOn: boolean,
  ) {
    this.text = text;
    this.textColor = textColor;
    this.fontValue = fontValue;
    this.themeValue = themeValue;
    this.outlineColor = outlineColor;
    this.shadowColor = shadowColor;
    this.outlineOn = outlineOn;
    this.shadowOn = shadowOn;
  }

  get inputs(): VerticalTextInputs {
    return {
      text: this.text,
      textColor: this.textColor,
      fontValue: this.fontValue,
      themeValue: this.themeValue,
      outlineColor: this.outlineColor,
      shadowColor: this.shadowColor,
      outlineOn: this.outlineOn,
      shadowOn: this.shadowOn,
    };
  }

  /** Sets fontSize and, for some themes, the margins; starts from the base size every time. */
  calcFontSize(textScale: number): void {
    const s = sizeRules(this.text, this.fontValue, this.themeValue, textScale);
    this.fontSize = s.fontSize;
    this.topMargin = s.topMargin;
    this.bottomMargin = s.bottomMargin;
  }

  /** The layout pass at a text scale factor. */
  layout(renderer: BannerRenderer, textScale: number): VerticalTextLayout {
    this.calcFontSize(textScale);
    return renderer.layout(this.inputs, textScale);
  }

  /** Draws the text block with its top-left corner at (x, y). */
  paint(canvas: SkCanvas, renderer: BannerRenderer, layout: VerticalTextLayout, x: number, y: number): void {
    renderer.drawText(canvas, this.inputs, layout, x, y);
  }
}
