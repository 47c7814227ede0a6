// The joined picture of strips and diamonds, Android build (Skia in CanvasKit here), over real
// files, compared pixel by pixel with the per-pixel reference; and the group screen's state
// handing each file's shape to the join. The browser build runs the same table in Chromium
// (e2e/group_join.e2e.ts).
import fs from 'node:fs';
import path from 'node:path';

import { Skia } from '@shopify/react-native-skia';

import { joinGroupImage } from '../app/group/group_image';
import { _GroupQuorinPageState } from '../app/group/group_state';

import { diamond as diamondValue } from './diamond_drawing';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeServices } from './fakes/services';
import {
  diamondBanner,
  encodePng,
  pixelMismatches,
  readPng,
  referenceWithShapes,
  shapeJoinCases,
  type Banner,
} from './group_pictures';

let files: TempFiles;
beforeEach(() => {
  files = makeTempFiles();
});
afterEach(() => files.cleanup());

function writeGroup(banners: Banner[]): string[] {
  return banners.map((b, i) => {
    const p = path.join(files.documentsDir, `quorin${2000 + i}.png`);
    fs.writeFileSync(p, encodePng(b));
    return p;
  });
}

it.each(shapeJoinCases().map((c) => [c.name, c] as const))(
  '%s: exactly the reference picture, 8-bit RGB',
  async (_n, c) => {
    const out = await joinGroupImage(Skia, files, writeGroup(c.files), c.shapes);
    const png = readPng(fs.readFileSync(out));
    expect([png.bitDepth, png.colorType]).toEqual([8, 2]);
    expect(pixelMismatches(png, referenceWithShapes(c.files, c.shapes))).toEqual({ mismatches: 0, firstMismatch: '' });
  },
);

it('the group screen joins by the shapes the composer gave (a file it does not know is a strip)', async () => {
  const [stripA, diamond] = [diamondBanner(300, 1), diamondBanner(300, 2)];
  const paths = writeGroup([stripA, diamond]);
  const diamondPath = paths[1];
  const state = new _GroupQuorinPageState(
    {
      groupPaths: paths,
      describeFile: (p) => (p === diamondPath ? { banner: diamondValue(), textScale: 1 } : undefined),
    },
    makeServices({ files }),
    Skia,
    () => ({}) as never,
  );
  expect(state.shapes()).toEqual(['strip', 'diamond']);
  const png = readPng(fs.readFileSync(await state._saveQuorin()));
  expect(pixelMismatches(png, referenceWithShapes([stripA, diamond], ['strip', 'diamond']))).toEqual({
    mismatches: 0,
    firstMismatch: '',
  });
  // After a swap the shapes follow their files.
  state._onDropOnImage(0, 1);
  expect(state.shapes()).toEqual(['diamond', 'strip']);
});
