// The couplet page (對聯): the set's preview as hung, the checks under it (never blocking), the
// couplet (a catalogue one or three custom fields), the 橫批's direction, the 斗方, the style the
// three pieces share, and saving and sharing the set as one picture. Its state is
// _CoupletPageState; the composer that opens it lends its drop-down, switch and picture view.
import type { SkPicture } from '@shopify/react-native-skia';
import React, { useEffect, useLayoutEffect, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Appbar, Button, Portal, TextInput } from 'react-native-paper';

import { fonts, myHighlightColor, myPrimaryColor, myTextColor, themes } from '../banner/const_list';
import { papers } from '../banner/diamond_layout';
import { useBannerResources } from '../banner/resources_context';
import { argbToCss } from '../lib/colors';
import { useAppEnvironment } from '../pages/app_context';
import { columnStyle } from '../pages/layout';
import { useMessageBar } from '../pages/message_bar';
import { usePageNavigator } from '../pages/navigation';
import { useScreenState } from '../pages/use_screen_state';
import { AppBarBack } from '../theme/material_icons';
import { appBarColors, appBarStyle, appBarTitleStyle } from '../theme/theme';

import { coupletCatalogue } from './couplet_catalogue';
import { doufangCharacters, layoutCoupletSet, recordCoupletSet } from './couplet_set';
import {
  _CoupletPageState,
  type CoupletField,
  type CoupletLine,
  type CoupletPrintPiece,
  type CoupletStart,
} from './couplet_state';
import { coupletWords, hengpiDirections, toneLabel } from './tone_rule';

type Entry = { value: string; label: string };

/** The composer's controls the page is made of (lent, so this folder does not import the composer's). */
export type CoupletKit = {
  Dropdown: ComponentType<{
    entries: Entry[];
    value: string;
    onChosen: (v: string) => void;
    label?: string;
    testID?: string;
  }>;
  Switch: ComponentType<{ value: boolean; onChange: (v: boolean) => void; testID: string; label: string }>;
  PictureView: ComponentType<{ picture: SkPicture; width: number; height: number }>;
  /** Opens the print page with the set's pieces; resolves when it closes (none: no 列印). */
  openPrintPage?: (pieces: CoupletPrintPiece[]) => Promise<void>;
};

/** The text colours offered (on red paper and on the theme pictures alike). */
export const coupletTextColors: readonly { name: string; argb: number }[] = [
  { name: '黃色', argb: myHighlightColor },
  { name: '金色', argb: 0xffffc107 },
  { name: '黑色', argb: 0xff000000 },
  { name: '白色', argb: 0xffffffff },
];

/** Most width of the preview, logical pixels. */
const PREVIEW_MAX_WIDTH = 360;
const highlight = argbToCss(myHighlightColor);

const catalogueEntries: Entry[] = coupletCatalogue.map((c, i) => ({
  value: String(i),
  label: `${c.upper}，${c.lower}`,
}));
const themeEntries: Entry[] = themes.map((t) => ({ value: t.value, label: t.name }));
const fontEntries: Entry[] = fonts.map((f) => ({ value: f.value, label: f.name }));
const paperEntries: Entry[] = papers.map((p) => ({ value: p.value, label: p.name }));
const fieldLabels: Record<CoupletField, string> = { upper: '上聯', lower: '下聯', hengpi: '橫批' };

