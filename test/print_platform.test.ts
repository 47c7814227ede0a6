// The print's Android twins at the library boundary: expo-print's print call gets the PDF as the
// file:// URI of the file in the temporary directory (its Android adapter reads file and content
// URLs through java.net.URL, later, when the print service lays out the pages), a failure of the
// call passes through; the share sheet gets the PDF as one file (`url`) with its MIME type, from
// the cache directory that react-native-share's file provider serves. Driven through the print
// page's state, with a real temporary folder.
import fs from 'node:fs';
import path from 'node:path';

import type { BannerResources } from '../app/banner/banner_resources';
import { stripBanner } from '../app/banner/banner_value';
import { createPrintService } from '../app/platform/print';
import { createShareService } from '../app/platform/share';
import { PRINT_FILE_NAME, _PrintPageState } from '../app/print/print_state';

import { loadTestBannerResources, repoRoot } from './banner_test_resources';
import { makeFakeDebugLog } from './fakes/debug_log';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeServices } from './fakes/services';
import { flush } from './harness';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use the file's imports */
const mockPrinted: { options: Record<string, unknown>; exists: boolean }[] = [];
const mockPrintError: { error: Error | null } = { error: null };
jest.mock('expo-print', () => ({
  printAsync: async (options: Record<string, unknown>) => {
    const uri = String(options.uri);
    const fs = require('node:fs');
    mockPrinted.push({ options, exists: uri.startsWith('file://') && fs.existsSync(decodeURI(uri.slice(7))) });
    if (mockPrintError.error) throw mockPrintError.error;
  },
}));
const mockShared: Record<string, unknown>[] = [];
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: async (options: Record<string, unknown>) => void mockShared.push(options) },
}));

let resources: BannerResources;
let files: TempFiles;
beforeAll(async () => {
  resources = await loadTestBannerResources();
});
beforeEach(() => {
  files = makeTempFiles();
  mockPrinted.length = 0;
  mockShared.length = 0;
  mockPrintError.error = null;
});
afterEach(() => files.cleanup());

async function printState() {
  const log = makeFakeDebugLog();
  const services = makeServices({
    files,
    log,
    print: createPrintService({ files }),
    share: createShareService({ files }),
  });
  const banner = stripBanner({
    text: '福',
    textColor: 0xffffd700,
    fontValue: 'Kai',
    themeValue: 'android',
    outlineColor: 0xff000000,
    shadowColor: 0xff9e9e9e,
    outlineOn: false,
    shadowOn: true,
  });
  const state = new _PrintPageState({ sources: [{ description: { banner, textScale: 1 } }] }, services, resources, 20);
  state.attach();
  await flush();
  await state._loadPicture();
  return { state, log };
}

const pdfUri = () => 'file://' + encodeURI(path.join(files.cacheDir, PRINT_FILE_NAME));

test('print: expo-print gets the file URI of the stored PDF, which stays for the print service to read', async () => {
  const { state } = await printState();
  await state._printPdf();
  expect(mockPrinted).toEqual([{ options: { uri: pdfUri() }, exists: true }]);
  expect(fs.existsSync(path.join(files.cacheDir, PRINT_FILE_NAME))).toBe(true);
});

test('print: no print manager (the call rejects) ends the action, logged, without a rejection', async () => {
  mockPrintError.error = new Error('PrintManagerNotAvailableException');
  const { state, log } = await printState();
  await expect(state._printPdf()).resolves.toBeUndefined();
  expect(log.errors).toEqual([mockPrintError.error]);
});

test('share: one file as url, application/pdf, no text, dismissing is no failure', async () => {
  const { state } = await printState();
  await state._sharePdf();
  expect(mockShared).toEqual([{ url: pdfUri(), type: 'application/pdf', failOnCancel: false }]);
});

test("the share's file provider serves the cache directory, where the PDF lies", () => {
  const xml = fs.readFileSync(
    path.join(repoRoot, 'node_modules/react-native-share/android/src/main/res/xml/share_download_paths.xml'),
    'utf8',
  );
  expect(xml).toMatch(/<cache-path [^>]*path="\/"/);
});

test("expo-print's Android adapter reads a file:// URI through java.net.URL", () => {
  const kt = fs.readFileSync(
    path.join(repoRoot, 'node_modules/expo-print/android/src/main/java/expo/modules/print/PrintDocumentAdapter.kt'),
    'utf8',
  );
  expect(kt).toMatch(/URLUtil\.isValidUrl\(uri\)/);
  expect(kt).toMatch(/URL\(uri\)\.openStream\(\)/);
});
