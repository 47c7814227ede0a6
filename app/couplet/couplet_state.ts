// The couplet page's state: the couplet (a catalogue one, or the three custom fields), the style
// its three pieces share, the 橫批's direction, the 斗方, the lines' readings and the user's
// choice of a last character's reading, the checks, and the set's saving and sharing. The page
// (couplet_page.tsx) draws it; the actions reach the platform only through the services.
import type { BannerDescription } from '../banner/banner_capture';
import type { BannerResources } from '../banner/banner_resources';
import { fonts, themes } from '../banner/const_list';
import { papers, type PaperStyle } from '../banner/diamond_layout';
import { ScreenState } from '../pages/screen_state';
import type { Services } from '../platform/services';

import { coupletCatalogue, type Couplet } from './couplet_catalogue';
import {
  captureCoupletSetPixels,
  doufangCharacters,
  layoutCoupletSet,
  printPieces,
  setPictureKey,
  type CoupletSet,
  type CoupletStyle,
  type DoufangCharacter,
} from './couplet_set';
import { candidatesOf, lineReadingsOf, tableLineReadings } from './readings';
import { encodeSetPng } from './set_png';
import {
  applyReadingChoice,
  charactersOf,
  checkCouplet,
  coupletWords,
  HENGPI_LENGTH,
  lineEnding,
  MAX_LINE_LENGTH,
  toneLabel,
  type CoupletCheck,
  type HengpiDirection,
  type LineEnding,
  type ReadingChoice,
} from './tone_rule';

/** Name of the set's picture in the temporary directory (replaced at every save or share) and its gallery entry. */
export const COUPLET_FILE_NAME = 'couplet.png';

export const coupletMessages = {
  saved: '對聯已儲存至圖片庫',
  /** An action held while a character's font has not arrived. */
  fontsNotReady: '有字仲未載入, 請稍後再試',
} as const;

/** A piece as the print page takes it: its banner as drawn, and its width as a share of a line's. */
export type CoupletPrintPiece = { description: BannerDescription; widthShare: number };

/** The page's side of its state: the bottom message bar. */
export interface CoupletPageHost {
  showMessage(text: string): void;
}

export type CoupletLine = 'upper' | 'lower';
export type CoupletField = CoupletLine | 'hengpi';

/** The composer's choices the page starts from. */
export type CoupletStart = Omit<CoupletStyle, 'paper'> & { paper?: PaperStyle };

export class _CoupletPageState extends ScreenState {
  /** A catalogue couplet (its index), or the custom fields. */
  _catalogueIndex: number | null = 0;
  _custom: { upper: string; lower: string; hengpi: string };
  _style: CoupletStyle;
  _direction: HengpiDirection = 'rtl';
  _doufangOn = false;
  _doufang: DoufangCharacter = doufangCharacters[0];
  /** Each line's readings as last read (by its text), and the readings offered for its last character. */
  _readings: Record<CoupletLine, { text: string; readings: (string | null)[]; candidates: readonly string[] }>;
  /** The user's reading (or tone) of a line's last character, by the line's text. */
  _choices: Record<CoupletLine, { text: string; choice: ReadingChoice } | null> = { upper: null, lower: null };
  /** The text scale the preview draws at (the page sets it). */
  _textScale = 1;
  host: CoupletPageHost | null = null;

  attachHost(host: CoupletPageHost | null): void {
    this.host = host;
  }

  setTextScale(scale: number): void {
    this._textScale = scale;
  }

  constructor(
    readonly services: Services,
    readonly resources: BannerResources,
    start: CoupletStart,
  ) {
    super();
    this._style = { paper: papers[0].value, ...start };
    const first = coupletCatalogue[0];
    this._custom = { upper: first.upper, lower: first.lower, hengpi: first.hengpi };
    const read = (text: string) => ({ text, readings: tableLineReadings(text), candidates: [] as string[] });
    this._readings = { upper: read(first.upper), lower: read(first.lower) };
  }

  override initState(): void {
    void this.readLines();
  }

  /** The couplet shown now. */
  couplet(): Couplet {
    return this._catalogueIndex === null ? this._custom : coupletCatalogue[this._catalogueIndex];
  }

  makeSet(): CoupletSet {
    return {
      ...this.couplet(),
      style: this._style,
      direction: this._direction,
      doufang: this._doufangOn ? this._doufang : null,
    };
  }

