// The composer's rules, apart from any screen: which menu entries show for the group's size
// and the consent scope, how banner files are named, and the messages the actions show.
// Pure: no React, no React Native, no platform.

/** An entry of the app-bar or long-press menu: the key the handlers compare and its label. */
export type MenuEntry = { key: MenuKey; label: string };
export type MenuKey = 'share' | 'save' | 'add' | 'group' | 'clear' | 'privacy' | 'about';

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

/**
 * The app-bar menu for a group of groupSize banners: the group's entries once it holds one,
 * else save, add, the privacy choices (only in GDPR scope) and About.
 */
export function appBarMenuEntries(groupSize: number, underGdpr: boolean): MenuEntry[] {
  if (groupSize >= 1) {
    return [
      { key: 'group', label: '製作組合揮春' },
      { key: 'clear', label: '清除' },
    ];
  }
  const entries: MenuEntry[] = [
    { key: 'save', label: '儲存至圖片庫' },
    { key: 'add', label: '增加至組合揮春' },
  ];
  if (underGdpr) entries.push({ key: 'privacy', label: '私隱設定' });
  entries.push({ key: 'about', label: '關於' });
  return entries;
}

/** The long-press menu: share (where offered), save, and add while the group has room. */
export function popupMenuEntries(groupSize: number, hasShare: boolean): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (hasShare) entries.push({ key: 'share', label: '分享給朋友' });
  entries.push({ key: 'save', label: '儲存至圖片庫' });
  if (groupSize < GROUP_LIMIT) entries.push({ key: 'add', label: '增加至組合揮春' });
  return entries;
}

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
