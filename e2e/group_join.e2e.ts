// The browser build's joined picture in Chromium itself: the browser's decoders, its 2D canvas
// and its CompressionStream, on the same table of groups as the Android build's Jest suite
// (test/group_pictures.ts). The build's module runs on a bare page with an in-memory file
// service; its output is read back in Node by the independent PNG reader and compared pixel by
// pixel with the reference. The suite runs twice: with the browser's image decoders (WebCodecs,
// which only a secure context has: the page is on localhost) and with createImageBitmap alone.
// The rows are compressed in a worker; without one, or when it breaks, on the page.
import { Buffer } from 'node:buffer';

import { expect, test, type Page } from '@playwright/test';

import {
  banner,
  failingCases,
  fileBytes,
  joinCases,
  pattern,
  pixelMismatches,
  readPng,
  reference,
  referenceWithShapes,
  shapeJoinCases,
  type GroupItem,
  type Shape,
} from '../test/group_pictures';

import { openModulePage } from './helpers';

const MODULE = 'app/group/group_image.web.ts';

/** The page's loader of the build's module, and the one export used here. */
type JoinWindow = {
  appModule: (file: string) => {
    joinGroupImage: (sk: null, files: object, paths: string[], shapes?: string[]) => Promise<string>;
  };
};

type Outcome = { out: string; written: string | null; directoryRequests: number };

type Decoders = 'image decoders' | 'createImageBitmap';

/** A bare page on its own origin with the browser build's join module loaded, with the given decoders. */
async function openJoinPage(page: Page, decoders: Decoders) {
  // The page counts the workers it makes.
  await page.addInitScript(() => {
    const Real = window.Worker;
    let made = 0;
    window.Worker = class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        made++;
      }
    };
    (window as unknown as { workersMade: () => number }).workersMade = () => made;
  });
  if (decoders === 'createImageBitmap') {
    await page.addInitScript(() => {
      delete (window as { ImageDecoder?: unknown }).ImageDecoder;
    });
  }
  await openModulePage(page, MODULE);
  // The page has the decoders it is meant to have, so neither run falls back unseen.
  expect(await page.evaluate(() => typeof (window as { ImageDecoder?: unknown }).ImageDecoder)).toBe(
    decoders === 'image decoders' ? 'function' : 'undefined',
  );
}

/** Joins the group (null: a path with no file) on the page; gives the path yielded and the file written. */
async function join(
  page: Page,
  items: (GroupItem | null)[],
  fault:
    | 'none'
    | 'no directory'
    | 'no compression'
    | 'no worker'
    | 'broken worker'
    | 'hung worker'
    | 'dying worker' = 'none',
  shapes?: Shape[],
) {
  const group = items.map((item) => (item === null ? null : Buffer.from(fileBytes(item)).toString('base64')));
  const outcome: Outcome = await page.evaluate(
    async ({ module, group, fault, shapes }) => {
      const { joinGroupImage } = (window as unknown as JoinWindow).appModule(module);
      const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const stored = new Map<string, Uint8Array>();
      const paths = group.map((b64, i) => {
        const p = `/documents/quorin${1000 + i}.png`;
        if (b64 !== null) stored.set(p, bytes(b64));
        return p;
      });
      let directoryRequests = 0;
      const files = {
        temporaryDirectory: async () => {
          directoryRequests++;
          if (fault === 'no directory') throw new Error('no directory');
          return '/cache';
        },
        readFileSync: (p: string) => {
          const b = stored.get(p);
          if (!b) throw new Error(`ENOENT: ${p}`);
          return b;
        },
        writeFileSync: (p: string, b: Uint8Array) => stored.set(p, b),
      };
      const original = globalThis.CompressionStream;
      const RealWorker = window.Worker;
      if (fault === 'no compression') {
        (globalThis as { CompressionStream: unknown }).CompressionStream = undefined;
      } else if (fault === 'no worker') {
        window.Worker = class {
          constructor() {
            throw new DOMException('refused', 'SecurityError');
          }
        } as unknown as typeof Worker;
      } else if (fault !== 'none' && fault.endsWith(' worker')) {
        // A worker whose script fails as it starts, that never answers, or that ends itself at
        // the first message: the last two without an error event.
        const source = {
          'broken worker': 'throw new Error("broken")',
          'hung worker': 'onmessage = function () {}',
          'dying worker': 'onmessage = function () { close(); }',
        }[fault as 'broken worker' | 'hung worker' | 'dying worker'];
        const broken = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
        window.Worker = class extends RealWorker {
          constructor(_url: string | URL, options?: WorkerOptions) {
            super(broken, options);
          }
        };
      }
      try {
        const out: string = await joinGroupImage(null, files, paths, shapes);
        const written = stored.get('/cache/quorin.png');
        let text = '';
        if (written) for (const b of written) text += String.fromCharCode(b);
        return { out, written: written ? btoa(text) : null, directoryRequests };
      } finally {
        globalThis.CompressionStream = original;
        window.Worker = RealWorker;
      }
    },
    { module: MODULE, group, fault, shapes },
  );
  return { ...outcome, png: outcome.written ? readPng(Buffer.from(outcome.written, 'base64')) : null };
}

