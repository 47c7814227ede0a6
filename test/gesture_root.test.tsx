// The application root on Android: the colour picker's gesture detectors (hue ring, lightness
// slider) must stand inside the gesture root. gesture-handler checks this only on a device in
// development: in Jest (and in the browser) it skips the check, so this render runs with the
// Android platform and the library's test-environment switch turned off, as on a phone.
import { act, render, screen } from '@testing-library/react-native';

import { AppEnvironmentProvider } from '../app/app_context';
import type { BannerResources } from '../app/banner_resources';
import { QuorinApp } from '../app/main';
import type { _QuorinPageState } from '../app/quorin_page_state';
import { makeFakeAds } from './fakes/ads';
import { makeFakeConsent } from './fakes/consent';
import { makeServices } from './fakes/services';

jest.mock('../app/platform', () => ({ createServices: () => ({}) }));
jest.mock('react-native/Libraries/Utilities/Platform', () =>
  jest.requireActual('react-native/Libraries/Utilities/Platform.android'),
);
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

// The composer stands in as the colour dialog, opened at once over the root.
jest.mock('../app/quorin_page', () => {
  const { ColorDialog } = jest.requireActual('../app/color_dialog');
  const state = { _colorPickerController: { color: 0xffff9800 } };
  return {
    QuorinPage: () => <ColorDialog state={state as unknown as _QuorinPageState} target="text" onClose={() => {}} />,
  };
});

test('on Android the colour picker renders inside the gesture root', async () => {
  const { Platform } = jest.requireActual('react-native');
  expect(Platform.OS).toBe('android');
  const services = makeServices({ ads: makeFakeAds(), consent: makeFakeConsent() });
  render(
    <AppEnvironmentProvider value={{ services, resources: {} as BannerResources }}>
      <QuorinApp ready={Promise.resolve()} />
    </AppEnvironmentProvider>,
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(screen.getByTestId('color-ring')).toBeTruthy();
  // The ring and the lightness slider at least; every one of them under the root.
  expect(mockDetectors.length).toBeGreaterThanOrEqual(2);
  expect(mockDetectors.every(Boolean)).toBe(true);
});
