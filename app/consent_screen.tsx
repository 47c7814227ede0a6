// The consent gate: the app's home screen. It shows a spinner on the red screen background,
// runs the start-up consent procedure once the spinner is on screen, then replaces itself by
// the page it was given, so the system back action on that page leaves the app.
import React from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppEnvironment } from './app_context';
import { ConsentHelper } from './consent_helper';
import { usePageNavigator, type PageNavigator } from './navigation';
import type { Services } from './platform/services';
import { ScreenState, useScreenState } from './screen_state';
import { paperTheme } from './theme';

export type ConsentScreenProps = {
  /** The page shown once the consent procedure is over. */
  nextPage: React.ReactElement;
  /**
   * Work the next page cannot do without (the banner fonts), which runs while the gate shows
   * its spinner; the gate leaves only once it is done as well. If it fails, the error goes to
   * the error log and the gate stays.
   */
  waitFor?: Promise<unknown>;
};

/** Runs the callback once, after the next frame has been drawn. */
export type AfterNextFrame = (callback: () => void) => void;

const afterNextFrame: AfterNextFrame = (callback) => {
  requestAnimationFrame(() => callback());
};

export class _ConsentScreenState extends ScreenState {
  readonly _consentHelper: ConsentHelper;
  /** Settles with whether the work the next page needs is done (true) or failed (false). */
  private readonly nextPageReady: Promise<boolean>;

  constructor(
    private readonly widget: ConsentScreenProps,
    services: Pick<Services, 'consent' | 'ads' | 'log'>,
    private readonly navigator: PageNavigator,
    private readonly onNextFrame: AfterNextFrame = afterNextFrame,
  ) {
    super();
    this._consentHelper = new ConsentHelper(services);
    this.nextPageReady = (widget.waitFor ?? Promise.resolve()).then(
      () => true,
      (err: unknown) => {
        services.log.error(err);
        return false;
      },
    );
  }

  initState(): void {
    void this._initialize();
  }

  /** The gate's one procedure: spinner first, then consent, then the next page. */
  async _initialize(): Promise<void> {
    const navigator = this.navigator;
    await new Promise<void>((resolve) => this.onNextFrame(resolve));
    await this._consentHelper.initialize();
    if (!(await this.nextPageReady) || !this.mounted) return;
    navigator.replace(this.widget.nextPage);
  }
}

export function ConsentScreen(props: ConsentScreenProps & { afterNextFrame?: AfterNextFrame }) {
  const { services } = useAppEnvironment();
  const navigator = usePageNavigator();
  useScreenState(() => new _ConsentScreenState(props, services, navigator, props.afterNextFrame));
  return (
    <View
      testID="consent-gate"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: paperTheme.colors.background }}
    >
      {/* Size 40 gives Paper's spinner its stroke width of 4 (size / 10). */}
      <ActivityIndicator
        testID="consent-spinner"
        accessibilityLabel="載入中"
        animating
        size={40}
        color={paperTheme.colors.primary}
      />
    </View>
  );
}
