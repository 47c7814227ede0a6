// Start-up against scripted platform fakes: the order of the steps on a first and on a later
// launch, the app-open ad, the first-run detector, the root's gate → composer hand-over, and
// the theme's fixed colours.
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { BannerResources } from '../app/banner/banner_resources';
import { mySecondaryColor } from '../app/banner/const_list';
import { fontFailureTexts } from '../app/consent/consent_screen';
import { appSettings } from '../app/lib/settings';
import { makeFirstRunDetector } from '../app/platform/first_run';
import { loadedAppOpenAd, main, type StartupDeps } from '../app/shell/main';
import { navigationTheme, paperTheme } from '../app/theme/theme';

import { makeFakeAds } from './fakes/ads';
import { makeFakeConsent } from './fakes/consent';
import { makeFakeDebugLog } from './fakes/debug_log';
import { makeFakeOrientation } from './fakes/orientation';
import { makeFakePreferences } from './fakes/preferences';
import { makeServices } from './fakes/services';

// The platform assembly and the composer are replaced: start-up gets its services from the
// test, and the composer stands in as its title.
jest.mock('../app/platform', () => ({ createServices: () => ({}) }));
jest.mock('../app/composer/quorin_page', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { QuorinPage: ({ title }: { title: string }) => <RNText>composer {title}</RNText> };
});

const fakeResources = {} as BannerResources;

