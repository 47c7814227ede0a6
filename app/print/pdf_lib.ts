// pdf-lib, required rather than imported: in the browser build it is pdf-lib's CommonJS build (see
// metro.config.js), and a required module keeps what the print uses under the browser build's
// tree shaking (a re-export of it lost its members there).
import type * as PdfLib from 'pdf-lib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const pdfLib: typeof PdfLib = require('pdf-lib');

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
