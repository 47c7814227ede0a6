// The composer's state: every banner choice, the group list of this run, the controllers, the
// drop-down entries and the actions (the file work in banner_file_actions.ts). Actions reach the
// platform only through the services, so tests run them without rendering.
import { releaseBannerAd } from '../ads/banner_ad_slot';
import { BannerCapture, type BannerDescription } from '../banner/banner_capture';
import { RECOLOURS_BY_LAYERS } from '../banner/banner_drawing';
import type { BannerResources } from '../banner/banner_resources';
import { DEFAULT_SHAPE, stripBanner, unknownShape, type Banner, type BannerShape } from '../banner/banner_value';
import { funWords, fonts, myHighlightColor, themes, tradWords } from '../banner/const_list';
import {
  canHangUpsideDown,
  diamondCharacters,
  diamondPhrases,
  fitsDiamond,
  papers,
  type PaperStyle,
} from '../banner/diamond_layout';
import { MyVerticalText } from '../banner/my_vertical_text';
import { changePrivacy, isUnderGdpr, type PrivacyOptions } from '../consent/privacy_options';
import type { CoupletStart } from '../couplet/couplet_state';
import { ScreenState } from '../pages/screen_state';
import type { BannerAdHandle, Services } from '../platform/services';
import type { PrintSource } from '../print/print_state';

import { BannerFileActions } from './banner_file_actions';
import {
  ColorPickerController,
  TextEditingController,
  dropUndrawable,
  limitCustomText,
  type TextSelection,
} from './color_and_text_rules';
import {
  actionButtonAction,
  appBarMenuEntries,
  composerAction,
  messages,
  popupMenuEntries,
  shownAppBarMenuEntries,
  type ComposerActionTarget,
  type MenuEntry,
  type MenuKey,
} from './composer_rules';

/** The shapes the composer makes (the 橫批 is the couplet page's). */
export type ComposerShape = Exclude<BannerShape, 'hengpi'>;

/** A point on the screen, logical pixels. */
export type ScreenPoint = { x: number; y: number };

/** What the page gives its state to reach the screen: the bottom message bar, pop-up menus, other pages. */
export interface ComposerPageHost {
  /** Shows a transient bottom message. */
  showMessage(text: string): void;
  /** Opens a menu at a screen point; resolves with the chosen key, or null when dismissed. */
  showMenuAt(position: ScreenPoint, entries: MenuEntry[]): Promise<MenuKey | null>;
  /**
   * Pushes the group screen with the list itself and what each file shows (its banner, the
   * join's shape and the print's drawing); resolves with the list it yields (undefined if none).
   */
  openGroupPage(
    groupPaths: string[],
    describeFile: (path: string) => BannerDescription | undefined,
  ): Promise<string[] | undefined>;
  /** Pushes the About screen; resolves when it closes. */
  openAboutPage(): Promise<void>;
  /** Pushes the print page with what it prints; resolves when it closes. */
  openPrintPage?(sources: PrintSource[]): Promise<void>;
  /** Pushes the couplet page, starting from the composer's style; resolves when it closes (a host without it: nothing). */
  openCoupletPage?(start: CoupletStart): Promise<void>;
}

/** Where the page's dialogs open (Dialog: what a dialog is made of), and the colour dialog. */
export type PageContext<Dialog> = {
  /** Shows the dialog render makes until it calls close; resolves then. */
  overlays: { show(render: (close: () => void) => Dialog): Promise<void> };
  /** Makes the colour dialog that edits a target's colour of state; onClose closes it. */
  colorDialog: (props: { state: _QuorinPageState; target: ColorTarget; onClose: () => void }) => Dialog;
};

/** One entry of a drop-down: the value the handler gets and the label shown. */
export type DropdownEntry = { value: string; label: string };

/** Which colour a colour dialog edits: "outline", "shadow", anything else the text. */
export type ColorTarget = 'text' | 'outline' | 'shadow' | (string & {});

/** The shape drop-down's entries (款式). */
const shapeEntries: readonly DropdownEntry[] = [
  { value: 'strip', label: '長條' },
  { value: 'diamond', label: '斗方' },
];

