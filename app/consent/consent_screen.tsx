// The consent gate: the app's home screen. It shows a spinner on the red screen background,
// runs the start-up consent procedure once the spinner is on screen, then replaces itself by
// the page it was given, so the system back action on that page leaves the app.
// The page needs the banner fonts: the gate leaves only once they are loaded. When they cannot
// be loaded (an unreadable font, a failed or silent fetch), the gate says so in a short line
// with a retry button instead of spinning for ever.
import React from 'react';
import { Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { myHighlightColor } from '../banner/const_list';
import { argbToHex } from '../lib/colors';
import { useAppEnvironment } from '../pages/app_context';
import { usePageNavigator, type PageNavigator } from '../pages/navigation';
import { ScreenState } from '../pages/screen_state';
import { useScreenState } from '../pages/use_screen_state';
import type { Services } from '../platform/services';
import { paperTheme } from '../theme/theme';

import { ConsentHelper } from './consent_helper';

/** The gate's words when the banner fonts cannot be loaded, and its retry button. */
export const fontFailureTexts = { message: '未能載入揮春字型, 請再試一次.', retry: '重試' } as const;

/** Time the gate waits for the next page's work, once the consent procedure is over. */
export const NEXT_PAGE_TIME_LIMIT_MS = 30_000;

export type ConsentScreenProps = {
  /** The page shown once the consent procedure is over. */
  nextPage: React.ReactElement;
  /**
   * Work the next page cannot do without (the banner fonts), which runs while the gate shows
   * its spinner; the gate leaves only once it is done as well. A function is called once at
   * the start and again for each retry. If the work fails, or has not finished within
   * NEXT_PAGE_TIME_LIMIT_MS after the consent procedure, the error goes to the error log and
   * the gate shows its failure line with the retry button.
   */
  waitFor?: Promise<unknown> | (() => Promise<unknown>);
  timeLimitMs?: number;
};

/** Runs the callback once, after the next frame has been drawn. */
export type AfterNextFrame = (callback: () => void) => void;

const afterNextFrame: AfterNextFrame = (callback) => {
  requestAnimationFrame(() => callback());
};

export class _ConsentScreenState extends ScreenState {
  readonly _consentHelper: ConsentHelper;
  /** True while the gate shows that the next page's work failed, with its retry button. */
  _nextPageFailed = false;
  /** The current try of the work the next page needs. */
  private work: Promise<unknown>;

  constructor(
    private readonly props: ConsentScreenProps,
    private readonly services: Pick<Services, 'consent' | 'ads' | 'log'>,
    private readonly navigator: PageNavigator,
    private readonly onNextFrame: AfterNextFrame = afterNextFrame,
  ) {
    super();
    this._consentHelper = new ConsentHelper(services);
    this.work = this.startWork();
  }

  override initState(): void {
    void this._initialize();
  }

  /** The gate's one procedure: spinner first, then consent, then the next page. */
  async _initialize(): Promise<void> {
    await new Promise<void>((resolve) => this.onNextFrame(resolve));
    await this._consentHelper.initialize();
    await this.showNextPage();
  }

  /** The retry button: tries the next page's work again and leaves once it is done. */
  _retry(): Promise<void> {
    if (!this._nextPageFailed || !this.mounted) return Promise.resolve();
    this.setState(() => {
      this._nextPageFailed = false;
    });
    this.work = this.startWork();
    return this.showNextPage();
  }

  private startWork(): Promise<unknown> {
    const w = this.props.waitFor;
    const work = typeof w === 'function' ? Promise.resolve().then(w) : Promise.resolve(w);
    work.catch(() => {}); // looked at once the consent procedure is over
    return work;
  }

  /** Replaces the gate by the next page once its work is done; else shows the failure. */
  private async showNextPage(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limitMs = this.props.timeLimitMs ?? NEXT_PAGE_TIME_LIMIT_MS;
    try {
      await Promise.race([
        this.work,
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error(`the banner fonts have not loaded within ${limitMs} ms`)), limitMs);
        }),
      ]);
    } catch (err) {
      this.services.log.error(err);
      if (this.mounted) {
        this.setState(() => {
          this._nextPageFailed = true;
        });
      }
      return;
    } finally {
      clearTimeout(timer);
    }
    if (this.mounted) this.navigator.replace(this.props.nextPage);
  }
}

export function ConsentScreen(props: ConsentScreenProps & { afterNextFrame?: AfterNextFrame }) {
  const { services } = useAppEnvironment();
  const navigator = usePageNavigator();
  const state = useScreenState(() => new _ConsentScreenState(props, services, navigator, props.afterNextFrame));
  return (
    <View
      testID="consent-gate"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: paperTheme.colors.background }}
    >
      {state._nextPageFailed ? (
        <View testID="consent-load-failed" style={{ alignItems: 'center', paddingHorizontal: 24 }}>
          <Text style={{ color: argbToHex(myHighlightColor), fontSize: 16, textAlign: 'center', marginBottom: 16 }}>
            {fontFailureTexts.message}
          </Text>
          <Button mode="contained" onPress={() => void state._retry()}>
            {fontFailureTexts.retry}
          </Button>
        </View>
      ) : (
        // Size 40 gives Paper's spinner its stroke width of 4 (size / 10).
        <ActivityIndicator
          testID="consent-spinner"
          accessibilityLabel="載入中"
          animating
          size={40}
          color={paperTheme.colors.primary}
        />
      )}
    </View>
  );
}
