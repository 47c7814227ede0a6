// The print page's state: the width (one of the offered ones or a custom one), the paper, the
// text-only switch, the plan they give (size and sheets), the sheets' preview, and the two
// actions, print and share, which make the PDF tile by tile with progress, store it as
// "quorin-print.pdf" in the temporary directory and hand it to the print dialog or the share
// sheet. Leaving the page cancels the work and removes what it had written. The page
// (print_page.tsx) draws it.
import type { SkImage } from '@shopify/react-native-skia';

import type { BannerDescription } from '../banner/banner_capture';
import { FALLBACK_FAMILY } from '../banner/banner_drawing';
import type { BannerResources } from '../banner/banner_resources';
import { layoutBanner, pictureKeyOf } from '../banner/banner_shapes';
import { ScreenState } from '../pages/screen_state';
import type { Services } from '../platform/services';

import { PrintPicture, renderPartsPreview, type PrintEntry } from './print_drawing';
import {
  defaultSize,
  PRINT_DPI,
  RULER_LABEL,
  pageCountText,
  parseCustomWidth,
  planPrint,
  planRefusal,
  sizeChoices,
  tilePlaceText,
  type PaperKey,
  type PrintPlan,
  type SizeKind,
} from './print_layout';
import { PrintCancelled, PrintRefused, makePartsPdf, type PrintPart } from './print_pdf';

/** One banner to print: as a capture drew it (drawn again at print size), or only its file. */
export type PrintSource = { description: BannerDescription } | { path: string };

/** One piece of a set printed piece after piece: its width is widthShare × the chosen strip width. */
export type PrintPiece = { description: BannerDescription; widthShare: number };

/** What the page prints: one banner, or the group's row; or a set's pieces, one after another. */
export type PrintPageProps = { sources: PrintSource[] } | { pieces: PrintPiece[] };

/** The PDF's name in the temporary directory (replaced at each print or share). */
export const PRINT_FILE_NAME = 'quorin-print.pdf';

/** Largest side of a banner file decoded for a print (the app's own captures are far smaller). */
const MAX_FILE_SIDE = 4096;

/** The preview's largest size, logical pixels. */
export const PREVIEW_MAX = { width: 300, height: 260 };

export type WidthChoice = number | 'custom';
export type PrintProgress = { done: number; total: number };

export class _PrintPageState extends ScreenState {
  _widthChoice: WidthChoice;
  _customText = '';
  _paper: PaperKey = 'A4';
  _textOnly = false;
  /** What is printed, once its pictures are loaded; null before (or when nothing can be drawn). */
  _picture: PrintPicture | null = null;
  /** A set's pieces, each its own picture, once loaded; null for a banner or a row. */
  _pieces: { picture: PrintPicture; widthShare: number }[] | null = null;
  /** The sheets' preview as a PNG data URI with its logical size, for the current choices. */
  _preview: { uri: string; width: number; height: number } | null = null;
  /** The work running, with its progress; null when none. */
  _progress: PrintProgress | null = null;
  /** Why the last request was refused (the limits), shown until the choices change. */
  _refusal: string | null = null;
  /** Counts requests: a request whose number is not the latest is cancelled. */
  private _job = 0;
  private _previewKey = '';

  constructor(
    readonly props: PrintPageProps,
    readonly services: Services,
    readonly resources: BannerResources,
    /** The print resolution (tests print coarser, to stay fast). */
    readonly dpi: number = PRINT_DPI,
  ) {
    super();
    this._widthChoice = defaultSize[this.sizeKind];
  }

  /** What the size measures: a diamond's side when the first banner is one, else a strip's width. */
  get sizeKind(): SizeKind {
    // A set's pieces are strips and the 橫批, sized by a line's width.
    if ('pieces' in this.props) return 'strip';
    if (this._picture) return this._picture.sizeKind;
    const first = this.props.sources[0];
    return first && 'description' in first && first.description.banner.shape === 'diamond' ? 'diamond' : 'strip';
  }

  /** The sizes offered (cm), before the custom one. */
  get sizeChoices(): readonly number[] {
    return sizeChoices[this.sizeKind];
  }

  override initState(): void {
    void this._loadPicture();
  }

  override dispose(): void {
    // Leaving the page cancels the work; its own cleanup removes a partial file.
    this._job++;
  }