  /** A line's last character as the line reads it, or as the user chose. */
  ending(line: CoupletLine): LineEnding | null {
    const text = this.couplet()[line];
    const read = this._readings[line];
    const e = lineEnding(text, read.text === text ? read.readings : tableLineReadings(text));
    const chosen = this._choices[line];
    return chosen && chosen.text === text ? applyReadingChoice(e, chosen.choice) : e;
  }

  /** The readings offered for a line's last character (several: the user may pick one). */
  candidates(line: CoupletLine): readonly string[] {
    const read = this._readings[line];
    return read.text === this.couplet()[line] ? read.candidates : [];
  }

  checks(): CoupletCheck {
    const { upper, lower } = this.couplet();
    return checkCouplet(this.ending('upper'), this.ending('lower'), [
      charactersOf(upper).length,
      charactersOf(lower).length,
    ]);
  }

  /** The warnings under the preview, each with the reading found. */
  warnings(): string[] {
    const c = this.checks();
    const found = (e: LineEnding | null) =>
      e?.tone ? `（${e.character}${e.reading ? ' ' + e.reading : ''} ${toneLabel(e.tone)}）` : '';
    const out: string[] = [];
    if (c.unequal) out.push(coupletWords.unequal);
    if (c.upperEndsPing) out.push(coupletWords.upperShouldEndZe + found(c.upper));
    if (c.lowerEndsZe) out.push(coupletWords.lowerShouldEndPing + found(c.lower));
    return out;
  }

  // ---- choices

  onCatalogueChosen(index: number): void {
    if (!(index >= 0 && index < coupletCatalogue.length)) return;
    this.setState(() => (this._catalogueIndex = index));
    void this.readLines();
  }

  /** 自訂: the three fields, starting from the couplet shown. */
  onCustomChosen(): void {
    if (this._catalogueIndex === null) return;
    const { upper, lower, hengpi } = this.couplet();
    this.setState(() => {
      this._custom = { upper, lower, hengpi };
      this._catalogueIndex = null;
    });
  }

  /** A custom field's text, cut to its most characters (a line's 8, the 橫批's 4). */
  onFieldEdited(field: CoupletField, text: string): void {
    const most = field === 'hengpi' ? HENGPI_LENGTH : MAX_LINE_LENGTH;
    const kept = charactersOf(text).slice(0, most).join('');
    this.setState(() => {
      this._custom = { ...this.couplet(), [field]: kept };
      this._catalogueIndex = null;
    });
    if (field !== 'hengpi') void this.readLines();
  }

  /** 對調上下聯: the lines trade places (and their chosen readings with them). */
  onSwap(): void {
    const { upper, lower, hengpi } = this.couplet();
    this.setState(() => {
      this._custom = { upper: lower, lower: upper, hengpi };
      this._catalogueIndex = null;
      this._choices = { upper: this._choices.lower, lower: this._choices.upper };
      this._readings = { upper: this._readings.lower, lower: this._readings.upper };
    });
  }

  /** The user's reading (or 平 / 仄) of a line's last character. */
  onReadingChosen(line: CoupletLine, choice: ReadingChoice | null): void {
    const text = this.couplet()[line];
    this.setState(() => (this._choices = { ...this._choices, [line]: choice === null ? null : { text, choice } }));
  }

  onDirectionChosen(value: string): void {
    if (value !== 'rtl' && value !== 'ltr') return;
    this.setState(() => (this._direction = value));
  }

  onDoufangSwitched(on: boolean): void {
    this.setState(() => (this._doufangOn = on));
  }

  onDoufangChosen(value: string): void {
    const found = doufangCharacters.find((c) => c === value);
    if (found) this.setState(() => (this._doufang = found));
  }

  private setStyle(change: Partial<CoupletStyle>): void {
    this.setState(() => (this._style = { ...this._style, ...change }));
  }

  onThemeChosen(value: string): void {
    if (!themes.some((t) => t.value === value)) return;
    this.setStyle({ themeValue: value });
    if (!this.resources.image(value)) void this.resources.loadImage(value).then(() => this.mounted && this.setState());
  }

  onFontChosen(value: string): void {
    if (!fonts.some((f) => f.value === value)) return;
    this.setStyle({ fontValue: value });
    void this.fontsReady();
  }

  onPaperChosen(value: string): void {
    const paper = papers.find((p) => p.value === value);
    if (paper) this.setStyle({ paper: paper.value });
  }

  onTextColorChosen(argb: number): void {
    this.setStyle({ textColor: argb >>> 0 });
  }

