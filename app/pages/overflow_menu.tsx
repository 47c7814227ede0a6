// The app bar's overflow button with its menu, shared by the composer and the group screen.
// The entries are built each time the menu opens. The menu is mounted only while open: Paper's
// Menu moves the focus to its anchor whenever it settles closed, also right after mounting,
// which left a focus ring on the button in the browser.
import { useState } from 'react';
import { Appbar, Menu } from 'react-native-paper';

import { MaterialIcon } from '../theme/material_icons';

import { ClosesOnBack } from './overlay_back';

export type OverflowEntry<K extends string> = { key: K; label: string };

/** The name a screen reader gives a menu's backdrop (a tap there closes the menu); Paper's is English. */
export const closeMenuLabel = '關閉選單';

type Props<K extends string> = {
  /** The entries at this opening. */
  entries: () => OverflowEntry<K>[];
  onSelect: (key: K) => void;
  /** Icon colour and the menu panel's colour, CSS. */
  color: string;
  panelColor: string;
  buttonTestID: string;
  menuTestID?: string;
  itemTestID: (key: K) => string;
};

export function OverflowMenu<K extends string>({
  entries,
  onSelect,
  color,
  panelColor,
  buttonTestID,
  menuTestID,
  itemTestID,
}: Props<K>) {
  const [open, setOpen] = useState<OverflowEntry<K>[] | null>(null);
  const button = (
    <Appbar.Action
      testID={buttonTestID}
      accessibilityLabel="選單"
      icon={({ color: c, size }) => <MaterialIcon name="moreVert" size={size} color={c} />}
      color={color}
      onPress={() => setOpen(entries())}
    />
  );
  if (open === null) return button;
  return (
    <ClosesOnBack onClose={() => setOpen(null)}>
      <Menu
        visible
        onDismiss={() => setOpen(null)}
        anchor={button}
        anchorPosition="bottom"
        overlayAccessibilityLabel={closeMenuLabel}
        contentStyle={{ backgroundColor: panelColor }}
        testID={menuTestID}
      >
        {open.map((e) => (
          <Menu.Item
            key={e.key}
            title={e.label}
            testID={itemTestID(e.key)}
            onPress={() => {
              setOpen(null);
              onSelect(e.key);
            }}
          />
        ))}
      </Menu>
    </ClosesOnBack>
  );
}
