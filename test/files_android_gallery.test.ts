// The Android gallery save over the library contracts: expo-media-library is a recording fake
// and expo-file-system a small stand-in over a real temporary folder, so the copy that carries
// the entry name is a real file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The mock prefix is required: Jest moves jest.mock calls to the top of the file and lets their
 * factories refer to outer variables only when the names begin with it.
 */
const mockRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-gallery-'));
const mockCreated: { uri: string; name: string; bytes: Buffer }[] = [];
const mockPermissionCalls: unknown[][] = [];
/**
 * Replaced by the permission test and not restored by beforeEach, so a later test that needs a
 * granted answer has to set it.
 */
let mockPermission = { granted: true, status: 'granted' };

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use the file's imports */
jest.mock('expo-media-library', () => {
  const fs = require('node:fs');
  const path = require('node:path');
  return {
    requestPermissionsAsync: async (...args: unknown[]) => {
      mockPermissionCalls.push(args);
      return mockPermission;
    },
    Asset: {
      create: async (uri: string) => {
        const p = decodeURI(uri.replace(/^file:\/\//, ''));
        // The bytes are read during the call because the service removes its copy afterwards.
        mockCreated.push({ uri, name: path.basename(p), bytes: fs.readFileSync(p) });
        return {};
      },
    },
  };
});

jest.mock('expo-file-system', () => {
  const fs = require('node:fs');
  const path = require('node:path');
  const toPath = (parts: (string | { uri: string })[]): string =>
    path.join(...parts.map((p) => (typeof p === 'string' ? decodeURI(p.replace(/^file:\/\//, '')) : toPath([p.uri]))));
  class Entry {
    readonly path: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.path = toPath(parts);
    }
    get uri() {
      return 'file://' + encodeURI(this.path);
    }
    delete() {
      fs.rmSync(this.path, { recursive: true });
    }
  }
  class Directory extends Entry {
    create() {
      fs.mkdirSync(this.path, { recursive: true });
    }
  }
  class File extends Entry {
    copySync(to: File) {
      fs.copyFileSync(this.path, to.path);
    }
  }
  // A getter: the factory runs when the gallery module is imported, which is hoisted above
  // mockRoot's assignment, so a plain value would be a folder "undefined/cache" in the cwd.
  return {
    Directory,
    File,
    Paths: {
      get cache() {
        return new Directory(`${mockRoot}/cache`);
      },
    },
  };
});

/* eslint-enable @typescript-eslint/no-require-imports */

// eslint-disable-next-line import/first -- after the library fakes
import { galleryService } from '../app/platform/gallery';

afterAll(() => fs.rmSync(mockRoot, { recursive: true, force: true }));
beforeEach(() => {
  // Emptied in place, because the library fake pushes into these same arrays.
  mockCreated.length = 0;
  mockPermissionCalls.length = 0;
  fs.rmSync(`${mockRoot}/cache`, { recursive: true, force: true });
  fs.mkdirSync(`${mockRoot}/cache`, { recursive: true });
});

it('asks for write access only (never to read the gallery) and passes the answer on', async () => {
  expect(await galleryService.requestPermission()).toBe('granted');
  mockPermission = { granted: false, status: 'denied' };
  expect(await galleryService.requestPermission()).toBe('denied');
  // The single true is the library's write-only flag, passed on both requests.
  expect(mockPermissionCalls).toEqual([[true], [true]]);
});

it('hands over a copy named by the entry name, in a fresh folder it removes afterwards', async () => {
  const source = `${mockRoot}/cache/quorin1700000000000.png`;
  fs.writeFileSync(source, 'png-bytes');
  await galleryService.saveToGallery(source, 'quorin.png');
  await galleryService.saveToGallery(source, 'quorin.png');
  expect(mockCreated.map((c) => [c.name, c.bytes.toString()])).toEqual([
    ['quorin.png', 'png-bytes'],
    ['quorin.png', 'png-bytes'],
  ]);
  expect(new Set(mockCreated.map((c) => c.uri)).size).toBe(2);
  // Each copy's folder is in the app's cache, and it is gone afterwards.
  const folders = mockCreated.map((c) => path.dirname(decodeURI(c.uri.replace(/^file:\/\//, ''))));
  expect(folders.map((f) => path.dirname(f))).toEqual([`${mockRoot}/cache`, `${mockRoot}/cache`]);
  expect(fs.readdirSync(`${mockRoot}/cache`)).toEqual(['quorin1700000000000.png']);
});

it('hands over a file that already has the entry name as it is', async () => {
  const source = `${mockRoot}/cache/quorin.png`;
  fs.writeFileSync(source, 'joined');
  await galleryService.saveToGallery(source, 'quorin.png');
  // The URI is that of the source itself, so no copy was made.
  expect(mockCreated.map((c) => c.uri)).toEqual(['file://' + encodeURI(source)]);
});

it('fails for a missing file or an unusable entry name, leaving no folder behind', async () => {
  await expect(galleryService.saveToGallery(`${mockRoot}/cache/gone.png`, 'quorin.png')).rejects.toThrow();
  // x.png does not exist either, so matching the message shows that the entry name is what was
  // refused, not the missing file.
  await expect(galleryService.saveToGallery(`${mockRoot}/cache/x.png`, '揮春.png')).rejects.toThrow(/entry name/);
  expect(mockCreated).toEqual([]);
  // Checked after both failures, so neither may leave a folder in the cache.
  expect(fs.readdirSync(`${mockRoot}/cache`)).toEqual([]);
});
