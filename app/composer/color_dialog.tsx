// The colour dialog of the composer: modal, no title, no buttons, red background, a hue ring
// with a lightness slider bound to the page's one colour picker controller. Each change the
// picker reports is assigned to the target in the dialog's update and again in the page's
// update of its preview, so the preview behind the dialog follows the drag. A tap outside or back closes it.
// Paper's Modal with Dialog's look: Dialog passes no name to its backdrop, which is read out.
import React, { memo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ColorPicker, {
  HueCircular,
  LuminanceSlider,
  Preview,
  type ColorFormatsObject,
  type ColorPickerRef,
} from 'reanimated-color-picker';

import { parseHsv, pickedColor, type Hsv } from './color_and_text_rules';
import { warmUpPicker } from './picker_warm_up';
import type { ColorTarget, _QuorinPageState } from './quorin_page_state';

/** Dialog background: Material red 400. */
export const COLOR_DIALOG_BACKGROUND = '#EF5350';
const PICKER_SIZE = 280;
const RING_STROKE = 2;
const THUMB_SIZE = 32;
/**
 * The ring is drawn RING_STROKE wide, centred in a touch band as wide as the thumb: two covers
 * in the dialog's colour hide the rest of the band (1 px of overlap hides their seams).
 */
const BAND_COVER = (THUMB_SIZE - RING_STROKE) / 2 + 1;
/** Material's widest dialog: on a wider window (a tablet) the dialog stays this wide, centred. */
const DIALOG_MAX_WIDTH = 560;
/** Paper's Dialog: its side margin (or the safe area's, where larger), elevation and corners. */
const DIALOG_MARGIN = 26;
const DIALOG_ELEVATION = 24;

/** What a screen reader names: the backdrop (a tap there closes the dialog), the ring and the slider. */
const colorDialogLabels = { close: '關閉', hue: '色相', lightness: '亮度' } as const;

/** The dialog's side margin in a window `windowWidth` wide, with the safe area's side insets. */
function dialogSideMargin(windowWidth: number, insetLeft = 0, insetRight = 0): number {
  return Math.max(insetLeft, insetRight, DIALOG_MARGIN, (windowWidth - DIALOG_MAX_WIDTH) / 2);
}

export type ColorDialogProps = { state: _QuorinPageState; target: ColorTarget; onClose: () => void };

export function ColorDialog({ state, target, onClose }: ColorDialogProps) {
  // The picker opens at the controller's colour (with its hue, also for white and black);
  // later changes come from the picker itself.
  const [initial] = useState(() => hsvText(state._colorPickerController.opening));
  const picker = useRef<ColorPickerRef>(null);

  // The state and the target are fixed for the dialog's life, so one handler serves throughout.
  const [onChange] = useState(() => (colors: ColorFormatsObject) => {
    const reported = parseHsv(colors.hsv);
    if (reported === null) return;
    const controller = state._colorPickerController;
    const picked = pickedColor(controller, reported);
    // The picker shows what is assigned (no callback follows this).
    if (picked.correction) picker.current?.setColor(hsvText(picked.correction), 0);
    controller.pick(picked);
    const c = picked.color;
    // The dialog's own update, then the page's: both assign the colour to the target, in one
    // step. What the dialog shows follows the colour by itself (the picker's thumbs and swatch
    // move with the drag), so its update renders nothing again. No control of the page shows a
    // colour either: the page's update redraws the preview alone, once a pointer move.
    state.assignColor(target, c);
    state.setPreviewState(() => state.assignColor(target, c));
  });

  const { left, right } = useSafeAreaInsets();
  const theme = useTheme();
  const frame: ViewStyle = {
    borderRadius: 7 * theme.roundness,
    backgroundColor: theme.colors.elevation.level3,
    marginHorizontal: dialogSideMargin(useWindowDimensions().width, left, right),
  };
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        overlayAccessibilityLabel={colorDialogLabels.close}
        contentContainerStyle={[frame, styles.frame, styles.dialog]}
        testID="color-dialog"
      >
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Picker initial={initial} onChange={onChange} pickerRef={picker} />
        </ScrollView>
      </Modal>
    </Portal>
  );
}

/** Makes the picker ready for the dialog's first opening, where anything is to be made ready. */
export function warmUpColorDialog(): void {
  warmUpPicker(<Picker initial={hsvText({ h: 0, s: 100, v: 100 })} onChange={ignore} pickerRef={{ current: null }} />);
}
const ignore = () => {};

