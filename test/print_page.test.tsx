// The print page: the entries that open it (after the composer's and the group screen's own),
// what they hand it, its choices and the plan they give, the two actions through the platform's
// print and share (the PDF stored as quorin-print.pdf in the temporary directory), their failure
// paths (a full disk, a refused store, no print service, the page left mid-way, a size beyond
// the limits), and the page rendered in the page stack with its ways back.
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { PDFDocument } from 'pdf-lib';

import type { BannerDescription } from '../app/banner/banner_capture';
import type { BannerResources } from '../app/banner/banner_resources';
import { stripBanner } from '../app/banner/banner_value';
import { _QuorinPageState, type ComposerPageHost } from '../app/composer/quorin_page_state';
import { _GroupQuorinPageState } from '../app/group/group_state';
import type { Services } from '../app/platform/services';
import { sizeText } from '../app/print/print_layout';
import { PrintPage } from '../app/print/print_page';
import { PRINT_FILE_NAME, _PrintPageState, type PrintSource } from '../app/print/print_state';

import { loadTestBannerResources } from './banner_test_resources';
import { diamond } from './diamond_drawing';
import { makeFakeDebugLog, type FakeDebugLog } from './fakes/debug_log';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeFakePrint, type FakePrint } from './fakes/print';
import { makeServices } from './fakes/services';
import { makeFakeShare, type FakeShare } from './fakes/share';
import { flush, renderPageStack } from './harness';

let resources: BannerResources;
beforeAll(async () => {
  resources = await loadTestBannerResources();
});

type Rig = { services: Services; files: TempFiles; print: FakePrint; share: FakeShare; log: FakeDebugLog };
let rigs: Rig[] = [];
afterEach(() => {
  for (const r of rigs) r.files.cleanup();
  rigs = [];
});

function rig(): Rig {
  const files = makeTempFiles();
  const print = makeFakePrint();
  const share = makeFakeShare();
  const log = makeFakeDebugLog();
  const r = { services: makeServices({ files, print, share, log }), files, print, share, log };
  rigs.push(r);
  return r;
}

const description = (text = '恭喜發財', theme = 'android'): BannerDescription => ({
  banner: stripBanner({
    text: text,
    textColor: 0xffffd700,
    fontValue: 'Kai',
    themeValue: theme,
    outlineColor: 0xff000000,
    shadowColor: 0xff9e9e9e,
    outlineOn: false,
    shadowOn: true,
  }),
  textScale: 1,
});

/** A print page's state, inserted, its pictures loaded; printed at 20 dpi to stay fast. */
async function printState(r: Rig, sources: PrintSource[] = [{ description: description() }]) {
  const state = new _PrintPageState({ sources }, r.services, resources, 20);
  state.attach();
  await flush();
  await state._loadPicture();
  return state;
}

const pdfPath = (r: Rig) => path.join(r.files.cacheDir, PRINT_FILE_NAME);

describe('the entries that open the page', () => {
  function composer() {
    const opened: PrintSource[][] = [];
    const state = new _QuorinPageState(makeServices({}), resources, () => ({}) as never, {
      changePrivacyPreferences: async () => true,
    });
    const host: ComposerPageHost = {
      showMessage: () => {},
      showMenuAt: async () => null,
      openGroupPage: async () => undefined,
      openAboutPage: async () => {},
      openPrintPage: async (sources) => void opened.push(sources),
    };
    state.attachHost(host);
    state.mounted = true;
    return { state, opened };
  }

  test.each([
    [0, false, ['儲存至圖片庫', '增加至組合揮春', '關於', '列印揮春', '製作對聯']],
    [0, true, ['儲存至圖片庫', '增加至組合揮春', '私隱設定', '關於', '列印揮春', '製作對聯']],
    [2, false, ['製作組合揮春', '清除', '列印揮春', '製作對聯']],
  ])('composer, %p in the group, GDPR %p: its own entries, then 列印揮春 and 製作對聯', (size, gdpr, labels) => {
    const { state } = composer();
    state._groupPaths.push(...Array.from({ length: size }, (_, i) => `/d/quorin${i}.png`));
    state._underGdpr = gdpr;
    expect(state._shownDropdownMenuItems().map((e) => e.label)).toEqual(labels);
  });

  test('composer: the page gets the banner as the preview draws it, at the preview text scale', async () => {
    const { state, opened } = composer();
    await state._onDropdownMenuSelected('print');
    expect(opened).toEqual([]); // no preview shown: nothing to print
    const unbind = state._screenshotController.bind(() => 1.3);
    state._bannerText = '福';
    state._themeValue = 'cat';
    await state._onDropdownMenuSelected('print');
    unbind();
    expect(opened).toHaveLength(1);
    const [[source]] = opened;
    expect('description' in source && source.description.banner).toMatchObject({
      shape: 'strip',
      text: '福',
      themeValue: 'cat',
    });
    expect('description' in source && source.description.textScale).toBe(1.3);
  });

  test('group: 列印組合揮春 after its entries while it holds a banner; the row as the composer drew it', async () => {
    const described = description('春');
    const paths = ['/d/quorin1.png', '/d/quorin2.png'];
    const state = new _GroupQuorinPageState(
      { groupPaths: paths, describeFile: (p) => (p === paths[0] ? described : undefined) },
      rig().services,
      resources.sk,
      () => ({ unitId: '', load() {}, dispose() {}, disposed: false }),
    );
    const opened: PrintSource[][] = [];
    state.attachHost({ showMessage: () => {}, close: () => {}, openPrintPage: async (s) => void opened.push(s) });
    expect(state._menuEntries().map((e) => e.label)).toEqual(['儲存至圖片庫', '列印組合揮春']);
    await state._onMenuSelected('print');
    expect(opened).toEqual([[{ description: described }, { path: paths[1] }]]);
    paths.length = 0;
    expect(state._menuEntries().map((e) => e.label)).toEqual(['儲存至圖片庫']);
  });
});

