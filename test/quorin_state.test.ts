// The composer's state: defaults and first insertion, the controls' handlers, the custom
// phrase rule, the colour targets, and the capture of the preview's stack.
import fs from 'node:fs';
import path from 'node:path';

import { Skia } from '@shopify/react-native-skia';

import type { BannerResources } from '../app/banner/banner_resources';
import { funWords, fonts, tradWords } from '../app/banner/const_list';
import { limitCustomText } from '../app/composer/color_and_text_rules';
import { _QuorinPageState, type BannerAdFactory } from '../app/composer/quorin_page_state';
import { themeImageAssets } from '../app/lib/image_assets';
import type { Services } from '../app/platform/services';

import { loadTestBannerResources } from './banner_test_resources';
import { makeCountingAd, type CountingAd } from './fakes/ads';
import { makeServices } from './fakes/services';
import { decodePng, imagePixels } from './png_pixels';

let resources: BannerResources;
beforeAll(async () => {
  resources = await loadTestBannerResources();
});

type Made = { state: _QuorinPageState; ads: CountingAd[]; renders: () => number };

function makeState(gdpr: () => Promise<number | null> = async () => null, pixelRatio = 1): Made {
  const ads: CountingAd[] = [];
  const createAd: BannerAdFactory = () => {
    const ad = makeCountingAd();
    ad.load();
    ads.push(ad);
    return ad;
  };
  const services: Services = makeServices({
    preferences: { isFirstRun: async () => false, readGdprApplies: gdpr },
    pixelRatio: () => pixelRatio,
  });
  const state = new _QuorinPageState(services, resources, createAd, {
    changePrivacyPreferences: async () => true,
  });
  let renders = 0;
  state.subscribe(() => renders++);
  return { state, ads, renders: () => renders };
}

/** What the preview binds to the capture boundary at each build: its text scale. */
function bindPreview(state: _QuorinPageState, textScale = 1) {
  return state._screenshotController.bind(() => textScale);
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a fresh composer', () => {
  test('starts with the first theme, phrase and font, yellow text, grey shadow, no outline', () => {
    const { state } = makeState();
    expect(state._themeValue).toBe('android');
    expect(state._bannerText).toBe(tradWords[0]);
    expect(state._tradWord).toBe(tradWords[0]);
    expect(state._funWord).toBe(funWords[0]);
    expect(state._fontValue).toBe(fonts[0].value);
    expect([state._textColor, state._outlineColor, state._shadowColor]).toEqual([0xffffeb3b, 0xff000000, 0xff9e9e9e]);
    expect([state._outlineOn, state._shadowOn, state._underGdpr]).toEqual([false, true, false]);
    expect(state._colorPickerController.color).toBe(0xffffeb3b);
    expect(state._customTextController.text).toBe('');
    expect(state._groupPaths).toEqual([]);
  });

  test('the ad is created and loading with the state, before the first build; disposal releases it', () => {
    const { state, ads } = makeState();
    expect(ads).toHaveLength(1);
    expect(state._bannerAd).toBe(ads[0]);
    expect(ads[0].loads).toBe(1);
    state.attach();
    expect(ads).toHaveLength(1);
    state.detach();
    expect(ads[0].disposals).toBe(1);
  });

  test.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])('IABTCF_gdprApplies %p gives _underGdpr %p, stored without a rebuild', async (stored, expected) => {
    const { state, renders } = makeState(async () => stored);
    state.attach();
    const before = renders();
    await flush();
    expect(state._underGdpr).toBe(expected);
    expect(renders()).toBe(before);
  });

  test('an unreadable consent flag leaves _underGdpr false', async () => {
    const { state } = makeState(async () => {
      throw new Error('no store');
    });
    state.attach();
    await flush();
    expect(state._underGdpr).toBe(false);
  });
});