  /** The banners' pictures and fonts, then the row the print draws. */
  async _loadPicture(): Promise<void> {
    try {
      if ('pieces' in this.props) {
        await this.loadPieces(this.props.pieces);
        return;
      }
      const entries: PrintEntry[] = [];
      for (const source of this.props.sources) {
        const entry = await this.entryOf(source);
        if (entry) entries.push(entry);
      }
      // The margin labels are drawn in the fallback sans, loaded on first use in the browser.
      await this.loadLabelFonts();
      if (!this.mounted || entries.length === 0) return;
      this.setState(() => {
        const kind = this.sizeKind;
        this._picture = new PrintPicture(this.resources.sk, this.resources.renderer, entries);
        // A first file that could not be read leaves another banner first: its sizes are offered.
        if (this._picture.sizeKind !== kind && this._widthChoice !== 'custom')
          this._widthChoice = defaultSize[this._picture.sizeKind];
      });
    } catch (err) {
      this.services.log.error(err);
    }
  }

  /** Each piece's picture; a piece that cannot be drawn leaves none printed (never a set with a piece missing). */
  private async loadPieces(pieces: readonly PrintPiece[]): Promise<void> {
    const loaded: { picture: PrintPicture; widthShare: number }[] = [];
    for (const piece of pieces) {
      const entry = await this.entryOf(piece);
      if (!entry || !(piece.widthShare > 0 && Number.isFinite(piece.widthShare))) return;
      loaded.push({
        picture: new PrintPicture(this.resources.sk, this.resources.renderer, [entry]),
        widthShare: piece.widthShare,
      });
    }
    await this.loadLabelFonts();
    if (!this.mounted || loaded.length === 0) return;
    this.setState(() => (this._pieces = loaded));
  }

  /** The margin labels are drawn in the fallback sans, loaded on first use in the browser. */
  private loadLabelFonts(): Promise<unknown> {
    return this.resources.loadFontsFor(
      FALLBACK_FAMILY,
      [RULER_LABEL, tilePlaceText({ row: 0, col: 0 }), pageCountText(0), '0123456789'].join(''),
    );
  }

  private async entryOf(source: PrintSource): Promise<PrintEntry | null> {
    if ('description' in source) {
      const { banner, textScale } = source.description;
      const key = pictureKeyOf(banner);
      if (key !== null) await this.resources.loadImage(key);
      if (!this.resources.canDraw(banner.fontValue, banner.text))
        await this.resources.loadFontsFor(banner.fontValue, banner.text);
      return { banner: layoutBanner(this.resources, banner, textScale) };
    }
    const image = this.decodeFile(source.path);
    return image ? { picture: image } : null;
  }

  /** A banner file decoded, or null when it is missing, undecodable or larger than the bound. */
  private decodeFile(path: string): SkImage | null {
    try {
      const head = this.services.files.readHeadSync(path, 24);
      const w = ((head[16] << 24) | (head[17] << 16) | (head[18] << 8) | head[19]) >>> 0;
      const h = ((head[20] << 24) | (head[21] << 16) | (head[22] << 8) | head[23]) >>> 0;
      if (!(w > 0 && h > 0 && w <= MAX_FILE_SIDE && h <= MAX_FILE_SIDE)) return null;
      const sk = this.resources.sk;
      return sk.Image.MakeImageFromEncoded(sk.Data.fromBytes(this.services.files.readFileSync(path)));
    } catch {
      return null;
    }
  }

  // ---- the choices

  /** The chosen size in cm (a strip's width, a diamond's side), or null while the custom field holds no valid one. */
  get widthCm(): number | null {
    return this._widthChoice === 'custom' ? parseCustomWidth(this._customText) : this._widthChoice;
  }

  /** Whether the custom field's hint shows: custom chosen and its text not a valid width. */
  get customInvalid(): boolean {
    return this._widthChoice === 'custom' && this.widthCm === null;
  }

  /** The plan of the current choices, or null (no picture yet, or no valid width; a set's pieces: see parts). */
  plan(): PrintPlan | null {
    const width = this.widthCm;
    if (width === null || !this._picture) return null;
    const cell = width * this._picture.cellPerSize;
    return planPrint(cell, this._picture.aspect, this._paper, this._picture.entries.length, this.dpi);
  }