export function CoupletPage({ start, kit }: { start: CoupletStart; kit: CoupletKit }) {
  const { services } = useAppEnvironment();
  const resources = useBannerResources();
  const navigator = usePageNavigator();
  const state = useScreenState(() => new _CoupletPageState(services, resources, start));
  const messageBar = useMessageBar();
  useLayoutEffect(() => {
    state.attachHost({ showMessage: messageBar.show });
    return () => state.attachHost(null);
  }, [state, messageBar.show]);
  // A theme picture or a font that arrives redraws the preview.
  useEffect(() => resources.onImageLoaded(() => state.setState()), [resources, state]);
  useEffect(() => resources.onLateFont(() => state.setState()), [resources, state]);
  const { width: windowWidth, fontScale } = useWindowDimensions();
  // The saved picture is drawn at the text scale the preview is drawn at.
  useLayoutEffect(() => state.setTextScale(fontScale), [state, fontScale]);
  const { Dropdown, Switch } = kit;
  const set = state.makeSet();
  const couplet = state.couplet();
  const custom = state._catalogueIndex === null;
  const checks = state.checks();
  const label = (text: string) => <Text style={styles.label}>{text}</Text>;

  return (
    <Portal.Host>
      <View style={styles.page} testID="couplet-page">
        <Appbar.Header testID="couplet-app-bar" style={appBarStyle}>
          <AppBarBack testID="couplet-back" color={appBarColors.icon} onPress={() => navigator.close()} />
          <Appbar.Content title="對聯" titleStyle={appBarTitleStyle} />
        </Appbar.Header>
        <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled" testID="couplet-scroll">
          <View style={styles.column}>
            <SetPreview
              state={state}
              kit={kit}
              width={Math.min(PREVIEW_MAX_WIDTH, windowWidth - 20)}
              version={state.getVersion()}
              textScale={fontScale}
              label={`${set.hengpi}，${set.upper}，${set.lower}`}
            />
            <View testID="couplet-checks" style={styles.checks}>
              {state.warnings().map((w) => (
                <Text key={w} style={styles.warning} accessibilityRole="alert">
                  {w}
                </Text>
              ))}
              {checks.swapHelps && (
                <Button
                  mode="elevated"
                  testID="couplet-swap"
                  accessibilityLabel={coupletWords.swap}
                  onPress={() => state.onSwap()}
                >
                  {coupletWords.swap}
                </Button>
              )}
            </View>
            {(['upper', 'lower'] as const).map((line) => (
              <ReadingChoices key={line} state={state} line={line} />
            ))}
            <View style={styles.row}>
              <Button
                mode="contained"
                testID="couplet-save"
                accessibilityLabel="儲存至圖片庫"
                buttonColor={argbToCss(0xffffeb3b)}
                textColor={argbToCss(myTextColor)}
                onPress={() => void state.save()}
              >
                儲存至圖片庫
              </Button>
              <Button
                mode="contained"
                testID="couplet-share"
                accessibilityLabel="分享給朋友"
                buttonColor={argbToCss(0xffffeb3b)}
                textColor={argbToCss(myTextColor)}
                onPress={() => void state.share()}
              >
                分享給朋友
              </Button>
              {kit.openPrintPage && (
                <Button
                  mode="contained"
                  testID="couplet-print"
                  accessibilityLabel="列印"
                  buttonColor={argbToCss(0xffffeb3b)}
                  textColor={argbToCss(myTextColor)}
                  onPress={() => void state.print(kit.openPrintPage)}
                >
                  列印
                </Button>
              )}
            </View>
            {label('選擇對聯')}
            <Dropdown
              testID="couplet-catalogue"
              label="選擇對聯"
              entries={catalogueEntries}
              value={custom ? '' : String(state._catalogueIndex)}
              onChosen={(v) => state.onCatalogueChosen(Number(v))}
            />
            <Chip testID="couplet-custom" label="自訂" selected={custom} onPress={() => state.onCustomChosen()} />
            {custom &&
              (['upper', 'lower', 'hengpi'] as const).map((field) => (
                <TextInput
                  key={field}
                  testID={`couplet-field-${field}`}
                  accessibilityLabel={fieldLabels[field]}
                  label={fieldLabels[field]}
                  mode="flat"
                  dense
                  value={couplet[field]}
                  onChangeText={(t) => state.onFieldEdited(field, t)}
                  textColor={argbToCss(myTextColor)}
                  style={styles.field}
                />
              ))}
            {label('橫批方向')}
            <View style={styles.row}>
              {hengpiDirections.map((d) => (
                <Chip
                  key={d.value}
                  testID={`couplet-direction-${d.value}`}
                  label={d.label}
                  selected={state._direction === d.value}
                  onPress={() => state.onDirectionChosen(d.value)}
                />
              ))}
            </View>
            <View style={styles.row}>
              <Switch
                testID="couplet-doufang"
                label="加入斗方"
                value={state._doufangOn}
                onChange={(v) => state.onDoufangSwitched(v)}
              />
              <Text style={styles.label}>加入斗方</Text>
              {state._doufangOn &&
                doufangCharacters.map((c) => (
                  <Chip
                    key={c}
                    testID={`couplet-doufang-${c}`}
                    label={c}
                    selected={state._doufang === c}
                    onPress={() => state.onDoufangChosen(c)}
                  />
                ))}
            </View>
            {label('揮春主題')}
            <Dropdown
              testID="couplet-theme"
              label="揮春主題"
              entries={themeEntries}
              value={state._style.themeValue}
              onChosen={(v) => state.onThemeChosen(v)}
            />
            {label('橫批及斗方紙張')}
            <Dropdown
              testID="couplet-paper"
              label="橫批及斗方紙張"
              entries={paperEntries}
              value={state._style.paper}
              onChosen={(v) => state.onPaperChosen(v)}
            />
            {label('字型')}
            <Dropdown
              testID="couplet-font"
              label="字型"
              entries={fontEntries}
              value={state._style.fontValue}
              onChosen={(v) => state.onFontChosen(v)}
            />
            {label('文字顏色')}
            <View style={styles.row}>
              {coupletTextColors.map((c) => (
                <Pressable
                  key={c.argb}
                  testID={`couplet-color-${c.argb.toString(16)}`}
                  accessibilityRole="button"
                  accessibilityLabel={`文字顏色：${c.name}`}
                  accessibilityState={{ selected: state._style.textColor === c.argb }}
                  onPress={() => state.onTextColorChosen(c.argb)}
                  style={[
                    styles.swatch,
                    { backgroundColor: argbToCss(c.argb) },
                    state._style.textColor === c.argb && styles.swatchChosen,
                  ]}
                />
              ))}
            </View>
            <View style={styles.row}>
              <Switch
                testID="couplet-outline"
                label="外框"
                value={state._style.outlineOn}
                onChange={(v) => state.onOutlineSwitched(v)}
              />
              <Text style={styles.label}>外框</Text>
              <Switch
                testID="couplet-shadow"
                label="陰影"
                value={state._style.shadowOn}
                onChange={(v) => state.onShadowSwitched(v)}
              />
              <Text style={styles.label}>陰影</Text>
            </View>
          </View>
        </ScrollView>
        {messageBar.bar}
      </View>
    </Portal.Host>
  );
}

