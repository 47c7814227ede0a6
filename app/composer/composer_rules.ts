// The composer's rules, apart from any screen: which menu entries show for the group's size
// and the consent scope, how banner files are named, and the messages the actions show.
// Pure: no React, no React Native, no platform.

/** An entry of the app-bar or long-press menu: the key the handlers compare and its label. */
export type MenuEntry = { key: MenuKey; label: string };
export type MenuKey = 'share' | 'save' | 'add' | 'group' | 'clear' | 'privacy' | 'about' | 'print' | 'couplet';

/** The group list's most entries. */
export const GROUP_LIMIT = 4;

/** The bottom messages of the banner actions. */
export const messages = {
  saved: '揮春已儲存至圖片庫',
  groupFull: '組合揮春最多4張, 請按選單 [製作組合揮春] 繼續',
  added: (n: number) => `已加至組合揮春 (${n}/4)`,
  cleared: '組合揮春已清除',
  privacyUpdated: '私隱設定已更新',
  privacyFailed: '修改私隱設定出現錯誤, 未能完成.',
  /** A banner action held while a character's font has not arrived. */
  fontsNotReady: '有字仲未載入, 請稍後再試',
  /** Under the custom phrase field, when it has refused a character no font draws. */
  cannotDraw: '呢個字顯示唔到',
} as const;

/** What the composer's menus and action button decide by. */
export type ComposerContext = { groupSize: number; underGdpr: boolean; hasShare: boolean };

/** What the composer's actions run (its state's action methods). */
export interface ComposerActionTarget {
  _shareQuorin(): Promise<void>;
  _saveQuorin(): Promise<void>;
  _addGroupQuorin(): Promise<void>;
  _clearGroupQuorin(): Promise<void>;
  _openGroupQuorin(): Promise<void>;
  _changePrivacy(): Promise<void>;
  _openAbout(): Promise<void>;
  _printQuorin(): Promise<void>;
  _openCouplet(): Promise<void>;
}

/**
 * One action of the composer: its key and label, when it shows in the app-bar menu, the
 * long-press menu and on the action button (absent: never there), and what it runs.
 */
export type ComposerAction = {
  key: MenuKey;
  label: string;
  appBar?: (c: ComposerContext) => boolean;
  popup?: (c: ComposerContext) => boolean;
  button?: (c: ComposerContext) => boolean;
  run: (target: ComposerActionTarget) => Promise<void>;
};

const hasGroup = (c: ComposerContext) => c.groupSize >= 1;
const noGroup = (c: ComposerContext) => c.groupSize === 0;

/**
 * The composer's actions, in menu order. The app bar: the group's entries once it holds a
 * banner, else save, add, the privacy choices (only in GDPR scope) and About. The long press:
 * share (where offered), save, and add while the group has room. The action button shares
 * while the group is empty, else adds.
 */
export const composerActions: readonly ComposerAction[] = [
  { key: 'group', label: '製作組合揮春', appBar: hasGroup, run: (t) => t._openGroupQuorin() },
  { key: 'clear', label: '清除', appBar: hasGroup, run: (t) => t._clearGroupQuorin() },
  { key: 'share', label: '分享給朋友', popup: (c) => c.hasShare, button: noGroup, run: (t) => t._shareQuorin() },
  { key: 'save', label: '儲存至圖片庫', appBar: noGroup, popup: () => true, run: (t) => t._saveQuorin() },
  {
    key: 'add',
    label: '增加至組合揮春',
    appBar: noGroup,
    popup: (c) => c.groupSize < GROUP_LIMIT,
    button: hasGroup,
    run: (t) => t._addGroupQuorin(),
  },
  { key: 'privacy', label: '私隱設定', appBar: (c) => noGroup(c) && c.underGdpr, run: (t) => t._changePrivacy() },
  { key: 'about', label: '關於', appBar: noGroup, run: (t) => t._openAbout() },
];

/** Actions added after the app-bar menu's own entries, in order: the print page, the couplet set (with a group or without). */
export const composerMenuExtensions: readonly ComposerAction[] = [
  { key: 'print', label: '列印揮春', appBar: () => true, run: (t) => t._printQuorin() },
  { key: 'couplet', label: '製作對聯', appBar: () => true, run: (t) => t._openCouplet() },
];

const entriesWhere = (pick: (a: ComposerAction) => boolean): MenuEntry[] =>
  composerActions.filter(pick).map(({ key, label }) => ({ key, label }));

/** The app-bar menu as it opens: its own entries, then the extensions that show. */
export function shownAppBarMenuEntries(groupSize: number, underGdpr: boolean): MenuEntry[] {
  const c = { groupSize, underGdpr, hasShare: true };
  const extensions = composerMenuExtensions.filter((a) => a.appBar?.(c) ?? false);
  return [...appBarMenuEntries(groupSize, underGdpr), ...extensions.map(({ key, label }) => ({ key, label }))];
}

/** The app-bar menu for a group of groupSize banners. */
export function appBarMenuEntries(groupSize: number, underGdpr: boolean): MenuEntry[] {
  const c = { groupSize, underGdpr, hasShare: true };
  return entriesWhere((a) => a.appBar?.(c) ?? false);
}

/** The long-press menu. */
export function popupMenuEntries(groupSize: number, hasShare: boolean): MenuEntry[] {
  const c = { groupSize, underGdpr: false, hasShare };
  return entriesWhere((a) => a.popup?.(c) ?? false);
}

/** The action the app-bar action button runs for a group of groupSize banners. */
export function actionButtonAction(groupSize: number): ComposerAction | undefined {
  const c = { groupSize, underGdpr: false, hasShare: true };
  return composerActions.find((a) => a.button?.(c));
}

/** The action of a menu key. */
export const composerAction = (key: MenuKey): ComposerAction | undefined =>
  composerActions.find((a) => a.key === key) ?? composerMenuExtensions.find((a) => a.key === key);

/** Name of the file a share hands over (replaced at each share). */
export const SHARE_FILE_NAME = 'quorin.png';
/** Name of the gallery entry a save makes. */
export const GALLERY_ENTRY_NAME = 'quorin.png';

/** A banner file's name for a millisecond: "quorin" + millis + ".png". */
export const bannerFileName = (millis: number): string => `quorin${millis}.png`;

/** Whether a directory entry's name is one of the banner files (quorin*.png). */
export const isBannerFileName = (name: string): boolean => name.startsWith('quorin') && name.endsWith('.png');

/**
 * The millisecond a new banner file is named after: now, but later than the last one taken
 * (so two names of one run never repeat) and not naming a file that is already there.
 */
export function nextBannerFileMillis(now: number, lastTaken: number, taken: (name: string) => boolean): number {
  let millis = Math.max(now, lastTaken + 1);
  while (taken(bannerFileName(millis))) millis++;
  return millis;
}