/** The picker's text form of a colour; the hue is kept also where the colour is white or black. */
const hsvText = ({ h, s, v }: Hsv) => `hsv(${Math.round(h) % 360}, ${s.toFixed(2)}%, ${v.toFixed(2)}%)`;

/**
 * The hue ring with its lightness slider. Its inputs never change while the dialog is open, so
 * no render of the dialog rebuilds the picker's own controls (they follow the drag themselves).
 */
type PickerProps = {
  initial: string;
  onChange: (colors: ColorFormatsObject) => void;
  pickerRef: React.RefObject<ColorPickerRef | null>;
};

const Picker = memo(function Picker({ initial, onChange, pickerRef }: PickerProps) {
  return (
    <ColorPicker
      ref={pickerRef}
      value={initial}
      onChangeJS={onChange}
      thumbSize={THUMB_SIZE}
      sliderThickness={THUMB_SIZE}
      style={styles.picker}
      enableColorAnnouncements={false}
    >
      <View style={styles.ringBox} testID="color-ring">
        <HueCircular
          accessibilityLabel={colorDialogLabels.hue}
          containerStyle={styles.inner}
          style={styles.ring}
          thumbShape="circle"
          thumbStyle={ownLayer}
        >
          {/* Cover the touch band outside and inside the drawn ring, under the thumb. */}
          <View pointerEvents="none" style={styles.outerCover} />
          <View pointerEvents="none" style={styles.innerCover} />
          <View style={styles.innerContent}>
            <Preview hideText hideInitialColor style={[styles.swatch, ownLayer]} />
            <View testID="color-lightness">
              <LuminanceSlider
                accessibilityLabel={colorDialogLabels.lightness}
                style={[styles.lightness, ownLayer]}
                sliderThickness={24}
                thumbSize={24}
                thumbStyle={ownLayer}
              />
            </View>
          </View>
        </HueCircular>
      </View>
    </ColorPicker>
  );
});

const innerCoverSize = PICKER_SIZE - THUMB_SIZE - RING_STROKE;

/**
 * What a drag changes at every step (the thumbs' places and colours, the swatch, the lightness
 * slider's hue) is drawn on layers of its own in the browser, so a step repaints those small
 * layers and not the dialog's whole surface with the ring's picture.
 */
const ownLayer = (Platform.OS === 'web' ? { willChange: 'transform' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  // Paper's Dialog: room for the shadow on Android (which clips it otherwise), its elevation.
  frame: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: DIALOG_ELEVATION,
    justifyContent: 'flex-start',
  },
  dialog: { backgroundColor: COLOR_DIALOG_BACKGROUND, alignItems: 'center' },
  // The content is inset by 2 all round.
  scroll: { marginTop: 2, margin: 2, flexGrow: 0 },
  content: { padding: 0, alignItems: 'center' },
  picker: { width: PICKER_SIZE },
  ringBox: { width: PICKER_SIZE, height: PICKER_SIZE },
  ring: { width: PICKER_SIZE, height: PICKER_SIZE },
  // The ring's inner area (the ring less the touch band); its covers reach out over the band.
  inner: {
    backgroundColor: COLOR_DIALOG_BACKGROUND,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'visible',
  },
  innerContent: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  swatch: { width: 64, height: 64, borderRadius: 32 },
  lightness: { width: 150, borderRadius: 12 },
  outerCover: {
    position: 'absolute',
    left: -THUMB_SIZE - 1,
    top: -THUMB_SIZE - 1,
    width: PICKER_SIZE + 2,
    height: PICKER_SIZE + 2,
    borderRadius: PICKER_SIZE / 2 + 1,
    borderWidth: BAND_COVER,
    borderColor: COLOR_DIALOG_BACKGROUND,
  },
  innerCover: {
    position: 'absolute',
    left: (PICKER_SIZE - innerCoverSize) / 2 - THUMB_SIZE,
    top: (PICKER_SIZE - innerCoverSize) / 2 - THUMB_SIZE,
    width: innerCoverSize,
    height: innerCoverSize,
    borderRadius: innerCoverSize / 2,
    borderWidth: BAND_COVER,
    borderColor: COLOR_DIALOG_BACKGROUND,
  },
});
