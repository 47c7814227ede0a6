// A drop-down list: the chosen entry's label in black with the drop-down arrow, filling the
// width it is given; a press opens the entries over the page, the chosen one laid over the
// button. Choosing any entry, also the shown one, calls onChosen; a tap outside or the back
// action closes it.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { myPrimaryColor, myTextColor } from '../banner/const_list';
import { argbToCss } from '../lib/colors';
import { useCloseOnBack } from '../pages/overlay_back';
import { MaterialIcon } from '../theme/material_icons';

import type { DropdownEntry } from './quorin_page_state';

const ITEM_HEIGHT = 48;
const LIST_PADDING = 8;
const SCREEN_MARGIN = 8;

type Props = {
  entries: DropdownEntry[];
  /** The field whose first equal entry shows as chosen. */
  value: string;
  onChosen: (value: string) => void;
  /** What the list chooses ("傳統賀詞"): a screen reader hears it before the chosen entry. */
  label?: string;
  testID?: string;
};

type Anchor = { x: number; y: number; width: number; height: number };

export function Dropdown({ entries, value, onChosen, label, testID }: Props) {
  const chosenIndex = entries.findIndex((e) => e.value === value);
  const chosen = chosenIndex >= 0 ? entries[chosenIndex] : undefined;
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const button = useRef<View>(null);
  // The arrow in the theme's on-surface colour, which reads on the red page.
  const arrowColor = useTheme().colors.onSurface;

  const open = () => button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));

  return (
    <>
      <Pressable
        ref={button}
        onPress={open}
        style={styles.button}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={dropdownName(label, chosen?.label ?? '')}
      >
        <Text numberOfLines={1} style={styles.label}>
          {chosen?.label ?? ''}
        </Text>
        <MaterialIcon name="arrowDropDown" size={24} color={arrowColor} />
      </Pressable>
      {anchor && (
        <DropdownList
          entries={entries}
          chosenIndex={Math.max(0, chosenIndex)}
          anchor={anchor}
          testID={testID && `${testID}-list`}
          onClose={() => setAnchor(null)}
          onChosen={(v) => {
            setAnchor(null);
            onChosen(v);
          }}
        />
      )}
    </>
  );
}

function DropdownList({
  entries,
  chosenIndex,
  anchor,
  testID,
  onClose,
  onChosen,
}: {
  entries: DropdownEntry[];
  chosenIndex: number;
  anchor: Anchor;
  testID?: string;
  onClose: () => void;
  onChosen: (value: string) => void;
}) {
  const screen = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  useCloseOnBack(onClose);
  const listHeight = Math.min(entries.length * ITEM_HEIGHT + 2 * LIST_PADDING, screen.height - 2 * SCREEN_MARGIN);
  // Lay the chosen entry over the button, as far as the screen allows, then scroll to it.
  const itemTop = anchor.y + (anchor.height - ITEM_HEIGHT) / 2;
  const top = clamp(
    itemTop - LIST_PADDING - chosenIndex * ITEM_HEIGHT,
    SCREEN_MARGIN,
    screen.height - SCREEN_MARGIN - listHeight,
  );
  const maxScroll = entries.length * ITEM_HEIGHT + 2 * LIST_PADDING - listHeight;
  const scroll = clamp(top + LIST_PADDING + chosenIndex * ITEM_HEIGHT - itemTop, 0, Math.max(0, maxScroll));
  const left = clamp(anchor.x, SCREEN_MARGIN, Math.max(SCREEN_MARGIN, screen.width - anchor.width - SCREEN_MARGIN));

  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="關閉"
      />
      <View style={[styles.list, { top, left, width: anchor.width, height: listHeight }]} testID={testID}>
        <ScrollView
          ref={list}
          contentOffset={{ x: 0, y: scroll }}
          onLayout={() => list.current?.scrollTo({ y: scroll, animated: false })}
          contentContainerStyle={{ paddingVertical: LIST_PADDING }}
        >
          {entries.map((e, i) => (
            <Pressable
              key={`${i}:${e.value}`}
              accessibilityRole="menuitem"
              onPress={() => onChosen(e.value)}
              style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
            >
              <Text numberOfLines={1} style={styles.label}>
                {e.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Portal>
  );
}

/** The drop-down's name: what it chooses and the chosen entry ("傳統賀詞：恭喜發財"). */
function dropdownName(label: string | undefined, chosen: string): string {
  return label ? `${label}：${chosen}` : chosen;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ITEM_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
  },
  label: { flex: 1, color: argbToCss(myTextColor), fontSize: 16, lineHeight: 24 },
  list: {
    position: 'absolute',
    backgroundColor: argbToCss(myPrimaryColor),
    borderRadius: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    overflow: 'hidden',
  },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  itemPressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
