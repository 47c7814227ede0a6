// Where the banner drawing gets its paragraph builders, on Android: Skia's own factory.
import type { SkParagraphBuilder, SkTypefaceFontProvider } from '@shopify/react-native-skia';

import type { Skia } from '../platform/library_internals';

/**
 * Whether a paragraph built costs memory that outlives it. Where it does, a colour drag draws
 * white paragraphs recoloured by layers (see BannerRenderer) rather than build paragraphs in each
 * colour it passes.
 */
export const PARAGRAPHS_OUTLIVE_THEIR_USE = true;

/** Paragraph builders over one font provider; reset: the provider has gained a face. */
export type ParagraphBuilders = { make(): SkParagraphBuilder; reset(): void };

export function paragraphBuilders(sk: Skia, provider: SkTypefaceFontProvider): ParagraphBuilders {
  return { make: () => sk.ParagraphBuilder.Make({}, provider), reset: () => {} };
}