/** The custom field's hint in the diamond shape, for a text of neither one character nor four. */
export const DIAMOND_TEXT_HINT = '斗方只寫一字或四字';

/** The hint under 倒貼 while it can be switched. */
export const UPSIDE_DOWN_HINT = '大門正貼，米缸或櫃倒貼';

/** Creates, stores-ready and starts loading the page's banner ad. */
export type BannerAdFactory = (services: Services) => BannerAdHandle;

export class _QuorinPageState extends ScreenState implements ComposerActionTarget {
  /** The page's banner ad, created and loading before the first build. */
  readonly _bannerAd: BannerAdHandle;
  _groupPaths: string[] = [];
  /** The chosen theme; the preview and the capture look its background picture up by this value. */
  _themeValue: string = themes[0].value;
  _bannerText: string = tradWords[0];
  _fontValue: string = fonts[0].value;
  _textColor = myHighlightColor;
  _outlineColor = 0xff000000;
  _shadowColor = 0xff9e9e9e;
  readonly _colorPickerController = new ColorPickerController(myHighlightColor);
  readonly _customTextController = new TextEditingController();
  _funWord: string = funWords[0];
  _tradWord: string = tradWords[0];
  /** Renders the preview's banner to PNG (never reads the screen); the preview binds its text scale. */
  readonly _screenshotController = new BannerCapture(() => ({
    resources: this.resources,
    banner: this.makeBanner(),
  }));
  _outlineOn = false;
  _shadowOn = true;
  _underGdpr = false;
  /** The banner's shape: the strip (長條) or the diamond (斗方). */
  _shape: ComposerShape = DEFAULT_SHAPE;
  /** The diamond's paper style (the theme control's choice in that shape). */
  _paperValue: PaperStyle = papers[0].value;
  /** The diamond's text (one character or four), and the entries its two lists show as chosen. */
  _diamondText: string = diamondCharacters[0];
  _diamondWord: string = diamondCharacters[0];
  _diamondPhrase: string = diamondPhrases[0];
  /** 倒貼: the diamond's character drawn upside down (倒福); it applies only to the characters hung so. */
  _upsideDown = false;

  readonly _consentHelper: PrivacyOptions;
  /** The screen's facilities, attached by the page. */
  host: ComposerPageHost | null = null;

  attachHost(host: ComposerPageHost | null): void {
    this.host = host;
  }
  /** Saving, sharing, adding to the group and clearing it. */
  private readonly fileActions: BannerFileActions;

  constructor(
    readonly services: Services,
    readonly resources: BannerResources,
    createBannerAd: BannerAdFactory,
    consentHelper: PrivacyOptions,
  ) {
    super();
    this._consentHelper = consentHelper;
    // Created with the state, before the page's first build, so the first frame already holds
    // the ad view (first insertion runs only after that frame).
    this._bannerAd = createBannerAd(services);
    this.fileActions = new BannerFileActions({
      services,
      capture: this._screenshotController,
      bannerText: () => this.currentText(),
      fontsReady: () => {
        const text = this.currentText();
        if (this.resources.canDraw(this._fontValue, text)) return true;
        void this.resources.loadFontsFor(this._fontValue, text);
        return false;
      },
      groupSize: () => this._groupPaths.length,
      showMessage: (text) => this.showMessage(text),
      addToGroup: (path) =>
        this.setState(() => {
          this._groupPaths.push(path);
        }),
      emptyGroup: () =>
        this.setState(() => {
          this._groupPaths.length = 0;
        }),
    });
  }

  /** Ends the preview's watch for a late fallback font. */
  private _stopLateFontWatch: (() => void) | null = null;
  /** Ends the watch for the network's return. */
  private _stopOnlineWatch: (() => void) | null = null;