  onOutlineSwitched(on: boolean): void {
    this.setStyle({ outlineOn: on });
  }

  onShadowSwitched(on: boolean): void {
    this.setStyle({ shadowOn: on });
  }

  // ---- readings

  /** Reads both lines (the dictionary loads where the platform has it); a late answer for an old text is dropped. */
  async readLines(): Promise<void> {
    await Promise.all(
      (['upper', 'lower'] as const).map(async (line) => {
        const text = this.couplet()[line];
        const chars = charactersOf(text);
        const [readings, candidates] = await Promise.all([
          lineReadingsOf(text),
          chars.length > 0 ? candidatesOf(chars[chars.length - 1]) : Promise.resolve([]),
        ]);
        if (!this.mounted || this.couplet()[line] !== text) return;
        this.setState(() => (this._readings = { ...this._readings, [line]: { text, readings, candidates } }));
      }),
    );
  }

  // ---- the set's picture

  /** The whole text of the set, for the font checks. */
  private allText(): string {
    const { upper, lower, hengpi } = this.couplet();
    return upper + lower + hengpi + (this._doufangOn ? this._doufang : '');
  }

  /** Whether every character has its font now; if not it is asked for (the preview redraws when it comes). */
  fontsReady(): boolean {
    const { fontValue } = this._style;
    const text = this.allText();
    if (this.resources.canDraw(fontValue, text)) return true;
    void this.resources.loadFontsFor(fontValue, text).then(() => this.mounted && this.setState());
    return false;
  }

  /**
   * The set rendered at the device pixel ratio as an RGB PNG, written to the temporary directory
   * as couplet.png; yields its path. Rejects when a step fails, leaving no file behind.
   */
  async writeSetPicture(): Promise<string> {
    const set = this.makeSet();
    const key = setPictureKey(set);
    // A picture still loading is waited for, so the file shows it as the preview will.
    if (key !== null && !this.resources.image(key)) await this.resources.loadImage(key);
    const laid = layoutCoupletSet(this.resources, set, this._textScale);
    const pixels = captureCoupletSetPixels(this.resources.renderer, laid, this.services.pixelRatio());
    const png = await encodeSetPng(this.resources.renderer.sk, pixels);
    if (!png) throw new Error('the set could not be encoded');
    const { files } = this.services;
    const path = `${await files.temporaryDirectory()}/${COUPLET_FILE_NAME}`;
    try {
      files.writeFileSync(path, png);
      await files.whenStored(path);
    } catch (err) {
      try {
        if (files.isFile(path)) files.deleteFile(path);
      } catch {
        // The write's failure is the one reported.
      }
      throw err;
    }
    return path;
  }

  private showMessage(text: string): void {
    if (this.mounted) this.host?.showMessage(text);
  }

  private ready(): boolean {
    if (this.fontsReady()) return true;
    this.showMessage(coupletMessages.fontsNotReady);
    return false;
  }

  /** 儲存至圖片庫: the set to the gallery, then its message; a failing step ends it silently. */
  async save(): Promise<void> {
    if (!this.ready()) return;
    const { gallery } = this.services;
    try {
      if ((await gallery.requestPermission()) !== 'granted') return;
      await gallery.saveToGallery(await this.writeSetPicture(), COUPLET_FILE_NAME);
    } catch {
      return;
    }
    this.showMessage(coupletMessages.saved);
  }

  /**
   * 列印: the 上聯, the 下聯, the 橫批 (and the 斗方) to the print page (opened by whoever lent it), each as
   * the preview lays it out, the 橫批 with its share of a line's width so it prints as wide as the set.
   */
  async print(openPrintPage: ((pieces: CoupletPrintPiece[]) => Promise<void>) | undefined): Promise<void> {
    if (!openPrintPage || !this.ready()) return;
    const textScale = this._textScale;
    const pieces = printPieces(layoutCoupletSet(this.resources, this.makeSet(), textScale)).map((p) => ({
      description: { banner: p.laid.banner, textScale },
      widthShare: p.widthShare,
    }));
    await openPrintPage(pieces);
  }

  /** 分享給朋友: the set's picture with its three texts; a failing step ends it silently. */
  async share(): Promise<void> {
    if (!this.ready()) return;
    const { upper, lower, hengpi } = this.couplet();
    try {
      await this.services.share.share([await this.writeSetPicture()], `${hengpi}\n${upper}\n${lower}`);
    } catch {
      // Ends silently.
    }
  }
}