describe('the choices', () => {
  test('20 cm on A4 by default; the height follows the banner; a group prints its joined row', async () => {
    const r = rig();
    const one = await printState(r);
    const aspect = one._picture!.aspect;
    expect([one._widthChoice, one._paper, one._textOnly]).toEqual([20, 'A4', false]);
    expect(one.plan()!.heightMm).toBeCloseTo(200 * aspect, 6);
    const two = await printState(r, [{ description: description() }, { description: description('福') }]);
    expect(two.plan()!.widthMm).toBe(400);
  });

  test("a diamond: sized by its square's side, 15–45 cm (25 by default) and a custom side; printed as the square", async () => {
    const r = rig();
    const state = await printState(r, [{ description: { banner: diamond({ text: '福' }), textScale: 1 } }]);
    expect([state.sizeKind, state.sizeChoices, state._widthChoice]).toEqual(['diamond', [15, 20, 25, 34, 45], 25]);
    expect([state.plan()!.widthMm, state.plan()!.heightMm]).toEqual([250, 250]);
    state.onWidthChosen(45);
    expect(sizeText(state.plan()!)).toBe('45 × 45 cm');
    state.onWidthChosen('custom');
    state.onCustomTextChanged('61');
    expect(state.plan()).toBeNull();
    state.onCustomTextChanged('37.5');
    expect([state.plan()!.widthMm, state.plan()!.heightMm]).toEqual([375, 375]);
    // A row led by a strip keeps the strip's sizes; the diamond takes its cell as the join does.
    const row = await printState(r, [
      { description: description() },
      { description: { banner: diamond(), textScale: 1 } },
    ]);
    expect([row.sizeKind, row._widthChoice, row.plan()!.widthMm]).toEqual(['strip', 20, 400]);
  });

  test('a custom width outside 5–60 cm or off the 0.5 steps gives no plan and the hint', async () => {
    const state = await printState(rig());
    state.onWidthChosen('custom');
    for (const text of ['', '4.5', '61', '12.3', 'x']) {
      state.onCustomTextChanged(text);
      expect([state.plan(), state.customInvalid]).toEqual([null, true]);
    }
    state.onCustomTextChanged('12.5');
    expect(state.customInvalid).toBe(false);
    expect(state.plan()!.widthMm).toBe(125);
  });

  test('the preview is drawn again only when the choices change', async () => {
    const state = await printState(rig());
    const a = state.preview(2);
    expect(state.preview(2)).toBe(a);
    state.onPaperChosen('A3');
    const b = state.preview(2);
    expect(b).not.toBe(a);
    expect(b!.uri).toMatch(/^data:image\/png;base64,/);
  });
});