  override initState(): void {
    // A phrase shown without a font (it could not be loaded then) is drawn again when the font
    // comes (its glyphs may change the layout too): the preview shows what a capture would.
    this._stopLateFontWatch = this.resources.onLateFont(() => this.setState());
    // Back online, the fonts a phrase was shown without are asked for again (the browser).
    const events = globalThis as { addEventListener?: (t: string, l: () => void) => void } & {
      removeEventListener?: (t: string, l: () => void) => void;
    };
    if (typeof events.addEventListener === 'function' && typeof events.removeEventListener === 'function') {
      const online = () => this.resources.retryMissing();
      events.addEventListener('online', online);
      this._stopOnlineWatch = () => events.removeEventListener!('online', online);
    }
    // The inserted screen renders once more, from the fields as they stand now.
    this.setState();
    void this._readGdprScope();
  }

  /** Stores _isUnderGdpr's answer without an update: only the app-bar menu reads it, when it next opens. */
  async _readGdprScope(): Promise<void> {
    this._underGdpr = await this._isUnderGdpr();
  }

  override dispose(): void {
    this._stopLateFontWatch?.();
    this._stopLateFontWatch = null;
    this._stopOnlineWatch?.();
    this._stopOnlineWatch = null;
    releaseBannerAd(this._bannerAd);
  }

  /** True exactly when the consent framework stored IABTCF_gdprApplies = 1; false when absent or unreadable. */
  _isUnderGdpr(): Promise<boolean> {
    return isUnderGdpr(() => this.services.preferences.readGdprApplies());
  }

  // ---- the preview

  /** The text of the banner of the current shape. */
  currentText(): string {
    return this.textOf(this._shape);
  }

  /** Where each shape keeps its text: a trip to the other shape leaves it as it was. */
  private textOf(shape: ComposerShape): string {
    switch (shape) {
      case 'strip':
        return this._bannerText;
      case 'diamond':
        return this._diamondText;
      default:
        return unknownShape(shape);
    }
  }

  private setTextOf(shape: ComposerShape, text: string): void {
    switch (shape) {
      case 'strip':
        this._bannerText = text;
        return;
      case 'diamond':
        this._diamondText = text;
        return;
      default:
        unknownShape(shape);
    }
  }

  /** Whether the typed field's text can go on the banner of a shape: a diamond takes one character or four. */
  private takesTypedText(shape: ComposerShape, text: string): boolean {
    switch (shape) {
      case 'strip':
        return true;
      case 'diamond':
        return fitsDiamond(text);
      default:
        return unknownShape(shape);
    }
  }

  /** Whether 倒貼 can be switched for the diamond's text (福 and 春 only). */
  upsideDownEnabled(): boolean {
    return canHangUpsideDown(this._diamondText);
  }

  /** The banner of the current choices, made anew at each build: what the preview and a capture draw. */
  makeBanner(): Banner {
    const shape = this._shape;
    switch (shape) {
      case 'strip':
        return stripBanner({
          text: this._bannerText,
          textColor: this._textColor,
          fontValue: this._fontValue,
          themeValue: this._themeValue,
          outlineColor: this._outlineColor,
          shadowColor: this._shadowColor,
          outlineOn: this._outlineOn,
          shadowOn: this._shadowOn,
        });
      case 'diamond':
        return {
          shape: 'diamond',
          text: this._diamondText,
          textColor: this._textColor,
          fontValue: this._fontValue,
          outlineColor: this._outlineColor,
          shadowColor: this._shadowColor,
          outlineOn: this._outlineOn,
          shadowOn: this._shadowOn,
          paper: this._paperValue,
          upsideDown: this._upsideDown && this.upsideDownEnabled(),
        };
      default:
        return unknownShape(shape);
    }
  }

  /** The strip's vertical text of the current choices (its eight inputs, in creation order). */
  makeVerticalText(): MyVerticalText {
    return new MyVerticalText(
      this._bannerText,
      this._textColor,
      this._fontValue,
      this._themeValue,
      this._outlineColor,
      this._shadowColor,
      this._outlineOn,
      this._shadowOn,
    );
  }

  /** PNG bytes of the preview's stack rendered offscreen at the device pixel ratio. */
  captureBanner(): Promise<Uint8Array> {
    return this._screenshotController.capture(this.services.pixelRatio());
  }

  // ---- menus

