// A recorded preview picture (what every colour change makes) frees what it made on the way: on
// the web a paint or a picture recorder lives in WebAssembly memory until it is deleted, and a
// colour drag records thousands of pictures. The picture itself still draws every colour.
import type { SkImage, SkPicture } from '@shopify/react-native-skia';

import type { BannerResources } from '../app/banner/banner_resources';
import type { VerticalTextInputs } from '../app/banner/vertical_text_layout';

import { loadTestBannerResources } from './banner_test_resources';
import { imagePixels } from './png_pixels';

let resources: BannerResources;
let image: SkImage | null;
beforeAll(async () => {
  resources = await loadTestBannerResources();
  image = await resources.loadImage('android');
});

const inputs: VerticalTextInputs = {
  text: '恭喜發財',
  textColor: 0xff2196f3,
  fontValue: 'Hang',
  themeValue: 'android',
  outlineColor: 0xffff0000,
  shadowColor: 0xff00ff00,
  outlineOn: true,
  shadowOn: true,
};

type Native = { ref?: { isDeleted?: () => boolean } };

/** Every object the factories (an object and a method name each) make while run() runs. */
function madeBy(factories: [object, string][], run: () => void): Native[] {
  const made: Native[] = [];
  const spies = factories.map(([target, name]) => {
    const original = (target as Record<string, (...a: unknown[]) => Native>)[name].bind(target);
    return jest.spyOn(target as Record<string, (...a: unknown[]) => Native>, name).mockImplementation((...a) => {
      const o = original(...a);
      made.push(o);
      return o;
    });
  });
  try {
    run();
  } finally {
    for (const s of spies) s.mockRestore();
  }
  return made;
}

// The recorder and one paint for the picture; a recolourable recording (a colour drag's) also
// makes a layer paint with its colour filter per colour (text, outline, shadow), shared by the
// layers of every character.
test.each([
  ['plain', false, 1 + 1],
  ['recolourable', true, 1 + 1 + 3 * 2],
])(
  'a %s recording deletes every paint, colour filter and recorder it made, and its picture draws every colour',
  (_, recolourable, count) => {
    const sk = resources.sk;
    const renderer = resources.renderer;
    const g = renderer.geometry(inputs, 1, image);
    renderer.record(inputs, g, image, recolourable); // paragraphs built and cached
    let picture: SkPicture | null = null;
    const made = madeBy(
      [
        [sk, 'Paint'],
        [sk, 'PictureRecorder'],
        [sk.ColorFilter, 'MakeBlend'],
      ],
      () => (picture = renderer.record(inputs, g, image, recolourable)),
    );
    expect(made).toHaveLength(count);
    const alive = made.filter((o) => o.ref?.isDeleted?.() === false);
    expect(alive).toHaveLength(0);

    const surface = sk.Surface.Make(Math.ceil(g.width), Math.ceil(g.height))!;
    surface.getCanvas().drawPicture(picture!);
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    const px = imagePixels(snapshot);
    const has = (argb: number) => {
      for (let p = 0; p < px.rgba.length; p += 4) {
        if (
          px.rgba[p] === ((argb >>> 16) & 0xff) &&
          px.rgba[p + 1] === ((argb >>> 8) & 0xff) &&
          px.rgba[p + 2] === (argb & 0xff)
        )
          return true;
      }
      return false;
    };
    expect([has(inputs.textColor), has(inputs.outlineColor), has(inputs.shadowColor)]).toEqual([true, true, true]);
  },
);
