// The couplet page's state without rendering: the catalogue and custom couplets, the checks with
// the readings found, the swap, a chosen reading, and saving and sharing the set's picture.
import fs from 'node:fs';

import type { BannerResources } from '../app/banner/banner_resources';
import { coupletCatalogue } from '../app/couplet/couplet_catalogue';
import { COUPLET_FILE_NAME, coupletMessages, _CoupletPageState } from '../app/couplet/couplet_state';

import { loadTestBannerResources } from './banner_test_resources';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeFakeGallery } from './fakes/gallery';
import { makeServices } from './fakes/services';
import { makeFakeShare } from './fakes/share';
import { decodePng } from './png_pixels';

let resources: BannerResources;
beforeAll(async () => {
  resources = await loadTestBannerResources();
});
let files: TempFiles;
beforeEach(() => {
  files = makeTempFiles();
});
afterEach(() => files.cleanup());

const start = {
  themeValue: 'spring',
  fontValue: 'Hang',
  textColor: 0xffffeb3b,
  outlineColor: 0xff000000,
  shadowColor: 0xff9e9e9e,
  outlineOn: false,
  shadowOn: true,
};

function rig(over: { permission?: 'granted' | 'denied' } = {}) {
  const gallery = makeFakeGallery({ permission: over.permission });
  const share = makeFakeShare();
  const messages: string[] = [];
  const services = makeServices({ files, gallery, share, pixelRatio: () => 2 });
  const state = new _CoupletPageState(services, resources, start);
  state.attach();
  state.attachHost({ showMessage: (t) => messages.push(t) });
  return { state, gallery, share, messages };
}

describe('the couplet', () => {
  test('starts on the first catalogue couplet, with no warning', () => {
    const { state } = rig();
    expect(state.couplet()).toMatchObject({ upper: '天增歲月人增壽', lower: '春滿乾坤福滿門', hengpi: '四季長春' });
    expect(state.warnings()).toEqual([]);
    expect(state.checks().swapHelps).toBe(false);
  });

  test('custom lines the wrong way round warn with the readings found; the swap clears both', async () => {
    const { state } = rig();
    state.onCustomChosen();
    state.onFieldEdited('upper', '春滿乾坤福滿門');
    state.onFieldEdited('lower', '天增歲月人增壽');
    await state.readLines();
    expect(state.warnings()).toEqual(['上聯應以仄聲收結（門 mun4 平）', '下聯應以平聲收結（壽 sau6 仄）']);
    expect(state.checks().swapHelps).toBe(true);
    state.onSwap();
    expect(state.couplet()).toMatchObject({ upper: '天增歲月人增壽', lower: '春滿乾坤福滿門' });
    expect(state.warnings()).toEqual([]);
  });

  test('a custom set of unequal lines warns, and a line is cut to eight characters, the 橫批 to four', async () => {
    const { state } = rig();
    state.onFieldEdited('upper', '福');
    await state.readLines();
    expect(state.warnings()).toEqual(['上下聯字數不同']);
    state.onFieldEdited('upper', '一二三四五六七八九');
    state.onFieldEdited('hengpi', '萬象更新了');
    expect(state.couplet()).toMatchObject({ upper: '一二三四五六七八', hengpi: '萬象更新' });
  });

  test('a chosen reading of the last character replaces the line’s, and follows its text only', async () => {
    const { state } = rig();
    state.onFieldEdited('upper', '一帆風順年年長'); // 長: coeng4 (平) as the table reads it
    state.onFieldEdited('lower', '萬事如意步步高');
    await state.readLines();
    expect(state.warnings()).toEqual(['上聯應以仄聲收結（長 coeng4 平）']);
    expect(state.candidates('upper')).toContain('zoeng2');
    state.onReadingChosen('upper', 'zoeng2');
    expect(state.warnings()).toEqual([]);
    state.onFieldEdited('upper', '一帆風順年年新');
    await state.readLines();
    expect(state.ending('upper')).toMatchObject({ character: '新', reading: 'san1', tone: 'ping' });
  });

  test('a last character no reading is known of: no warning until the user gives its tone', async () => {
    const { state } = rig();
    state.onFieldEdited('upper', '天增歲月人增𠀋'); // not in the table; Android has no dictionary
    await state.readLines();
    expect(state.ending('upper')).toEqual({ character: '𠀋', reading: null, tone: null });
    expect(state.warnings()).toEqual([]);
    state.onReadingChosen('upper', 'ping');
    expect(state.warnings()).toEqual(['上聯應以仄聲收結（𠀋 平）']);
    expect(state.checks().swapHelps).toBe(false); // the 下聯 ends 平 already
  });

  test('the catalogue choice and the 橫批 direction reach the set', () => {
    const { state } = rig();
    state.onCatalogueChosen(3);
    state.onDirectionChosen('ltr');
    state.onDoufangSwitched(true);
    state.onDoufangChosen('春');
    expect(state.makeSet()).toMatchObject({ ...coupletCatalogue[3], direction: 'ltr', doufang: '春' });
    state.onDirectionChosen('up');
    expect(state.makeSet().direction).toBe('ltr');
  });
});

describe('the set’s picture', () => {
  test('save: one RGB PNG at the pixel ratio in the gallery, then the message', async () => {
    const { state, gallery, messages } = rig();
    await state.save();
    expect(gallery.saves).toHaveLength(1);
    expect(gallery.saves[0].entryName).toBe(COUPLET_FILE_NAME);
    const bytes = gallery.saves[0].bytes!;
    expect(bytes[25]).toBe(2);
    expect(decodePng(bytes).width).toBeGreaterThan(1000);
    expect(messages).toEqual([coupletMessages.saved]);
  });

  test('save refused by the permission, or a write that fails: no message, no file left', async () => {
    const denied = rig({ permission: 'denied' });
    await denied.state.save();
    expect(denied.gallery.saves).toEqual([]);
    expect(denied.messages).toEqual([]);
    const failing = rig();
    files.failNextWriteAfter = 100;
    await failing.state.save();
    expect(failing.gallery.saves).toEqual([]);
    expect(failing.messages).toEqual([]);
    expect(fs.existsSync(`${files.cacheDir}/${COUPLET_FILE_NAME}`)).toBe(false);
  });

  test('share: the picture with the three texts', async () => {
    const { state, share } = rig();
    await state.share();
    expect(share.calls).toHaveLength(1);
    expect(share.calls[0].text).toBe('四季長春\n天增歲月人增壽\n春滿乾坤福滿門');
    expect(share.calls[0].files[0]![25]).toBe(2);
  });
});
