// The composer's controls column (the shape first, then 15 items; the diamond adds 倒貼; top to
// bottom, each aligned left) and the app-bar action button. Every control writes the composer's state inside a state update.
import { memo } from 'react';
import { StyleSheet, Switch, Text as PlainText, View, type TextStyle } from 'react-native';
import { Button, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import type { BannerShape } from '../banner/banner_value';
import { myHighlightColor, myPrimaryColorShade, mySecondaryColor, myTextColor } from '../banner/const_list';
import { argbToCss } from '../lib/colors';
import { MaterialIcon } from '../theme/material_icons';
import { elevatedButtonColor } from '../theme/theme';

import { Dropdown } from './dropdown';
import { UPSIDE_DOWN_HINT, type ColorTarget, type DropdownEntry, type _QuorinPageState } from './quorin_page_state';

/** The four drop-downs' entries. */
export type DropdownLists = {
  themeEntries: DropdownEntry[];
  fontEntries: DropdownEntry[];
  funEntries: DropdownEntry[];
  tradEntries: DropdownEntry[];
  shapeEntries: DropdownEntry[];
  paperEntries: DropdownEntry[];
  diamondWordEntries: DropdownEntry[];
  diamondPhraseEntries: DropdownEntry[];
};

/** The drop-downs' entries from the state's builders; the page builds them once (the catalogues never change). */
export function dropdownLists(state: _QuorinPageState): DropdownLists {
  return {
    themeEntries: state.generateThemeItem(),
    fontEntries: state.generateFontItem(),
    funEntries: state.generateFunWordItem(),
    tradEntries: state.generateTradWordItem(),
    shapeEntries: state.generateShapeItem(),
    paperEntries: state.generatePaperItem(),
    diamondWordEntries: state.generateDiamondWordItem(),
    diamondPhraseEntries: state.generateDiamondPhraseItem(),
  };
}

/** What the controls show, taken from the state at each build of the page. */
export type ControlsView = DropdownLists & {
  themeValue: string;
  fontValue: string;
  funWord: string;
  tradWord: string;
  outlineOn: boolean;
  shadowOn: boolean;
  customText: string;
  shape: BannerShape;
  paperValue: string;
  diamondWord: string;
  diamondPhrase: string;
  upsideDown: boolean;
  upsideDownEnabled: boolean;
  /** The custom field's hint (a character no font draws; a diamond's text of neither one character nor four), or null. */
  customTextHint: string | null;
};

/** The controls' view of the state at this build, with the page's entry lists. */
export function controlsView(state: _QuorinPageState, lists: DropdownLists): ControlsView {
  return {
    ...lists,
    themeValue: state._themeValue,
    fontValue: state._fontValue,
    funWord: state._funWord,
    tradWord: state._tradWord,
    outlineOn: state._outlineOn,
    shadowOn: state._shadowOn,
    customText: state._customTextController.text,
    shape: state._shape,
    paperValue: state._paperValue,
    diamondWord: state._diamondWord,
    diamondPhrase: state._diamondPhrase,
    upsideDown: state._upsideDown,
    upsideDownEnabled: state.upsideDownEnabled(),
    customTextHint: state._customTextHint ?? state.customTextHint(),
  };
}

/** Equal views show the same controls (a colour drag changes none of them); entry lists by identity. */
function sameView(a: ControlsView, b: ControlsView): boolean {
  return (Object.keys(a) as (keyof ControlsView)[]).every((k) => a[k] === b[k]);
}

/** The labels' style on top of the theme's body text: only the colour, myHighlightColor. */
export function labelStyle(): TextStyle {
  return { color: argbToCss(myHighlightColor) };
}

type ControlsProps = {
  state: _QuorinPageState;
  view: ControlsView;
  /** Opens the colour dialog for a target (createColorPicker with the page's context). */
  openColorPicker: (target: ColorTarget) => void;
};

/**
 * The controls column. React skips re-rendering it when its view is unchanged (as during a
 * colour drag, which changes only the preview); whatever it shows comes from the view.
 */
export const ComposerControls = memo(
  function ComposerControls({ state, view, openColorPicker }: ControlsProps) {
    return <ControlsColumn state={state} view={view} openColorPicker={openColorPicker} />;
  },
  (a, b) => a.state === b.state && a.openColorPicker === b.openColorPicker && sameView(a.view, b.view),
);

function ControlsColumn({ state, view, openColorPicker }: ControlsProps) {
  // Labels are the theme's body text (body-medium); most take labelStyle() on top.
  const label = (text: string) => (
    <Text variant="bodyMedium" style={labelStyle()}>
      {text}
    </Text>
  );
  // Each shape's own lists: the diamond (斗方) offers papers for the theme, single characters
  // and four-character phrases, and 倒貼. A Record, so a new shape cannot be left out.
  type Choice = { label: string; entries: DropdownEntry[]; value: string; onChosen: (v: string) => void };
  const perShape: Record<BannerShape, { theme: Choice; first: Choice; trad: Choice }> = {
    strip: {
      theme: {
        label: '揮春主題',
        entries: view.themeEntries,
        value: view.themeValue,
        onChosen: (v) => state.onThemeChosen(v),
      },
      first: {
        label: '創意賀詞',
        entries: view.funEntries,
        value: view.funWord,
        onChosen: (v) => state.onFunWordChosen(v),
      },
      trad: {
        label: '傳統賀詞',
        entries: view.tradEntries,
        value: view.tradWord,
        onChosen: (v) => state.onTradWordChosen(v),
      },
    },
    diamond: {
      theme: {
        label: '揮春主題',
        entries: view.paperEntries,
        value: view.paperValue,
        onChosen: (v) => state.onPaperChosen(v),
      },
      first: {
        label: '單字',
        entries: view.diamondWordEntries,
        value: view.diamondWord,
        onChosen: (v) => state.onDiamondWordChosen(v),
      },
      trad: {
        label: '傳統賀詞',
        entries: view.diamondPhraseEntries,
        value: view.diamondPhrase,
        onChosen: (v) => state.onDiamondPhraseChosen(v),
      },
    },
  };
  const lists = perShape[view.shape];
  const diamond = view.shape === 'diamond';
  return (
    <View style={styles.column} testID="quorin-controls">
      {label('款式')}
      <Dropdown
        testID="shape-dropdown"
        label="款式"
        entries={view.shapeEntries}
        value={view.shape}
        onChosen={(v) => state.onShapeChosen(v)}
      />
      {label(lists.theme.label)}
      <Dropdown testID="theme-dropdown" {...lists.theme} />
      {label('字型')}
      <Dropdown
        testID="font-dropdown"
        label="字型"
        entries={view.fontEntries}
        value={view.fontValue}
        onChosen={(v) => void state.onFontChosen(v)}
      />
      <ColorButton testID="text-color-button" label="文字顏色" onPress={() => openColorPicker('text')} />
      <Text variant="bodyMedium">外框</Text>
      <View style={styles.row}>
        <BannerSwitch
          testID="outline-switch"
          label="外框"
          value={view.outlineOn}
          onChange={(v) => state.onOutlineSwitched(v)}
        />
        <ColorButton testID="outline-color-button" label="外框顏色" onPress={() => openColorPicker('outline')} />
      </View>
      <Text variant="bodyMedium">陰影</Text>
      <View style={styles.row}>
        <BannerSwitch
          testID="shadow-switch"
          label="陰影"
          value={view.shadowOn}
          onChange={(v) => state.onShadowSwitched(v)}
        />
        <ColorButton testID="shadow-color-button" label="陰影顏色" onPress={() => openColorPicker('shadow')} />
      </View>
      {diamond && (
        <>
          <View style={styles.row}>
            <BannerSwitch
              testID="upside-down-switch"
              label="倒貼"
              value={view.upsideDown && view.upsideDownEnabled}
              disabled={!view.upsideDownEnabled}
              onChange={(v) => state.onUpsideDownSwitched(v)}
            />
            <Text variant="bodyMedium" style={view.upsideDownEnabled ? undefined : styles.disabled}>
              倒貼
            </Text>
          </View>
          {view.upsideDownEnabled && (
            <Text variant="bodySmall" testID="upside-down-hint" style={styles.hint}>
              {UPSIDE_DOWN_HINT}
            </Text>
          )}
        </>
      )}
      {label(lists.first.label)}
      <Dropdown testID="fun-dropdown" {...lists.first} />
      {label(lists.trad.label)}
      <Dropdown testID="trad-dropdown" {...lists.trad} />
      {label('自訂賀詞')}
      <TextInput
        testID="custom-text"
        accessibilityLabel="自訂賀詞"
        mode="flat"
        dense
        value={view.customText}
        onChangeText={(t) => state.onCustomTextEdited(t)}
        onSelectionChange={(e) => state.onCustomSelectionChanged(e.nativeEvent.selection)}
        onSubmitEditing={() => state.onCustomTextSubmitted()}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        textColor={argbToCss(myTextColor)}
        style={styles.field}
      />
      {view.customTextHint ? (
        <HelperText testID="custom-text-hint" type="info" visible>
          {view.customTextHint}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A colour button: it shows "顏色"; a screen reader hears which colour it changes (`label`). */
function ColorButton({ onPress, testID, label }: { onPress: () => void; testID: string; label: string }) {
  return (
    <Button
      accessibilityLabel={label}
      mode="elevated"
      buttonColor={elevatedButtonColor}
      textColor={argbToCss(myTextColor)}
      onPress={onPress}
      testID={testID}
    >
      顏色
    </Button>
  );
}

/** Switch colours: on, thumb dark red on an orange track; off, thumb light grey on a grey track. */
export const SWITCH_COLORS = {
  thumbOn: argbToCss(myPrimaryColorShade),
  trackOn: argbToCss(mySecondaryColor),
  thumbOff: argbToCss(0xffeeeeee),
  trackOff: argbToCss(0xff9e9e9e),
};

/** A switch; a screen reader hears what it turns on and off (`label`) and its position. */
function BannerSwitch({
  value,
  onChange,
  testID,
  label,
  disabled = false,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
  testID: string;
  label: string;
  disabled?: boolean;
}) {
  return (
    <Switch
      testID={testID}
      accessibilityLabel={label}
      disabled={disabled}
      value={value}
      onValueChange={onChange}
      thumbColor={value ? SWITCH_COLORS.thumbOn : SWITCH_COLORS.thumbOff}
      // The web build draws the on-thumb from this prop.
      {...({ activeThumbColor: SWITCH_COLORS.thumbOn } as object)}
      trackColor={{ true: SWITCH_COLORS.trackOn, false: SWITCH_COLORS.trackOff }}
      style={styles.switch}
    />
  );
}

type ActionButtonProps = { groupSize: number; onPress: () => void };

/**
 * Share icon with an empty count while the group is empty; otherwise the star with the count.
 * Pressing runs the state's action for the group's size (share, or add). The button has no
 * inset: its box is the icon's size. A screen reader hears "分享", or "組合揮春 N 張" (the
 * count is part of the button's label, and the count text itself is hidden from it).
 */
export function AppBarActionButton({ groupSize, onPress }: ActionButtonProps) {
  const empty = groupSize === 0;
  const size = empty ? 24 : 50;
  return (
    <View style={styles.stack}>
      <IconButton
        testID="action-button"
        accessibilityLabel={empty ? '分享' : `組合揮春 ${groupSize} 張`}
        icon={({ color }) => <MaterialIcon name={empty ? 'share' : 'star'} size={size} color={color} />}
        iconColor={argbToCss(myHighlightColor)}
        size={size}
        style={[styles.noInset, { width: size, height: size }]}
        onPress={onPress}
      />
      <View
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
        style={[StyleSheet.absoluteFill, styles.center]}
      >
        <PlainText testID="action-count" style={styles.count}>
          {empty ? '' : String(groupSize)}
        </PlainText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  switch: { marginRight: 4 },
  field: { alignSelf: 'stretch', backgroundColor: 'transparent', paddingHorizontal: 0 },
  stack: { justifyContent: 'center', alignItems: 'center' },
  center: { justifyContent: 'center', alignItems: 'center' },
  noInset: { margin: 0 },
  count: { color: argbToCss(myPrimaryColorShade), fontSize: 16, fontWeight: '700' },
  hint: { color: argbToCss(0xffffe0b2) },
  disabled: { opacity: 0.5 },
});
