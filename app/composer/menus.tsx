// The composer's two menus: the app-bar overflow menu (entries built at each opening, on the
// primary red) and the long-press menu opened at the finger (red panel, red-accent shadow
// and tint).
import { Menu } from 'react-native-paper';

import { myHighlightColor, myPrimaryColor } from '../banner/const_list';
import { argbToCss } from '../lib/colors';
import { OverflowMenu, closeMenuLabel } from '../pages/overflow_menu';

import type { MenuEntry, MenuKey } from './composer_rules';
import type { ScreenPoint, _QuorinPageState } from './quorin_page_state';

/** Long-press menu panel: Material red 500. */
export const POPUP_MENU_COLOR = 0xfff44336;
/** Its shadow and surface tint: Material red A200. */
export const POPUP_MENU_TINT = 0xffff5252;
/** Material 3 tint opacity of a surface at elevation 8. */
const TINT_AT_ELEVATION_8 = 0.12;

/** The colour b laid over a with opacity t, as opaque ARGB. */
function tinted(a: number, b: number, t: number): number {
  const ch = (shift: number) =>
    Math.round(((a >>> shift) & 0xff) + (((b >>> shift) & 0xff) - ((a >>> shift) & 0xff)) * t);
  return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** The long-press menu's visible panel colour: red tinted by red accent as at elevation 8. */
export const POPUP_MENU_SURFACE = tinted(POPUP_MENU_COLOR, POPUP_MENU_TINT, TINT_AT_ELEVATION_8);

/**
 * The long-press menu, opened at the press point: Paper places it by the rectangle whose left
 * and top edges are the point, so it opens at the finger and flips where the screen ends.
 */
export function PopupMenu({
  position,
  entries,
  onChoose,
}: {
  position: ScreenPoint;
  entries: MenuEntry[];
  onChoose: (key: MenuKey | null) => void;
}) {
  return (
    <Menu
      visible
      anchor={position}
      onDismiss={() => onChoose(null)}
      overlayAccessibilityLabel={closeMenuLabel}
      elevation={4}
      contentStyle={{
        backgroundColor: argbToCss(POPUP_MENU_SURFACE),
        shadowColor: argbToCss(POPUP_MENU_TINT),
      }}
      testID="popup-menu"
    >
      {entries.map((e) => (
        <Menu.Item key={e.key} title={e.label} onPress={() => onChoose(e.key)} testID={`popup-${e.key}`} />
      ))}
    </Menu>
  );
}

/** The app bar's overflow button and its menu; the entries follow the state at each opening. */
export function AppBarMenu({ state }: { state: _QuorinPageState }) {
  return (
    <OverflowMenu<MenuKey>
      entries={() => state._shownDropdownMenuItems()}
      onSelect={(key) => void state._onDropdownMenuSelected(key)}
      color={argbToCss(myHighlightColor)}
      panelColor={argbToCss(myPrimaryColor)}
      buttonTestID="menu-button"
      menuTestID="app-bar-menu"
      itemTestID={(key) => `menu-${key}`}
    />
  );
}
