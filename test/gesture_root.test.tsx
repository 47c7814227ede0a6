// The application root on Android: every gesture detector (the group screen's drag sources,
// the colour picker's hue ring and lightness slider) must stand inside the gesture root, or it
// throws in development and recognises nothing in a release build. gesture-handler checks this
// only on a device: in Jest (and in the browser) it skips the check, so this render runs with
// the library's test-environment switch turned off, as on a phone.
// (The colour picker wraps itself in a gesture root of its own; the drag sources rely on the
// app's.)
import { screen } from '@testing-library/react-native';

import type { _QuorinPageState } from '../app/composer/quorin_page_state';
import { QuorinApp } from '../app/shell/main';

import { makeFakeAds } from './fakes/ads';
import { makeFakeConsent } from './fakes/consent';
import { makeServices } from './fakes/services';
import { flush, renderWithEnvironment } from './harness';

jest.mock('../app/platform', () => ({ createServices: () => ({}) }));
jest.mock('react-native-gesture-handler/lib/commonjs/utils', () => ({
  ...jest.requireActual('react-native-gesture-handler/lib/commonjs/utils'),
  isTestEnv: () => false,
}));

/** Each gesture detector rendered, and whether it found the gesture root above it. */
const mockDetectors: boolean[] = [];
jest.mock('react-native-gesture-handler', () => {
  const actual = jest.requireActual('react-native-gesture-handler');
  const RootContext = jest.requireActual(
    'react-native-gesture-handler/lib/commonjs/GestureHandlerRootViewContext',
  ).default;
  return {
    ...actual,
    GestureDetector(props: object) {
      mockDetectors.push(Boolean(jest.requireActual('react').useContext(RootContext)));
      return actual.GestureDetector(props);
    },
  };
});

// The composer stands in as two drag sources (the group screen's thumbnails) under the colour
// dialog, both in the layer above the page (the test renderer shows an Android page's own
// content only once the native side reports its transition, which never comes here).
jest.mock('../app/composer/quorin_page', () => {
  const { Text } = jest.requireActual('react-native');
  const { Portal } = jest.requireActual('react-native-paper');
  const { ColorDialog } = jest.requireActual('../app/composer/color_dialog');
  const { DragDropArea, DragSource } = jest.requireActual('../app/group/drag_drop');
  const { ColorPickerController } = jest.requireActual('../app/composer/color_and_text_rules');
  const state = { _colorPickerController: new ColorPickerController(0xffff9800) };
  return {
    QuorinPage: () => (
      <>
        <Portal>
          <DragDropArea>
            {[0, 1].map((i) => (
              <DragSource key={i} payload={i} testID={`source-${i}`} feedback={null} overlayWhileDragging={null}>
                <Text>banner {i}</Text>
              </DragSource>
            ))}
          </DragDropArea>
        </Portal>
        <ColorDialog state={state as unknown as _QuorinPageState} target="text" onClose={() => {}} />
      </>
    ),
  };
});

test('on Android the drag sources and the colour picker render inside the gesture root', async () => {
  const { Platform } = jest.requireActual('react-native');
  expect(Platform.OS).toBe('android');
  const services = makeServices({ ads: makeFakeAds(), consent: makeFakeConsent() });
  renderWithEnvironment(<QuorinApp ready={Promise.resolve()} />, { services });
  await flush(50);
  expect(screen.getByTestId('source-1')).toBeTruthy();
  expect(screen.getByTestId('color-ring')).toBeTruthy();
  // Two drag sources, the ring and the lightness slider at least; every one under the root.
  expect(mockDetectors.length).toBeGreaterThanOrEqual(4);
  expect(mockDetectors.every(Boolean)).toBe(true);
});
