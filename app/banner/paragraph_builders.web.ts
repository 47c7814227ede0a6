// Where the banner drawing gets its paragraph builders, in the browser. Skia's web factory makes
// a font collection for every builder and never frees it (WebAssembly memory that never comes
// back): here one font collection serves every builder over a provider, made again only when the
// provider has gained a family (a collection keeps what it found, and what it did not, for a
// list of families), so a paragraph, once freed, leaves nothing behind.
import type { SkParagraphBuilder, SkTypefaceFontProvider } from '@shopify/react-native-skia';

import type { Skia } from '../platform/library_internals';
import { JsiSkParagraphBuilder, JsiSkParagraphStyle, canvasKitObject } from '../platform/library_internals_web.web';

import type { ParagraphBuilders } from './paragraph_builders';

/** See the Android twin: here a freed paragraph leaves nothing behind. */
export const PARAGRAPHS_OUTLIVE_THEIR_USE = false;

type FontCollection = {
  setDefaultFontManager(provider: unknown): void;
  enableFontFallback(): void;
  delete(): void;
};
type CanvasKitParagraphs = {
  FontCollection: { Make(): FontCollection };
  ParagraphStyle: new (style: unknown) => unknown;
  ParagraphBuilder: { MakeFromFontCollection(style: unknown, collection: FontCollection): unknown };
};

export function paragraphBuilders(sk: Skia, provider: SkTypefaceFontProvider): ParagraphBuilders {
  const ck = (globalThis as unknown as { CanvasKit: CanvasKitParagraphs }).CanvasKit;
  const style = new ck.ParagraphStyle(JsiSkParagraphStyle.toParagraphStyle(ck as never, {}));
  const fonts = canvasKitObject(provider);
  let collection: FontCollection | null = null;
  let families = -1;
  const make = () => {
    const count = provider.countFamilies();
    if (!collection || count !== families) {
      // Paragraphs built on the old one hold it as long as they live.
      collection?.delete();
      collection = ck.FontCollection.Make();
      collection.setDefaultFontManager(fonts);
      collection.enableFontFallback();
      families = count;
    }
    return new JsiSkParagraphBuilder(
      ck as never,
      ck.ParagraphBuilder.MakeFromFontCollection(style, collection) as never,
    ) as unknown as SkParagraphBuilder;
  };
  // A face added to a family already there (the count stays) needs a new collection too.
  return { make, reset: () => void (families = -1) };
}