function startup(script: {
  firstRun: boolean;
  ads?: Parameters<typeof makeFakeAds>[0];
  orientationError?: Error;
  resources?: Promise<BannerResources>;
  /** Answers of the resource loads in turn, when given (instead of `resources`). */
  loads?: (() => Promise<BannerResources>)[];
}) {
  const calls: string[] = [];
  const ads = makeFakeAds({ ...script.ads, calls });
  const log = makeFakeDebugLog();
  const services = makeServices({
    ads,
    log,
    preferences: makeFakePreferences({ firstRun: script.firstRun, calls }),
    orientation: makeFakeOrientation({ calls, error: script.orientationError }),
    consent: makeFakeConsent({ calls }),
  });
  let root: React.ReactElement | null = null;
  const deps: StartupDeps = {
    services,
    loadResources: () => {
      calls.push('resources.load');
      const next = script.loads?.shift();
      if (next) return next();
      return script.resources ?? Promise.resolve(fakeResources);
    },
    run: (element) => {
      calls.push('run');
      root = element;
    },
  };
  return { calls, ads, log, deps, root: () => root };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('main', () => {
  test('first launch: no app-open ad; SDK start, portrait lock, then the root', async () => {
    const t = startup({ firstRun: true });
    await main(t.deps);
    await flush();
    expect(t.calls).toEqual([
      'resources.load',
      'preferences.isFirstRun',
      'ads.initialize',
      'orientation.lockPortrait',
      'ads.setRequestConfiguration {"testDeviceIdentifiers":[]}',
      'run',
    ]);
    expect(t.ads.appOpenRequests).toEqual([]);
  });

  test('a failed SDK start: start-up goes on, and no request configuration follows it', async () => {
    const t = startup({ firstRun: true, ads: { initializeFails: true } });
    await main(t.deps);
    await flush();
    expect(t.calls).toEqual([
      'resources.load',
      'preferences.isFirstRun',
      'ads.initialize',
      'orientation.lockPortrait',
      'run',
    ]);
  });

  test('later launch: the app-open request is accepted before the lock and the root', async () => {
    const t = startup({ firstRun: false, ads: { acceptAppOpenAtOnce: false, initializeAtOnce: false } });
    const done = main(t.deps);
    await flush();
    expect(t.calls).toEqual([
      'resources.load',
      'preferences.isFirstRun',
      'ads.initialize',
      `ads.loadAppOpenAd ${appSettings.appOpenAdUnitId}`,
    ]);
    t.ads.appOpenRequests[0].accept();
    await done;
    // The SDK's initialisation is still running: start-up did not wait for it, and the
    // request configuration follows only its completion.
    expect(t.calls.slice(4)).toEqual(['ads.appOpenRequestAccepted', 'orientation.lockPortrait', 'run']);
    t.ads.completeInitialize();
    await flush();
    expect(t.calls.at(-1)).toBe('ads.setRequestConfiguration {"testDeviceIdentifiers":[]}');
  });

  test.each([
    { name: 'shown once when it loads', outcome: 'load' as const, shows: 1 },
    { name: 'shown once even when showing fails', outcome: 'load' as const, shows: 1, showFails: true },
    { name: 'nothing shown or logged when the load fails', outcome: 'fail' as const, shows: 0 },
  ])('app-open ad: $name', async ({ outcome, shows, showFails }) => {
    const t = startup({ firstRun: false, ads: { appOpenShowFails: showFails } });
    await main(t.deps);
    const request = t.ads.appOpenRequests[0];
    if (outcome === 'load') {
      const ad = request.load();
      await flush();
      expect(loadedAppOpenAd()).toBe(ad);
      expect(ad.shows).toBe(shows);
    } else {
      request.fail({ message: 'No fill.' });
      await flush();
      expect(t.calls).not.toContain('appOpenAd.show');
    }
    expect(t.log.lines).toEqual([]);
    expect(t.log.errors).toEqual([]);
  });

  test('a refused orientation lock does not stop start-up', async () => {
    const t = startup({ firstRun: true, orientationError: new Error('not supported') });
    await main(t.deps);
    expect(t.calls.at(-1)).toBe('run');
  });

  test('the root shows the gate spinner, then the composer titled "Orvela", once the fonts are in', async () => {
    let fontsLoaded!: (r: BannerResources) => void;
    const t = startup({ firstRun: true, resources: new Promise((r) => (fontsLoaded = r)) });
    await main(t.deps);
    jest.useFakeTimers();
    try {
      render(t.root() as React.ReactElement);
      expect(screen.getByTestId('consent-spinner')).toBeTruthy();
      await act(async () => {
        jest.runOnlyPendingTimers(); // the frame after the first one
        await flush();
      });
      expect(t.calls).toContain('consent.update');
      expect(screen.queryByText('composer Orvela')).toBeNull();
      await act(async () => {
        fontsLoaded(fakeResources);
        await flush();
      });
      expect(screen.getByText('composer Orvela')).toBeTruthy();
      expect(screen.queryByTestId('consent-gate')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('the gate hands over only once the platform bindings are ready too, not before', async () => {
    let bindingsReady!: () => void;
    const t = startup({ firstRun: true });
    t.deps.bindings = new Promise<void>((r) => (bindingsReady = r));
    await main(t.deps);
    jest.useFakeTimers();
    try {
      render(t.root() as React.ReactElement);
      await act(async () => {
        jest.runOnlyPendingTimers();
        await flush();
      });
      // The fonts are in and the consent procedure is over: the bindings are still missing.
      expect(t.calls).toContain('consent.update');
      expect(screen.queryByText('composer Orvela')).toBeNull();
      expect(screen.getByTestId('consent-spinner')).toBeTruthy();
      await act(async () => {
        bindingsReady();
        await flush();
      });
      expect(screen.getByText('composer Orvela')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

test('fonts that fail to load: the gate offers a retry, which loads them again and opens the composer', async () => {
  const t = startup({
    firstRun: true,
    loads: [
      () => Promise.reject(new Error('font fetch failed')),
      () => Promise.reject(new Error('font fetch failed')),
      () => Promise.resolve(fakeResources),
    ],
  });
  await main(t.deps);
  jest.useFakeTimers();
  try {
    render(t.root() as React.ReactElement);
    await act(async () => {
      jest.runOnlyPendingTimers();
      await flush();
    });
    expect(screen.getByText(fontFailureTexts.message)).toBeTruthy();
    // The load started by start-up failed before the gate asked, so the gate's ask tried again.
    expect(t.calls.filter((c) => c === 'resources.load')).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getByText(fontFailureTexts.retry));
      await flush();
    });
    expect(t.calls.filter((c) => c === 'resources.load')).toHaveLength(3);
    // The composer reads the resources of the successful try.
    expect(screen.getByText('composer Orvela')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

describe('first-run detector', () => {
  function store(initial: string | null, failRead = false) {
    const ops: string[] = [];
    let value = initial;
    return {
      ops,
      value: () => value,
      getItem: async (key: string) => {
        ops.push(`get ${key}`);
        if (failRead) throw new Error('unreadable');
        return value;
      },
      setItem: async (key: string, v: string) => {
        ops.push(`set ${key}=${v}`);
        value = v;
      },
    };
  }

  test.each([
    { name: 'missing marker', initial: null, failRead: false, first: true },
    { name: 'marker stored false', initial: 'false', failRead: false, first: false },
    { name: 'unreadable marker', initial: 'false', failRead: true, first: true },
    { name: 'garbled marker', initial: 'maybe', failRead: false, first: true },
  ])('$name → first launch is $first; false is stored; the answer is cached', async ({ initial, failRead, first }) => {
    const s = store(initial, failRead);
    const isFirstRun = makeFirstRunDetector(s);
    await expect(isFirstRun()).resolves.toBe(first);
    await expect(isFirstRun()).resolves.toBe(first);
    expect(s.ops).toEqual(['get is_first_run', 'set is_first_run=false']);
    expect(s.value()).toBe('false');
    // The next process finds the marker.
    await expect(makeFirstRunDetector(s)()).resolves.toBe(failRead);
  });
});

test('theme: orange primary, red background, generated roles from the orange seed, yellow body text', () => {
  const { colors, fonts } = paperTheme;
  expect([colors.primary, colors.background]).toEqual(['#ff9800', '#d32f2f']);
  expect(navigationTheme.colors.background).toBe('#d32f2f');
  expect(navigationTheme.colors.primary).toBe('#ff9800');
  // Generated roles are warm (from the orange seed), not Paper's purple defaults.
  const hue = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * (180 / Math.PI);
  };
  for (const role of [colors.primaryContainer, colors.secondary, colors.onPrimaryContainer]) {
    expect(hue(role)).toBeGreaterThan(10);
    expect(hue(role)).toBeLessThan(60);
  }
  expect((fonts.bodyLarge as { color?: string }).color).toBe('#ffeb3b');
  expect((fonts.bodyMedium as { color?: string }).color).toBe('#ffeb3b');
  expect((fonts.bodySmall as { color?: string }).color).toBeUndefined();
});

test('theme: the roles the widgets draw with are the orange seed’s tonal-spot scheme, as the colour library gives it', () => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(mySecondaryColor), false, 0);
  const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  const M = MaterialDynamicColors;
  const roles = {
    primaryContainer: M.primaryContainer,
    onPrimary: M.onPrimary,
    onPrimaryContainer: M.onPrimaryContainer,
    secondary: M.secondary,
    secondaryContainer: M.secondaryContainer,
    onSecondaryContainer: M.onSecondaryContainer,
    tertiary: M.tertiary,
    surface: M.surface,
    surfaceVariant: M.surfaceVariant,
    onSurface: M.onSurface,
    onSurfaceVariant: M.onSurfaceVariant,
    outline: M.outline,
    error: M.error,
    onError: M.onError,
    inverseSurface: M.inverseSurface,
  } as const;
  for (const [role, colour] of Object.entries(roles)) {
    expect([role, paperTheme.colors[role as keyof typeof roles]]).toEqual([role, css(colour.getArgb(scheme))]);
  }
  // Disabled text is the text colour at 38 %.
  const [r, g, b, a] = paperTheme.colors.onSurfaceDisabled.match(/[\d.]+/g)!.map(Number);
  expect(css((r << 16) | (g << 8) | b)).toBe(paperTheme.colors.onSurface);
  expect(a).toBeCloseTo(0.38, 2);
});