  /** The app-bar menu's entries, built at each opening. */
  _makeDropdownMenuItem(): MenuEntry[] {
    return appBarMenuEntries(this._groupPaths.length, this._underGdpr);
  }

  /** The app-bar menu as it opens: its entries, then those added after them (the print page). */
  _shownDropdownMenuItems(): MenuEntry[] {
    return shownAppBarMenuEntries(this._groupPaths.length, this._underGdpr);
  }

  /** The long-press menu's entries. */
  _makePopupMenuItem(hasShare = true): MenuEntry[] {
    return popupMenuEntries(this._groupPaths.length, hasShare);
  }

  /** Opens the long-press menu at the finger and runs the chosen entry. */
  async _showPopupMenu(position: ScreenPoint): Promise<void> {
    if (!this.host) return;
    const key = await this.host.showMenuAt(position, this._makePopupMenuItem());
    if (key) await this._runAction(key);
  }

  /** The app-bar menu's selection handler; resolves when the chosen action has ended. */
  _onDropdownMenuSelected(key: MenuKey): Promise<void> {
    return this._runAction(key);
  }

  /** The app-bar action button: shares while the group is empty, else adds; resolves when that has ended. */
  _onActionButton(): Promise<void> {
    return actionButtonAction(this._groupPaths.length)?.run(this) ?? Promise.resolve();
  }

  private _runAction(key: MenuKey): Promise<void> {
    return composerAction(key)?.run(this) ?? Promise.resolve();
  }

  // ---- banner actions: each ends with at most one message; a failing step ends it silently

  private showMessage(text: string): void {
    if (this.mounted) this.host?.showMessage(text);
  }

  _saveQuorin(): Promise<void> {
    return this.fileActions.save();
  }

  _shareQuorin(): Promise<void> {
    return this.fileActions.share();
  }

  _addGroupQuorin(): Promise<void> {
    return this.fileActions.addToGroup();
  }

  /** Deletes the group's banner files, then empties the list; or leaves everything as it was. */
  _clearGroupQuorin(): Promise<void> {
    return this.fileActions.clearGroup();
  }

  async _changePrivacy(): Promise<void> {
    const ok = await changePrivacy(this._consentHelper);
    this.showMessage(ok ? messages.privacyUpdated : messages.privacyFailed);
  }

  /** Pushes the group screen with the list itself and takes back the list it yields. */
  async _openGroupQuorin(): Promise<void> {
    if (!this.host) return;
    const result = await this.host.openGroupPage(this._groupPaths, (path) =>
      this._screenshotController.describeFile(path),
    );
    if (result && this.mounted) {
      this.setState(() => {
        this._groupPaths = result;
      });
    }
  }

  async _openAbout(): Promise<void> {
    await this.host?.openAboutPage();
  }

  /** Pushes the print page with the banner as the preview draws it now; nothing while no preview is shown. */
  async _printQuorin(): Promise<void> {
    const description = this._screenshotController.describe();
    if (!description || !this.host?.openPrintPage) return;
    await this.host.openPrintPage([{ description }]);
  }

  /** Pushes the couplet page with the composer's theme, font, colours, outline and shadow (and the diamond's paper). */
  async _openCouplet(): Promise<void> {
    await this.host?.openCoupletPage?.({
      themeValue: this._themeValue,
      fontValue: this._fontValue,
      textColor: this._textColor,
      outlineColor: this._outlineColor,
      shadowColor: this._shadowColor,
      outlineOn: this._outlineOn,
      shadowOn: this._shadowOn,
      paper: this._paperValue,
    });
  }

  // ---- the controls

  generateThemeItem(): DropdownEntry[] {
    return themes.map((t) => ({ value: t.value, label: t.name }));
  }

  generateFontItem(): DropdownEntry[] {
    return fonts.map((f) => ({ value: f.value, label: f.name }));
  }

  generateFunWordItem(): DropdownEntry[] {
    return funWords.map((w) => ({ value: w, label: w }));
  }

  generateTradWordItem(): DropdownEntry[] {
    return tradWords.map((w) => ({ value: w, label: w }));
  }