for (const decoders of ['image decoders', 'createImageBitmap'] as const) {
  test.describe(`the joined picture, browser build in Chromium, ${decoders}`, () => {
    test.beforeEach(async ({ page }) => openJoinPage(page, decoders));

    test('joins every group of the table to exactly the reference picture, 8-bit RGB, Paeth on every row', async ({
      page,
    }) => {
      for (const c of joinCases()) {
        const { out, png } = await join(page, c.files);
        expect(out, c.name).toBe('/cache/quorin.png');
        const header = {
          depth: png!.bitDepth,
          type: png!.colorType,
          interlace: png!.interlace,
          filters: [...png!.filters],
        };
        expect(header, c.name).toEqual({ depth: 8, type: 2, interlace: 0, filters: [4] });
        expect(pixelMismatches(png!, reference(c.expected)), c.name).toEqual({ mismatches: 0, firstMismatch: '' });
      }
      // One compressing worker for every join of the page.
      expect(await page.evaluate(() => (window as unknown as { workersMade: () => number }).workersMade())).toBe(1);
    });

    test('joins every group of strips and diamonds to exactly its reference picture', async ({ page }) => {
      for (const c of shapeJoinCases()) {
        const { out, png } = await join(page, c.files, 'none', c.shapes);
        expect(out, c.name).toBe('/cache/quorin.png');
        expect([png!.bitDepth, png!.colorType], c.name).toEqual([8, 2]);
        expect(pixelMismatches(png!, referenceWithShapes(c.files, c.shapes)), c.name).toEqual({
          mismatches: 0,
          firstMismatch: '',
        });
      }
    });

    for (const fault of ['no worker', 'broken worker', 'hung worker', 'dying worker'] as const) {
      test(`with ${fault}, the rows are compressed on the page to the same picture; a later join has a fresh worker`, async ({
        page,
      }) => {
        const workersMade = () =>
          page.evaluate(() => (window as unknown as { workersMade: () => number }).workersMade());
        // Taller than one strip of rows, so that a broken worker has been sent several.
        const group = [banner(60, 150, pattern(1)), banner(60, 150, pattern(2))];
        for (const round of [fault, fault, 'none'] as const) {
          const made = await workersMade();
          const { out, png } = await join(page, group, round);
          expect(out, round).toBe('/cache/quorin.png');
          expect([...png!.filters], round).toEqual([4]);
          expect(pixelMismatches(png!, reference(group)), round).toEqual({ mismatches: 0, firstMismatch: '' });
          // Each join after a dead worker makes a new one (a page refused one asks no more).
          if (fault !== 'no worker') expect(await workersMade(), round).toBe(made + 1);
        }
      });
    }

    test('yields "" and writes nothing for a group that joins to no picture', async ({ page }) => {
      for (const c of failingCases()) {
        expect(await join(page, c.files), c.name).toMatchObject({ out: '', written: null });
      }
      // An undecodable first banner ends it before the temporary directory is asked for.
      expect(await join(page, ['x', banner(10, 20, pattern(1))])).toMatchObject({ directoryRequests: 0 });
    });

    test('yields "" and writes nothing without a temporary directory or without compression', async ({ page }) => {
      const group = [banner(10, 20, pattern(1))];
      expect(await join(page, group, 'no directory')).toMatchObject({ out: '', written: null, directoryRequests: 1 });
      expect(await join(page, group, 'no compression')).toMatchObject({ out: '', written: null });
    });

    test('the same group twice gives the same bytes; a later export replaces the file, a failed one keeps it', async ({
      page,
    }) => {
      const group = [banner(120, 240, pattern(1)), banner(120, 240, pattern(2))].map((b) =>
        Buffer.from(fileBytes(b)).toString('base64'),
      );
      const outcome = await page.evaluate(
        async ({ module, group }) => {
          const { joinGroupImage } = (window as unknown as JoinWindow).appModule(module);
          const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          const stored = new Map<string, Uint8Array>();
          group.forEach((b, i) => stored.set(`/d/quorin${i}.png`, bytes(b)));
          const files = {
            temporaryDirectory: async () => '/cache',
            readFileSync: (p: string) => {
              const b = stored.get(p);
              if (!b) throw new Error(`ENOENT: ${p}`);
              return b;
            },
            writeFileSync: (p: string, b: Uint8Array) => stored.set(p, b),
          };
          const paths = ['/d/quorin0.png', '/d/quorin1.png'];
          const out = await joinGroupImage(null, files, paths);
          const once = Array.from(stored.get(out)!);
          await joinGroupImage(null, files, paths);
          const twice = Array.from(stored.get(out)!);
          await joinGroupImage(null, files, paths.slice(0, 1));
          const width = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset).getUint32(16);
          const replaced = width(stored.get(out)!);
          // A file gone missing: the export yields "" and the earlier picture stays.
          const missing = await joinGroupImage(null, files, [...paths, '/d/gone.png']);
          return { sameBytes: once.join() === twice.join(), replaced, missing, kept: width(stored.get(out)!) };
        },
        { module: MODULE, group },
      );
      expect(outcome).toEqual({ sameBytes: true, replaced: 120, missing: '', kept: 120 });
    });

    test('a later export wins even when an earlier one finishes after it', async ({ page }) => {
      const big = [0, 1, 2, 3].map((i) => Buffer.from(fileBytes(banner(400, 800, pattern(i)))).toString('base64'));
      const small = Buffer.from(fileBytes(banner(10, 20, pattern(5)))).toString('base64');
      const width = await page.evaluate(
        async ({ module, big, small }) => {
          const { joinGroupImage } = (window as unknown as JoinWindow).appModule(module);
          const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          const stored = new Map<string, Uint8Array>();
          big.forEach((b, i) => stored.set(`/d/big${i}.png`, bytes(b)));
          stored.set('/d/small.png', bytes(small));
          const files = {
            temporaryDirectory: async () => '/cache',
            readFileSync: (p: string) => stored.get(p)!,
            writeFileSync: (p: string, b: Uint8Array) => stored.set(p, b),
          };
          const [first, second] = await Promise.all([
            joinGroupImage(
              null,
              files,
              [0, 1, 2, 3].map((i) => `/d/big${i}.png`),
            ),
            joinGroupImage(null, files, ['/d/small.png']),
          ]);
          if (first !== second) return -1;
          return new DataView(stored.get(first)!.buffer).getUint32(16);
        },
        { module: MODULE, big, small },
      );
      expect(width).toBe(10);
    });
  });
}