/** The set's picture, recorded again only with a new version of the state (or a new width). */
const SetPreview = React.memo(function SetPreview({
  state,
  kit,
  width,
  label,
  textScale,
}: {
  state: _CoupletPageState;
  kit: CoupletKit;
  width: number;
  version: number;
  label: string;
  textScale: number;
}) {
  const { PictureView } = kit;
  const laid = layoutCoupletSet(state.resources, state.makeSet(), textScale);
  const { picture, height } = recordCoupletSet(state.resources.renderer, laid, width);
  return (
    <View
      testID="couplet-preview"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ width, height, alignSelf: 'center' }}
    >
      <PictureView picture={picture} width={width} height={height} />
    </View>
  );
});

/** A line's last character and its reading: when several are possible (or none is known), the user picks. */
function ReadingChoices({ state, line }: { state: _CoupletPageState; line: CoupletLine }) {
  const ending = state.ending(line);
  const candidates = state.candidates(line);
  if (!ending) return null;
  const options = ending.reading === null && candidates.length === 0 ? (['ping', 'ze'] as const) : candidates;
  if (options.length < 2) return null;
  const name = line === 'upper' ? '上聯' : '下聯';
  return (
    <View style={styles.row} testID={`couplet-readings-${line}`}>
      <Text style={styles.label}>{`${name}末字「${ending.character}」讀音`}</Text>
      {options.map((o) => {
        const text = o === 'ping' || o === 'ze' ? toneLabel(o) : o;
        const chosen = o === 'ping' || o === 'ze' ? ending.tone === o : ending.reading === o;
        return (
          <Chip
            key={o}
            testID={`couplet-reading-${line}-${o}`}
            label={text}
            a11yLabel={`${name}末字讀音：${text}`}
            selected={chosen}
            onPress={() => state.onReadingChosen(line, o)}
          />
        );
      })}
    </View>
  );
}

/** A choice button: filled yellow when chosen. */
function Chip({
  label,
  a11yLabel,
  selected,
  onPress,
  testID,
}: {
  label: string;
  a11yLabel?: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel ?? label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipChosen]}
    >
      <Text style={{ color: selected ? argbToCss(myTextColor) : highlight, fontSize: 15 }}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToCss(myPrimaryColor) },
  column: { ...columnStyle, padding: 10, gap: 6, alignItems: 'stretch' },
  label: { color: highlight, fontSize: 15 },
  checks: { gap: 4 },
  warning: { color: argbToCss(0xffffffff), backgroundColor: 'rgba(0,0,0,0.25)', padding: 4, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  field: { backgroundColor: argbToCss(0xfffff8e1) },
  chip: { borderWidth: 1, borderColor: highlight, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipChosen: { backgroundColor: highlight },
  swatch: { width: 36, height: 36, borderRadius: 18, borderWidth: 2, borderColor: 'rgba(0,0,0,0.3)' },
  swatchChosen: { borderColor: highlight, borderWidth: 4 },
});