  generateShapeItem(): DropdownEntry[] {
    return shapeEntries.map((e) => ({ ...e }));
  }

  generatePaperItem(): DropdownEntry[] {
    return papers.map((p) => ({ value: p.value, label: p.name }));
  }

  generateDiamondWordItem(): DropdownEntry[] {
    return diamondCharacters.map((w) => ({ value: w, label: w }));
  }

  generateDiamondPhraseItem(): DropdownEntry[] {
    return diamondPhrases.map((w) => ({ value: w, label: w }));
  }

  /** 款式: the strip or the diamond; every other choice stays, each shape keeping its own text. */
  onShapeChosen(value: string): void {
    if (value !== 'strip' && value !== 'diamond') return;
    this.setState(() => {
      this._shape = value;
    });
    // The other shape's text may need a font that is not loaded yet.
    void this.showChoices();
  }

  onPaperChosen(value: string): void {
    const paper = papers.find((p) => p.value === value);
    if (!paper) return;
    this.setState(() => {
      this._paperValue = paper.value;
    });
  }

  onDiamondWordChosen(value: string): void {
    void this.choosePhrase(
      value,
      () => {
        this._diamondWord = value;
      },
      'diamond',
    );
  }

  onDiamondPhraseChosen(value: string): void {
    void this.choosePhrase(
      value,
      () => {
        this._diamondPhrase = value;
      },
      'diamond',
    );
  }

  onUpsideDownSwitched(on: boolean): void {
    if (!this.upsideDownEnabled()) return;
    this.setState(() => {
      this._upsideDown = on;
    });
  }

  /** The custom field's hint: a text the shape does not take (a diamond's of neither one character nor four); else null. */
  customTextHint(): string | null {
    const text = this._customTextController.text;
    return text !== '' && !this.takesTypedText(this._shape, text) ? DIAMOND_TEXT_HINT : null;
  }

  onThemeChosen(value: string): void {
    this.setState(() => {
      this._themeValue = value;
    });
  }

  /** A font choice not shown yet: its font, or the fallback the phrase then needs, is loading. */
  private _nextFont: string | null = null;
  /** A phrase choice not shown yet: the fallback it needs is loading. */
  private _nextText: { text: string; apply: () => void } | null = null;
  /** Counts the tries to show choices; only the latest applies them. */
  private _showTry = 0;

  /**
   * Shows the waiting font and phrase choices once every font they need is drawable (the
   * browser loads some fonts on first use), so the preview never draws a phrase without the
   * glyphs of a font still on its way: at once when they are there, else when they arrive, with
   * any choice made meanwhile. A font that cannot be loaded ends its choice silently; a phrase
   * whose fallback cannot be loaded is shown anyway.
   */
  private async showChoices(): Promise<void> {
    const attempt = ++this._showTry;
    for (;;) {
      const font = this._nextFont ?? this._fontValue;
      const text = this._nextText ? this._nextText.text : this.currentText();
      if (this.resources.canDraw(font, text)) break;
      const loaded = await this.resources.loadFontsFor(font, text);
      if (attempt !== this._showTry) return; // a newer choice shows this one with it
      if (loaded || this._nextFont === null) break;
      this._nextFont = null;
    }
    const font = this._nextFont;
    const text = this._nextText;
    this._nextFont = null;
    this._nextText = null;
    if (font === null && text === null) return;
    this.setState(() => {
      if (font !== null) this._fontValue = font;
      text?.apply();
    });
  }

  /**
   * A family whose font is not loaded yet (the browser loads some on first choice) is applied
   * once its font is there, so the preview never draws it with the fallback; if it cannot be
   * loaded the choice ends silently.
   */
  onFontChosen(value: string): Promise<void> {
    this._nextFont = value;
    return this.showChoices();
  }

  /** Puts a phrase on the banner of a shape (with its drop-down's value) once its fonts are drawable. */
  private choosePhrase(text: string, apply: () => void, shape: ComposerShape = 'strip'): Promise<void> {
    this._nextText = {
      text,
      apply: () => {
        apply();
        this.setTextOf(shape, text);
      },
    };
    return this.showChoices();
  }