describe('controls', () => {
  test('the drop-downs open on what the composer shows, and every theme offered brings a picture the app ships', () => {
    const { state } = makeState();
    const themeEntries = state.generateThemeItem();
    expect(themeEntries[0]).toEqual({ value: state._themeValue, label: 'Android' });
    expect(new Set(themeEntries.map((e) => e.label)).size).toBe(themeEntries.length);
    for (const { value } of themeEntries) {
      state.onThemeChosen(value);
      const picture = themeImageAssets[state._themeValue];
      expect([value, picture !== undefined && fs.existsSync(path.join(__dirname, '..', picture.path))]).toEqual([
        value,
        true,
      ]);
    }
    const fontEntries = state.generateFontItem();
    expect(fontEntries.map((e) => e.label)).toEqual(['行書', '楷書', '手寫', '系統字型']);
    expect(fontEntries[0].value).toBe(state._fontValue);
    expect(state.generateFunWordItem().map((e) => e.value)).toEqual(funWords);
    expect(state.generateTradWordItem().map((e) => e.label)).toEqual(tradWords);
    // A new list at each build.
    expect(state.generateTradWordItem()).not.toBe(state.generateTradWordItem());
  });

  test('choosing a theme changes only the theme, in one update; the capture then draws its picture', async () => {
    const { state, renders } = makeState();
    const before = { text: state._bannerText, font: state._fontValue, color: state._textColor };
    state.onThemeChosen('guardgold');
    expect(renders()).toBe(1);
    expect(state._themeValue).toBe('guardgold');
    expect({ text: state._bannerText, font: state._fontValue, color: state._textColor }).toEqual(before);
    bindPreview(state);
    const asked = jest.spyOn(resources, 'image');
    try {
      await state.captureBanner();
      expect(new Set(asked.mock.calls.map(([theme]) => theme))).toEqual(new Set(['guardgold']));
    } finally {
      asked.mockRestore();
    }
  });

  test('the phrase sources: fun, custom submit, and choosing the already-shown traditional phrase', () => {
    const { state } = makeState();
    state.onFunWordChosen(funWords[3]);
    expect([state._bannerText, state._funWord, state._tradWord]).toEqual([funWords[3], funWords[3], tradWords[0]]);

    state.onCustomTextEdited('  新年  ');
    expect(state._bannerText).toBe(funWords[3]); // typing writes nothing outside the field
    state.onCustomTextSubmitted();
    expect(state._bannerText).toBe('  新年  '); // untrimmed
    expect([state._funWord, state._tradWord]).toEqual([funWords[3], tradWords[0]]);

    state.onTradWordChosen(tradWords[0]);
    expect(state._bannerText).toBe(tradWords[0]);
    expect(state._customTextController.text).toBe('  新年  ');

    state.onCustomTextEdited('');
    state.onCustomTextSubmitted();
    expect(state._bannerText).toBe('');
  });

  test('switches and colours are independent', () => {
    const { state } = makeState();
    state.assignColor('outline', 0xff00ff00);
    expect(state._outlineOn).toBe(false);
    expect(state._outlineColor).toBe(0xff00ff00);
    state.assignColor('shadow', 0xff0000ff);
    state.assignColor('anything', 0xffff0000);
    expect([state._shadowColor, state._textColor]).toEqual([0xff0000ff, 0xffff0000]);
    state.onOutlineSwitched(true);
    state.onShadowSwitched(false);
    expect(state.makeVerticalText()).toMatchObject({
      outlineOn: true,
      shadowOn: false,
      outlineColor: 0xff00ff00,
    });
  });
});

test('a colour change of the preview alone tells the preview, not the page', () => {
  const { state, renders } = makeState();
  let previews = 0;
  const stop = state.subscribePreview(() => previews++);
  const before = state.getPreviewVersion();
  state.setPreviewState(() => state.assignColor('outline', 0xff00ff00));
  expect([renders(), previews, state.getPreviewVersion()]).toEqual([0, 1, before + 1]);
  expect(state.makeVerticalText().outlineColor).toBe(0xff00ff00);
  stop();
  state.setPreviewState(() => state.assignColor('text', 0xff0000ff));
  expect(previews).toBe(1);
  expect(state._textColor).toBe(0xff0000ff);
});

