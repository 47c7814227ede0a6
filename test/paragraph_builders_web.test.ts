// The browser's paragraph builders (one font collection per font provider): they lay out as
// Skia's own factory does, find a family registered after the first paragraph, and a paragraph
// built and freed leaves no WebAssembly memory behind (Skia's web factory leaks a font collection
// per paragraph, which is why a colour drag drew recoloured layers).
import fs from 'fs';
import path from 'path';

import { Skia, type SkParagraphBuilder, type SkTypefaceFontProvider } from '@shopify/react-native-skia';

import { paragraphBuilders } from '../app/banner/paragraph_builders.web';

import { repoRoot } from './banner_test_resources';

const typeface = (file: string) =>
  Skia.Typeface.MakeFreeTypeFaceFromData(
    Skia.Data.fromBytes(new Uint8Array(fs.readFileSync(path.join(repoRoot, 'fonts', file)))),
  )!;

function provider(families: [string, string][]): SkTypefaceFontProvider {
  const p = Skia.TypefaceFontProvider.Make();
  for (const [file, family] of families) p.registerFont(typeface(file), family);
  return p;
}

/** Width of a one-line paragraph laid out by a builder, and the builder's paragraph freed. */
function width(make: () => SkParagraphBuilder, text: string, families: string[]): number {
  const builder = make();
  builder.pushStyle({ color: Skia.Color('white'), fontFamilies: families, fontSize: 40 });
  builder.addText(text);
  const p = builder.build();
  p.layout(1e6);
  const w = p.getMaxIntrinsicWidth();
  p.dispose?.();
  builder.dispose?.();
  return w;
}

type Heap = { _malloc(n: number): number; _free(p: number): void; HEAPU8: Uint8Array };
const canvasKit = () => (globalThis as unknown as { CanvasKit: Heap }).CanvasKit;

/** WebAssembly memory in use: the heap's size less the free space it has (found by allocating). */
function heapInUse(): number {
  const ck = canvasKit();
  const BLOCK = 1 << 14;
  const size = ck.HEAPU8.buffer.byteLength;
  const blocks: number[] = [];
  while (ck.HEAPU8.buffer.byteLength === size) blocks.push(ck._malloc(BLOCK));
  for (const b of blocks) ck._free(b);
  return size - (blocks.length - 1) * BLOCK;
}

test('they lay out as Skia’s factory does, and find a family registered after their first paragraph', () => {
  const fonts = provider([['Hang.ttf', 'Hang']]);
  const web = paragraphBuilders(Skia, fonts).make;
  const skia = () => Skia.ParagraphBuilder.Make({}, fonts);
  expect(width(web, '恭喜發財', ['Hang', 'Roboto'])).toBeCloseTo(width(skia, '恭喜發財', ['Hang', 'Roboto']), 3);
  // Kai is not there yet: its paragraph falls back to Hang, the provider's only face.
  const before = width(web, 'Orvela', ['Kai', 'Hang']);
  fonts.registerFont(typeface('Kai.ttf'), 'Kai');
  const after = width(web, 'Orvela', ['Kai', 'Hang']);
  expect(after).toBeCloseTo(width(skia, 'Orvela', ['Kai', 'Hang']), 3);
  expect(after).not.toBeCloseTo(before, 1);
});

test('paragraphs built and freed leave no memory behind, where Skia’s factory leaks', () => {
  const fonts = provider([['Hang.ttf', 'Hang']]);
  const build = (make: () => SkParagraphBuilder) => {
    for (let i = 0; i < 50; i++) width(make, '福', ['Hang']); // warm-up: caches fill once
    const before = heapInUse();
    for (let i = 0; i < 1000; i++) width(make, '福', ['Hang']);
    return heapInUse() - before;
  };
  expect(build(paragraphBuilders(Skia, fonts).make)).toBeLessThan(256 * 1024);
  expect(build(() => Skia.ParagraphBuilder.Make({}, fonts))).toBeGreaterThan(1024 * 1024);
});
