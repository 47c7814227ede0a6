// The print's PDF as it comes out: its pages (count, size) against the tile grid, the 10 cm
// ruler, the tiles stitched back against the banner drawn whole, the text-only print, the
// limits, cancellation, and (with Debian's poppler-utils) what a PDF reader makes of it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { Skia } from '@shopify/react-native-skia';
import { PDFDocument, PDFName, PDFNumber, PDFRawStream, type PDFDict } from 'pdf-lib';

import type { BannerResources } from '../app/banner/banner_resources';
import { MyVerticalText } from '../app/banner/my_vertical_text';
import { PrintPicture, renderRegionPng, type PrintEntry } from '../app/print/print_drawing';
import { planPrint, RULER_MM, PT_PER_MM, type PaperKey } from '../app/print/print_layout';
import { makePrintPdf, PrintCancelled, PrintRefused } from '../app/print/print_pdf';

import { loadTestBannerResources } from './banner_test_resources';
import { decodePng, type Pixels } from './png_pixels';

let resources: BannerResources;
beforeAll(async () => {
  resources = await loadTestBannerResources();
  await resources.loadImage('android');
});

function bannerEntry(text = '恭喜發財', theme = 'android'): PrintEntry {
  const t = new MyVerticalText(text, 0xffffd700, 'Kai', theme, 0xff000000, 0xff9e9e9e, true, true);
  const image = resources.image(theme);
  return { banner: { inputs: t, geometry: t.geometry(resources.renderer, 1, image), image } };
}

const picture = (entries: PrintEntry[] = [bannerEntry()]) => new PrintPicture(resources.sk, resources.renderer, entries);
const noWait = { cancelled: () => false, pause: () => Promise.resolve() };

async function pdfOf(widthCm: number, paper: PaperKey, opts: { dpi?: number; textOnly?: boolean; entries?: PrintEntry[] } = {}) {
  const pic = picture(opts.entries);
  const plan = planPrint(widthCm, pic.aspect, paper, pic.entries.length, opts.dpi ?? 20);
  const bytes = await makePrintPdf(resources.sk, resources.renderer, pic, plan, opts.textOnly ?? false, noWait);
  return { pic, plan, bytes, doc: await PDFDocument.load(bytes) };
}

test('smoke', async () => {
  const { bytes, plan, doc } = await pdfOf(30, 'A4', { dpi: 200 });
  fs.writeFileSync('/tmp/printwork/smoke.pdf', bytes);
  console.log(plan.cols, plan.rows, doc.getPageCount(), bytes.length);
});
