// The print page: the printed width of one banner (the offered ones or a custom one in cm), the
// paper, the text-only switch, the sheets' preview with their count, and the two actions, print
// and share the PDF, with a bar of the sheets made while the PDF is being made. Its state
// (print_state.ts) owns every choice and the work.
import { Image, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Appbar, Button, Chip, HelperText, ProgressBar, TextInput } from 'react-native-paper';

import { myHighlightColor, myPrimaryColor, myPrimaryColorShade, mySecondaryColor } from '../banner/const_list';
import { useBannerResources } from '../banner/resources_context';
import { argbToHex } from '../lib/colors';
import { useAppEnvironment } from '../pages/app_context';
import { columnStyle } from '../pages/layout';
import { usePageNavigator } from '../pages/navigation';
import { useScreenState } from '../pages/use_screen_state';
import { AppBarBack } from '../theme/material_icons';
import { appBarColors, appBarStyle, appBarTitleStyle, elevatedButtonColor } from '../theme/theme';

import {
  CUSTOM_WIDTH_LABEL,
  customWidthHint,
  paperKeys,
  papers,
  sheetsText,
  sizeText,
  widthLabel,
} from './print_layout';
import { _PrintPageState, type PrintPageProps } from './print_state';

export { _PrintPageState, type PrintPageProps, type PrintPiece, type PrintSource } from './print_state';

const highlight = argbToHex(myHighlightColor);

/** One choice of a group of choices: a chip, its text also its accessible label. */
function Choice({
  label,
  selected,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Chip
      testID={testID}
      accessibilityLabel={label}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected, disabled }}
      selected={selected}
      showSelectedCheck={false}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
      textStyle={selected ? styles.chipTextSelected : undefined}
    >
      {label}
    </Chip>
  );
}

export function PrintPage(props: PrintPageProps) {
  const { services } = useAppEnvironment();
  const resources = useBannerResources();
  const state = useScreenState(() => new _PrintPageState(props, services, resources));
  const navigator = usePageNavigator();
  const parts = state.parts();
  const plans = parts?.map((p) => p.plan) ?? null;
  const busy = state._progress !== null;
  const preview = state.preview(services.pixelRatio());
  const ready = plans !== null && !busy;
  return (
    <View testID="print-page" style={styles.page}>
      <Appbar.Header testID="print-app-bar" style={appBarStyle}>
        <AppBarBack testID="print-back" color={appBarColors.foreground} onPress={() => navigator.close()} />
        <Appbar.Content title="列印" titleStyle={appBarTitleStyle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          尺寸
        </Text>
        <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="尺寸">
          {state.sizeChoices.map((cm) => (
            <Choice
              key={cm}
              testID={`print-width-${cm}`}
              label={widthLabel(cm)}
              selected={state._widthChoice === cm}
              disabled={busy}
              onPress={() => state.onWidthChosen(cm)}
            />
          ))}
          <Choice
            testID="print-width-custom"
            label={CUSTOM_WIDTH_LABEL}
            selected={state._widthChoice === 'custom'}
            disabled={busy}
            onPress={() => state.onWidthChosen('custom')}
          />
        </View>
        {state._widthChoice === 'custom' && (
          <View>
            <TextInput
              testID="print-custom-width"
              accessibilityLabel={CUSTOM_WIDTH_LABEL}
              mode="outlined"
              dense
              right={<TextInput.Affix text="cm" />}
              keyboardType="decimal-pad"
              value={state._customText}
              disabled={busy}
              error={state.customInvalid}
              onChangeText={(t) => state.onCustomTextChanged(t)}
              style={styles.field}
            />
            {state.customInvalid && (
              <HelperText testID="print-custom-hint" type="error" visible style={styles.hint}>
                {customWidthHint}
              </HelperText>
            )}
          </View>
        )}
        <Text testID="print-size" style={styles.text}>
          {plans ? plans.map(sizeText).join(' · ') : ' '}
        </Text>

        <Text style={styles.heading} accessibilityRole="header">
          紙張
        </Text>
        <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="紙張">
          {paperKeys.map((key) => (
            <Choice
              key={key}
              testID={`print-paper-${key}`}
              label={papers[key].label}
              selected={state._paper === key}
              disabled={busy}
              onPress={() => state.onPaperChosen(key)}
            />
          ))}
        </View>

        <View style={styles.switchRow}>
          <Text style={styles.heading}>只印字</Text>
          <Switch
            testID="print-text-only"
            accessibilityLabel="只印字"
            value={state._textOnly}
            disabled={busy}
            onValueChange={(on) => state.onTextOnlySwitched(on)}
            // The composer's switch colours: on, dark red on orange; off, light grey on grey.
            thumbColor={state._textOnly ? argbToHex(myPrimaryColorShade) : '#eeeeee'}
            {...({ activeThumbColor: argbToHex(myPrimaryColorShade) } as object)}
            trackColor={{ true: argbToHex(mySecondaryColor), false: '#9e9e9e' }}
          />
        </View>

        <View style={styles.preview}>
          {preview && (
            <Image
              testID="print-preview"
              accessible
              accessibilityRole="image"
              accessibilityLabel={plans ? `${sheetsText(plans)}, ${plans.map(sizeText).join(', ')}` : undefined}
              source={{ uri: preview.uri }}
              style={{ width: preview.width, height: preview.height }}
            />
          )}
          <Text testID="print-sheets" style={styles.text}>
            {plans ? sheetsText(plans) : ' '}
          </Text>
        </View>

        {state._refusal && (
          <Text testID="print-refusal" style={styles.refusal} accessibilityLiveRegion="polite">
            {state._refusal}
          </Text>
        )}
        {state._progress && (
          <View testID="print-progress" accessibilityLiveRegion="polite">
            <ProgressBar
              progress={state._progress.total > 0 ? state._progress.done / state._progress.total : 0}
              color={highlight}
              style={styles.bar}
            />
            <Text style={styles.text}>{`${state._progress.done} / ${state._progress.total}`}</Text>
          </View>
        )}

        <View style={styles.actions}>
          <Button
            testID="print-print"
            accessibilityLabel="列印"
            mode="contained"
            buttonColor={elevatedButtonColor}
            disabled={!ready}
            onPress={() => void state._printPdf()}
          >
            列印
          </Button>
          <Button
            testID="print-share"
            accessibilityLabel="分享 PDF"
            mode="contained"
            buttonColor={elevatedButtonColor}
            disabled={!ready}
            onPress={() => void state._sharePdf()}
          >
            分享 PDF
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToHex(myPrimaryColor) },
  body: { ...columnStyle, padding: 16, gap: 8 },
  heading: { color: highlight, fontSize: 18 },
  text: { color: highlight, fontSize: 16 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: '#ffffff' },
  chipSelected: { backgroundColor: highlight },
  chipTextSelected: { color: '#000000' },
  field: { maxWidth: 160 },
  hint: { color: '#ffffff' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', maxWidth: 240 },
  preview: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  refusal: { color: '#ffffff', fontSize: 16 },
  bar: { height: 8, borderRadius: 4 },
  actions: { flexDirection: 'row', gap: 16, justifyContent: 'center', paddingVertical: 8 },
});
