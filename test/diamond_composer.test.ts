// The composer's 款式 choice under the Android preset: the diamond's choices and their rules,
// its capture (a square RGBA PNG, transparent outside the diamond), its share and its way into
// the group with its shape; the strip's choices untouched by a trip to the diamond.
import fs from 'node:fs';

import type { BannerResources } from '../app/banner/banner_resources';
import { tradWords } from '../app/banner/const_list';
import { diamondCharacters, diamondPhrases } from '../app/banner/diamond_layout';
import { DIAMOND_TEXT_HINT, _QuorinPageState, type ComposerPageHost } from '../app/composer/quorin_page_state';
import type { Services } from '../app/platform/services';

import { loadTestBannerResources } from './banner_test_resources';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeServices } from './fakes/services';
import { makeFakeShare } from './fakes/share';
import { decodePng, pixelAt } from './png_pixels';

let resources: BannerResources;
let files: TempFiles;
beforeAll(async () => {
  resources = await loadTestBannerResources();
});
beforeEach(() => {
  files = makeTempFiles();
});
afterEach(() => files.cleanup());

function makeState(pixelRatio = 1) {
  const share = makeFakeShare();
  const services: Services = makeServices({ files, share, pixelRatio: () => pixelRatio });
  const state = new _QuorinPageState(services, resources, () => ({}) as never, {
    changePrivacyPreferences: async () => true,
  });
  const groupPages: { list: string[]; shapes: (string | undefined)[] }[] = [];
  const host: ComposerPageHost = {
    showMessage: () => {},
    showMenuAt: async () => null,
    openGroupPage: async (list, describeFile) => {
      groupPages.push({ list, shapes: list.map((p) => describeFile(p)?.banner.shape) });
      return undefined;
    },
    openAboutPage: async () => {},
  };
  state.attachHost(host);
  state.mounted = true;
  state._screenshotController.bind(() => 1);
  return { state, share, groupPages };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('款式', () => {
  test('starts as the strip; 斗方 makes a diamond of 福 on 紅紙 with the same colours and font', () => {
    const { state } = makeState();
    expect(state._shape).toBe('strip');
    expect(state.makeBanner()).toMatchObject({ shape: 'strip', text: tradWords[0], themeValue: 'android' });
    expect(state.generateShapeItem().map((e) => e.label)).toEqual(['長條', '斗方']);
    state.onFontChosen('Kai');
    state.onShapeChosen('diamond');
    expect(state.makeBanner()).toEqual({
      shape: 'diamond',
      text: '福',
      textColor: state._textColor,
      fontValue: state._fontValue,
      outlineColor: state._outlineColor,
      shadowColor: state._shadowColor,
      outlineOn: false,
      shadowOn: true,
      paper: 'red',
      upsideDown: false,
    });
    state.onShapeChosen('hexagon');
    expect(state._shape).toBe('diamond');
  });

  test('the lists of the diamond: papers for the theme, single characters and four-character phrases', () => {
    const { state } = makeState();
    expect(state.generatePaperItem().map((e) => e.label)).toEqual(['紅紙', '灑金', '金邊']);
    for (const c of ['福', '春', '滿', '吉', '財', '壽', '喜', '旺', '安', '樂', '順', '發'])
      expect(diamondCharacters).toContain(c);
    expect(diamondPhrases).toContain('恭喜發財');
    expect(diamondPhrases.every((p) => [...p].length === 4)).toBe(true);
    expect(new Set(diamondPhrases).size).toBe(diamondPhrases.length);
  });

  test('each shape keeps its own text; colours and switches are shared', async () => {
    const { state } = makeState();
    state.onTradWordChosen('出入平安');
    await flush();
    state.onShapeChosen('diamond');
    state.onPaperChosen('flecks');
    state.onDiamondPhraseChosen('恭喜發財');
    await flush();
    state.onOutlineSwitched(true);
    expect(state.makeBanner()).toMatchObject({ text: '恭喜發財', paper: 'flecks', outlineOn: true });
    state.onShapeChosen('strip');
    expect(state.makeBanner()).toMatchObject({
      shape: 'strip',
      text: '出入平安',
      themeValue: 'android',
      outlineOn: true,
    });
    state.onShapeChosen('diamond');
    expect(state.makeBanner()).toMatchObject({ text: '恭喜發財', paper: 'flecks' });
  });

  test.each([
    ['一', '一', null],
    ['出入平安', '出入平安', null],
    ['吉祥', '福', DIAMOND_TEXT_HINT],
    ['年年好', '福', DIAMOND_TEXT_HINT],
    ['一二三四五', '福', DIAMOND_TEXT_HINT],
    ['', '福', null],
  ])('the typed field in the diamond: %p submitted leaves %p on the banner, hint %p', async (typed, shown, hint) => {
    const { state } = makeState();
    state.onShapeChosen('diamond');
    state.onCustomTextEdited(typed);
    expect(state.customTextHint()).toBe(hint);
    state.onCustomTextSubmitted();
    await flush();
    expect(state.makeBanner().text).toBe(shown);
    // The strip takes the same text as it always did.
    state.onShapeChosen('strip');
    expect(state.customTextHint()).toBeNull();
  });

  test('倒貼: off at first; only for 福 and 春; switched off for any other character, back with 福', async () => {
    const { state } = makeState();
    state.onShapeChosen('diamond');
    expect([state._upsideDown, state.upsideDownEnabled()]).toEqual([false, true]);
    state.onUpsideDownSwitched(true);
    expect(state.makeBanner()).toMatchObject({ text: '福', upsideDown: true });
    state.onDiamondWordChosen('春');
    await flush();
    expect(state.makeBanner()).toMatchObject({ text: '春', upsideDown: true });
    state.onDiamondWordChosen('吉');
    await flush();
    expect(state.upsideDownEnabled()).toBe(false);
    expect(state.makeBanner()).toMatchObject({ text: '吉', upsideDown: false });
    state.onUpsideDownSwitched(false);
    expect(state._upsideDown).toBe(true);
    state.onDiamondPhraseChosen('五福臨門');
    await flush();
    expect(state.makeBanner()).toMatchObject({ upsideDown: false });
    state.onDiamondWordChosen('福');
    await flush();
    expect(state.makeBanner()).toMatchObject({ text: '福', upsideDown: true });
  });
});

describe('the diamond’s capture, share and group', () => {
  test('a capture is a square RGBA PNG of the bounding square × the pixel ratio, transparent outside the diamond', async () => {
    const { state } = makeState(2.625);
    state.onShapeChosen('diamond');
    const bytes = await state.captureBanner();
    // IHDR: 8-bit, colour type 6 (RGBA).
    expect([bytes[24], bytes[25]]).toEqual([8, 6]);
    const png = decodePng(bytes);
    expect([png.width, png.height]).toEqual([525, 525]);
    expect([pixelAt(png, 0, 0)[3], pixelAt(png, 524, 524)[3], pixelAt(png, 262, 262)[3]]).toEqual([0, 0, 255]);
  });

  test('share hands over the diamond with its text; an added diamond goes to the group with its shape', async () => {
    const { state, share, groupPages } = makeState();
    state.onShapeChosen('diamond');
    await state._shareQuorin();
    expect(share.calls.at(-1)?.text).toBe('福');
    await state._addGroupQuorin();
    state.onShapeChosen('strip');
    await state._addGroupQuorin();
    expect(state._groupPaths).toHaveLength(2);
    const [first, second] = state._groupPaths.map((p) => decodePng(new Uint8Array(fs.readFileSync(p))));
    expect(first.width).toBe(first.height);
    expect(second.height).toBeGreaterThan(second.width);
    await state._openGroupQuorin();
    expect(groupPages).toEqual([{ list: state._groupPaths, shapes: ['diamond', 'strip'] }]);
  });
});