describe('print and share', () => {
  test('print: the PDF of the plan, stored in the temporary directory and kept, handed to the print dialog; no message', async () => {
    const r = rig();
    const state = await printState(r);
    state.onWidthChosen(30);
    const plan = state.plan()!;
    await state._printPdf();
    expect(r.print.calls.map((c) => c.path)).toEqual([pdfPath(r)]);
    const doc = await PDFDocument.load(r.print.calls[0].bytes!);
    expect(doc.getPageCount()).toBe(plan.tiles.length);
    // Android's print service reads the file after the dialog opened: it stays.
    expect(fs.existsSync(pdfPath(r))).toBe(true);
    expect(state._progress).toBeNull();
  });

  test('share: one file, the PDF, with no text', async () => {
    const r = rig();
    const state = await printState(r);
    await state._sharePdf();
    expect(r.share.calls.map((c) => [c.paths, c.text])).toEqual([[[pdfPath(r)], undefined]]);
    expect(Buffer.from(r.share.calls[0].files[0]!.subarray(0, 5)).toString()).toBe('%PDF-');
  });

  test.each<[string, (r: Rig) => void]>([
    ['no space left', (r) => (r.files.failNextWriteAfter = 1000)],
    ['a store that refuses the file', (r) => (r.files.refuseStores = new Error('QuotaExceededError'))],
    ['no temporary directory', (r) => (r.files.failDirectories = new Error('no cache'))],
  ])('%s: nothing handed over, no file left, the page ready again', async (_name, script) => {
    const r = rig();
    const state = await printState(r);
    script(r);
    await state._printPdf();
    script(r);
    await state._sharePdf();
    expect([r.print.calls, r.share.calls]).toEqual([[], []]);
    expect(fs.existsSync(pdfPath(r))).toBe(false);
    expect(state._progress).toBeNull();
    expect(r.log.errors).toHaveLength(2);
  });

  test('no print service, a share with no app: the action ends without a message and never rejects', async () => {
    const r = rig();
    r.print.error = new Error('PrintManagerNotAvailableException');
    r.share.error = new Error('No Activity found to handle Intent');
    const state = await printState(r);
    await expect(state._printPdf()).resolves.toBeUndefined();
    await expect(state._sharePdf()).resolves.toBeUndefined();
    expect(r.log.errors).toHaveLength(2);
    expect(state._refusal).toBeNull();
  });

  test('leaving the page after the first sheet cancels the work: nothing written, nothing handed over', async () => {
    const r = rig();
    const state = await printState(r);
    state.onWidthChosen(30);
    const total = state.plan()!.tiles.length;
    const seen: number[] = [];
    state.subscribe(() => {
      if (state._progress) seen.push(state._progress.done);
      if (state._progress?.done === 1) state.detach();
    });
    await state._printPdf();
    expect(seen).toEqual([0, 1]);
    expect(total).toBeGreaterThan(1);
    expect(r.print.calls).toEqual([]);
    expect(fs.readdirSync(r.files.cacheDir)).toEqual([]);
    expect(r.log.errors).toEqual([]);
  });

  test('leaving the page while the file is being stored: the file is removed, nothing handed over', async () => {
    const r = rig();
    const state = await printState(r);
    let stored!: () => void;
    r.files.whenStored = () => new Promise<void>((resolve) => (stored = resolve));
    const running = state._sharePdf();
    while (!stored) await flush(5);
    expect(fs.existsSync(pdfPath(r))).toBe(true);
    state.detach();
    stored();
    await running;
    expect(fs.existsSync(pdfPath(r))).toBe(false);
    expect(r.share.calls).toEqual([]);
  });

  test('a size beyond the limits is refused with its message before any work; a new choice clears it', async () => {
    const r = rig();
    const sources = Array.from({ length: 4 }, () => ({ description: description() }));
    const state = await printState(r, sources);
    state.onWidthChosen('custom');
    state.onCustomTextChanged('60');
    await state._printPdf();
    expect(state._refusal).toMatch(/^需要 \d+ 張紙, 超出上限 64 張/);
    expect(r.files.directoryRequests).toEqual([]);
    expect(r.print.calls).toEqual([]);
    state.onPaperChosen('A3');
    expect(state._refusal).toBeNull();
  });
});

describe('the page', () => {
  test('its choices and texts; the system back closes it', async () => {
    const r = rig();
    const stack = renderPageStack({ services: r.services, resources });
    const closed = stack.push(<PrintPage sources={[{ description: description() }]} />);
    await flush(50);
    // The title and the button.
    expect(screen.getAllByText('列印')).toHaveLength(2);
    for (const label of [
      '10 cm',
      '15 cm',
      '20 cm',
      '25 cm',
      '30 cm',
      '自訂',
      'A4',
      'A3',
      'Letter',
      '只印字',
      '列印',
      '分享 PDF',
    ])
      expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
    expect(screen.getByTestId('print-size').props.children).toMatch(/^20 × [\d.]+ cm$/);
    expect(screen.getByTestId('print-sheets').props.children).toMatch(/^\d+ × \d+ 張 A4$/);
    fireEvent.press(screen.getByTestId('print-width-custom'));
    fireEvent.changeText(screen.getByTestId('print-custom-width'), '70');
    expect(screen.getByTestId('print-custom-hint').props.children).toBe('請輸入 5 至 60 之間的數字, 以 0.5 為單位');
    expect(screen.queryByTestId('print-preview')).toBeNull();
    fireEvent.changeText(screen.getByTestId('print-custom-width'), '10');
    expect(screen.queryByTestId('print-custom-hint')).toBeNull();
    expect(screen.getByTestId('print-size').props.children).toMatch(/^10 × [\d.]+ cm$/);
    expect(screen.getByTestId('print-preview')).toBeTruthy();
    act(() => stack.systemBack());
    await flush();
    await closed;
    expect(screen.queryByTestId('print-page')).toBeNull();
  });
});
