// The composer's controls column (15 items, top to bottom, each aligned left) and the app-bar
// action button. Every control writes the composer's state inside a state update.
import { StyleSheet, Switch, Text as PlainText, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import {
  myHighlightColor,
  myPrimaryColorShade,
  mySecondaryColor,
  myTextColor,
} from './const_list';
import { Dropdown } from './quorin_dropdown';
import { MaterialIcon } from './quorin_icons';
import { argbCss, type ColorTarget, type _QuorinPageState } from './quorin_page_state';
import { elevatedButtonColor } from './theme';

type ControlsProps = {
  state: _QuorinPageState;
  /** Opens the colour dialog for a target (createColorPicker with the page's context). */
  openColorPicker: (target: ColorTarget) => void;
};

export function QuorinControls({ state, openColorPicker }: ControlsProps) {
  // Labels are the theme's body text (body-medium); most take labelStyle() on top.
  const label = (text: string) => (
    <Text variant="bodyMedium" style={state.labelStyle()}>
      {text}
    </Text>
  );
  const c = state._customTextController;
  return (
    <View style={styles.column} testID="quorin-controls">
      {label('揮春主題')}
      <Dropdown
        testID="theme-dropdown"
        entries={state.generateThemeItem()}
        value={state._themeValue}
        onChosen={(v) => state.onThemeChosen(v)}
      />
      {label('字型')}
      <Dropdown
        testID="font-dropdown"
        entries={state.generateFontItem()}
        value={state._fontValue}
        onChosen={(v) => state.onFontChosen(v)}
      />
      <ColorButton testID="text-color-button" onPress={() => openColorPicker('text')} />
      <Text variant="bodyMedium">外框</Text>
      <View style={styles.row}>
        <BannerSwitch testID="outline-switch" value={state._outlineOn} onChange={(v) => state.onOutlineSwitched(v)} />
        <ColorButton testID="outline-color-button" onPress={() => openColorPicker('outline')} />
      </View>
      <Text variant="bodyMedium">陰影</Text>
      <View style={styles.row}>
        <BannerSwitch testID="shadow-switch" value={state._shadowOn} onChange={(v) => state.onShadowSwitched(v)} />
        <ColorButton testID="shadow-color-button" onPress={() => openColorPicker('shadow')} />
      </View>
      {label('創意賀詞')}
      <Dropdown
        testID="fun-dropdown"
        entries={state.generateFunWordItem()}
        value={state._funWord}
        onChosen={(v) => state.onFunWordChosen(v)}
      />
      {label('傳統賀詞')}
      <Dropdown
        testID="trad-dropdown"
        entries={state.generateTradWordItem()}
        value={state._tradWord}
        onChosen={(v) => state.onTradWordChosen(v)}
      />
      {label('自訂賀詞')}
      <TextInput
        testID="custom-text"
        mode="flat"
        dense
        value={c.text}
        onChangeText={(t) => state.onCustomTextEdited(t)}
        onSelectionChange={(e) => state.onCustomSelectionChanged(e.nativeEvent.selection)}
        onSubmitEditing={() => state.onCustomTextSubmitted()}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        textColor={argbCss(myTextColor)}
        style={styles.field}
      />
    </View>
  );
}

function ColorButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Button
      mode="elevated"
      buttonColor={elevatedButtonColor}
      textColor={argbCss(myTextColor)}
      onPress={onPress}
      testID={testID}
    >
      顏色
    </Button>
  );
}

/** Switch colours: on, thumb dark red on an orange track; off, thumb light grey on a grey track. */
export const SWITCH_COLORS = {
  thumbOn: argbCss(myPrimaryColorShade),
  trackOn: argbCss(mySecondaryColor),
  thumbOff: argbCss(0xffeeeeee),
  trackOff: argbCss(0xff9e9e9e),
};

function BannerSwitch({ value, onChange, testID }: { value: boolean; onChange: (v: boolean) => void; testID: string }) {
  return (
    <Switch
      testID={testID}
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

type ActionButtonProps = { groupSize: number; onShare: () => void; onAdd: () => void };

/** Share icon with an empty count while the group is empty; otherwise the star with the count. */
export function AppBarActionButton({ groupSize, onShare, onAdd }: ActionButtonProps) {
  const empty = groupSize === 0;
  const size = empty ? 24 : 50;
  return (
    <View style={styles.stack}>
      <IconButton
        testID="action-button"
        accessibilityLabel={empty ? 'share' : 'add'}
        icon={({ color }) => <MaterialIcon name={empty ? 'share' : 'star'} size={size} color={color} />}
        iconColor={argbCss(myHighlightColor)}
        size={size}
        style={styles.noInset}
        onPress={empty ? onShare : onAdd}
      />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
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
  count: { color: argbCss(myPrimaryColorShade), fontSize: 16, fontWeight: '700' },
});