  onFunWordChosen(value: string): void {
    void this.choosePhrase(value, () => {
      this._funWord = value;
    });
  }

  onTradWordChosen(value: string): void {
    void this.choosePhrase(value, () => {
      this._tradWord = value;
    });
  }

  onOutlineSwitched(on: boolean): void {
    this.setState(() => {
      this._outlineOn = on;
    });
  }

  onShadowSwitched(on: boolean): void {
    this.setState(() => {
      this._shadowOn = on;
    });
  }

  /**
   * An edit of the custom phrase field: applies the 8-character rule and keeps the field's text;
   * nothing outside the field changes. Yields the text the field now holds.
   */
  onCustomTextEdited(newText: string): string {
    const c = this._customTextController;
    const kept = dropUndrawable(newText, (cluster) => this.resources.canEverDraw(cluster) !== false);
    const text = limitCustomText(c.text, c.selection, kept.text);
    // Always re-render, so a refused or cut edit puts the kept text back into the field.
    this.setState(() => {
      c.text = text;
      this._customTextHint = kept.dropped ? messages.cannotDraw : null;
    });
    return text;
  }

  /** The hint under the custom phrase field (it refused a character no font draws), or null. */
  _customTextHint: string | null = null;

  onCustomSelectionChanged(selection: TextSelection): void {
    this._customTextController.selection = selection;
  }

  /** The keyboard's submit: the field's text, untrimmed and possibly empty, goes onto the banner. */
  onCustomTextSubmitted(): void {
    // A character accepted while the slices' list was not known yet is refused now, if no font draws it.
    const kept = dropUndrawable(this._customTextController.text, (c) => this.resources.canEverDraw(c) !== false);
    if (kept.dropped) this.onCustomTextEdited(kept.text);
    const text = this._customTextController.text;
    // A text the shape does not take keeps the last banner (the hint says why).
    if (this.takesTypedText(this._shape, text)) void this.choosePhrase(text, () => {}, this._shape);
  }

  /**
   * Opens the colour dialog over the page (context: where it opens) for a target; resolves when
   * it closes. Nobody awaits it, and it gives no result.
   */
  async createColorPicker<Dialog>(context: PageContext<Dialog>, target: ColorTarget): Promise<void> {
    const opened = this.previewVersion;
    await context.overlays.show((close) => context.colorDialog({ state: this, target, onClose: close }));
    // Where a drag's pictures recolour by layers (Android), the preview draws again at rest, as a capture does.
    if (RECOLOURS_BY_LAYERS && this.previewVersion !== opened) this.setState();
  }

  /** A colour the picker reported: the shared controller keeps it, the target takes it. */
  onColorPicked(target: ColorTarget, color: number): void {
    this._colorPickerController.color = color;
    this.assignColor(target, color);
  }

  private previewVersion = 0;
  private readonly previewListeners = new Set<() => void>();

  /**
   * Applies a change that only the preview shows (a colour: no control shows one), then
   * redraws the preview alone, not the page. A colour drag makes one such change per step.
   */
  setPreviewState(change: () => void): void {
    change();
    this.previewVersion++;
    for (const l of [...this.previewListeners]) l();
  }

  /** @internal The preview canvas's subscription to setPreviewState (every setState redraws it too). */
  subscribePreview = (listener: () => void): (() => void) => {
    this.previewListeners.add(listener);
    return () => this.previewListeners.delete(listener);
  };

  /** @internal */
  getPreviewVersion = (): number => this.previewVersion;

  /** Assigns a picked colour to the target's field (no update of its own). */
  assignColor(target: ColorTarget, color: number): void {
    if (target === 'outline') this._outlineColor = color;
    else if (target === 'shadow') this._shadowColor = color;
    else this._textColor = color;
  }

  /** The current colour of a target. */
  colorOf(target: ColorTarget): number {
    if (target === 'outline') return this._outlineColor;
    if (target === 'shadow') return this._shadowColor;
    return this._textColor;
  }
}