describe('the custom phrase rule (8 user-perceived characters)', () => {
  const none = { start: 0, end: 0 };
  const family = '👨‍👩‍👧';
  test.each([
    ['accepts up to 8', '', none, '一二三四五六七八', '一二三四五六七八'],
    ['cuts a 10-character paste into an empty field to 8', '', none, '一二三四五六七八九十', '一二三四五六七八'],
    [
      'refuses a 9th with the cursor placed at 8',
      '一二三四五六七八',
      { start: 8, end: 8 },
      '一二三四五六七八九',
      '一二三四五六七八',
    ],
    [
      'cuts when a range was selected at 8',
      '一二三四五六七八',
      { start: 0, end: 1 },
      '甲乙二三四五六七八',
      '甲乙二三四五六七',
    ],
    [
      'cuts when the old text had fewer than 8',
      '一二三四五六七',
      { start: 7, end: 7 },
      '一二三四五六七八九',
      '一二三四五六七八',
    ],
    ['counts clusters, not code units', '', none, `${family}${family}一二三四五六`, `${family}${family}一二三四五六`],
  ])('%s', (_name, oldText, sel, next, kept) => {
    expect(limitCustomText(oldText, sel, next)).toBe(kept);
  });

  test('the state keeps the field text the rule gives, tracking the selection', () => {
    const { state } = makeState();
    state.onCustomTextEdited('一二三四五六七八九十');
    expect(state._customTextController.text).toBe('一二三四五六七八');
    state.onCustomSelectionChanged({ start: 8, end: 8 });
    expect(state.onCustomTextEdited('一二三四五六七八X')).toBe('一二三四五六七八');
  });
});

describe('the capture boundary', () => {
  const readBack = imagePixels;

  test('a capture of the default banner is the stack (200 wide, as high as the higher child) × the pixel ratio, and matches the preview', async () => {
    const dpr = 2.625;
    const { state } = makeState(undefined, dpr);
    bindPreview(state);
    const image = await resources.loadImage('android');
    expect(image).not.toBeNull();
    const png = decodePng(await state.captureBanner());
    const text = state.makeVerticalText();
    const g = text.geometry(resources.renderer, 1, image);
    const pictureHeight = (200 * image!.height()) / image!.width();
    expect(png.width).toBe(Math.round(200 * dpr));
    expect(png.height).toBe(Math.round(Math.max(pictureHeight, g.layout.height) * dpr));

    // The on-screen preview: the recorded picture on a canvas at the capture's scale (the pixel
    // ratio, stretched by less than a pixel so the banner fills whole rows).
    const picture = resources.renderer.record(text, g, image);
    const surface = Skia.Surface.Make(png.width, png.height)!;
    const canvas = surface.getCanvas();
    canvas.scale(png.width / g.width, png.height / g.height);
    canvas.drawPicture(picture);
    surface.flush();
    const screen = readBack(surface.makeImageSnapshot());
    let differing = 0;
    for (let i = 0; i < png.rgba.length; i++) if (Math.abs(png.rgba[i] - screen.rgba[i]) > 2) differing++;
    expect(differing / png.rgba.length).toBeLessThan(0.001);
  });

  test('an eight-character phrase: the capture is the banner at its size', async () => {
    const { state } = makeState();
    bindPreview(state);
    state.onCustomTextEdited('一二三四五六七八');
    state.onCustomTextSubmitted();
    state.onFontChosen('Hand');
    const png = decodePng(await state.captureBanner());
    const text = state.makeVerticalText();
    const g = text.geometry(resources.renderer, 1, resources.image('android'));
    expect(png.width).toBe(Math.round(g.width));
    expect(png.height).toBe(Math.round(g.height));
    expect(g.width >= 200).toBe(true);
  });

  test('a capture with no preview rendered fails', async () => {
    const { state } = makeState();
    const unbind = bindPreview(state);
    unbind();
    await expect(state.captureBanner()).rejects.toThrow();
  });
});
