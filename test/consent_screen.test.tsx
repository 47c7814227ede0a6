// The consent gate, rendered in the real page stack: the spinner is on screen before any
// consent call, the procedure starts only after the first frame, and the gate then replaces
// itself by the next page, leaving the stack (back on that page leaves the app).
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ConsentScreen, fontFailureTexts } from '../app/consent/consent_screen';
import { PageStack } from '../app/pages/navigation';
import { navigationTheme } from '../app/theme/theme';

import { makeFakeAds } from './fakes/ads';
import { makeFakeConsent, type ConsentScript } from './fakes/consent';
import { makeFakeDebugLog } from './fakes/debug_log';
import { makeServices } from './fakes/services';
import { renderWithEnvironment } from './harness';

function renderGate(
  script: ConsentScript,
  waitFor?: Promise<unknown> | (() => Promise<unknown>),
  timeLimitMs?: number,
) {
  const calls: string[] = [];
  const consent = makeFakeConsent({ ...script, calls });
  const ads = makeFakeAds({ calls });
  const log = makeFakeDebugLog();
  const services = makeServices({ consent, ads, log });
  const frames: (() => void)[] = [];
  let composerMounts = 0;
  function Composer() {
    React.useEffect(() => void composerMounts++, []);
    return <Text>composer</Text>;
  }
  renderWithEnvironment(
    <PageStack
      theme={navigationTheme}
      home={
        <ConsentScreen
          nextPage={<Composer />}
          waitFor={waitFor}
          timeLimitMs={timeLimitMs}
          afterNextFrame={(cb) => void frames.push(cb)}
        />
      }
    />,
    { services },
  );
  return { calls, log, frames, composerMounts: () => composerMounts };
}

/** Lets pending promise work run, inside act so React applies what follows from it. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

test('spinner first, consent after the first frame, then the next page replaces the gate', async () => {
  const t = renderGate({ formAvailable: [true], statuses: ['required', 'obtained'] });
  expect(screen.getByTestId('consent-spinner')).toBeTruthy();
  await settle();
  // The frame callback is registered, nothing has been asked of the consent service yet.
  expect(t.frames).toHaveLength(1);
  expect(t.calls).toEqual([]);
  await act(async () => t.frames[0]());
  await settle();
  expect(t.log.lines).toEqual(['------> required', '------> obtained']);
  expect(await screen.findByText('composer')).toBeTruthy();
  // The gate left the stack: it is no longer rendered anywhere.
  expect(screen.queryByTestId('consent-gate')).toBeNull();
  expect(t.composerMounts()).toBe(1);
});

test('offline: the update fails and the next page comes up at once, with no log line', async () => {
  const t = renderGate({ updates: [{ errorCode: 2, message: 'offline' }] });
  await settle();
  await act(async () => t.frames[0]());
  expect(await screen.findByText('composer')).toBeTruthy();
  expect(t.calls).toEqual(['consent.update']);
  expect(t.log.lines).toEqual([]);
});

test('the gate waits for the work the next page needs, and does not leave when that work fails', async () => {
  let finish!: () => void;
  const fonts = new Promise<void>((r) => (finish = r));
  const t = renderGate({}, fonts);
  await settle();
  await act(async () => t.frames[0]());
  await settle();
  expect(screen.queryByText('composer')).toBeNull();
  await act(async () => finish());
  expect(await screen.findByText('composer')).toBeTruthy();

  const broken = Promise.reject(new Error('font unreadable'));
  const u = renderGate({}, broken);
  await settle();
  await act(async () => u.frames[0]());
  await settle();
  expect(u.log.errors).toEqual([new Error('font unreadable')]);
  expect(u.composerMounts()).toBe(0);
});

describe('fonts that cannot be loaded', () => {
  test('the gate shows the failure with a retry button; a retry that loads them leaves for the next page', async () => {
    const tries: string[] = [];
    const load = () => {
      tries.push('load');
      return tries.length === 1 ? Promise.reject(new Error('font fetch failed')) : Promise.resolve();
    };
    const t = renderGate({}, load);
    await settle();
    // Consent has not run yet: the spinner stays, whatever the fonts did.
    expect(screen.getByTestId('consent-spinner')).toBeTruthy();
    expect(screen.queryByText(fontFailureTexts.message)).toBeNull();
    await act(async () => t.frames[0]());
    await settle();
    expect(screen.getByText(fontFailureTexts.message)).toBeTruthy();
    expect(screen.queryByTestId('consent-spinner')).toBeNull();
    expect(t.log.errors).toEqual([new Error('font fetch failed')]);
    expect(t.composerMounts()).toBe(0);

    fireEvent.press(screen.getByText(fontFailureTexts.retry));
    expect(await screen.findByText('composer')).toBeTruthy();
    expect(tries).toEqual(['load', 'load']);
    // The consent procedure ran once.
    expect(t.calls.filter((c) => c === 'consent.update')).toHaveLength(1);
  });

  test('a retry that fails again shows the failure again', async () => {
    const t = renderGate({}, () => Promise.reject(new Error('font unreadable')));
    await settle();
    await act(async () => t.frames[0]());
    await settle();
    fireEvent.press(screen.getByText(fontFailureTexts.retry));
    await settle();
    expect(screen.getByText(fontFailureTexts.message)).toBeTruthy();
    expect(t.log.errors).toHaveLength(2);
    expect(t.composerMounts()).toBe(0);
  });

  test('fonts that never arrive end in the failure after the time limit, not in an endless spinner', async () => {
    const t = renderGate({}, () => new Promise(() => {}), 50);
    await settle();
    await act(async () => t.frames[0]());
    expect(await screen.findByText(fontFailureTexts.message)).toBeTruthy();
    expect(String(t.log.errors[0])).toMatch(/not loaded within 50 ms/);
  });
});
