// pdf-lib through its CommonJS build: its ES build imports tslib, whose package maps an ES import
// to a wrapper module that Metro's interop hands an empty default ("Cannot destructure property
// '__extends'" when the print page's code loads); the CommonJS build requires tslib's own file.
// Required, not re-exported, so the browser build's tree shaking keeps what the print uses.
import type * as PdfLib from 'pdf-lib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const pdfLib: typeof PdfLib = require('pdf-lib/cjs/index');

export const {
  PDFDocument,
  PDFRawStream,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  rgb,
} = pdfLib;
export type PdfDocument = PdfLib.PDFDocument;
export type PdfRawStream = PdfLib.PDFRawStream;
export type { PDFPage, PDFRef } from 'pdf-lib';
