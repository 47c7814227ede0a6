// The theme pictures decoded by the browser (app/banner/picture_decoding.web.ts) must give Skia
// the very pixels Skia's own decoder gives. Each bundled picture is decoded on a bare page by the
// build's module, which hands its pixels to a recording stand-in for Skia; Node then makes the
// images with Skia's web API on CanvasKit (the app's own binding) and compares them byte for
// byte.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { openModulePage } from './helpers';

const require = createRequire(__filename);
const MODULE = 'app/banner/picture_decoding.web.ts';
const IMAGES = path.join(path.dirname(require.resolve('../package.json')), 'assets/images');

type Made = { kind: 'pixels'; info: Record<string, number>; b64: string; rowBytes: number } | { kind: 'encoded' };

/** Decodes the file on the page with the build's module; gives what it asked Skia to make. */
async function decodeOnPage(page: Page, bytes: Uint8Array): Promise<Made> {
  return page.evaluate(
    async ({ module, b64 }) => {
      const { decodePicture } = (
        window as unknown as {
          appModule: (f: string) => {
            decodePicture: (b: Uint8Array) => Promise<{ toImage: (sk: unknown) => unknown }>;
          };
        }
      ).appModule(module);
      const decoded = await decodePicture(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
      let made: unknown = null;
      decoded.toImage({
        Data: { fromBytes: (b: Uint8Array) => b },
        Image: {
          MakeImage: (info: Record<string, number>, data: Uint8Array, rowBytes: number) => {
            let text = '';
            for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
            made = { kind: 'pixels', info, b64: btoa(text), rowBytes };
          },
          MakeImageFromEncoded: () => {
            made = { kind: 'encoded' };
          },
        },
      });
      return made as never;
    },
    { module: MODULE, b64: Buffer.from(bytes).toString('base64') },
  );
}

async function skiaOnNode() {
  const CanvasKit = await require('canvaskit-wasm/bin/full/canvaskit.js')();
  (globalThis as { CanvasKit?: unknown }).CanvasKit = CanvasKit;
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web/JsiSkia.js');
  const Skia = JsiSkApi(CanvasKit);
  const pixelsOf = (image: { width(): number; height(): number; readPixels(...a: unknown[]): Uint8Array | null }) =>
    Buffer.from(
      image.readPixels(0, 0, { width: image.width(), height: image.height(), colorType: 4, alphaType: 3 }) ?? [],
    );
  return { Skia, pixelsOf };
}

test('the browser decodes every theme picture to the pixels Skia decodes, and leaves other files to Skia', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { Skia, pixelsOf } = await skiaOnNode();

  await openModulePage(page, MODULE);

  const names = fs.readdirSync(IMAGES).filter((f) => f.endsWith('.jpg'));
  expect(names.length).toBeGreaterThan(20);
  for (const name of names) {
    const bytes = fs.readFileSync(path.join(IMAGES, name));
    const made = await decodeOnPage(page, bytes);
    expect(made.kind, name).toBe('pixels');
    if (made.kind !== 'pixels') continue;
    const fromBrowser = Skia.Image.MakeImage(
      made.info,
      Skia.Data.fromBytes(Buffer.from(made.b64, 'base64')),
      made.rowBytes,
    );
    const fromSkia = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
    expect([fromBrowser.width(), fromBrowser.height()], name).toEqual([fromSkia.width(), fromSkia.height()]);
    expect(pixelsOf(fromBrowser).equals(pixelsOf(fromSkia)), `${name}: the same pixels`).toBe(true);
  }

  // A PNG, a file that only starts like a JPEG, and no picture at all: Skia decodes (or refuses) them.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  for (const bytes of [png, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), Buffer.from('no picture')]) {
    expect(await decodeOnPage(page, bytes)).toEqual({ kind: 'encoded' });
  }
});
