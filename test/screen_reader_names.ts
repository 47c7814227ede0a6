// The name a screen reader gives every control on each screen and overlay, as "role: name", in
// reading order: the one table that the Jest suite (TalkBack's view, under the Android preset)
// and the browser suite (Chromium's accessibility tree) both check. Roles are React Native's;
// the browser names the adjustable sliders "slider".
import { fonts, funWords, themes, tradWords } from '../app/banner/const_list';

export const screenReaderNames = {
  composer: [
    'button: 分享',
    'button: 選單',
    `image: ${tradWords[0]}`,
    'button: 款式：長條',
    `button: 揮春主題：${themes[0].name}`,
    `button: 字型：${fonts[0].name}`,
    'button: 文字顏色',
    'switch: 外框',
    'button: 外框顏色',
    'switch: 陰影',
    'button: 陰影顏色',
    `button: 創意賀詞：${funWords[0]}`,
    `button: 傳統賀詞：${tradWords[0]}`,
    'textbox: 自訂賀詞',
  ],
  /** The composer's app-bar menu while the group is empty. */
  appBarMenu: [
    'button: 關閉選單',
    'menuitem: 儲存至圖片庫',
    'menuitem: 增加至組合揮春',
    'menuitem: 關於',
    'menuitem: 列印揮春',
    'menuitem: 製作對聯',
  ],
  popupMenu: ['button: 關閉選單', 'menuitem: 分享給朋友', 'menuitem: 儲存至圖片庫', 'menuitem: 增加至組合揮春'],
  tradDropdownList: ['button: 關閉', ...tradWords.map((w) => `menuitem: ${w}`)],
  colourDialog: ['button: 關閉', 'adjustable: 色相', 'adjustable: 亮度'],
  /** The group screen with two banners. */
  group: ['button: 返回', 'button: 分享', 'button: 選單', 'image: 揮春 1', 'image: 揮春 2', 'image: 刪除'],
  groupMenu: ['button: 關閉選單', 'menuitem: 儲存至圖片庫', 'menuitem: 列印組合揮春'],
  /** The print page of one strip (20 cm wide on A4, its first choices). */
  print: [
    'button: 返回',
    ...[10, 15, 20, 25, 30].map((cm) => `radio: ${cm} cm`),
    'radio: 自訂',
    'radio: A4',
    'radio: A3',
    'radio: Letter',
    'switch: 只印字',
    'image: 2 × 2 張 A4, 20 × 50 cm',
    'button: 列印',
    'button: 分享 PDF',
  ],
  about: ['button: 返回', 'image: Orvela', 'link: orvela.app'],
  gateSpinner: ['progressbar: 載入中'],
  gateFontsFailed: ['button: 重試'],
} as const;

/** What `after` holds beyond `before` (each entry of `before` taken away once): an overlay's controls. */
export function added(before: readonly string[], after: readonly string[]): string[] {
  const rest = [...before];
  return after.filter((e) => {
    const i = rest.indexOf(e);
    if (i < 0) return true;
    rest.splice(i, 1);
    return false;
  });
}