  /**
   * What the current choices print, picture by picture with its plan: the banner or the row, or
   * each piece of a set at the chosen width times its share; null while there is no plan.
   */
  parts(): PrintPart[] | null {
    const width = this.widthCm;
    if (this._pieces) {
      if (width === null) return null;
      return this._pieces.map(({ picture, widthShare }) => ({
        picture,
        plan: planPrint(width * widthShare, picture.aspect, this._paper, 1, this.dpi),
      }));
    }
    const plan = this.plan();
    return plan && this._picture ? [{ picture: this._picture, plan }] : null;
  }

  private choose(change: () => void): void {
    if (this._progress) return;
    this.setState(() => {
      change();
      this._refusal = null;
    });
  }

  onWidthChosen(choice: WidthChoice): void {
    this.choose(() => (this._widthChoice = choice));
  }

  onCustomTextChanged(text: string): void {
    this.choose(() => (this._customText = text));
  }

  onPaperChosen(paper: PaperKey): void {
    this.choose(() => (this._paper = paper));
  }

  onTextOnlySwitched(on: boolean): void {
    this.choose(() => (this._textOnly = on));
  }

  /**
   * The sheets' preview for the current choices, drawn again only when they changed; null while
   * there is no plan.
   */
  preview(pixelRatio: number): PrintPageState['_preview'] {
    const parts = this.parts();
    if (!parts) return null;
    const sizes = parts.map(({ plan }) => `${plan.widthPx}|${plan.heightPx}`).join(',');
    const key = `${sizes}|${this._paper}|${this._textOnly}|${pixelRatio}`;
    if (key !== this._previewKey || !this._preview) {
      try {
        const p = renderPartsPreview(this.resources.sk, parts, this._textOnly, PREVIEW_MAX, pixelRatio);
        this._preview = { uri: `data:image/png;base64,${p.base64}`, width: p.width, height: p.height };
        this._previewKey = key;
      } catch (err) {
        this.services.log.error(err);
        return null;
      }
    }
    return this._preview;
  }

  // ---- the actions

  /** "列印": the PDF to the system print dialog (in the browser, the browser's print of it). */
  _printPdf(): Promise<void> {
    return this.run((path) => this.services.print.printPdf(path));
  }

  /** "分享 PDF": the PDF to the share sheet, one file (in the browser a download where no sheet is offered). */
  _sharePdf(): Promise<void> {
    return this.run((path) => this.services.share.share([path]));
  }

  /**
   * Makes the PDF of the current choices and hands it on. A plan beyond the limits is refused
   * with its message before any work; a cancelled or failing step ends the action silently, with
   * no file of this request left behind; no step shows a success message. Never rejects.
   */
  private async run(handOver: (path: string) => Promise<void>): Promise<void> {
    const parts = this.parts();
    if (this._progress || !parts) return;
    const tiles = parts.flatMap((p) => p.plan.tiles);
    const refusal = planRefusal({ tiles });
    if (refusal) {
      this.setState(() => (this._refusal = refusal));
      return;
    }
    const job = ++this._job;
    const live = () => job === this._job && this.mounted;
    const { files, log } = this.services;
    let path: string | null = null;
    this.setState(() => {
      this._refusal = null;
      this._progress = { done: 0, total: tiles.length };
    });
    try {
      const bytes = await makePartsPdf(this.resources.sk, this.resources.renderer, parts, this._textOnly, {
        cancelled: () => !live(),
        onProgress: (done, total) => {
          if (live()) this.setState(() => (this._progress = { done, total }));
        },
      });
      const dir = await files.temporaryDirectory();
      if (!live()) throw new PrintCancelled();
      path = `${dir}/${PRINT_FILE_NAME}`;
      files.writeFileSync(path, bytes);
      await files.whenStored(path);
      if (!live()) throw new PrintCancelled();
    } catch (err) {
      if (path) removeFile(files, path);
      if (err instanceof PrintRefused && live()) this.setState(() => (this._refusal = err.message));
      else if (!(err instanceof PrintCancelled)) log.error(err);
      this.endWork(job);
      return;
    }
    this.endWork(job);
    try {
      await handOver(path);
    } catch (err) {
      // No print service, a share with no app: no message, and the stored PDF stays for the next try.
      log.error(err);
    }
  }

  private endWork(job: number): void {
    if (job === this._job && this.mounted) this.setState(() => (this._progress = null));
  }
}

type PrintPageState = _PrintPageState;

/** Removes a file the work wrote, if there is one; its own failure changes nothing. */
function removeFile(files: Services['files'], path: string): void {
  try {
    if (files.isFile(path)) files.deleteFile(path);
  } catch {
    // The work's own failure is the one that counts.
  }
}
