// Bundled pictures and fonts as an Android store build loads them: the bundle is embedded (no
// development server), so React Native's asset resolver names each file by its Android
// resource (`assets_images_android` in res/drawable, `fonts_hang` in res/raw), and expo-asset
// leaves a picture's local URI as that bare name. The native side is a scripted stand-in of
// the two Android modules the load meets: expo-asset's `downloadAsync`, which copies a
// resource of that name into the cache as its Android module does, and expo-file-system's
// `File`, which takes only what `java.io.File(URI)` takes (an absolute file URI).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Asset } from 'expo-asset';

import { bannerFontAssets } from '../app/banner/font_assets';
import { iconAsset, themeImageAssets } from '../app/lib/image_assets';
import { assetService } from '../app/platform/assets';

const mockCache = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-assets-'));
const mockCopies: string[] = [];

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use the file's imports */
jest.unmock('@react-native/assets-registry/registry');
jest.mock('react-native/Libraries/NativeModules/specs/NativeSourceCode', () => ({
  __esModule: true,
  // The release bundle is read from the APK's assets.
  default: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
}));

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  const fs = require('node:fs');
  const path = require('node:path');
  const registry = require('@react-native/assets-registry/registry');
  const {
    getAndroidResourceFolderName,
    getAndroidResourceIdentifier,
  } = require('@react-native/assets-registry/path-support');
  /** The app's resources as the release build packs them: res/<drawable|raw>/<identifier>. */
  function resource(name: string): string | null {
    for (let id = 1; registry.getAssetByID(id); id++) {
      const a = registry.getAssetByID(id);
      if (getAndroidResourceIdentifier(a) !== name) continue;
      // The folder says what kind the resource is (drawable-mdpi, raw); only its file is read.
      if (!/^(drawable|raw)/.test(getAndroidResourceFolderName(a, 1))) return null;
      return path.join(a.fileSystemLocation, `${a.name}.${a.type}`);
    }
    return null;
  }
  const expoAsset = {
    async downloadAsync(uri: string, hash: string | null, type: string): Promise<string> {
      if (uri.startsWith('file://') && !uri.startsWith('file:///android_res/')) return uri;
      if (uri.includes(':')) throw new Error(`no download of ${uri} in a release build`);
      const file = resource(uri);
      if (!file) throw new Error(`Resources$NotFoundException: ${uri}`);
      const copy = path.join(mockCache, `ExponentAsset-${hash}.${type}`);
      fs.copyFileSync(file, copy);
      mockCopies.push(uri);
      return `file://${copy}`;
    },
  };
  // A store build: not Expo Go, and no expo-updates serving assets of its own.
  const absent = new Set(['ExpoGo', 'ExpoUpdates']);
  return {
    ...actual,
    requireNativeModule(name: string) {
      if (name === 'ExpoAsset') return expoAsset;
      if (absent.has(name)) throw new Error(`Cannot find native module '${name}'`);
      return actual.requireNativeModule(name);
    },
    requireOptionalNativeModule: (name: string) => (absent.has(name) ? null : actual.requireOptionalNativeModule(name)),
  };
});

jest.mock('expo-file-system', () => {
  const fs = require('node:fs');
  class File {
    private readonly path: string;
    constructor(uri: string) {
      // java.io.File(URI): an absolute, hierarchical file URI, or IllegalArgumentException.
      if (!/^[a-z][a-z0-9+.-]*:/i.test(uri)) throw new Error('URI is not absolute');
      if (!uri.startsWith('file:///')) throw new Error('URI scheme is not "file"');
      this.path = decodeURI(uri.slice('file://'.length));
    }
    async bytes(): Promise<Uint8Array> {
      return new Uint8Array(fs.readFileSync(this.path));
    }
  }
  return { File };
});

afterAll(() => fs.rmSync(mockCache, { recursive: true, force: true }));

/** Whether `bytes` are the bundled file's own, byte for byte (toEqual is slow on megabytes). */
const isFile = (bytes: Uint8Array, p: string) =>
  Buffer.from(bytes).equals(fs.readFileSync(path.join(__dirname, '..', p)));

describe('bundled files in a release build', () => {
  it('a picture resolves to its drawable resource name, which is not a file', () => {
    const a = Asset.fromModule(themeImageAssets.android.module as number);
    expect(a.localUri).toBe('assets_images_android');
    expect(a.width).toBeGreaterThan(0);
  });

  it('every theme picture and the icon load whole from their drawable resources', async () => {
    for (const ref of [...Object.values(themeImageAssets), iconAsset])
      expect(isFile(await assetService.loadBytes(ref), ref.path)).toBe(true);
    expect(mockCopies).toContain('assets_images_android');
  });

  it('the banner fonts load whole from their raw resources', async () => {
    for (const { asset } of bannerFontAssets)
      expect(isFile(await assetService.loadBytes(asset), asset.path)).toBe(true);
    expect(mockCopies).toContain('fonts_hang');
  });
});
